import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ApiResponse } from '../../api/apiErrors';
import { RestAPI } from '../../api/restApi';
import type { Configuration } from '../../model/configuration';
import type { Order } from '../../model/order';
import type { Run } from '../../model/run';
import { platform } from '../../platform/platform';
import type { MapCamera, MapMarkerSpec } from '../../platform/mapViewPort';
import { Analytics } from '../../storage/analytics';
import { driverRun, globals, isRunning, log } from '../../state/globals';
import { dismissLoading, showLoading } from '../../ui/loadingOverlay';
import { showModalFit } from '../../ui/ModalFit';
import { hasLocationPermission } from '../../tracking/locationPermission';
import { showSuccessToast } from '../../ui/toast';
import { decodeOrderList } from '../orderList';
import { decodeRun } from '../runLoader';
import { CustomMapMarker } from './CustomMapMarker';
import { clampLatitude, MAP_ZOOM, mapMarkers, markerTapAction, type OrderMarker, storeCamera, wrapLongitude } from './mapMarkers';

export interface OrdersMapTabProps {
  configuration: Configuration | null;
  /** The run loader: answers the server's run. */
  loader: () => Promise<ApiResponse>;
  /** Answers the store's unassigned orders; the store is asked directly when absent. */
  unassignedLoader?: () => Promise<ApiResponse>;
  /** The Unassigned tab is shown; when absent: the driver may assign and no run is in progress. */
  showUnassigned?: boolean;
  /** Asks the orders screen to rebuild (keeping its tabs) once the pins are in. */
  refresh?: (keepTabs: boolean) => void;
}

/** The store's unassigned orders (before a run) and the run's orders as pins on a map. */
export function OrdersMapTab({ configuration, loader, unassignedLoader, showUnassigned, refresh }: OrdersMapTabProps) {
  const restApi = useRef(new RestAPI()).current;
  const mounted = useRef(true);
  // Read when the pins are fetched, not when the fetch was set up.
  const latest = useRef({ unassignedLoader, showUnassigned, refresh });
  latest.current = { unassignedLoader, showUnassigned, refresh };
  const [camera, setCamera] = useState<MapCamera>(() => storeCamera(configuration));
  const [me, setMe] = useState<{ latitude: number; longitude: number } | null>(null);
  const [markers, setMarkers] = useState<readonly OrderMarker[]>([]);

  const updateMarkers = useCallback(async () => {
    if (!configuration) return;
    const { server, token } = configuration;
    const props = latest.current;
    let unassigned: Order[] = [];
    if (props.showUnassigned ?? (configuration.canAssignOrders && !isRunning.value)) {
      try {
        const answer = props.unassignedLoader ? await props.unassignedLoader() : await restApi.getAvailableOrders(server, token);
        unassigned = decodeOrderList(answer);
      } catch (e) {
        void log.write(`Unassigned orders for the map failed: ${String(e)}`);
        if (mounted.current) setMarkers([]);
        return;
      }
    }
    let run: Run | null = null;
    try {
      run = decodeRun(await loader());
      driverRun.value = run;
      isRunning.value = run.startRun !== null;
      if (run.startRun === null) {
        globals.destinationOrder = null;
        globals.lastTimeToDestination = null;
      }
    } catch (e) {
      void log.write(`The run for the map failed: ${String(e)}`);
    }
    if (!mounted.current) return;
    setMarkers(mapMarkers(unassigned, run));
    latest.current.refresh?.(true);
  }, [configuration, loader, restApi]);

  const assignOrUnassign = useCallback(
    async (order: Order, assign: boolean) => {
      if (!configuration) return;
      const { server, token } = configuration;
      showLoading('Loading...');
      try {
        if (assign) await restApi.assignOrder(server, token, order.id);
        else await restApi.unassignOrder(server, token, order.id);
      } catch {
        dismissLoading();
        return;
      }
      dismissLoading();
      void updateMarkers();
      showSuccessToast(`Order #${order.orderNum} ${assign ? 'assigned' : 'unassigned'}`);
      void Analytics.logEvent(assign ? 'Assign Order' : 'UnAssign Order', 'Map');
    },
    [configuration, restApi, updateMarkers],
  );

  // Once the map is up it looks at where the device is, when the app may know it.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (!(await hasLocationPermission(false)) || !(await platform.locationStatus.serviceEnabled())) return;
        const fix = await platform.location.getCurrentPosition();
        if (!live) return;
        const at = { latitude: clampLatitude(fix.latitude), longitude: wrapLongitude(fix.longitude) };
        setMe(at);
        setCamera({ ...at, zoom: MAP_ZOOM });
      } catch (e) {
        void log.write(`The map could not move to the device's position: ${String(e)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    void updateMarkers();
    return () => {
      mounted.current = false;
    };
  }, [updateMarkers]);

  const onMarkerPress = useCallback(
    (id: string) => {
      const m = markers.find((x) => x.id === id);
      if (!m) return;
      const action = markerTapAction(m, configuration?.canAssignOrders === true, isRunning.value);
      if (action !== null) void showModalFit(m.order, action === 'assign', (o, assign) => void assignOrUnassign(o, assign));
    },
    [markers, configuration, assignOrUnassign],
  );

  const renderMarker = useCallback(
    (spec: MapMarkerSpec) => {
      const m = markers.find((x) => x.id === spec.id);
      return m ? <CustomMapMarker label={m.label} colour={m.colour} /> : null;
    },
    [markers],
  );

  const Map = platform.maps.MapView;
  return (
    <View style={styles.page}>
      <Map camera={camera} markers={markers} renderMarker={renderMarker} onMarkerPress={onMarkerPress} showsUserLocation userLocation={me} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
