// handleError with the log in real SQLite and the report sent to the store simulator.

import { SEED } from '../../server/db/seed';
import type { TestStore } from '../../server/testing/storeClient';
import { freshDatabase } from '../../test/freshDatabase';
import { signInForTest } from '../api/testing/signedIn';
import { storeSuite } from '../api/testing/storeSuite';
import { runStore } from '../app/appRunStore';
import { appSession, log, stores as processStores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { installServices } from '../app/installServices';
import { restApi } from '../app/requestServices';
import { setTerminal } from '../app/testing/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import { LocalVersionDocuments } from '../platform/fakes/localVersionDocuments';
import { installPlatform } from '../platform/platform';
import { checkForUpdate } from '../session/updateCheck';
import { currentConfiguration } from '../state/globals';
import { errorReports, handleError, SETTINGS_DELAY_MS } from './errorCapture';

const stores = storeSuite();
let store: TestStore;
let lines: string[];

beforeEach(async () => {
  await freshDatabase();
  store = stores.store();
  errorReports.count = 0;
  lines = [];
  jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
    lines.push(m);
    return true;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  signInForTest(store.baseUrl, SEED.dana.authId);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  currentConfiguration.value = null;
  setTerminal(false);
  installedFakes().network.goOnline('wifi');
});

const settle = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 10));
};

describe('handleError', () => {
  it('writes one line for a failed host lookup and sends nothing', async () => {
    handleError(processStores, restApi, 'SocketException: Failed host lookup: store.example', 'at fetch');
    await settle();
    expect(lines).toEqual(['Error : SocketException: Failed host lookup: store.example']);
    expect((await store.arrivals()).emails).toEqual([]);
  });

  it('reports an unknown error with the screenshot kept as image.png, five times per process at most', async () => {
    for (let i = 1; i <= 6; i++) handleError(processStores, restApi, `TypeError: oops ${i}`, `at Tile ${i}`);
    await settle();
    await new Promise((r) => setTimeout(r, 300));
    const { emails } = await store.arrivals();
    expect(emails).toHaveLength(5);
    expect(emails[0].subject).toBe('TVL Exception');
    expect(emails[0].bodyHtml).toContain('at Tile 1&lt;br&gt;&lt;br&gt;TypeError: oops 1');
    // The sixth is only logged.
    expect(lines.filter((l) => l.includes('oops 6'))).toEqual(['Error : TypeError: oops 6']);
    expect(lines).toContain('StackTrace : at Tile 6');
    const files = installedFakes().files;
    const docs = await files.documentsDirectory();
    expect(await files.exists(`${docs}/image.png`)).toBe(true);
    expect([...files.binary.keys()].filter((p) => p.includes('screenshot-'))).toEqual([]);
  });

  it('queues the report on a terminal off Wi-Fi', async () => {
    setTerminal(true);
    installedFakes().network.goOnline('cellular');
    handleError(processStores, restApi, 'TypeError: late', 'at Map');
    await settle();
    const [queued] = await appSession.getDeferred();
    expect(queued.type).toBe(5);
    expect(queued.params).toEqual([true, expect.stringMatching(/\/image\.png$/), 'at Map<br><br>TypeError: late', null, null]);
    expect((await store.arrivals()).emails).toEqual([]);
  });

  it('tells the driver about a refused camera and opens the settings two seconds later', () => {
    jest.useFakeTimers();
    handleError(processStores, restApi, 'PlatformException(PERMISSION_NOT_GRANTED)', '');
    expect(installedFakes().snackBar.shown.at(-1)).toEqual({
      text: "You denied Trovel camera access. Please change the device's settings before attempting to punch in",
      durationMs: 10_000,
    });
    expect(installedFakes().permissions.opened).toEqual([]);
    jest.advanceTimersByTime(SETTINGS_DELAY_MS);
    expect(installedFakes().permissions.opened).toEqual(['appSettings']);
  });
});

describe('checkForUpdate', () => {
  it.each([
    ['57 release notes', '56', true],
    ['57', '57', false],
    ['58', '100', false],
  ])('published "%s", build %s: update needed %s', async (version, build, needed) => {
    installedFakes().versionDocuments.versions.Android = version;
    installedFakes().deviceInfo.details.buildNumber = build;
    expect(await checkForUpdate(processStores, deviceFacts)).toEqual({ isUpdateNeeded: needed, platform: 'Android' });
    expect(lines.at(-1)).toMatch(/^Platform: Android, Version from Firestore: .*, Is update needed: (true|false)$/);
  });

  it('asks for the terminal document on a terminal, and a version that is no number needs no update', async () => {
    setTerminal(true);
    installedFakes().versionDocuments.versions.PAX = 'beta 3';
    expect(await checkForUpdate(processStores, deviceFacts)).toEqual({ isUpdateNeeded: false, platform: 'PAX' });
    expect(lines.at(-1)).toMatch(/^Error getting version: .*beta.* , Platform: PAX$/);
  });
});

describe("the browser demo's published version", () => {
  it('comes from the store the demo signs in to, not from the address it was built with', async () => {
    installServices(runStore);
    // Built for a store on a port where nothing listens.
    const demo = new LocalVersionDocuments('http://127.0.0.1:9');
    installPlatform({ versionDocuments: demo });
    installedFakes().deviceInfo.details.buildNumber = '1';
    await store.sim('/sim/app-version/Android', { method: 'PUT', body: { Version: '57 notes' } });
    currentConfiguration.value = null;
    signInForTest(store.baseUrl, SEED.dana.authId);
    expect(demo.storeUrl).toBe(store.url);
    expect(await checkForUpdate(processStores, deviceFacts)).toEqual({ isUpdateNeeded: true, platform: 'Android' });
  });

  it.each([
    ['a store address', 'http://10.0.0.2:4100/ws/deliveryapp', 'http://10.0.0.2:4100'],
    ['no address at all', 'not a url', 'http://localhost:4000'],
  ])('follows %s', (_what, server, expected) => {
    const demo = new LocalVersionDocuments('http://localhost:4000');
    demo.followStore(server);
    expect(demo.storeUrl).toBe(expected);
    // Tests without a store keep reading the versions they set.
    const tests = new LocalVersionDocuments(null);
    tests.followStore(server);
    expect(tests.storeUrl).toBeNull();
  });
});
