import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { TrovelSystem } from '../../../modules/trovel-system';
import type {
  BootStartSettings,
  ForegroundServiceContext,
  ForegroundServiceOptions,
  ForegroundServicePort,
  ForegroundTaskHandler,
} from '../foregroundServicePort';

/** The background location task whose foreground service keeps the process alive. */
export const KEEP_ALIVE_TASK = 'trovel-foreground-service';

// Background tasks must be defined when the bundle loads. The service's own fixes come
// at the lowest accuracy and are not used: positions come from the app's own stream.
TaskManager.defineTask(KEEP_ALIVE_TASK, async () => undefined);

/**
 * The foreground service on the device: a location-type service (Android 14 needs the
 * type) with a sticky notification, plus the wake and Wi-Fi locks the app's module
 * holds. The repeat events run on a timer of the app's event loop.
 */
export class ExpoForegroundService implements ForegroundServicePort {
  private running = false;
  private handler: ForegroundTaskHandler | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;

  async start(options: ForegroundServiceOptions, entryPoint: (service: ForegroundServiceContext) => void): Promise<void> {
    if (this.running) return;
    // The task may still be registered from before the app was last ended (the task
    // manager keeps registrations and restores them, also after a reboot): then its
    // service runs already and only the rest is set up.
    if (!(await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK).catch(() => false))) {
      await Location.startLocationUpdatesAsync(KEEP_ALIVE_TASK, {
        accuracy: Location.Accuracy.Lowest,
        distanceInterval: 10000,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: options.ios.showNotification,
        foregroundService: {
          notificationTitle: options.title,
          notificationBody: options.text,
          killServiceOnDestroy: !options.isSticky,
        },
      });
    }
    this.running = true;
    if (Platform.OS === 'android') {
      TrovelSystem.acquireLocks(options.allowWakeLock, options.allowWifiLock);
      // The service started at boot kept the process alive until now; this one takes over.
      TrovelSystem.stopBootService();
    }
    const context: ForegroundServiceContext = {
      setTaskHandler: (h) => (this.handler = h),
      launchApp: () => TrovelSystem.bringToForeground(),
      clearAllData: async () => undefined,
    };
    entryPoint(context);
    await this.handler?.onStart(new Date(), null);
    if (options.repeat) this.repeat = setInterval(() => this.handler?.onRepeatEvent(new Date()), options.repeatIntervalMs);
  }

  async stop(): Promise<void> {
    if (this.repeat) clearInterval(this.repeat);
    this.repeat = null;
    if (await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK).catch(() => false)) {
      await Location.stopLocationUpdatesAsync(KEEP_ALIVE_TASK);
    }
    TrovelSystem.releaseLocks();
    const wasRunning = this.running;
    this.running = false;
    const handler = this.handler;
    this.handler = null;
    if (wasRunning) await handler?.onDestroy(new Date());
  }

  isRunning(): boolean {
    return this.running;
  }

  async setBootStart(settings: BootStartSettings): Promise<void> {
    if (Platform.OS === 'android') TrovelSystem.rememberBootStart(settings.signedIn, settings.startAtBoot);
  }
}
