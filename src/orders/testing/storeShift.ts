// A driver's shift against the store simulator on a free local port: the real sign-in
// call, the run loader registered as the orders screen registers it, and the run held
// as the order lists hold it.

import { SEED } from '../../../server/db/seed';
import type { TestStore } from '../../../server/testing/storeClient';
import { runStore } from '../../app/appRunStore';
import { stores } from '../../app/appStores';
import { restApi } from '../../app/requestServices';
import { setTerminal } from '../../app/testing/deviceFacts';
import { reloadRun } from '../../checkout/reloadRun';
import { Configuration } from '../../model/configuration';
import { asJsonObject } from '../../model/json';
import type { Run } from '../../model/run';
import { currentConfiguration } from '../../state/globals';

/** Signs the seeded driver in with the store's real configuration and registers the run loader. */
export async function signInAtStore(store: TestStore, authId: string = SEED.dana.authId): Promise<Configuration> {
  const api = restApi;
  const answer = await api.addConfiguration(store.baseUrl, authId);
  const configuration = Configuration.fromJson(asJsonObject(answer.json(), 'configuration'), true, store.baseUrl, authId);
  currentConfiguration.value = configuration;
  runStore.setLoader(() => api.getDriverRun(store.baseUrl, authId));
  return configuration;
}

/** Loads the run as the assigned list does: running when it has started, heading to its first undelivered order. */
export async function loadRun(): Promise<Run> {
  const run = await reloadRun(runStore, stores.log);
  if (!run) throw new Error('the run did not load');
  runStore.replaceRun(run);
  runStore.setRunning(run.startRun !== null);
  runStore.setDestination(run.startRun !== null ? (run.orders.find((o) => o.timeDelivered === null && !o.isDeferred) ?? null) : null);
  return run;
}

/** Back to signed out with nothing held. */
export function clearShift(): void {
  currentConfiguration.value = null;
  runStore.replaceRun(null);
  runStore.setRunning(false);
  runStore.setDestination(null);
  runStore.setLoader(null);
  setTerminal(false);
  runStore.takeListRefresh();
}

/** The seeded driver's id at the POS. */
export async function driverId(store: TestStore, name: string = SEED.dana.name): Promise<number> {
  const drivers = (await store.sim('/sim/drivers')).json as { id: number; name: string }[];
  const driver = drivers.find((d) => d.name === name);
  if (!driver) throw new Error(`no driver ${name}`);
  return driver.id;
}
