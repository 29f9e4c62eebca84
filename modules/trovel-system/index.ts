// The JavaScript side of the app's small Android module. Where the module is absent
// (the browser, iOS, a build without it) every question answers "unknown" and every
// action does nothing.

import { requireOptionalNativeModule } from 'expo';

export type SystemAnswer = 'granted' | 'denied' | 'unknown';

interface TrovelSystemNative {
  batteryOptimizationState(): string;
  canDrawOverlays(): string;
  openBatteryOptimizationSettings(): Promise<void>;
  openOverlaySettings(): Promise<void>;
  startForegroundService(settingsJson: string): void;
  stopForegroundService(): void;
  takeBootStartRefusal(): string | null;
  bringToForeground(): void;
  rememberBootStart(signedIn: boolean, startAtBoot: boolean): void;
}

const native = requireOptionalNativeModule<TrovelSystemNative>('TrovelSystem');

function read(question: () => string): SystemAnswer {
  if (!native) return 'unknown';
  try {
    const answer = question();
    return answer === 'granted' || answer === 'denied' ? answer : 'unknown';
  } catch {
    return 'unknown';
  }
}

export const TrovelSystem = {
  available: native !== null,
  /** Whether the app is exempt from battery optimisation. */
  batteryOptimizationState: (): SystemAnswer => read(() => native!.batteryOptimizationState()),
  /** Whether the app may draw over other apps. */
  canDrawOverlays: (): SystemAnswer => read(() => native!.canDrawOverlays()),
  /** Opens the system prompt that exempts the app from battery optimisation; false where there is none. */
  async openBatteryOptimizationSettings(): Promise<boolean> {
    if (!native) return false;
    await native.openBatteryOptimizationSettings();
    return true;
  },
  /** Opens the page where the driver allows drawing over other apps; false where there is none. */
  async openOverlaySettings(): Promise<boolean> {
    if (!native) return false;
    await native.openOverlaySettings();
    return true;
  },
  /**
   * Starts the app's location-type foreground service with `settings` (notification,
   * channel, icon, texts, locks), which the module also keeps for the start after a reboot.
   */
  startForegroundService(settings: object): void {
    native?.startForegroundService(JSON.stringify(settings));
  },
  stopForegroundService(): void {
    native?.stopForegroundService();
  },
  /** Why the platform refused the last start after a reboot, once; null when it did not. */
  takeBootStartRefusal(): string | null {
    return native?.takeBootStartRefusal() ?? null;
  },
  bringToForeground(): void {
    native?.bringToForeground();
  },
  /** Kept across reboots: with a driver signed in and `startAtBoot`, the service starts when the device has booted. */
  rememberBootStart(signedIn: boolean, startAtBoot: boolean): void {
    native?.rememberBootStart(signedIn, startAtBoot);
  },
};
