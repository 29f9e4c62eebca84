// The foreground service that keeps the app's process (its timers, the position stream
// and the location socket) alive while the app is in the background.

/** The settings the service is started with. */
export interface ForegroundServiceOptions {
  notificationId: number;
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelImportance: 'low';
  priority: 'low';
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  /** Restarted by the system after being killed. */
  isSticky: boolean;
  visibility: 'public';
  icon: { resourceType: 'mipmap'; resourcePrefix: 'ic'; name: 'launcher' };
  title: string;
  text: string;
  /** Time between repeat events; `repeat` false would send one event only. */
  repeatIntervalMs: number;
  repeat: boolean;
  autoRunOnBoot: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  ios: { showNotification: boolean; playSound: boolean };
}

/** Where the service posts messages for the app's main context; none is registered today. */
export interface ServiceMessagePort {
  post(message: unknown): void;
}

/** The events the running service hands to its task handler. */
export interface ForegroundTaskHandler {
  onStart(at: Date, port: ServiceMessagePort | null): void | Promise<void>;
  onRepeatEvent(at: Date): void;
  onDestroy(at: Date): void | Promise<void>;
  onNotificationPressed(): void;
  onNotificationButtonPressed(id: string): void;
}

/** What the service offers the code it runs. */
export interface ForegroundServiceContext {
  setTaskHandler(handler: ForegroundTaskHandler): void;
  /** Brings the app's screen to the front. */
  launchApp(): void;
  /** Forgets what the service stored for itself. */
  clearAllData(): Promise<void>;
}

export interface ForegroundServicePort {
  /**
   * Starts the service with `options` and runs `entryPoint` in its context. A start
   * while it runs leaves it running unchanged.
   */
  start(options: ForegroundServiceOptions, entryPoint: (service: ForegroundServiceContext) => void): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  /**
   * Keeps, across a reboot of the device, whether a driver is signed in and whether the
   * service asks to start at boot; with both, the device starts it when it has booted.
   */
  setBootStart(settings: BootStartSettings): Promise<void>;
  /**
   * Why the platform refused the start after the last reboot (Android 14 and later refuse
   * a location-type service without the location allowed in the background), once; null
   * when it did not.
   */
  takeRefusedBootStart(): Promise<string | null>;
}

export interface BootStartSettings {
  signedIn: boolean;
  startAtBoot: boolean;
}
