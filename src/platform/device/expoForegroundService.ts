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
import { deviceServiceSettings } from './foregroundServiceSettings';

/** The background location task whose foreground service keeps the process alive. */
export const KEEP_ALIVE_TASK = 'trovel-foreground-service';

// Background tasks must be defined when the bundle loads. The service's own fixes come
// at the lowest accuracy and are not used: positions come from the app's own stream.
TaskManager.defineTask(KEEP_ALIVE_TASK, async () => undefined);

/**
 * The foreground service on the device. On Android the app's own module runs it (a
 * location-type service, the type Android 14 needs) with every setting the app gives: the
 * notification's id, channel, importance, icon and texts, the sticky restart and the
 * wake and Wi-Fi locks. On iOS it is the background location task with its indicator.
 * The repeat events run on a timer of the app's event loop.
 */
export class ExpoForegroundService implements ForegroundServicePort {
  private running = false;
  private handler: ForegroundTaskHandler | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly os: string = Platform.OS) {}

  async start(options: ForegroundServiceOptions, entryPoint: (service: ForegroundServiceContext) => void): Promise<void> {
    if (this.running) return;
    if (this.os === 'android') {
      // Starting it again while it runs (after a boot start) only gives it these settings.
      TrovelSystem.startForegroundService(deviceServiceSettings(options));
    } else if (!(await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK).catch(() => false))) {
      // The task manager keeps registrations and restores them: a task still registered
      // from before the app was last ended runs already.
      await Location.startLocationUpdatesAsync(KEEP_ALIVE_TASK, {
        accuracy: Location.Accuracy.Lowest,
        distanceInterval: 10000,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: options.ios.showNotification,
      });
    }
    this.running = true;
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
    if (this.os === 'android') TrovelSystem.stopForegroundService();
    else if (await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK).catch(() => false)) {
      await Location.stopLocationUpdatesAsync(KEEP_ALIVE_TASK);
    }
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
    if (this.os === 'android') TrovelSystem.rememberBootStart(settings.signedIn, settings.startAtBoot);
  }

  async takeRefusedBootStart(): Promise<string | null> {
    return this.os === 'android' ? TrovelSystem.takeBootStartRefusal() : null;
  }
}
