import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRestApi } from '../../api/restApiContext';
import type { MapMarkerSpec } from '../../platform/mapViewPort';
import { platform } from '../../platform/platform';
import { useRunStore } from '../../state/runStore';
import { useValue } from '../../state/valueNotifier';
import { useStores } from '../../ui/storesContext';
import { CustomMapMarker } from './CustomMapMarker';
import { fitPoints } from './mapMarkers';
import { OrdersMapController, type OrdersMapInputs } from './ordersMapController';

export type OrdersMapTabProps = Omit<OrdersMapInputs, 'runStore'>;

/** The store's unassigned orders (before a run) and the run's orders as pins on a map. */
export function OrdersMapTab({ configuration, loader, unassignedLoader, showUnassigned, refresh }: OrdersMapTabProps) {
  const api = useRestApi();
  const runStore = useRunStore();
  const stores = useStores();
  const [controller] = useState(
    () => new OrdersMapController({ configuration, loader, unassignedLoader, showUnassigned, refresh, runStore }, api, stores),
  );
  const camera = useValue(controller.camera);
  const me = useValue(controller.me);
  const markers = useValue(controller.markers);
  const fitTo = useMemo(() => fitPoints(markers, me), [markers, me]);

  useLayoutEffect(() => controller.setInputs({ configuration, loader, unassignedLoader, showUnassigned, refresh, runStore }));
  useEffect(() => controller.locateDevice(), [controller]);
  // The pins load again when the store or the run loader changes.
  useEffect(() => controller.attach(), [controller, configuration, loader]);

  const renderMarker = useCallback(
    (spec: MapMarkerSpec) => {
      const m = markers.find((x) => x.id === spec.id);
      return m ? <CustomMapMarker label={m.label} number={m.title} colour={m.colour} /> : null;
    },
    [markers],
  );

  const Map = platform.maps.MapView;
  return (
    <View style={styles.page}>
      <Map
        camera={camera}
        fitTo={fitTo}
        markers={markers}
        renderMarker={renderMarker}
        onMarkerPress={controller.onMarkerPress}
        showsUserLocation
        userLocation={me}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
