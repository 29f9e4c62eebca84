import { orderJson } from '../../../test/fixtures';
import { freshDatabase } from '../../../test/freshDatabase';
import { signInForTest } from '../../api/testing/signedIn';
import { stores } from '../../app/appStores';
import { Order } from '../../model/order';
import { installedFakes } from '../../platform/fakes/installedFakes';
import { installFakePlatform } from '../../platform/fakes/installFakePlatform';
import { currentConfiguration } from '../../state/globals';
import { getInstalledSupportedMapApps, getMapApp, navigateToOrder, NO_MAP_APP_TEXT } from './mapNavigation';

const { appSession, log } = stores;
const PACKAGES = { google: 'com.google.android.apps.maps', waze: 'com.waze', osmand: 'net.osmand' };

let fakes: ReturnType<typeof installedFakes>;
let logLines: string[];

beforeEach(async () => {
  installFakePlatform();
  await freshDatabase();
  fakes = installedFakes();
  logLines = [];
  jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
    logLines.push(m);
    return true;
  });
  signInForTest('https://store.example/ws/deliveryapp', 'AUTH-1', {
    googleMilesIncludeCity: true,
    storeAddress: { address: '100 Main Street', latitude: 39.7817, longitude: -89.6501 },
  });
});

afterEach(() => jest.restoreAllMocks());

const installed = (...packages: string[]) => {
  fakes.installedApps.packages.clear();
  for (const p of packages) fakes.installedApps.packages.add(p);
};
const events = () => fakes.analytics.events.map((e) => `${e.name} ${e.parameters.details ?? ''}`.trim());
const order = Order.fromJson(
  orderJson({ canAskForTip: true, deliveryAddress: { address: '12 MAIN ST', city: '', state: 'NJ', zip: 'Z' } }),
);

describe('the chosen map app', () => {
  it('moves to Waze when only Waze is installed and Google Maps was chosen, and launches it', async () => {
    installed(PACKAGES.waze);
    await appSession.addPref('DefaultMap', 'Google Maps');
    await navigateToOrder(order, currentConfiguration.value, stores);
    expect((await appSession.getPrefs()).DefaultMap).toBe('Waze');
    expect(events()).toEqual(['change_maps change_maps', 'get_directions waze']);
    expect(fakes.urlLauncher.intents).toEqual(['waze://?navigate=yes&q=12+MAIN+ST+NJ+Z']);
    expect(logLines).toContain('Address passed to maps app : 12+MAIN+ST+NJ+Z');
  });

  it("keeps the driver's choice while it is installed", async () => {
    installed(PACKAGES.google, PACKAGES.osmand);
    await appSession.addPref('DefaultMap', 'OsmAnd');
    expect(await getInstalledSupportedMapApps(stores)).toEqual(['Google Maps', 'OsmAnd']);
    expect((await getMapApp(stores))?.name).toBe('OsmAnd');
    expect((await appSession.getPrefs()).DefaultMap).toBe('OsmAnd');
    expect(events()).toEqual([]);
  });

  it('with nothing installed lists "No Apps Installed", stores it as the choice and shows the snack bar', async () => {
    installed();
    await appSession.addPref('DefaultMap', 'Waze');
    expect(await getInstalledSupportedMapApps(stores)).toEqual(['No Apps Installed']);
    expect((await appSession.getPrefs()).DefaultMap).toBe('No Apps Installed');
    await navigateToOrder(order, currentConfiguration.value, stores);
    expect(fakes.snackBar.shown).toEqual([{ text: NO_MAP_APP_TEXT, durationMs: 10_000 }]);
    expect(fakes.urlLauncher.intents).toEqual([]);
  });

  it('without a stored choice stores nothing and takes the first installed app', async () => {
    installed(PACKAGES.waze, PACKAGES.google);
    expect((await getMapApp(stores))?.name).toBe('Google Maps');
    expect((await appSession.getPrefs()).DefaultMap).toBeUndefined();
  });
});
