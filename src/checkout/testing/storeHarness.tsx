// The whole app shell on the fake platform, signed in as a seeded driver of a real
// store simulator on localhost, with the driver's run loaded.

import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { sim, type RunningStore } from '../../../e2e/storeHelpers';
import { SEED, SEED_ORDER_IDS } from '../../../server/db/seed';
import { runStore } from '../../app/appRunStore';
import { stores } from '../../app/appStores';
import { MyApp } from '../../app/MyApp';
import { restApi } from '../../app/requestServices';
import { createAppServices } from '../../app/services';
import type { JsonObject } from '../../model/json';
import type { Order } from '../../model/order';
import { storeSession, type StoreSession } from '../../orders/testing/storeSession';
import { installedFakes } from '../../platform/fakes/installedFakes';
import { navigatorKey, ROUTES, whenNavigationReady } from '../../state/navigation';
import { ThemeNotifier } from '../../ui/theme/themeNotifier';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import { reloadRun } from '../reloadRun';

// The terms' web view has no native side under Jest.
jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: ({ source }: { source: { html: string } }) => <Text testID="terms-html">{source.html}</Text> };
});

export { SEED, SEED_ORDER_IDS, sim };

export interface Arrivals {
  requests: { method: string; path: string; body: string | null }[];
  deliveries: { orderId: string; minutesAgo: number }[];
  receipts: { orderId: string; email: string; subscribe: number }[];
  [kind: string]: unknown[];
}

let session: StoreSession | null = null;

/** One simulator for the file, reset with a fresh process before each test. */
export function storeSuite(): { store: () => RunningStore } {
  const current = storeSession();
  session = current;
  return { store: () => current.store };
}

/**
 * Signs Dana in the way the app does, with the store's settings changed by
 * `settings`, the run loader registered and the run loaded.
 */
export async function signedInProcess(settings: JsonObject = {}) {
  if (!session) throw new Error('call storeSuite() at the top of the file');
  const configuration = await session.signIn(SEED.dana.name, Object.keys(settings).length > 0 ? settings : undefined);
  runStore.setLoader(() => restApi.getDriverRun(configuration.server, configuration.token));
  runStore.replaceRun(await reloadRun(runStore, stores.log));
  return installedFakes();
}

export function runOrder(id: string): Order {
  const order = runStore.driverRun.value?.orders.find((o) => o.id === id);
  if (!order) throw new Error(`order ${id} is not in the run`);
  return order;
}

/** The root stack's route names, bottom first. */
export function routeNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Renders the app with the orders screen above the sign-in page and `standIns`
 * routes above it, in place of the order page and its payment menu.
 */
export async function renderAt(standIns: number): Promise<void> {
  render(
    <ThemeProvider notifier={new ThemeNotifier('light')}>
      <MyApp services={createAppServices()} />
    </ThemeProvider>,
  );
  // The navigator mounts once the sign-in page has drawn, in an update of its own: waited
  // for outside act, which would hold that update back until it ends.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => {
    await whenNavigationReady();
    navigatorKey.dispatch(
      CommonActions.reset({ index: 1, routes: [{ name: ROUTES.home }, { name: ROUTES.orders, params: { online: true } }] }),
    );
    for (let i = 0; i < standIns; i++) navigatorKey.dispatch(StackActions.push(ROUTES.gps));
  });
  await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ...Array(standIns).fill(ROUTES.gps)]));
}

/** Presses the button of the open dialog titled `title`; waits long enough for a request to pass its time limit. */
export async function answerDialog(title: string, button: string): Promise<void> {
  await screen.findByText(title, undefined, { timeout: 5000 });
  fireEvent.press(screen.getByText(button));
}

export async function arrivals(store: RunningStore): Promise<Arrivals> {
  return sim<Arrivals>(store, '/sim/arrivals');
}
