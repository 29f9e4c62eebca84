// Runtime permissions and the system settings pages the app sends the driver to.

/** A runtime permission's state, numbered and named the way the log lines show it. */
export interface PermissionStatus {
  index: number;
  name: string;
}

export const PERMISSION_STATUS = {
  denied: { index: 0, name: 'denied' },
  granted: { index: 1, name: 'granted' },
  restricted: { index: 2, name: 'restricted' },
  limited: { index: 3, name: 'limited' },
  permanentlyDenied: { index: 4, name: 'permanentlyDenied' },
  provisional: { index: 5, name: 'provisional' },
} as const satisfies Record<string, PermissionStatus>;

export function isGranted(status: PermissionStatus): boolean {
  return status.name === 'granted' || status.name === 'limited' || status.name === 'provisional';
}

/**
 * A special permission the system keeps outside the runtime prompts. "unknown" where the
 * app cannot ask (no native module: the browser, iOS); callers treat it as not granted.
 */
export type SpecialPermission = 'granted' | 'denied' | 'unknown';

/** Only a permission the system confirms counts as given. */
export const isAllowed = (answer: SpecialPermission): boolean => answer === 'granted';

export interface PermissionsPort {
  requestNotification(): Promise<PermissionStatus>;
  batteryOptimizationStatus(): Promise<PermissionStatus>;
  requestBatteryOptimization(): Promise<PermissionStatus>;
  /** The app may draw over other apps (needed to bring itself back after the system ends it). */
  canDrawOverlays(): Promise<SpecialPermission>;
  /** Opens the page where the driver allows drawing over other apps. */
  openOverlaySettings(): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Shared storage (the terminal's log files): the state, and the state after asking. */
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
}
