import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SEED_ORDER_IDS } from '../../../server/db/seed';
import { RestApiContext } from '../../api/restApiContext';
import { storeSuite } from '../../api/testing/storeSuite';
import { runStore } from '../../app/appRunStore';
import { stores as processStores } from '../../app/appStores';
import { restApi } from '../../app/requestServices';
import type { Configuration } from '../../model/configuration';
import type { installedFakes } from '../../platform/fakes/installedFakes';
import { KeylessMaps, MAP_KEY_NOTICE } from '../../platform/KeylessMaps';
import { LOCATION_PERMISSION } from '../../platform/locationPermissionPort';
import { installPlatform } from '../../platform/platform';
import { freshProcess } from '../../session/testing/signInHarness';
import { RunStoreContext } from '../../state/runStore';
import { SharedViewHosts } from '../../ui/SharedViewHosts';
import { StoresContext } from '../../ui/storesContext';
import { ThemeNotifier } from '../../ui/theme/themeNotifier';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import { clearShift, driverId, loadRun, signInAtStore } from '../testing/storeShift';
import { OrdersMapTab, type OrdersMapTabProps } from './OrdersMapTab';

const { store } = storeSuite();
let fakes: ReturnType<typeof installedFakes>;
let configuration: Configuration;

beforeEach(async () => {
  fakes = await freshProcess();
  clearShift();
  configuration = await signInAtStore(store());
});

afterEach(() => {
  jest.restoreAllMocks();
  clearShift();
});

function renderMap(props: Partial<OrdersMapTabProps> = {}) {
  return render(
    <ThemeProvider notifier={new ThemeNotifier('light')}>
      <RestApiContext.Provider value={restApi}>
        <RunStoreContext.Provider value={runStore}>
          <StoresContext.Provider value={processStores}>
            <OrdersMapTab configuration={configuration} loader={() => runStore.loadRun()!} {...props} />
          </StoresContext.Provider>
        </RunStoreContext.Provider>
      </RestApiContext.Provider>
      <SharedViewHosts />
    </ThemeProvider>,
  );
}

/** The pins as "<title> <colour>", read from the map. */
function pins(): string[] {
  return screen.queryAllByRole('button', { name: /^#/ }).map((button) => {
    const pin = within(button).getByTestId(/^pin-/);
    // A pin is named by its number and then its street, as drawn.
    return `${String(button.props.accessibilityLabel).split(' ')[0]} ${String(pin.props.testID).slice('pin-'.length)}`;
  });
}

const runRequests = async () => (await store().arrivals()).requests.filter((r: { path: string }) => r.path.endsWith('/run')).length;

describe('the Map tab', () => {
  it("pins the unassigned orders green and the run's orders red then violet, and holds the loaded run", async () => {
    renderMap();
    await waitFor(() => expect(pins()).toEqual(['#1003 green', '#1001 red', '#1002 violet']));
    // #1004's customer has no coordinates.
    expect(runStore.driverRun.value?.orders.map((o) => o.id)).toEqual([SEED_ORDER_IDS.danaCash, SEED_ORDER_IDS.danaPrepaid]);
    expect(runStore.isRunning.value).toBe(false);
    // Each pin reads its order's number and street.
    expect(screen.getByText('#1001 12 Oak Avenue')).toBeOnTheScreen();
  });

  it('in a build without a maps key draws the projected map with its note, and the pins still work', async () => {
    installPlatform({ maps: new KeylessMaps() });
    renderMap();
    expect(screen.getByText(MAP_KEY_NOTICE)).toBeOnTheScreen();
    await waitFor(() => expect(pins()).toEqual(['#1003 green', '#1001 red', '#1002 violet']));
    fireEvent.press(screen.getByRole('button', { name: /^#1003 / }));
    expect(await screen.findByText('Assign')).toBeOnTheScreen();
  });

  it("assigns an unassigned order from its pin and pins it as the run's", async () => {
    renderMap();
    await waitFor(() => expect(pins()).toContain('#1003 green'));
    fireEvent.press(screen.getByRole('button', { name: /^#1003 / }));
    fireEvent.press(await screen.findByText('Assign'));

    expect(await screen.findByText('Order #1003 assigned')).toBeOnTheScreen();
    await waitFor(() => expect(pins()).toEqual(['#1001 red', '#1002 violet', '#1003 violet']));
    expect((await store().order(SEED_ORDER_IDS.unassignedCash)).driverId).toBe(await driverId(store()));
    expect(fakes.analytics.events.map((e) => `${e.name} ${e.parameters.details}`)).toContain('assign_order map');
  });

  it('unassigns a run order from its pin', async () => {
    renderMap();
    await waitFor(() => expect(pins()).toContain('#1002 violet'));
    fireEvent.press(screen.getByRole('button', { name: /^#1002 / }));
    fireEvent.press(await screen.findByText('Unassign'));
    expect(await screen.findByText('Order #1002 unassigned')).toBeOnTheScreen();
    await waitFor(() => expect(pins()).toEqual(['#1002 green', '#1003 green', '#1001 red']));
    expect((await store().order(SEED_ORDER_IDS.danaPrepaid)).driverId).toBeNull();
  });

  it("during a run shows only the run's pins, and a tap offers nothing", async () => {
    await store().sim(`/sim/drivers/${await driverId(store())}/run/start`, { method: 'POST', body: {} });
    await loadRun();
    renderMap();
    await waitFor(() => expect(pins()).toEqual(['#1001 red', '#1002 violet']));
    expect(runStore.isRunning.value).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: /^#1001 / }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Unassign')).toBeNull();
  });

  it('stops when the unassigned orders cannot be loaded: no pins, and the run is not asked for', async () => {
    await store().sim('/sim/faults', { method: 'POST', body: { path: '/orders', method: 'GET', mode: 'status', status: 500 } });
    const before = await runRequests();
    renderMap();
    await waitFor(() => expect(fakes.snackBar.shown.length).toBeGreaterThan(0));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(pins()).toEqual([]);
    expect(await runRequests()).toBe(before);
  });

  it.each([
    ['hidden', false, ['#1001 red', '#1002 violet'], 0],
    ['shown', true, ['#1003 green', '#1001 red', '#1002 violet'], 1],
  ])(
    'follows the orders screen with its Unassigned tab %s: its loader, and a rebuild once the pins are in',
    async (_case, shown, expected, loads) => {
      const refresh = jest.fn();
      const unassignedLoader = jest.fn(() => restApi.getAvailableOrders(configuration.server, configuration.token));
      renderMap({ showUnassigned: shown, unassignedLoader, refresh });
      await waitFor(() => expect(pins()).toEqual(expected));
      expect(unassignedLoader).toHaveBeenCalledTimes(loads);
      expect(refresh).toHaveBeenCalledWith(true);
    },
  );

  it('shows where the device is when the app may read its position', async () => {
    fakes.location.setPosition(39.79, -89.64);
    renderMap();
    expect(await screen.findByTestId('map-my-location')).toBeOnTheScreen();
  });

  it.each([
    ['the permission is refused for good', () => void (fakes.locationPermission.state = LOCATION_PERMISSION.deniedForever)],
    ['the location service is off', () => void (fakes.locationStatus.enabled = false)],
    ['the device has no fix', () => fakes.location.clearPosition()],
  ])('stays on the store when %s', async (_case, arrange) => {
    fakes.location.setPosition(39.79, -89.64);
    arrange();
    renderMap();
    await waitFor(() => expect(pins()).toHaveLength(3));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('map-my-location')).toBeNull();
  });

  it('keeps the unassigned pins when the run cannot be loaded', async () => {
    await store().sim('/sim/faults', { method: 'POST', body: { path: '/run', method: 'GET', mode: 'refuse' } });
    renderMap();
    await waitFor(() => expect(pins()).toEqual(['#1003 green']));
    expect(runStore.driverRun.value).toBeNull();
  });
});
