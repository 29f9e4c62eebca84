import type {
  BootStartSettings,
  ForegroundServiceContext,
  ForegroundServiceOptions,
  ForegroundServicePort,
  ForegroundTaskHandler,
} from '../foregroundServicePort';
import { isLocationPermitted, type LocationPermissionPort } from '../locationPermissionPort';

/**
 * A foreground service in memory: it keeps the options it was started with, runs the
 * entry point at once and sends repeat events on a timer like the device's service.
 * Like the device's location-type service it refuses to start before the app may read
 * the location. Tests press its notification and count how often it brought the app
 * forward.
 */
export class FakeForegroundService implements ForegroundServicePort {
  options: ForegroundServiceOptions | null = null;
  handler: ForegroundTaskHandler | null = null;
  starts = 0;
  launches = 0;
  cleared = 0;
  /** What the device keeps for the start after a reboot; null until the app set it. */
  bootStart: BootStartSettings | null = null;
  /** Why the start after the last reboot was refused, until the app asks. */
  refusedBootStart: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `permission`: the location permission the service needs; none, and it always may start. */
  constructor(private readonly permission: LocationPermissionPort | null = null) {}

  async start(options: ForegroundServiceOptions, entryPoint: (service: ForegroundServiceContext) => void): Promise<void> {
    if (this.options) return;
    if (this.permission && !isLocationPermitted(await this.permission.check())) {
      throw new Error('Foreground service permissions were not found in the manifest or were not granted');
    }
    this.options = options;
    this.starts += 1;
    const context: ForegroundServiceContext = {
      setTaskHandler: (h) => (this.handler = h),
      launchApp: () => void (this.launches += 1),
      clearAllData: async () => void (this.cleared += 1),
    };
    entryPoint(context);
    await this.handler?.onStart(new Date(), null);
    if (options.repeat) {
      this.timer = setInterval(() => this.handler?.onRepeatEvent(new Date()), options.repeatIntervalMs);
      // Under Node the timer alone does not keep the process alive.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  async stop(): Promise<void> {
    if (!this.options) return;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.options = null;
    const handler = this.handler;
    this.handler = null;
    await handler?.onDestroy(new Date());
  }

  isRunning(): boolean {
    return this.options !== null;
  }

  async setBootStart(settings: BootStartSettings): Promise<void> {
    this.bootStart = { ...settings };
  }

  async takeRefusedBootStart(): Promise<string | null> {
    const reason = this.refusedBootStart;
    this.refusedBootStart = null;
    return reason;
  }

  pressNotification(): void {
    this.handler?.onNotificationPressed();
  }
}
