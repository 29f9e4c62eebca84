// The store simulator on a free port, the simulated terminal, the shared dialogs on
// screen, and a signed-in driver: what the card payment suites run against.

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, unstable_batchedUpdates } from 'react-native';

import { startStore, type RunningStore } from '../../../server/app';
import { freshDatabase } from '../../../test/freshDatabase';
import { useNodeFetch } from '../../api/testing/localServer';
import { signInForTest } from '../../api/testing/signedIn';
import { runStore } from '../../app/appRunStore';
import { deviceFacts, restApi } from '../../app/requestServices';
import { setTerminal } from '../../app/testing/deviceFacts';
import type { JsonObject } from '../../model/json';
import { Order } from '../../model/order';
import { Run } from '../../model/run';
import { installedFakes } from '../../platform/fakes/installedFakes';
import { installFakePlatform } from '../../platform/fakes/installFakePlatform';
import { currentConfiguration } from '../../state/globals';
import { dismissLoading } from '../../ui/loadingOverlay';
import { closePopupDialog, isPopupDialogShowing } from '../../ui/popupDialog';
import { SharedViewHosts } from '../../ui/SharedViewHosts';
import { ThemeNotifier } from '../../ui/theme/themeNotifier';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import type { PaymentPages } from '../creditCardPaymentController';

export const DANA = 'dana-0001';

/** Pops and receipts as asked, instead of the app's navigator. */
export class RecordingPages implements PaymentPages {
  readonly calls: string[] = [];
  readonly receipts: Order[] = [];
  pop(count: number): void {
    this.calls.push(`pop ${count}`);
  }
  popTo(routeName: string): boolean {
    this.calls.push(`popTo ${routeName}`);
    return true;
  }
  showReceipt(order: Order): void {
    this.calls.push(`receipt ${order.id}`);
    this.receipts.push(order);
  }
}

export interface Harness {
  store: RunningStore;
  sim<T = any>(path: string, method?: string, body?: unknown): Promise<T>;
  arrivals(): Promise<Record<string, any[]>>;
  /** The driver's run from the store, made the current run; answers the order with this id. */
  loadOrder(id: string): Promise<Order>;
  /** Signs Dana in again with these configuration keys. */
  configure(extra?: JsonObject): void;
}

/** Call at the top of a file. */
export function cardPaymentSuite(): Harness {
  let restoreFetch = () => {};
  const harness = {} as Harness;
  beforeAll(async () => {
    // The flow's first overlay is the first animated view drawn, and its animation requires
    // react-native's renderer (a large module) on first use: both are loaded here, before any
    // request is in flight. The first run after an install transforms them afresh, seconds on
    // a busy machine that would otherwise pass while a request waits and could hold the
    // request past its time limit.
    unstable_batchedUpdates(() => render(<Animated.View />).unmount());
    restoreFetch = useNodeFetch();
    harness.store = await startStore({ port: 0, dbFile: ':memory:', host: '127.0.0.1' });
  });
  afterAll(async () => {
    await harness.store?.close();
    restoreFetch();
  });
  harness.sim = async (path, method = 'GET', body) => {
    const r = await fetch(harness.store.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  harness.arrivals = () => harness.sim('/sim/arrivals');
  harness.configure = (extra = {}) => {
    signInForTest(harness.store.baseUrl, DANA, extra);
  };
  harness.loadOrder = async (id) => {
    const configuration = currentConfiguration.value!;
    const response = await restApi.getDriverRun(configuration.server, configuration.token);
    const run = Run.fromJson(response.json() as JsonObject);
    runStore.replaceRun(run);
    const order = run.orders.find((o) => o.id === id);
    if (!order) throw new Error(`no order ${id} in the run`);
    return order;
  };
  beforeEach(async () => {
    installFakePlatform();
    await freshDatabase();
    await harness.sim('/sim/reset', 'POST', {});
    // As sign-in on the terminal establishes it; each test file has its own app instance.
    deviceFacts.markTerminal('SIM-A77-0001');
    runStore.takeListRefresh();
    installedFakes().paxTerminal.installed = true;
    harness.configure();
    render(
      <ThemeProvider notifier={new ThemeNotifier('light')}>
        <SharedViewHosts />
      </ThemeProvider>,
    );
    // The flow runs on its own, between the test's waits; its overlay and dialogs update the hosts outside act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    act(() => {
      while (isPopupDialogShowing()) closePopupDialog();
      dismissLoading();
    });
    setTerminal(false);
    runStore.replaceRun(null);
  });
  return harness;
}

/** Waits for the dialog titled `title` and answers its texts. */
export async function dialogTexts(title: string): Promise<string[]> {
  await screen.findByText(title, {}, { timeout: 5000 });
  const dialog = screen.getByTestId('popupDialog');
  return within(dialog)
    .queryAllByText(/.+/)
    .map((t) => String(t.props.children));
}

/** Presses the button with this label in the dialog titled `title`. */
export async function press(title: string, label: string): Promise<void> {
  await screen.findByText(title, {}, { timeout: 5000 });
  const dialog = screen.getByTestId('popupDialog');
  fireEvent.press(within(dialog).getByText(label));
}
