// The browser demo's drive: while a run is in progress the simulated location service
// drives from the store to each order's address in the run's order and back.

import type { RestAPI } from '../api/restApi';
import type { Configuration } from '../model/configuration';
import { asJsonObject } from '../model/json';
import { Run } from '../model/run';
import type { Waypoint } from '../platform/fakes/simulatedPositionStream';
import type { RunStore } from '../state/runStore';
import type { Log } from '../storage/log';
import { showingFailure } from '../ui/failureSnackBar';

/** Store, each order's address that has coordinates, store again; empty without store coordinates. */
export function demoRoute(configuration: Configuration, run: Run | null): Waypoint[] {
  const store = configuration.storeAddress;
  if (store.latitude === null || store.longitude === null) return [];
  const home = { latitude: store.latitude, longitude: store.longitude };
  const stops: Waypoint[] = [];
  for (const order of run?.orders ?? []) {
    const a = order.deliveryAddress;
    if (a.latitude !== null && a.longitude !== null) stops.push({ latitude: a.latitude, longitude: a.longitude });
  }
  return [home, ...stops, home];
}

/** Follows the run state and hands the simulated service its route; returns the function that stops it. */
export function startDemoDrive(api: RestAPI, drive: (route: Waypoint[]) => void, runStore: RunStore, log: Log): () => void {
  let generation = 0;
  const update = async () => {
    const mine = ++generation;
    const configuration = api.deps.configuration();
    if (!runStore.isRunning.value || !configuration) {
      drive([]);
      return;
    }
    let run = runStore.driverRun.value;
    if (!run) {
      // Before the orders screen has loaded the run, the demo reads it itself.
      try {
        const response = await showingFailure(api.getDriverRun(configuration.server, configuration.token));
        run = Run.fromJson(asJsonObject(response.json(), 'run'));
      } catch (e) {
        void log.write(`Demo drive: the run could not be read: ${String(e)}`);
      }
    }
    if (mine === generation) drive(demoRoute(configuration, run));
  };
  const stopRunning = runStore.isRunning.addListener(() => void update());
  let lastOrders = '';
  const stopRun = runStore.driverRun.addListener(() => {
    const ids = (runStore.driverRun.value?.orders ?? []).map((o) => o.id).join(',');
    if (ids !== lastOrders && runStore.isRunning.value) void update();
    lastOrders = ids;
  });
  void update();
  return () => {
    stopRunning();
    stopRun();
  };
}
