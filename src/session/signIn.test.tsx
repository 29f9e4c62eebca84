import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startStore } from '../../server/app';
import { SEED } from '../../server/db/seed';
import { storedConfiguration } from '../../test/fixtures';
import { pastTheTimeLimit } from '../../test/slowStore';
import { JSON_TIME_LIMIT_MS, requestTimeLimits } from '../api/requestLayer';
import { LocalServer, refusedAddress } from '../api/testing/localServer';
import { localServerSuite } from '../api/testing/storeSuite';
import { runStore } from '../app/appRunStore';
import { appSession, log } from '../app/appStores';
import { signout } from '../app/signOut';
import { appServicesWith } from '../app/testing/appServices';
import { Configuration } from '../model/configuration';
import type { installedFakes } from '../platform/fakes/installedFakes';
import { currentConfiguration } from '../state/globals';
import { navigatorKey } from '../state/navigation';
import { LOG_MASK } from '../storage/credentialMasking';
import { CONSENT_TEXT, OVERLAY_PROMPT_TEXT } from './signIn';
import {
  answerDialog,
  configurationAnswer,
  freshProcess,
  pasteCode,
  pressScan,
  renderApp,
  signInRequests,
  SwitchableStore,
} from './testing/signInHarness';

const server = localServerSuite(new LocalServer());
let fakes: ReturnType<typeof installedFakes>;

beforeEach(async () => {
  fakes = await freshProcess();
  server.received.length = 0;
  server.answer = () => configurationAnswer();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function logLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(log, 'write').mockImplementation((m: string) => {
    lines.push(m);
    return Promise.resolve(true);
  });
  return lines;
}

/** Scans `code`, consenting when asked; the overlay prompt is off unless a test turns it on. */
async function scan(code: string): Promise<void> {
  await pressScan();
  const consent = await screen.findByText('User Data Disclosure').catch(() => null);
  if (consent) fireEvent.press(screen.getByTestId('popupDialog.primary'));
  await pasteCode(code);
}

async function storeConfiguration(server: string, overrides: Record<string, unknown> = {}): Promise<Configuration> {
  const configuration = Configuration.fromJson(storedConfiguration({ server, token: 'AUTH-1', ...overrides }), false);
  await appSession.addConfiguration(configuration);
  return configuration;
}

describe('scanning a POS code', () => {
  it("a camera the device refuses to the scanner: the driver is told so, the app's settings open two seconds later, nothing is sent", async () => {
    const lines = logLines();
    fakes.qrScanner.cameraRefused = true;
    renderApp();
    await pressScan();
    const consent = await screen.findByText('User Data Disclosure').catch(() => null);
    if (consent) fireEvent.press(screen.getByTestId('popupDialog.primary'));
    await waitFor(() =>
      expect(fakes.snackBar.shown.at(-1)).toEqual({
        text: "You denied Trovel camera access. Please change the device's settings before attempting to punch in",
        durationMs: 10_000,
      }),
    );
    expect(lines).toContain('Error : PERMISSION_NOT_GRANTED: the camera was refused to the QR scanner');
    await waitFor(() => expect(fakes.permissions.opened).toEqual(['appSettings']), { timeout: 10_000 });
    // The page is back, ready for another scan once the camera is allowed.
    await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
    expect(signInRequests(server)).toEqual([]);
  });

  it('signs in with the first field against the second, ignoring further fields', async () => {
    renderApp();
    await scan(`AUTH-77 ${server.url} 3 extra`);
    expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
    expect(currentConfiguration.value?.driver.name).toBe('Sam Driver');
    const [request] = signInRequests(server);
    expect(request.headers['auth-id']).toBe('AUTH-77');
    const stored = await appSession.getConfiguration();
    expect([stored?.server, stored?.token]).toEqual([server.url, 'AUTH-77']);
    const prefs = await appSession.getPrefs();
    expect([prefs.apiToken, prefs.server, prefs.lastDriver, prefs.logsSent]).toEqual(['api-secret', server.url, 'Sam Driver', 'YES']);
    await waitFor(() =>
      expect(fakes.analytics.events.map((e) => [e.name, e.parameters.details])).toEqual([
        ['init_tvl', 'qr_scan'],
        ['start_shift', 'start_shift'],
      ]),
    );
  });

  it.each([
    ['a single field', 'AUTH-77'],
    ['an empty text', ''],
  ])('%s does nothing and the button works again', async (_what, code) => {
    renderApp();
    await scan(code);
    await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
    expect(screen.queryByTestId('orders-screen')).toBeNull();
    expect(server.received).toEqual([]);
  });

  it('a required update shows the update dialog and opens no scanner', async () => {
    const shown: string[] = [];
    {
      renderApp(
        appServicesWith({
          signIn: {
            checkForUpdate: async () => ({ isUpdateNeeded: true, platform: 'PAX' }),
            showUpdateDialog: async (p) => void shown.push(p),
          },
        }),
      );
      await pressScan();
      await waitFor(() => expect(shown).toEqual(['PAX']));
      await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
      expect(screen.queryByTestId('qr-text-input')).toBeNull();
      expect(screen.queryByText('User Data Disclosure')).toBeNull();
    }
  });

  it('a cancelled scanner leaves the page as it was', async () => {
    renderApp();
    await pressScan();
    await answerDialog('User Data Disclosure', 'primary');
    fireEvent.press(await screen.findByTestId('qr-text-cancel'));
    await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
    expect(server.received).toEqual([]);
  });
});

describe('prompts before the scanner', () => {
  it('asks for consent before every scan until "I consent"', async () => {
    renderApp();
    for (const answer of ['secondary', 'secondary', 'primary'] as const) {
      await pressScan();
      expect(await screen.findByText(CONSENT_TEXT)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(`popupDialog.${answer}`));
      fireEvent.press(await screen.findByTestId('qr-text-cancel'));
    }
    expect((await appSession.getPrefs()).userHasConsented).toBe('true');
    await pressScan();
    await screen.findByTestId('qr-text-input');
    expect(screen.queryByText('User Data Disclosure')).toBeNull();
  });

  it('offers the background-restart permission at most once, "Yes" opening its settings page', async () => {
    fakes.permissions.drawOverlays = 'unknown';
    await appSession.addPref('userHasConsented', 'true');
    renderApp();
    await pressScan();
    expect(await screen.findByText(OVERLAY_PROMPT_TEXT)).toBeOnTheScreen();
    await answerDialog('Allow TVL access', 'primary');
    fireEvent.press(await screen.findByTestId('qr-text-cancel'));
    expect(fakes.permissions.opened).toEqual(['overlaySettings']);
    await pressScan();
    await screen.findByTestId('qr-text-input');
    expect(screen.queryByText('Allow TVL access')).toBeNull();
    expect((await appSession.getPrefs()).alert).toBe('true');
  });
});

describe('connection failures', () => {
  it.each([
    ['refuses the connection', () => refusedAddress()],
    [
      'answers after the time limit',
      async () => {
        pastTheTimeLimit();
        server.answer = () => ({ hang: true });
        return server.url;
      },
    ],
  ])('after a scan at a store that %s: one "Connection failure" dialog with only "OK"', async (_what, address) => {
    const unreachable = await address();
    renderApp();
    await scan(`AUTH-77 ${unreachable}`);
    await screen.findByText('Connection failure', undefined);
    expect(
      screen.getByText(
        /^Could not connect to http:\/\/127\.0\.0\.1:\d+\n\nConnection : wifi\nIP : 192\.168\.1\.23\nWIFI : Store WiFi\nSIGNAL STRENGTH : 3\/4$/,
        { normalizer: (t) => t },
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('popupDialog.primary')).toHaveTextContent('OK');
    expect(screen.queryByTestId('popupDialog.secondary')).toBeNull();
    // The sign-in flow has told the driver too.
    expect(fakes.snackBar.shown).toHaveLength(1);
  });
});

describe('what the store answers', () => {
  const page = `<html><head><title>Hotel WiFi</title></head><body>${'Please accept our terms to get online. '.repeat(20)}</body></html>`;

  it.each([
    ['an HTML page from a captive portal', page],
    ['an empty body', ''],
    ['a cut-off configuration', JSON.stringify(storedConfiguration()).slice(0, 120)],
  ])('a 200 answer with %s shows "Connection failure" and logs the start of the body', async (_what, body) => {
    const lines = logLines();
    server.answer = () => ({ status: 200, headers: { 'content-type': 'text/html' }, body });
    renderApp();
    await scan(`AUTH-77 ${server.url}`);
    await screen.findByText('Connection failure');
    expect(screen.getByText(/^Could not connect to /)).toBeOnTheScreen();
    expect(screen.getByTestId('popupDialog.primary')).toHaveTextContent('OK');
    expect(lines).toContain(`The configuration answer is not JSON: ${body.slice(0, 200)}`);
    expect(await appSession.getConfiguration()).toBeNull();
    expect(screen.queryByTestId('orders-screen')).toBeNull();
  });

  it("a cut-off answer of the store leaves the driver's id nowhere in the stored log", async () => {
    // The simulator's own configuration answer, cut short as a failing proxy would.
    const store = await startStore({ port: 0, dbFile: ':memory:' });
    let answer: string;
    try {
      answer = await (await fetch(`${store.baseUrl}/status/configuration`, { headers: { 'Auth-Id': SEED.dana.authId } })).text();
    } finally {
      await store.close();
    }
    const cut = answer.slice(0, 150);
    expect(cut).toContain(`"token":"${SEED.dana.authId}"`);
    server.answer = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: cut });
    renderApp();
    await scan(`${SEED.dana.authId} ${server.url}`);
    await screen.findByText('Connection failure', {});
    await log.flushed();
    const stored = await log.readText();
    expect(stored).toContain(`The configuration answer is not JSON: ${cut.replace(SEED.dana.authId, LOG_MASK)}`);
    expect(stored).not.toContain(SEED.dana.authId);
  });

  it('a 200 HTML answer to a reconnect shows the retry dialog', async () => {
    server.answer = () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: page });
    await storeConfiguration(server.url);
    renderApp();
    await screen.findByText('Connection failure');
    expect(screen.getByTestId('popupDialog.primary')).toHaveTextContent('Try Again');
    expect(screen.getByTestId('popupDialog.secondary')).toHaveTextContent('Sign Out');
  });

  it('a configuration nested deeper than 64 levels signs nobody in and stores nothing', async () => {
    let driver: Record<string, unknown> = { name: 'Deep Dan' };
    for (let i = 0; i < 100; i++) driver = { inner: driver };
    server.answer = () => configurationAnswer({ driver });
    renderApp();
    await scan(`AUTH-77 ${server.url}`);
    await waitFor(() => expect(fakes.snackBar.shown).toHaveLength(1));
    expect(screen.queryByTestId('orders-screen')).toBeNull();
    expect(await appSession.getConfiguration()).toBeNull();
    expect((await appSession.getPrefs()).apiToken).toBeUndefined();
    expect(currentConfiguration.value).toBeNull();
  });

  it.each([
    ['a fragment', '#x'],
    ['a query', '?x='],
  ])('a server address with %s is refused, saying why on the page', async (_what, tail) => {
    renderApp();
    await scan(`AUTH-77 ${server.url}${tail}`);
    expect(
      await screen.findByText(new RegExp(`^This code cannot be read: "${server.url}\\${tail[0]}x=?" is not a store address\\.`)),
    ).toBeOnTheScreen();
    expect(server.received).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
  });
});

describe('reconnecting after a restart', () => {
  let store: SwitchableStore;
  beforeAll(async () => {
    store = new SwitchableStore();
    await store.start();
  });
  afterAll(() => store.stop());
  beforeEach(() => {
    store.hanging = false;
    store.refusing = true;
    store.signIns = 0;
  });

  it('a stored configuration signs in again without a scan', async () => {
    store.refusing = false;
    await storeConfiguration(store.url, { driver: { name: 'Dana Rivers' } });
    renderApp();
    expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
    expect(currentConfiguration.value?.driver.name).toBe('Sam Driver');
    expect(store.signIns).toBe(1);
    expect(screen.queryByText('User Data Disclosure')).toBeNull();
    await waitFor(() => expect(fakes.analytics.events.map((e) => [e.name, e.parameters.details])).toEqual([['init_tvl', 'app_restart']]));
  });

  it.each([
    ['a refused', () => undefined],
    [
      'an unanswered',
      () => {
        pastTheTimeLimit();
        store.hanging = true;
      },
    ],
  ])(
    '%s reconnect shows "Try Again" and "Sign Out" and no snack bar; "Try Again" signs in once the store is back',
    async (_what, fault) => {
      const lines = logLines();
      fault();
      await storeConfiguration(store.url);
      renderApp();
      await screen.findByText('Connection failure', undefined);
      expect(screen.getByTestId('popupDialog.primary')).toHaveTextContent('Try Again');
      expect(screen.getByTestId('popupDialog.secondary')).toHaveTextContent('Sign Out');
      expect(fakes.snackBar.shown).toEqual([]);
      store.refusing = false;
      store.hanging = false;
      // The store answers again: its answers get the app's full limit, however busy the machine.
      requestTimeLimits.jsonMs = JSON_TIME_LIMIT_MS;
      fireEvent.press(screen.getByTestId('popupDialog.primary'));
      expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
      expect(lines).toContain('manually trying to connect after restart');
    },
  );

  it('"Sign Out" forgets the stored configuration and stays on the sign-in page', async () => {
    const lines = logLines();
    await storeConfiguration(store.url);
    renderApp();
    await answerDialog('Connection failure', 'secondary');
    await waitFor(async () => expect(await appSession.getConfiguration()).toBeNull());
    expect(screen.getByTestId('scan-qr-code')).toBeOnTheScreen();
    expect(lines).toContain('sign out after restart');
    expect(store.signIns).toBe(1);
  });

  describe('the 10-second timer', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    async function waitForDialogs(count: number): Promise<void> {
      await waitFor(() => expect(store.signIns).toBe(count));
      await screen.findByText('Connection failure');
    }

    it.each([
      ['in the foreground', true, 'granted'],
      ['without the overlay permission', false, 'denied'],
      ['when the device cannot tell about the overlay permission', false, 'unknown'],
    ] as const)('does nothing %s: the dialog stays', async (_what, foreground, overlays) => {
      fakes.appState.foreground = foreground;
      fakes.permissions.drawOverlays = overlays;
      await storeConfiguration(store.url);
      renderApp();
      await waitForDialogs(1);
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText('Connection failure')).toBeOnTheScreen();
      expect(store.signIns).toBe(1);
    });

    it('in the background retries every 10 seconds; during a run the stored configuration is used after 5 retries', async () => {
      const lines = logLines();
      fakes.appState.foreground = false;
      await storeConfiguration(store.url, { isRunning: true, driver: { name: 'Offline Olga' } });
      renderApp();
      await waitForDialogs(1);
      for (let retry = 1; retry <= 5; retry++) {
        await act(() => jest.advanceTimersByTimeAsync(9_000));
        expect(store.signIns).toBe(retry);
        await act(() => jest.advanceTimersByTimeAsync(1_000));
        if (retry < 5) await waitForDialogs(retry + 1);
      }
      await waitFor(() => expect(store.signIns).toBe(6));
      expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
      expect(currentConfiguration.value?.driver.name).toBe('Offline Olga');
      expect(lines.filter((l) => l === 'automatically trying to connect after restart')).toHaveLength(5);
      expect(lines).toContain('using stored configuration after 5 failed retries');
      expect(currentConfiguration.value?.token).toBe('AUTH-1');
    });

    it('outside a run keeps retrying instead of going offline', async () => {
      fakes.appState.foreground = false;
      await storeConfiguration(store.url, { isRunning: false });
      renderApp();
      await waitForDialogs(1);
      for (let retry = 1; retry <= 6; retry++) {
        await act(() => jest.advanceTimersByTimeAsync(10_000));
        await waitForDialogs(retry + 1);
      }
      expect(screen.queryByTestId('orders-screen')).toBeNull();
    });
  });
});

describe('the orders route', () => {
  it('is pushed again when removed while signed in, and not after sign-out', async () => {
    const lines = logLines();
    renderApp();
    await scan(`AUTH-77 ${server.url}`);
    await screen.findByTestId('orders-screen');
    act(() => navigatorKey.dispatch(StackActions.pop()));
    await waitFor(() => expect(lines).toContain('Init config after bad state'));
    expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
    await act(() => signout({}, runStore));
    await waitFor(() => expect(screen.queryByTestId('orders-screen')).toBeNull());
    expect(screen.getByTestId('sign-in-page')).toBeOnTheScreen();
    expect(lines.filter((l) => l === 'Init config after bad state')).toHaveLength(1);
  });
});
