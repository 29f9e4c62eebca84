// The rules of the profile, settings, status, health check, about and training screens.

import { getSignalStrength, isMobileDataEnabled } from '../api/connection';
import { signInForTest } from '../api/testing/signedIn';
import { testDeviceFacts } from '../api/testing/testApi';
import { setTerminal } from '../app/testing/deviceFacts';
import { echoHost, healthCheckRows, runHealthChecks, storeUrlText, type HealthFacts } from '../diagnostics/healthCheckRules';
import { isGpsUsable, statusRows } from '../diagnostics/statusRules';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import type { ConnectivityKind } from '../platform/networkPort';
import { driverHeader, NO_NAME_TEXT, photoTargetSize, profileRows } from '../profile/profileRules';
import { currentConfiguration } from '../state/globals';
import { aboutUsRows, decimalText } from './aboutUsRules';
import { selectedMapApp, selectedTheme, settingsRows } from './settingsRules';
import { nextPlayer, playerUrl, thumbnailUrl, type PlayerEvent, type PlayerState } from './trainingRules';

const fakes = () => installedFakes();
const pairs = (rows: { label: string; value: string }[]) => rows.map((r) => `${r.label}=${r.value}`);

afterEach(() => {
  setTerminal(false);
  currentConfiguration.value = null;
  const network = fakes().network;
  network.goOnline('wifi');
  network.wifiFacts = { name: 'Store WiFi', address: '192.168.1.23', signalDbm: -55 };
  network.cellularLevels = [];
  fakes().echo.available = true;
  fakes().echo.unreachable.clear();
  fakes().echo.asked.length = 0;
});

describe('photo target size', () => {
  it.each([
    [3000, 4000, 254, 339],
    [4000, 3000, 254, 191], // 190.5 rounds up
    [254, 254, 254, 254],
    [127, 100, 254, 200], // a small picture is scaled up to the same width
    [100_000, 10, 254, 1], // never 0 high
  ])('%i × %i is sent as %i × %i', (w, h, width, height) => {
    expect(photoTargetSize(w, h)).toEqual({ width, height });
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
    [100, Number.POSITIVE_INFINITY],
  ])('refuses the size %p × %p', (w, h) => {
    expect(() => photoTargetSize(w, h)).toThrow(RangeError);
  });
});

describe('profile', () => {
  it.each([
    [false, ['Videos & Training', 'Report an Issue', 'Rate Trovel', 'Make a Suggestion', 'Settings', 'Sign Out']],
    [true, ['Videos & Training', 'Report an Issue', 'Settings', 'Sign Out']],
  ])('rows on a terminal: %p', (pax, titles) => {
    expect(profileRows(pax).map((r) => r.title)).toEqual(titles);
  });

  it.each([
    [{ name: 'Dana Rivers', photo: 'http://s/p/1' }, 'Dana Rivers', 'http://s/p/1'],
    [{ name: 'Dana Rivers' }, 'Dana Rivers', null],
    [{ photo: '' }, NO_NAME_TEXT, null],
    [{ name: '', photo: 7 }, NO_NAME_TEXT, null],
    [null, NO_NAME_TEXT, null],
  ])('header of %p: %p with photo %p', (driver, name, photo) => {
    expect(driverHeader(driver)).toEqual({ name, photo });
  });
});

describe('settings', () => {
  it.each([
    [
      'from a menu row on a phone',
      { showStatus: true, isPaxDevice: false, canDrawOverlays: false },
      ['Status', 'Map', 'Themes', 'App Restart on OS terminate', 'About Us', 'Privacy Policy'],
    ],
    [
      'from the sign-in page',
      { showStatus: false, isPaxDevice: false, canDrawOverlays: false },
      ['Map', 'Themes', 'App Restart on OS terminate', 'About Us', 'Privacy Policy'],
    ],
    [
      'on a terminal',
      { showStatus: true, isPaxDevice: true, canDrawOverlays: false },
      ['Status', 'Themes', 'Health Check', 'App Restart on OS terminate', 'About Us', 'Privacy Policy'],
    ],
    [
      'with drawing over other apps allowed',
      { showStatus: true, isPaxDevice: false, canDrawOverlays: true },
      ['Status', 'Map', 'Themes', 'About Us', 'Privacy Policy'],
    ],
  ])('rows %s', (_case, context, titles) => {
    expect(settingsRows(context).map((r) => r.title)).toEqual(titles);
  });

  it.each([
    [{}, ['Waze', 'Google Maps'], 'Waze'],
    [{ DefaultMap: 'Google Maps' }, ['Waze', 'Google Maps'], 'Google Maps'],
    [{ DefaultMap: '' }, ['Waze'], 'Waze'],
    [{}, ['No Apps Installed'], 'No Apps Installed'],
    [{}, [], ''],
  ])('map app chosen with %p among %p: %p', (prefs, apps, chosen) => {
    expect(selectedMapApp(prefs, apps)).toBe(chosen);
  });

  it.each([
    [{}, 'System Default'],
    [{ Theme: '' }, 'System Default'],
    [{ Theme: 'Dark' }, 'Dark'],
    [{ Theme: 'Light' }, 'Light'],
  ])('theme chosen with %p: %p', (prefs, chosen) => {
    expect(selectedTheme(prefs)).toBe(chosen);
  });
});

describe('status', () => {
  it.each([
    [true, 'granted', true],
    [true, 'undetermined', true],
    [true, 'denied', false],
    [true, 'deniedForever', false],
    [false, 'granted', false],
  ] as const)('location service on: %p, permission %p → usable %p', (enabled, permission, usable) => {
    expect(isGpsUsable(enabled, permission)).toBe(usable);
  });

  it.each([
    [null, 0, ['GPS=ON', 'Last Ping=', 'Location Buffer=0']],
    [true, 12, ['GPS=ON', 'Last Ping=', 'Location Buffer=12']],
    [false, 3, ['GPS=OFF', 'Last Ping=', 'Location Buffer=3']],
  ])('GPS %p with %p buffered', (gps, count, rows) => {
    expect(pairs(statusRows(gps, count))).toEqual(rows);
  });
});

describe('signal strength', () => {
  function on(kind: ConnectivityKind, dbm: number | null, levels: number[] = []) {
    const network = fakes().network;
    network.goOnline(kind);
    network.wifiFacts = { ...network.wifiFacts, signalDbm: dbm };
    network.cellularLevels = levels;
  }

  it.each([
    ['wifi', -50, [], '4/4'],
    ['wifi', -51, [], '3/4'],
    ['wifi', -80, [], '1/4'],
    ['wifi', -81, [], '0/4'],
    ['wifi', null, [], ''],
    ['cellular', null, [3, 1], '3/ 4'],
    ['cellular', null, [], ''],
    ['ethernet', -40, [4], ''],
  ] as const)('on %s at %p dBm (levels %p): %p', async (kind, dbm, levels, text) => {
    on(kind, dbm, [...levels]);
    expect(await getSignalStrength()).toBe(text);
  });

  it.each([
    [{ isMobileDataEnabled: true }, false, true],
    [{ isMobileDataEnabled: false }, true, false],
    [{}, true, true],
    [null, false, false],
  ])('mobile data with debug settings %p and the terminal answering %p: %p', async (settings, terminal, enabled) => {
    jest.spyOn(fakes().paxTerminal, 'isMobileDataEnabled').mockResolvedValue(terminal);
    expect(await isMobileDataEnabled(settings)).toBe(enabled);
  });
});

describe('health check', () => {
  const base: HealthFacts = {
    kind: 'wifi',
    wifiName: 'Store WiFi',
    signalStrength: '3/4',
    ip: { address: '192.168.1.23', mode: 'DHCP' },
    store: { url: 'store.example.com', echo: { kind: 'reply', timeMs: 9 } },
    makerEcho: { kind: 'reply', timeMs: 20 },
    mobileData: false,
  };

  it.each<[string, HealthFacts, string[]]>([
    [
      'on Wi-Fi, signed in',
      base,
      [
        'Wifi : =Store WiFi',
        'Signal Strength : =3/4',
        'IP : =192.168.1.23 [DHCP]',
        'Store Url : =store.example.com',
        'Store Connection Test : =Success',
        'Quenley Connection Test : =Success',
        'Mobile Data : =Disabled',
      ],
    ],
    [
      'on mobile data: no IP row',
      { ...base, kind: 'cellular', wifiName: null, signalStrength: '2/ 4', ip: null, mobileData: true },
      [
        'Wifi : =Mobile Data',
        'Signal Strength : =2/ 4',
        'Store Url : =store.example.com',
        'Store Connection Test : =Success',
        'Quenley Connection Test : =Success',
        'Mobile Data : =Enabled',
      ],
    ],
    [
      'without a configuration: no store rows',
      { ...base, store: null },
      [
        'Wifi : =Store WiFi',
        'Signal Strength : =3/4',
        'IP : =192.168.1.23 [DHCP]',
        'Quenley Connection Test : =Success',
        'Mobile Data : =Disabled',
      ],
    ],
    [
      'offline, with unnamed Wi-Fi parts and no echo on the platform',
      {
        ...base,
        kind: 'none',
        wifiName: null,
        signalStrength: null,
        ip: null,
        store: { url: 's', echo: { kind: 'unavailable', reason: 'x' } },
        makerEcho: { kind: 'noReply', reason: 't' },
      },
      [
        'Wifi : =none',
        'Store Url : =s',
        'Store Connection Test : =Failure',
        'Quenley Connection Test : =Failure',
        'Mobile Data : =Disabled',
      ],
    ],
    [
      'on Wi-Fi without a name or address',
      { ...base, wifiName: null, ip: { address: null, mode: '' }, store: null },
      ['Wifi : =', 'Signal Strength : =3/4', 'IP : = []', 'Quenley Connection Test : =Success', 'Mobile Data : =Disabled'],
    ],
  ])('%s', (_case, facts, rows) => {
    expect(pairs(healthCheckRows(facts))).toEqual(rows);
  });

  it.each([
    ['https://store.example.com/ws/deliveryapp', 'store.example.com', 'store.example.com'],
    ['http://127.0.0.1:4000/ws/deliveryapp', '127.0.0.1:4000', '127.0.0.1'],
    ['https://[::1]:8443/ws/deliveryapp', '[::1]:8443', '::1'],
    ['https://store.example.com/api', 'store.example.com/api', 'store.example.com'],
  ])('the store %s shows as %s and is echoed at %s', (server, shown, host) => {
    expect(storeUrlText(server)).toBe(shown);
    expect(echoHost(shown)).toBe(host);
  });

  it('runs the checks against the device: the store host and the maker host are echoed, in that order', async () => {
    setTerminal(true);
    signInForTest('http://127.0.0.1:4000/ws/deliveryapp', 'T-1');
    fakes().echo.unreachable.add('127.0.0.1');
    jest.spyOn(fakes().paxTerminal, 'getWifiDhcpStatic').mockResolvedValue('STATIC');
    const rows = healthCheckRows(await runHealthChecks(testDeviceFacts(), currentConfiguration.value));
    expect(fakes().echo.asked).toEqual(['127.0.0.1', 'info.trovel.example.com']);
    expect(pairs(rows)).toEqual([
      'Wifi : =Store WiFi',
      'Signal Strength : =3/4',
      'IP : =192.168.1.23 [STATIC]',
      'Store Url : =127.0.0.1:4000',
      'Store Connection Test : =Failure',
      'Quenley Connection Test : =Success',
      'Mobile Data : =Disabled',
    ]);
  });

  it('where the platform offers no echo, both tests read "Failure"', async () => {
    signInForTest('https://store.example.com/ws/deliveryapp', 'T-1');
    fakes().echo.available = false;
    const rows = healthCheckRows(await runHealthChecks(testDeviceFacts(), currentConfiguration.value));
    expect(pairs(rows).filter((r) => r.includes('Connection Test'))).toEqual([
      'Store Connection Test : =Failure',
      'Quenley Connection Test : =Failure',
    ]);
  });
});

describe('about us', () => {
  const details = { Manufacturer: 'PAX', model: 'A920', appVersion: '4.2.0', os: 'android', osVersion: '13' };

  it('after sign-out shows only the five device rows, missing details empty', () => {
    expect(pairs(aboutUsRows({ ...details, model: undefined }, null))).toEqual([
      'App Version=4.2.0',
      'Platform OS Name=android',
      'Platform OS Version=13',
      'Manufacturer=PAX',
      'Model=',
    ]);
  });

  it('signed in adds the store, driver and tracking rows around them', () => {
    const configuration = Configuration.fromJson(
      {
        version: '5.2.1',
        storeName: 'Main Street',
        storeAddress: { address: '1 Main St', city: 'Springfield', latitude: 39.8, longitude: -89.65 },
        driver: { name: 'Dana Rivers' },
        refreshRate: 1,
        locationDistanceFilter: 30,
        enableEndRunSeconds: 90,
        canAssignOrders: true,
      },
      true,
      'https://s/ws/deliveryapp',
      'T',
    );
    const rows = aboutUsRows(details, configuration);
    expect(pairs(rows)).toEqual([
      'POS Version=5.2.1',
      'App Version=4.2.0',
      'Platform OS Name=android',
      'Platform OS Version=13',
      'Manufacturer=PAX',
      'Model=A920',
      'Driver Name=Dana Rivers',
      'Store Name=Main Street',
      'Store Address=1 Main St',
      'Store Location=39.8,-89.65',
      'Ping Rate=1.0 min',
      'Location Distance Filter=30 ft',
      'End Run After=90.0 sec',
      'Assign Orders=Enabled',
    ]);
    expect(rows.filter((r) => r.ellipsis).map((r) => r.label)).toEqual(['Driver Name', 'Store Name', 'Store Address', 'Store Location']);
  });

  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [0.25, '0.25'],
  ])('%p as a decimal is %p', (n, text) => expect(decimalText(n)).toBe(text));
});

describe('training player', () => {
  const run = (events: PlayerEvent[]) => events.reduce<PlayerState | null>(nextPlayer, null);

  it.each<[string, PlayerEvent[], PlayerState | null]>([
    ['created after the delay: the first video plays', [{ type: 'create', videoId: 'a' }], { videoId: 'a', autoPlay: true, load: 1 }],
    [
      'a second video while the first plays: loaded and stopped',
      [
        { type: 'create', videoId: 'a' },
        { type: 'tapped', videoId: 'b' },
      ],
      { videoId: 'b', autoPlay: false, load: 2 },
    ],
    [
      'a tile before the delay is over creates the player, which plays',
      [{ type: 'tapped', videoId: 'c' }],
      { videoId: 'c', autoPlay: true, load: 1 },
    ],
    [
      'the delay ending after a tile does not replace its video',
      [
        { type: 'tapped', videoId: 'c' },
        { type: 'create', videoId: 'a' },
      ],
      { videoId: 'c', autoPlay: true, load: 1 },
    ],
    ['a stop reloads the video stopped', [{ type: 'create', videoId: 'a' }, { type: 'stop' }], { videoId: 'a', autoPlay: false, load: 2 }],
    ['a stop without a player leaves none', [{ type: 'stop' }], null],
  ])('%s', (_case, events, state) => {
    expect(run(events)).toEqual(state);
  });

  it('asks the video service for inline play with English captions and interface; pictures under /vi/', () => {
    const url = new URL(playerUrl('abc_DEF-123', false));
    expect(url.pathname.endsWith('/abc_DEF-123')).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '0',
      playsinline: '1',
      controls: '1',
      fs: '1',
      hl: 'en',
      cc_lang_pref: 'en',
    });
    expect(new URL(playerUrl('x', true)).searchParams.get('autoplay')).toBe('1');
    expect(new URL(thumbnailUrl('abc')).pathname).toBe('/vi/abc/0.jpg');
  });
});
