// The store simulator on a free port for the orders suites, and a driver signed in to it
// the way the app signs in: the store's own configuration, loaded over HTTP.

import { startStore } from '../../../server/app';
import { freshDatabase } from '../../../test/freshDatabase';
import { useNodeFetch } from '../../api/testing/localServer';
import { runStore } from '../../app/appRunStore';
import { restApi } from '../../app/requestServices';
import { setTerminal } from '../../app/testing/deviceFacts';
import { Configuration } from '../../model/configuration';
import { asJsonObject } from '../../model/json';
import { installedFakes } from '../../platform/fakes/installedFakes';
import { installFakePlatform } from '../../platform/fakes/installFakePlatform';
import { currentConfiguration } from '../../state/globals';
import { setLastLocation } from '../../tracking/lastLocation';
import { dismissLoading } from '../../ui/loadingOverlay';
import { closePopupDialog, isPopupDialogShowing } from '../../ui/popupDialog';

type RunningStore = Awaited<ReturnType<typeof startStore>>;

export interface SimOrder {
  id: string;
  orderNum: number;
  driverId: number | null;
  runId: number | null;
  isDelivered: boolean;
}

export interface StoreSession {
  readonly store: RunningStore;
  /** Calls a simulator hook and answers its JSON. */
  sim<T = any>(path: string, method?: string, body?: unknown): Promise<T>;
  /** Signs the named seeded driver in: punched in, the store's configuration current. */
  signIn(name: string, settings?: Record<string, unknown>): Promise<Configuration>;
  /** The driver's id at the store. */
  driverId(name: string): Promise<number>;
  /** The driver's run as the store answers it to the app. */
  storeRun(configuration: Configuration): Promise<{ startRun: number | null; orders: { id: string; isDelivered: boolean }[] }>;
  /** What arrived at the store: every app request and what it sent. */
  arrivals(): Promise<{ requests: { method: string; path: string; body: string | null }[] }>;
}

/** Starts one store for the file; before each test: reset store, fresh process state and database. */
export function storeSession(): StoreSession {
  let store: RunningStore | null = null;
  let restoreFetch = () => {};
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    store = await startStore({ port: 0, dbFile: ':memory:', host: '127.0.0.1' });
  });
  afterAll(async () => {
    await store?.close();
    restoreFetch();
  });
  beforeEach(async () => {
    installFakePlatform();
    await freshDatabase();
    await session.sim('/sim/reset', 'POST', {});
    currentConfiguration.value = null;
    runStore.replaceRun(null);
    runStore.setRunning(false);
    runStore.setCanEndRun(false);
    runStore.setLoader(null);
    runStore.takeListRefresh();
    runStore.setDestination(null);
    setLastLocation(null);
    setTerminal(false);
  });
  afterEach(() => {
    while (isPopupDialogShowing()) closePopupDialog();
    dismissLoading();
  });

  const session: StoreSession = {
    get store() {
      if (!store) throw new Error('the store has not started');
      return store;
    },
    async sim(path, method = 'GET', body) {
      const response = await fetch(session.store.url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      return text ? JSON.parse(text) : undefined;
    },
    async driverId(name) {
      const drivers: { id: number; name: string }[] = await session.sim('/sim/drivers');
      const driver = drivers.find((d) => d.name === name);
      if (!driver) throw new Error(`no driver ${name}`);
      return driver.id;
    },
    async signIn(name, settings) {
      if (settings) await session.sim('/sim/settings', 'PUT', settings);
      const { authId } = await session.sim<{ authId: string }>(`/sim/drivers/${await session.driverId(name)}/punch-in`, 'POST', {});
      const response = await restApi.addConfiguration(session.store.baseUrl, authId);
      const configuration = Configuration.fromJson(asJsonObject(response.json(), 'configuration'), true, session.store.baseUrl, authId);
      currentConfiguration.value = configuration;
      runStore.setRunning(configuration.isRunning);
      return configuration;
    },
    async storeRun(configuration) {
      const response = await fetch(`${configuration.server}/run`, { headers: { 'Auth-Id': configuration.token } });
      return response.json();
    },
    async arrivals() {
      return session.sim('/sim/arrivals');
    },
  };
  return session;
}

/** The fakes of the current test. */
export const fakes = () => installedFakes();
