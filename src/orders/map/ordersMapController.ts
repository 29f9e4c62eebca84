// The Map tab's flows: loading the pins (the store's unassigned orders before a run, the
// run's orders) with what the run load tells the globals, assigning and unassigning from
// a pin, and moving the map to the device once its position may be known.

import type { ApiResponse } from '../../api/apiErrors';
import type { RestAPI } from '../../api/restApi';
import type { Configuration } from '../../model/configuration';
import type { Order } from '../../model/order';
import { decodeRun, type Run } from '../../model/run';
import type { MapCamera } from '../../platform/mapViewPort';
import { platform } from '../../platform/platform';
import type { RunStore } from '../../state/runStore';
import { ValueNotifier } from '../../state/valueNotifier';
import { Analytics } from '../../storage/analytics';
import type { Stores } from '../../storage/createStores';
import { hasLocationPermission } from '../../tracking/locationPermission';
import { forgetTimeToDestination } from '../../tracking/timeToDestination';
import { showingFailure } from '../../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../../ui/loadingOverlay';
import { showModalFit } from '../../ui/ModalFit';
import { showSuccessToast } from '../../ui/toast';
import { decodeOrderList } from '../orderList';
import { clampLatitude, MAP_ZOOM, mapMarkers, markerTapAction, storeCamera, wrapLongitude, type OrderMarker } from './mapMarkers';

/** What the tab is drawn with; read when the pins are fetched, not when the fetch was set up. */
export interface OrdersMapInputs {
  configuration: Configuration | null;
  /** The run loader: answers the server's run. */
  loader: () => Promise<ApiResponse>;
  /** Answers the store's unassigned orders; the store is asked directly when absent. */
  unassignedLoader?: () => Promise<ApiResponse>;
  /** The Unassigned tab is shown; when absent: the driver may assign and no run is in progress. */
  showUnassigned?: boolean;
  /** Asks the orders screen to rebuild (keeping its tabs) once the pins are in. */
  refresh?: (keepTabs: boolean) => void;
  runStore: RunStore;
}

export class OrdersMapController {
  readonly camera: ValueNotifier<MapCamera>;
  /** The device's position once known. */
  readonly me = new ValueNotifier<{ latitude: number; longitude: number } | null>(null);
  readonly markers = new ValueNotifier<readonly OrderMarker[]>([]);
  private inputs: OrdersMapInputs;
  private mounted = false;
  constructor(
    inputs: OrdersMapInputs,
    private readonly restApi: RestAPI,
    private readonly stores: Stores,
  ) {
    this.inputs = inputs;
    this.camera = new ValueNotifier(storeCamera(inputs.configuration));
  }

  /** The view's present props. */
  setInputs(inputs: OrdersMapInputs): void {
    this.inputs = inputs;
  }

  /** Loads the pins; the returned function stops answers from reaching the view. */
  readonly attach = (): (() => void) => {
    this.mounted = true;
    void this.updateMarkers();
    return () => {
      this.mounted = false;
    };
  };

  async updateMarkers(): Promise<void> {
    const { configuration, loader } = this.inputs;
    if (!configuration) return;
    const { server, token } = configuration;
    const inputs = this.inputs;
    let unassigned: Order[] = [];
    if (inputs.showUnassigned ?? (configuration.canAssignOrders && !this.inputs.runStore.isRunning.value)) {
      try {
        const answer = inputs.unassignedLoader
          ? await inputs.unassignedLoader()
          : await showingFailure(this.restApi.getAvailableOrders(server, token));
        unassigned = decodeOrderList(answer);
      } catch (e) {
        void this.stores.log.write(`Unassigned orders for the map failed: ${String(e)}`);
        if (this.mounted) this.markers.value = [];
        return;
      }
    }
    let run: Run | null = null;
    try {
      run = decodeRun(await loader());
      this.inputs.runStore.replaceRun(run);
      this.inputs.runStore.setRunning(run.startRun !== null);
      if (run.startRun === null) {
        this.inputs.runStore.setDestination(null);
        forgetTimeToDestination();
      }
    } catch (e) {
      void this.stores.log.write(`The run for the map failed: ${String(e)}`);
    }
    if (!this.mounted) return;
    this.markers.value = mapMarkers(unassigned, run);
    this.inputs.refresh?.(true);
  }

  async assignOrUnassign(order: Order, assign: boolean): Promise<void> {
    const { configuration } = this.inputs;
    if (!configuration) return;
    const { server, token } = configuration;
    showLoading('Loading...');
    try {
      await showingFailure(
        assign ? this.restApi.assignOrder(server, token, order.id) : this.restApi.unassignOrder(server, token, order.id),
      );
    } catch {
      dismissLoading();
      return;
    }
    dismissLoading();
    void this.updateMarkers();
    showSuccessToast(`Order #${order.orderNum} ${assign ? 'assigned' : 'unassigned'}`);
    void Analytics.logEvent(assign ? 'Assign Order' : 'UnAssign Order', 'Map');
  }

  /** A tap on a pin offers "Assign" or "Unassign" where the driver may. */
  readonly onMarkerPress = (id: string): void => {
    const m = this.markers.value.find((x) => x.id === id);
    if (!m) return;
    const action = markerTapAction(m, this.inputs.configuration?.canAssignOrders === true, this.inputs.runStore.isRunning.value);
    if (action !== null) void showModalFit(m.order, action === 'assign', (o, assign) => void this.assignOrUnassign(o, assign));
  };

  /** Once the map is up it looks at where the device is, when the app may know it; the returned function cancels. */
  readonly locateDevice = (): (() => void) => {
    let live = true;
    void (async () => {
      try {
        if (!(await hasLocationPermission(false, this.stores.log)) || !(await platform.locationStatus.serviceEnabled())) return;
        const fix = await platform.location.getCurrentPosition();
        if (!live) return;
        const at = { latitude: clampLatitude(fix.latitude), longitude: wrapLongitude(fix.longitude) };
        this.me.value = at;
        this.camera.value = { ...at, zoom: MAP_ZOOM };
      } catch (e) {
        void this.stores.log.write(`The map could not move to the device's position: ${String(e)}`);
      }
    })();
    return () => {
      live = false;
    };
  };
}
