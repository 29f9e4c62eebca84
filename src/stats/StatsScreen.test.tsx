// The Stats screen on the whole shell (root stack, bar, overlay and snack bar) against
// the store simulator over HTTP.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SEED_ORDER_IDS as IDS, SEED } from '../../server/db/seed';
import { deliveredRun, DEMO_ROUTE } from '../../server/testing/driving';
import type { TestStore } from '../../server/testing/storeClient';
import { signInForTest } from '../api/testing/signedIn';
import { storeSuite } from '../api/testing/storeSuite';
import { log } from '../app/appStores';
import { setTerminal } from '../app/testing/deviceFacts';
import { localIsoTimestamp } from '../model/localTime';
import { formatCents } from '../model/money';
import { installedFakes } from '../platform/fakes/installedFakes';
import { currentConfiguration } from '../state/globals';
import { navigatorKey } from '../state/navigation';
import { MainNavigationBar } from '../ui/MainNavigationBar';
import { Overlay } from '../ui/overlay';
import { SharedViewHosts } from '../ui/SharedViewHosts';
import { WithShell } from '../ui/testing/shellDeps';
import { ThemeNotifier } from '../ui/theme/themeNotifier';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { weekStart } from './driverStatsRules';
import { STORE_STATS_LOCKED_TEXT } from './ShiftStatsTab';
import { StatsScreen } from './StatsScreen';

const Stack = createNativeStackNavigator();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Orders() {
  return <MainNavigationBar currentScreen="Orders" />;
}

const stores = storeSuite();
let store: TestStore;
let logLines: string[] = [];

beforeEach(async () => {
  store = stores.store();
  installedFakes().snackBar.shown.length = 0;
  logLines = [];
  jest.spyOn(log, 'write').mockImplementation((m: string) => {
    logLines.push(m);
    return Promise.resolve(true);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  currentConfiguration.value = null;
  setTerminal(false);
  installedFakes().network.goOnline('wifi');
});

/** The bar of the screen on top (the orders screen's bar stays mounted under Stats). */
const barEntry = (label: string) => screen.getAllByRole('tab', { name: label }).at(-1)!;

/** Renders the shell on the orders route and opens Stats from the bar, as the driver does. */
async function openStats(): Promise<void> {
  render(
    <WithShell>
      <ThemeProvider notifier={new ThemeNotifier('light')}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/OrdersScreen" component={Orders} />
              <Stack.Screen name="StatsScreen" component={StatsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <SharedViewHosts />
        </SafeAreaProvider>
      </ThemeProvider>
    </WithShell>,
  );
  await act(async () => {});
  fireEvent.press(barEntry('Stats'));
  await screen.findByTestId('stats-screen');
}

const tile = (title: string) => screen.findByLabelText(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `));
async function tileValue(title: string): Promise<string> {
  const label = (await tile(title)).props.accessibilityLabel as string;
  return label.slice(title.length + 2);
}
async function appCalls(path: string): Promise<{ method: string; body: string | null }[]> {
  const { requests } = await store.arrivals();
  return requests.filter((r: { path: string }) => r.path === `/ws/deliveryapp${path}`);
}
const shown = () => installedFakes().snackBar.shown.map((m) => m.text);

describe('shift stats', () => {
  it('after a delivered run, show the figures the store counted for the store and the driver', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    const run = await deliveredRun(store.baseUrl, SEED.dana.authId, {
      orders: [IDS.danaCash, IDS.danaPrepaid],
      tips: { [IDS.danaPrepaid]: 300 },
      route: DEMO_ROUTE,
    });
    expect(run.positions).toBe(DEMO_ROUTE.length);
    const cash = (await store.order(IDS.danaCash)).payments[0].amount as number;
    await openStats();

    const figures: Record<string, string> = {};
    for (const title of [
      'Open Deliveries',
      'Drivers At Store',
      'Total Runs',
      'Total Orders',
      'Orders Per Run',
      'Money Owed',
      'Coupons Owed',
      'Tips',
      "Today's Miles",
    ]) {
      figures[title] = await tileValue(title);
    }
    expect(figures).toEqual({
      'Open Deliveries': '2',
      'Drivers At Store': '3',
      'Total Runs': '1',
      'Total Orders': '2',
      'Orders Per Run': '2.00',
      'Money Owed': formatCents(cash, { minusFirst: true }),
      'Coupons Owed': '0',
      Tips: '$3.00',
      "Today's Miles": expect.stringMatching(/^[1-9]\d*\.\d\d$/),
    });
    expect(screen.queryByTestId('storeLockArea')).toBeNull();
    expect(screen.getByTestId('storeFigures')).not.toHaveStyle({ filter: 'blur(5px)' });
  });

  it('hides the store figures from a driver the store does not share them with; a tap explains once per two seconds', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId, { showTVLReturnStats: false });
    const measure = jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
      this: unknown,
      callback: (x: number, y: number, w: number, h: number) => void,
    ) {
      callback(12, 160, 20, 20);
    });
    await openStats();
    expect(await tileValue('Open Deliveries')).toBe('—');
    expect(await tileValue('Drivers At Store')).toBe('—');
    expect(await tileValue('Total Orders')).toBe('0');
    expect(screen.getByTestId('storeFigures')).toHaveStyle({ filter: 'blur(5px)' });

    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Why the store figures are hidden' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Why the store figures are hidden' }));
    expect(screen.getAllByText(STORE_STATS_LOCKED_TEXT)).toHaveLength(1);
    // Under the first lock: 5 below its bottom edge, 4 left of it.
    expect(screen.getByTestId('messageBubble')).toHaveStyle({ top: 160 + 20 + 5 + 10, left: 12 - 4 });

    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText(STORE_STATS_LOCKED_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(STORE_STATS_LOCKED_TEXT)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Why the store figures are hidden' }));
    expect(screen.getAllByText(STORE_STATS_LOCKED_TEXT)).toHaveLength(1);
    expect(measure).toHaveBeenCalledTimes(2);

    // Leaving the screen takes the bubble with it.
    fireEvent.press(barEntry('Orders'));
    await act(async () => {});
    expect(Overlay.entries()).toHaveLength(0);
  });

  it('pulling down asks again and shows the new figures; on a terminal without Wi-Fi it keeps them with the Wi-Fi message', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    await openStats();
    expect(await tileValue('Total Orders')).toBe('0');
    const pull = () => act(async () => screen.getByTestId('shiftStats').props.refreshControl.props.onRefresh());

    await deliveredRun(store.baseUrl, SEED.dana.authId, { orders: [IDS.danaCash, IDS.danaPrepaid], tips: { [IDS.danaPrepaid]: 300 } });
    await pull();
    await waitFor(async () => expect(await tileValue('Total Orders')).toBe('2'));

    setTerminal(true);
    installedFakes().network.goOnline('cellular');
    await pull();
    expect(shown()).toEqual(['You can only view stats using a wifi connection.']);
    expect(await tileValue('Total Orders')).toBe('2');
    expect(await appCalls('/stats')).toHaveLength(2);
  });

  it('signed out: "Driver punched out", an empty area and nothing sent to the store', async () => {
    await openStats();
    expect(await screen.findByTestId('shiftStats.failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Driver Stats' }));
    expect(await screen.findByTestId('scores.failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Leaders' }));
    expect(await screen.findByTestId('leaders.failed')).toBeOnTheScreen();
    expect((await store.arrivals()).requests).toEqual([]);
  });

  it('a failed request leaves an empty area', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    await store.sim('/sim/faults', { method: 'POST', body: { path: '/ws/deliveryapp/stats', mode: 'status', status: 503 } });
    await openStats();
    expect(await screen.findByTestId('shiftStats.failed')).toBeOnTheScreen();
    await store.sim('/sim/faults', { method: 'DELETE' });
  });
});

describe('driver stats', () => {
  async function openDriverStats(): Promise<void> {
    signInForTest(store.baseUrl, SEED.dana.authId);
    await deliveredRun(store.baseUrl, SEED.dana.authId, { orders: [IDS.danaCash, IDS.danaPrepaid], tips: { [IDS.danaPrepaid]: 300 } });
    await openStats();
    fireEvent.press(screen.getByRole('tab', { name: 'Driver Stats' }));
    await tile('Deliveries');
  }

  it("shows this week's scores, the trophies and the leaders of each challenge from the store", async () => {
    await openDriverStats();
    expect(await tileValue('Deliveries')).toBe('2');
    expect(await tileValue('Miles Driven')).toBe('0');
    const [scores] = await appCalls('/competition/scores');
    const body = JSON.parse(scores.body!);
    expect(body.start).toBe(localIsoTimestamp(weekStart(new Date())));
    expect(body.end).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    fireEvent.press(screen.getByRole('tab', { name: 'Trophies' }));
    expect(await screen.findByLabelText('Fastest Delivery of the Week, 2 wins')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Leaders' }));
    const deliveries = await screen.findByTestId('challenge.Deliveries');
    expect(within(deliveries).getByLabelText('Place 1: Dana Rivers, 2')).toBeOnTheScreen();
    expect(within(deliveries).getByLabelText('Place 2: empty')).toBeOnTheScreen();
    expect(within(deliveries).getByLabelText('Place 3: empty')).toBeOnTheScreen();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['Deliveries', 'Average Delivery Time', 'On Time']),
    );
  });

  async function choose(label: string): Promise<void> {
    fireEvent.press(screen.getByTestId('periodDropDown'));
    fireEvent.press(screen.getByTestId(`periodDropDown.item.${label}`));
    await act(async () => {});
  }
  const selected = () => screen.getByTestId('periodDropDown').props.accessibilityValue.text;

  it('a dismissed range picker keeps the period and sends nothing; another period asks again', async () => {
    await openDriverStats();
    await choose('Custom Dates');
    expect(await screen.findByTestId('dateRangePicker')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(screen.queryByTestId('dateRangePicker')).toBeNull();
    expect(selected()).toBe('This Week');
    expect(await appCalls('/competition/scores')).toHaveLength(1);

    await choose('This Year');
    await tile('Deliveries');
    expect(selected()).toBe('This Year');
    const calls = await appCalls('/competition/scores');
    expect(calls).toHaveLength(2);
    expect(JSON.parse(calls[1].body!).start).toBe(`${new Date().getFullYear()}-01-01T00:00:00.000`);
    // Trophies and leaders are asked once per screen.
    expect(await appCalls('/competition/trophies')).toHaveLength(1);
    expect(await appCalls('/competition/leaders')).toHaveLength(1);
  });

  it('a picked range becomes the period, named by its days; a single day is refused', async () => {
    await openDriverStats();
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const ymd = (d: Date) => localIsoTimestamp(d).slice(0, 10);

    await choose('Custom Dates');
    fireEvent.press(await screen.findByTestId(`calendar.day_${ymd(first)}`));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(shown()).toEqual(['Invalidate date range']);
    expect(logLines).toContain(`Custom Dates Range: ${ymd(first)} to null`);
    expect(selected()).toBe('This Week');
    expect(await appCalls('/competition/scores')).toHaveLength(1);

    await choose('Custom Dates');
    fireEvent.press(await screen.findByTestId(`calendar.day_${ymd(first)}`));
    fireEvent.press(screen.getByTestId(`calendar.day_${ymd(today)}`));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    const month = first.toLocaleString('en-US', { month: 'short' });
    await waitFor(() =>
      expect(selected()).toBe(`${month} 1, ${today.getFullYear()} - ${month} ${today.getDate()}, ${today.getFullYear()}`),
    );
    await tile('Deliveries');
    expect(logLines).toContain(`Custom Dates Range: ${ymd(first)} to ${ymd(today)}`);
    const calls = await appCalls('/competition/scores');
    expect(JSON.parse(calls[1].body!)).toEqual({ start: `${ymd(first)}T00:00:00.000`, end: `${ymd(today)}T23:59:59.999` });
    expect(await tileValue('Deliveries')).toBe('2');
  });

  it('the calendar offers days from 1 January three years back up to today', async () => {
    await openDriverStats();
    // Today is in February: the first year opens in its February, one month from its start
    // (each month drawn is a whole calendar, so the walk back is kept short).
    const year = new Date().getFullYear();
    jest.useFakeTimers({ now: new Date(year, 1, 15, 12), advanceTimers: true });
    await choose('Custom Dates');
    await screen.findByTestId('dateRangePicker');
    expect(screen.getByTestId(`calendar.day_${year}-02-15`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`calendar.day_${year}-02-16`)).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /choose a year$/ }));
    const years = within(screen.getByTestId('yearView')).getAllByRole('button');
    expect(years.map((y) => [y.props.accessibilityLabel, y.props.accessibilityState.disabled])).toEqual([
      [String(year - 3), false],
      [String(year - 2), false],
      [String(year - 1), false],
      [String(year), false],
      [String(year + 1), true],
      [String(year + 2), true],
    ]);
    fireEvent.press(screen.getByRole('button', { name: String(year - 3) }));
    expect(screen.getByRole('button', { name: `February ${year - 3}, choose a year` })).toBeOnTheScreen();
    const previous = () => screen.getByRole('button', { name: 'Previous month' });
    expect(previous()).toBeEnabled();
    fireEvent.press(previous());
    // In the first year's January nothing earlier can be reached.
    expect(screen.getByRole('button', { name: `January ${year - 3}, choose a year` })).toBeOnTheScreen();
    expect(previous()).toBeDisabled();
    fireEvent.press(screen.getByTestId(`calendar.day_${year - 3}-01-01`));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(logLines).toContain(`Custom Dates Range: ${year - 3}-01-01 to null`);
  });

  it('on a terminal without Wi-Fi, tabs and periods stay as they are with the Wi-Fi message', async () => {
    await openDriverStats();
    setTerminal(true);
    installedFakes().network.goOnline('cellular');
    await choose('This Month');
    expect(selected()).toBe('This Week');
    fireEvent.press(screen.getByRole('tab', { name: 'Shift Stats' }));
    await act(async () => {});
    expect(screen.getByRole('tab', { name: 'Driver Stats' })).toBeSelected();
    expect(shown()).toEqual(['You can only view stats using a wifi connection.', 'You can only view stats using a wifi connection.']);
    expect(await appCalls('/competition/scores')).toHaveLength(1);
  });
});
