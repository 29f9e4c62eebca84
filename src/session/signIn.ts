// The sign-in page's work: the scan flow, loading the store's configuration, the
// reconnect after a restart with its retry dialog, and opening the orders screen.

import { ApiResponseError, ApiSocketError, ApiTimeoutError, type ApiResponse } from '../api/apiErrors';
import { isServerAddress } from '../api/requestLayer';
import type { RestAPI } from '../api/restApi';
import { Configuration } from '../model/configuration';
import { isJsonObject } from '../model/json';
import { isAllowed } from '../platform/permissionsPort';
import { platform } from '../platform/platform';
import { pushRoute, ROUTES } from '../state/navigation';
import { whenStarted } from '../state/startupState';
import type { ValueNotifier } from '../state/valueNotifier';
import { Analytics } from '../storage/analytics';
import type { AppSession } from '../storage/appSession';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { hasLocationPermission } from '../tracking/locationPermission';
import { showError, showFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { closePopupDialog, showPopupDialog } from '../ui/popupDialog';
import { buildConnectionReport, reportHost } from './connectionReport';
import { parseSignInCode, unreadableCodeReason } from './qrCode';
import type { SignInDeps } from './signInDeps';
import { scanning, signInNotice } from './signInNotice';
import { ordersHandOff, scannerHandOff, termsHandOff, type ScannerExtras, type TermsExtras } from './signInRoutes';

export const TERMS_REQUIRED_CODE = 54004;
export const RECONNECT_DELAY_MS = 10_000;
/** Automatic reconnects during a run before the stored configuration is used offline. */
export const MAX_AUTOMATIC_RETRIES = 4;
/** How much of an answer that is not JSON goes into the log. */
export const BODY_LOG_LENGTH = 200;

/** Under the store's message when it refused a scanned code. */
export const SIGN_IN_REFUSED_NOTE =
  'You are not signed in. Scan QR Code tries again; if the store refuses again, punch in at the POS for a new code.';
/** Under the connection report after a scan. */
export const SCAN_FAILED_NOTE = 'You are not signed in. OK closes this message; Scan QR Code tries again.';
/** Under the connection report when reconnecting after a restart. */
export const RECONNECT_FAILED_NOTE =
  'Try Again asks the store once more. Sign Out forgets this sign-in and stays on this page, to scan a new code.';

export const CONSENT_TEXT =
  'Our app collects, transmits, syncs, and stores your image data to provide you with a personalized experience. By continuing to use our app, you consent to this data collection. You can withdraw your consent at any time by uninstalling the app.';
export const OVERLAY_PROMPT_TEXT =
  'Trovel would like to be able to automatically try to restart app if terminated by the system in the background. To allow, please press yes and select Allow for Trovel app at the following dialog.';

export { scanning };

/** Opens the scanner and answers the text of the code read, or null when none was. */
export async function scanCode(): Promise<string | null> {
  let text: string | null = null;
  const extras: ScannerExtras = {
    report: (t) => {
      text ??= t;
    },
  };
  await pushRoute(ROUTES.scanner, undefined, scannerHandOff.of(extras));
  return text;
}

/** The first `count` characters of `text`, never splitting a character in two. */
export function firstCharacters(text: string, count: number): string {
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n++ === count) break;
    out += ch;
  }
  return out;
}

function logError(log: Log, what: string, e: unknown): void {
  void log.write(`${what}${String(e)}`);
}

/** The "meta" object of an error answer, when it has one. */
function errorMeta(e: ApiResponseError): { code?: unknown; info?: unknown } | null {
  try {
    const body = e.response.json();
    return isJsonObject(body) && isJsonObject(body.meta) ? body.meta : null;
  } catch {
    return null;
  }
}

/** The state of one sign-in page. */
export class SignInController {
  private readonly appSession: AppSession;
  private readonly log: Log;

  constructor(
    private readonly deps: SignInDeps,
    readonly restAPI: RestAPI,
    stores: Stores,
    /** The session's configuration: set here at sign-in. */
    private readonly configuration: ValueNotifier<Configuration | null>,
  ) {
    this.appSession = stores.appSession;
    this.log = stores.log;
  }

  failedRetries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopMessages: (() => void)[] = [];
  private disposed = false;

  /** Runs when the page is created. */
  start(): void {
    void this.setupInteractedMessage().catch((e) => logError(this.log, 'Push messages: ', e));
    void this.checkDriverAlreadyAuthed().catch((e) => logError(this.log, 'Reconnect failed: ', e));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetryTimer();
    for (const stop of this.stopMessages) stop();
    this.stopMessages = [];
  }

  // ---- push messages ----

  async setupInteractedMessage(): Promise<void> {
    const port = platform.notifications;
    const initial = await port.initialMessage();
    if (initial) await this.handleMessage();
    this.stopMessages.push(port.onMessageOpenedApp(() => void this.handleMessage()));
    this.stopMessages.push(port.onMessage(() => void this.handleMessage()));
  }

  /** An opened or received message only clears the app's notifications. */
  async handleMessage(): Promise<void> {
    await platform.notifications.cancelAll().catch((e) => logError(this.log, 'Cancelling notifications failed: ', e));
  }

  // ---- sign-in ----

  async checkDriverAlreadyAuthed(): Promise<void> {
    // The page is drawn before start-up has opened the database.
    await whenStarted();
    if (this.disposed) return;
    await this.deps.checkAvailabilityCCPay();
    void Promise.resolve()
      .then(() => this.deps.initForegroundTask())
      .catch((e) => logError(this.log, 'Foreground service: ', e));
    const stored = await this.appSession.getConfiguration();
    if (stored && !this.disposed) await this.addConfig(stored.server, stored.token, stored);
  }

  enableLocation(): Promise<boolean> {
    return hasLocationPermission(true, this.log);
  }

  /** The "Scan QR Code" button. */
  async onScanPressed(): Promise<void> {
    if (scanning.value) return;
    scanning.value = true;
    signInNotice.value = null;
    try {
      await this.scanQrCode();
    } finally {
      scanning.value = false;
    }
  }

  async scanQrCode(): Promise<void> {
    const update = await this.deps.checkForUpdate();
    if (update.isUpdateNeeded) {
      await this.deps.showUpdateDialog(update.platform);
      return;
    }
    void this.log.write('Scanning QR', true);
    await this.enableLocation();

    let prefs = await this.appSession.getPrefs();
    if (prefs.logsSent === 'NO' && this.restAPI.deps.device.isPaxDevice) {
      void Promise.resolve()
        .then(() => this.deps.sendLogsWithPrefs(prefs))
        .catch((e) => logError(this.log, 'Log upload failed: ', e));
    }
    try {
      await this.appSession.saveCachedLocations([]);
    } catch (e) {
      logError(this.log, 'Failed clearing locations', e);
    }

    if (prefs.userHasConsented === undefined || prefs.userHasConsented === 'false') {
      await showPopupDialog({
        title: 'User Data Disclosure',
        height: 415,
        description: CONSENT_TEXT,
        buttons: ['I consent', 'Cancel'],
        callback: () => void this.appSession.addPref('userHasConsented', 'true'),
      });
    }

    prefs = await this.appSession.getPrefs();
    const canDraw = isAllowed(await platform.permissions.canDrawOverlays());
    void this.log.write(`can draw overlays : ${canDraw ? 'true' : 'false'}`);
    if (prefs.alert === undefined && !canDraw) {
      await this.appSession.addPref('alert', 'true');
      await showPopupDialog({
        title: 'Allow TVL access',
        height: 380,
        description: OVERLAY_PROMPT_TEXT,
        buttons: ['Yes', 'No'],
        callback: () =>
          void platform.permissions.openOverlaySettings().catch((e) => logError(this.log, 'Opening overlay settings failed: ', e)),
      });
    }

    const text = await scanCode();
    if (text === null) return;
    const reason = unreadableCodeReason(text, isServerAddress);
    if (reason !== null) {
      signInNotice.value = reason;
      return;
    }
    const code = parseSignInCode(text);
    if (code) {
      scanning.value = false;
      await this.addConfig(code.server, code.authId);
    }
  }

  /** Loads the store's configuration; `stored` is given when reconnecting after a restart. */
  async addConfig(server: string, authId: string, stored?: Configuration): Promise<void> {
    showLoading('Authenticating Driver...', `Asking the store at ${reportHost(server)} for your shift's settings...`);
    let response: ApiResponse;
    try {
      response = await this.restAPI.addConfiguration(server, authId);
    } catch (e) {
      dismissLoading();
      await this.onAddConfigError(e, server, authId, stored);
      return;
    }
    let body: unknown;
    try {
      body = response.json();
    } catch {
      // A page from a captive portal, an empty or a cut-off answer: the store was not reached.
      dismissLoading();
      void this.log.write(`The configuration answer is not JSON: ${firstCharacters(response.body, BODY_LOG_LENGTH)}`);
      await this.showConnectionFailure(server, stored);
      return;
    }
    try {
      this.failedRetries = 0;
      if (!isJsonObject(body)) throw new TypeError('the configuration is not a JSON object');
      const record = Configuration.fromJson(body, true, server, authId);
      if (record.apiToken != null) {
        await this.appSession.addPref('apiToken', record.apiToken);
        await this.appSession.addPref('server', server);
        await this.appSession.addPref('lastDriver', typeof record.driver.name === 'string' ? record.driver.name : '');
        await this.appSession.addPref('logsSent', 'YES');
      }
      void this.initConfig(record).catch((e) => logError(this.log, 'Opening the orders screen failed: ', e));
      setTimeout(() => {
        if (stored === undefined) {
          void Analytics.logEvent('Init TVL', 'QR Scan').then(() => Analytics.logEvent('Start Shift', 'Start Shift'));
        } else {
          void Analytics.logEvent('Init TVL', 'App Restart');
        }
      }, 1000);
    } catch (e) {
      logError(this.log, 'Reading the configuration failed: ', e);
      showError(await this.restAPI.getErrorMessage(e));
    } finally {
      dismissLoading();
    }
  }

  private async onAddConfigError(e: unknown, server: string, authId: string, stored: Configuration | undefined): Promise<void> {
    // After a scan the driver reads why it failed; a failed reconnect shows only its dialog.
    const refused = e instanceof ApiResponseError && errorMeta(e)?.code !== TERMS_REQUIRED_CODE;
    if (stored === undefined) await showFailure(e, refused ? SIGN_IN_REFUSED_NOTE : undefined);
    if (e instanceof ApiSocketError || e instanceof ApiTimeoutError) {
      await this.showConnectionFailure(server, stored);
      return;
    }
    if (e instanceof ApiResponseError) {
      const meta = errorMeta(e);
      if (meta?.code === TERMS_REQUIRED_CODE) {
        const info = typeof meta.info === 'string' ? meta.info : '';
        console.log(info);
        const extras: TermsExtras = { onAccepted: (s, t) => void this.addConfig(s, t) };
        void pushRoute(ROUTES.terms, { info, server, token: authId }, termsHandOff.of(extras));
        return;
      }
    }
  }

  /** The "Connection failure" dialog: "OK" after a scan, the retry dialog when reconnecting. */
  private async showConnectionFailure(server: string, stored: Configuration | undefined): Promise<void> {
    const report = await buildConnectionReport(server, () => this.deps.getWifiDhcpStatic(), this.restAPI.deps.device);
    if (stored === undefined) {
      await showPopupDialog({ title: 'Connection failure', height: 400, description: report, note: SCAN_FAILED_NOTE, buttons: ['OK'] });
    } else {
      await this.reconnectDialog(report, stored);
    }
  }

  private cancelRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async reconnectDialog(report: string, stored: Configuration): Promise<void> {
    if (this.failedRetries > MAX_AUTOMATIC_RETRIES && stored.isRunning && !platform.appState.isForeground()) {
      this.failedRetries = 0;
      void this.log.write('using stored configuration after 5 failed retries');
      void this.initConfig(stored).catch((e) => logError(this.log, 'Opening the orders screen failed: ', e));
      return;
    }
    const retry = () => void this.addConfig(stored.server, stored.token, stored);
    this.cancelRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void (async () => {
        const canDraw = isAllowed(await platform.permissions.canDrawOverlays());
        if (!canDraw || platform.appState.isForeground() || this.disposed) return;
        void this.log.write('automatically trying to connect after restart');
        closePopupDialog();
        this.failedRetries += 1;
        retry();
      })();
    }, RECONNECT_DELAY_MS);
    await showPopupDialog({
      title: 'Connection failure',
      height: 400,
      description: report,
      note: RECONNECT_FAILED_NOTE,
      buttons: ['Try Again', 'Sign Out'],
      callback: () => {
        this.cancelRetryTimer();
        void this.log.write('manually trying to connect after restart');
        retry();
      },
      cancelCallback: () => {
        this.cancelRetryTimer();
        void this.log.write('sign out after restart');
        void this.appSession.removeConfiguration().catch((e) => logError(this.log, 'Removing the configuration failed: ', e));
      },
    });
  }

  /** Makes `configuration` current and opens the orders screen; pushes it again while signed in. */
  async initConfig(configuration: Configuration, reentry = false): Promise<void> {
    void this.log.write('Init config');
    if (!reentry) {
      void this.appSession.addConfiguration(configuration).catch((e) => logError(this.log, 'Storing the configuration failed: ', e));
      this.configuration.value = configuration;
      this.deps.runStore.setRunning(configuration.isRunning);
      void Promise.resolve()
        .then(() => this.deps.startPingService(configuration.refreshRate))
        .catch((e) => logError(this.log, 'Ping service: ', e));
      // What this driver left unsent at this store (card charges first) goes out now, at start-up and at every sign-in.
      void Promise.resolve()
        .then(() => this.deps.tryDeferredActions())
        .catch((e) => logError(this.log, 'Deferred actions: ', e));
    }
    const kind = await platform.network.connectivity();
    const online = kind === 'wifi' || kind === 'cellular';
    await pushRoute(ROUTES.orders, { online }, ordersHandOff.of({ configuration }));
    const current = this.configuration.value;
    if (current && !this.disposed) {
      void this.log.write('Init config after bad state');
      await this.initConfig(current, true);
    }
  }
}
