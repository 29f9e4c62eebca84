// What the sign-in page calls in other parts of the app. Each part fills its slot when
// it exists in the process; until then a slot does nothing (or answers its neutral
// value), so sign-in works on its own.

import type { Prefs } from '../storage/appSession';

export interface UpdateCheck {
  isUpdateNeeded: boolean;
  platform: string;
}

type Task = () => void | Promise<void>;

export const signInServices: {
  /** Compares the build with the published version; "no update" until the update check exists. */
  checkForUpdate: () => Promise<UpdateCheck>;
  showUpdateDialog: ((platform: string) => Promise<void>) | null;
  /** Detects the card terminal (sets the terminal flag and serial number). */
  checkAvailabilityCCPay: Task | null;
  /** Starts the foreground service that keeps the process alive. */
  initForegroundTask: Task | null;
  startPingService: ((refreshRateMinutes: number) => void | Promise<void>) | null;
  /** The log upload authenticated by the stored API token. */
  sendLogsWithPrefs: ((prefs: Prefs) => void | Promise<void>) | null;
  /** The terminal's Wi-Fi addressing: "DHCP" or "STATIC". */
  getWifiDhcpStatic: (() => Promise<string>) | null;
  /** Sends what this driver left unsent at this store (the deferred queue's replay). */
  tryDeferredActions: Task | null;
} = {
  checkForUpdate: async () => ({ isUpdateNeeded: false, platform: 'Android' }),
  showUpdateDialog: null,
  checkAvailabilityCCPay: null,
  initForegroundTask: null,
  startPingService: null,
  sendLogsWithPrefs: null,
  getWifiDhcpStatic: null,
  tryDeferredActions: null,
};
