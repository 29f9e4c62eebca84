import { orderJson, storedConfiguration } from '../../test/fixtures';
import { runStore } from '../app/appRunStore';
import { stores } from '../app/appStores';
import { Configuration } from '../model/configuration';
import { Order } from '../model/order';
import { Run } from '../model/run';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { haversineMetres } from '../platform/locationPort';
import { currentConfiguration } from '../state/globals';
import type { RunStore } from '../state/runStore';
import { setLastLocation } from '../tracking/lastLocation';
import * as rules from './endRunRules';
import { storeNavigationLink, withinEndRunDistance } from './endRunRules';
import * as navigation from './navigateTo';

// The rules as the app hands them the signed-in configuration.
const signedIn = () => currentConfiguration.value;
const checkEndRunDistance = (now?: number) => rules.checkEndRunDistance(signedIn(), now);
const setEndRunStaus = (store: RunStore) => rules.setEndRunStaus(store, signedIn);
const allowedEndRun = (store: RunStore) => rules.allowedEndRun(store, signedIn);
const isWithinEndRunDistanceAndAllowed = (store: RunStore) => rules.isWithinEndRunDistanceAndAllowed(store, signedIn);
const returnToStoreActions = () => rules.returnToStoreActions(signedIn(), stores);

const STORE = { latitude: 39.8, longitude: -89.65 };
const NOW = 1_800_000_000_000;
/** A point `metres` north of the store. */
const north = (metres: number) => ({ latitude: STORE.latitude + (metres / (Math.PI * 6378137)) * 180, longitude: STORE.longitude });

function configuration(over: Record<string, unknown> = {}): Configuration {
  return Configuration.fromJson(
    storedConfiguration({ storeAddress: { address: '1 Main St', city: 'S', state: 'IL', zip: '1', ...STORE }, ...over }),
    false,
  );
}

function run(delivered: boolean[]): Run {
  return new Run(
    delivered.map((d, i) => Order.fromJson(orderJson({ id: `o${i}`, orderNum: 100 + i, timeDelivered: d ? NOW - 1000 : null }))),
    {},
    NOW - 3_600_000,
    null,
    null,
    null,
    true,
    false,
    false,
    true,
  );
}

beforeEach(() => {
  installFakePlatform();
  currentConfiguration.value = configuration();
  runStore.setRunning(false);
  runStore.replaceRun(null);
  runStore.setCanEndRun(false);
  runStore.setDestination(null);
  setLastLocation(null);
});
afterEach(() => jest.restoreAllMocks());

describe('the end-run distance', () => {
  const at = (metres: number, ageMs: number) => ({ ...north(metres), timestamp: NOW - ageMs });
  it.each<[string, ReturnType<typeof at> | null, typeof STORE | null, boolean]>([
    ['91 m away, fresh', at(91, 0), STORE, true],
    ['92 m away, fresh', at(92, 0), STORE, false],
    ['at the store, 4 min 59 s old', at(0, 299_000), STORE, true],
    ['at the store, 5 min 0 s old', at(0, 300_000), STORE, false],
    ['no fix', null, STORE, false],
    ['a store without coordinates', at(0, 0), null, false],
  ])('%s', (_what, fix, store, within) => {
    expect(withinEndRunDistance({ store, fix, now: NOW, distanceFeet: 300, distanceMetres: haversineMetres })).toBe(within);
  });

  it('measures on the 6378137 m sphere: 0.001 degrees of latitude is about 111.3 m', () => {
    expect(haversineMetres(0, 0, 0.001, 0)).toBeCloseTo(111.319, 2);
  });

  it('reads the last fix, the configured radius and the store of the loaded configuration', () => {
    setLastLocation({ ...north(200), timestamp: Date.now() });
    expect(checkEndRunDistance()).toBe(false);
    currentConfiguration.value = configuration({ trovelEndRunDistance: 700 });
    expect(checkEndRunDistance()).toBe(true);
    currentConfiguration.value = null;
    expect(checkEndRunDistance()).toBe(false);
  });
});

describe('canEndRun', () => {
  beforeEach(() => {
    setLastLocation({ ...north(10), timestamp: Date.now() });
    runStore.setRunning(true);
    runStore.replaceRun(run([true, true]));
  });

  it.each<[string, () => void, boolean]>([
    ['running, all delivered, at the store', () => {}, true],
    ['a destination order still set', () => runStore.setDestination(runStore.driverRun.value!.orders[0]), false],
    [
      'the store does not let the driver end runs',
      () => void (currentConfiguration.value = configuration({ trovelCanEndRun: false })),
      false,
    ],
    ['no run in progress', () => runStore.setRunning(false), false],
    ['away from the store', () => setLastLocation({ ...north(500), timestamp: Date.now() }), false],
  ])('%s', (_what, arrange, expected) => {
    arrange();
    setEndRunStaus(runStore);
    expect(runStore.canEndRun.value).toBe(expected);
  });

  it('tells its listeners only of a change', () => {
    const heard = jest.fn();
    runStore.canEndRun.addListener(heard);
    setEndRunStaus(runStore);
    setEndRunStaus(runStore);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('allowedEndRun needs every order delivered and re-evaluates the flag after the frame', async () => {
    setEndRunStaus(runStore);
    expect(allowedEndRun(runStore)).toBe(true);
    runStore.replaceRun(run([true, false]));
    expect(allowedEndRun(runStore)).toBe(false);

    // The driver walked away: the call still answers from the flag, the frame after clears it.
    setLastLocation({ ...north(500), timestamp: Date.now() });
    runStore.replaceRun(run([true, true]));
    expect(allowedEndRun(runStore)).toBe(true);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(runStore.canEndRun.value).toBe(false);
    expect(allowedEndRun(runStore)).toBe(false);
  });

  it('with ending locked the within-distance rule is the bare distance test', () => {
    currentConfiguration.value = configuration({ trovelCanEndRun: false });
    setEndRunStaus(runStore);
    expect(isWithinEndRunDistanceAndAllowed(runStore)).toBe(true);
    setLastLocation({ ...north(500), timestamp: Date.now() });
    expect(isWithinEndRunDistanceAndAllowed(runStore)).toBe(false);
  });
});

describe('returning to the store', () => {
  const app = (name: string, urlSchemeAndroid: string) => ({ name, urlSchemeAndroid, urlSchemeIos: null, packageName: 'x' });

  it.each([
    [
      'OsmAnd',
      app('OsmAnd', 'https://osmand.net/go?lat='),
      { latitude: 39.8, longitude: -89.65 },
      'https://osmand.net/go?lat=39.8&lon=-89.65',
    ],
    ['Waze', app('Waze', 'waze://?navigate=yes&q='), { latitude: 39.8, longitude: -89.65 }, 'waze://?navigate=yes&q=39.8,-89.65'],
    [
      'whole degrees keep their decimal point',
      app('Waze', 'waze://?navigate=yes&q='),
      { latitude: 40, longitude: -74 },
      'waze://?navigate=yes&q=40.0,-74.0',
    ],
  ])('%s', (_what, mapApp, store, link) => {
    expect(storeNavigationLink(mapApp, store)).toBe(link);
  });

  it('launches the chosen app towards the store and records the event', async () => {
    jest.spyOn(navigation, 'getMapApp').mockResolvedValue(app('Waze', 'waze://?navigate=yes&q='));
    const launch = jest.spyOn(navigation, 'launchNavigation').mockResolvedValue();
    await returnToStoreActions();
    expect(launch).toHaveBeenCalledWith('waze://?navigate=yes&q=39.8,-89.65');
    expect(installedFakes().analytics.events.map((e) => [e.name, e.parameters.details])).toContainEqual(['get_directions', 'waze']);
  });

  it('without a navigation app shows "No installed map app found." for 10 seconds', async () => {
    jest.spyOn(navigation, 'getMapApp').mockResolvedValue(null);
    const launch = jest.spyOn(navigation, 'launchNavigation');
    await returnToStoreActions();
    expect(installedFakes().snackBar.shown).toEqual([{ text: 'No installed map app found.', durationMs: 10_000 }]);
    expect(launch).not.toHaveBeenCalled();
  });
});
