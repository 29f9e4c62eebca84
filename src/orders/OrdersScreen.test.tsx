import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { runStore } from '../app/appRunStore';
import { appSession } from '../app/appStores';
import { deferredReplay, restApi } from '../app/requestServices';
import { setTerminal } from '../app/testing/deviceFacts';
import { DeferredTypes } from '../storage/deferredAction';
import { UNASSIGNED_LOCKED_TEXT } from '../ui/FlatButtonTabBar';
import { START_RUN_LOCKED_TEXT } from './runBar';
import { renderOrdersScreen } from './testing/renderOrdersScreen';
import { fakes, storeSession } from './testing/storeSession';

const session = storeSession();
afterEach(() => jest.restoreAllMocks());

const BAR = ['Orders', 'Stats', 'Profile'];
const tabNames = () =>
  screen
    .queryAllByRole('tab')
    .map((t) => t.props.accessibilityLabel as string)
    .filter((name) => !BAR.includes(name));
// A row's name begins with its number and street (the promise time between them during a
// run); the rest of what it shows follows.
const orderRows = async () =>
  (await screen.findAllByRole('button', { name: /^Order #/ })).map(
    (b) => (b.props.accessibilityLabel as string).replace(/^(Order #\d+, )Promise Time: [^.]*\. /, '$1').split('. ')[0],
  );

describe('the orders screen', () => {
  it('opens on the Unassigned tab, and the Assigned tab holds the run bar and the sort header', async () => {
    await session.signIn('Dana Rivers');
    await renderOrdersScreen();
    expect(tabNames()).toEqual(['Unassigned', 'Assigned', 'Map']);
    expect(await orderRows()).toEqual(['Order #1003, 9 LAKEVIEW DRIVE', 'Order #1004, 2200 PINE ROAD']);
    expect(screen.queryByRole('button', { name: 'Sort Orders' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Assigned' }));
    expect(await orderRows()).toEqual(['Order #1001, 12 OAK AVENUE', 'Order #1002, 480 ELM STREET, APT 3']);
    expect(screen.getByRole('button', { name: 'Sort Orders' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start Run' })).toBeOnTheScreen();
  });

  it.each([
    ['a payment terminal of a store that lets drivers assign', true, ['Unassigned', 'Assigned'], false],
    ['a payment terminal of a store that does not', false, [], false],
    ['a phone of a store that does not let drivers assign', false, ['Assigned', 'Map'], true],
  ])('%s shows the tabs %j', async (what, canAssignOrders, tabs, locked) => {
    await session.signIn('Dana Rivers', { canAssignOrders });
    setTerminal(what.startsWith('a payment terminal'));
    await renderOrdersScreen();
    await orderRows();
    expect(tabNames()).toEqual(tabs);
    expect(screen.queryByRole('button', { name: 'Unassigned' }) !== null).toBe(locked);
  });

  it('the locked "Unassigned" button explains itself in a bubble', async () => {
    await session.signIn('Dana Rivers', { canAssignOrders: false });
    await renderOrdersScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Unassigned' }));
    expect(screen.getByText(UNASSIGNED_LOCKED_TEXT)).toBeOnTheScreen();
  });

  it('a locked "Start Run" shows its bubble for two seconds and starts nothing', async () => {
    await session.signIn('Dana Rivers', { trovelCanStartRun: false });
    await renderOrdersScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Assigned' }));
    await orderRows();
    // The tap's debounce and the bubble's two seconds run on the test's clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Start Run' }));
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.getByText(START_RUN_LOCKED_TEXT)).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByText(START_RUN_LOCKED_TEXT)).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText(START_RUN_LOCKED_TEXT)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(runStore.isRunning.value).toBe(false);
  });

  it.each([
    ['the location service is off', () => void (fakes().locationStatus.enabled = false), 'GPS is disabled'],
    ['the permission is denied', () => void (fakes().locationStatus.state = 'denied'), 'Location permission denied'],
    ['both', () => Object.assign(fakes().locationStatus, { enabled: false, state: 'denied' }), 'GPS is disabled'],
  ])('warns when %s', async (_what, arrange, text) => {
    await session.signIn('Dana Rivers');
    arrange();
    await renderOrdersScreen();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('"Enable" opens the location settings; going offline shows "Offline"', async () => {
    await session.signIn('Dana Rivers');
    fakes().locationStatus.enabled = false;
    await renderOrdersScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Enable' }));
    expect(fakes().locationStatus.settingsOpened).toBe(1);
    // The driver switches the service on and comes back to the app.
    fakes().locationStatus.enabled = true;
    act(() => fakes().appState.setForeground(false));
    act(() => fakes().appState.setForeground(true));
    await waitFor(() => expect(screen.queryByText('GPS is disabled')).toBeNull());
    act(() => fakes().network.goOffline());
    expect(await screen.findByText('Offline')).toBeOnTheScreen();
  });

  it('a store without coordinates: "Store location not set", and the return label has no pin and does nothing', async () => {
    const c = await session.signIn('Dana Rivers', { storeLatitude: null, storeLongitude: null });
    const rest = restApi;
    await rest.startDriverRun(c.server, c.token);
    for (const id of ['ord-1001', 'ord-1002']) await rest.deliverOrder(c.server, c.token, id);
    runStore.setRunning(true);
    await renderOrdersScreen();
    expect(screen.getByText('Store location not set')).toBeOnTheScreen();
    const bar = await screen.findByRole('button', { name: 'Returning to Store...' });
    expect(within(bar).queryByText('N')).toBeNull();
    fireEvent.press(bar);
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(fakes().snackBar.shown).toEqual([]);
  });
});

describe('the rows', () => {
  it('a tap on an assigned order opens its order page', async () => {
    await session.signIn('Dana Rivers');
    await renderOrdersScreen({ orderPage: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Assigned' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Order #1002, 480 ELM STREET, APT 3\. / }));
    expect(await screen.findByText('Order page of #1002')).toBeOnTheScreen();
  });

  it('a tap on an order waiting in the queue retries the queue with the loading overlay instead', async () => {
    const c = await session.signIn('Dana Rivers');
    await restApi.startDriverRun(c.server, c.token);
    runStore.setRunning(true);
    await appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['ord-1001']);
    const replay = jest.spyOn(deferredReplay, 'tryDeferredActions').mockResolvedValue();
    await renderOrdersScreen({ orderPage: true });
    expect(await orderRows()).toEqual(['Order #1002, 480 ELM STREET, APT 3', 'Order #1001, 12 OAK AVENUE']);
    expect(screen.getByText('DELIVERED / PENDING SUBMISSION')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Order #1001, 12 OAK AVENUE\. / }));
    expect(replay).toHaveBeenCalledWith({ showLoading: true });
    expect(screen.queryByText(/^Order page of/)).toBeNull();
  });

  it('"+" assigns an unassigned order; both lists show it afterwards', async () => {
    const c = await session.signIn('Dana Rivers');
    await renderOrdersScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Assign order #1003' }));
    await waitFor(async () => expect((await session.storeRun(c)).orders.map((o) => o.id)).toContain('ord-1003'));
    await waitFor(async () => expect(await orderRows()).toEqual(['Order #1004, 2200 PINE ROAD']));
    fireEvent.press(screen.getByRole('tab', { name: 'Assigned' }));
    await waitFor(async () => expect(await orderRows()).toHaveLength(3));
  });

  it('the active row texts the customer with the chosen message, "&" written as "and"', async () => {
    const c = await session.signIn('Dana Rivers', { storeName: 'Pizza & Pasta' });
    await restApi.startDriverRun(c.server, c.token);
    runStore.setRunning(true);
    await renderOrdersScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Text customer' }));
    expect(screen.getByText('Select message to send to customer:')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Your Pizza & Pasta delivery is ready.' }));
    await waitFor(() =>
      expect(fakes().urlLauncher.opened).toEqual([`sms:555-0111?body=${encodeURIComponent('Your Pizza and Pasta delivery is ready.')}`]),
    );
    expect(screen.queryByText('Select message to send to customer:')).toBeNull();
  });

  it('without a messaging app the driver is told so', async () => {
    const c = await session.signIn('Dana Rivers');
    await restApi.startDriverRun(c.server, c.token);
    runStore.setRunning(true);
    fakes().urlLauncher.openable = () => false;
    await renderOrdersScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Text customer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Type an empty message.' }));
    await waitFor(() => expect(fakes().snackBar.shown).toEqual([{ text: 'No installed SMS app found.', durationMs: 10_000 }]));
  });
});

describe('sort mode', () => {
  it('the header enters it: the title, the hint and "Done"; the back arrow leaves it', async () => {
    await session.signIn('Dana Rivers');
    await renderOrdersScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Assigned' }));
    await orderRows();
    fireEvent.press(screen.getByRole('button', { name: 'Sort Orders' }));
    expect(screen.getByRole('header')).toHaveTextContent('Sort Orders');
    expect(screen.getByText('Hold and drag orders to sort them.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start Run' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('header')).toHaveTextContent('Orders');
    expect(await screen.findByRole('button', { name: 'Start Run' })).toBeOnTheScreen();
  });

  it('"Done" without a drag says nothing changed and sends nothing', async () => {
    await session.signIn('Dana Rivers');
    await renderOrdersScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Assigned' }));
    await orderRows();
    fireEvent.press(screen.getByRole('button', { name: 'Sort Orders' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Nothing changed')).toBeOnTheScreen();
    expect((await session.arrivals()).requests.filter((r) => r.path.endsWith('/orders/reorder'))).toEqual([]);
  });
});
