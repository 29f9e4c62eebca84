// The foreground service that keeps the process alive in the background, and the
// handler it runs in its own context.

import type { DeviceFacts } from '../model/deviceFacts';
import type {
  ForegroundServiceContext,
  ForegroundServiceOptions,
  ForegroundTaskHandler,
  ServiceMessagePort,
} from '../platform/foregroundServicePort';
import { isLocationPermitted } from '../platform/locationPermissionPort';
import { platform } from '../platform/platform';
import type { Log } from '../storage/log';

/** The service's settings; a payment terminal gets its own notification id and starts it at boot. */
export function foregroundServiceOptions(isPaxDevice: boolean): ForegroundServiceOptions {
  return {
    notificationId: isPaxDevice ? 2000 : 1000,
    channelId: 'notification_channel_id',
    channelName: 'Foreground Notification',
    channelDescription: 'This notification appears when the foreground service is running.',
    channelImportance: 'low',
    priority: 'low',
    enableVibration: false,
    playSound: false,
    showWhen: false,
    isSticky: true,
    visibility: 'public',
    icon: { resourceType: 'mipmap', resourcePrefix: 'ic', name: 'launcher' },
    title: 'Trovel',
    text: 'Trovel is active',
    repeatIntervalMs: 5000,
    repeat: true,
    autoRunOnBoot: isPaxDevice,
    allowWakeLock: true,
    allowWifiLock: true,
    ios: { showNotification: true, playSound: false },
  };
}

/** Answers the service's events. The app's main context listens to none of its messages. */
export class FirstTaskHandler implements ForegroundTaskHandler {
  sendPort: ServiceMessagePort | null = null;

  constructor(private readonly service: ForegroundServiceContext) {}

  onStart(_at: Date, port: ServiceMessagePort | null): void {
    this.sendPort = port;
    this.service.launchApp();
    this.sendPort?.post('onStart');
  }

  onRepeatEvent(at: Date): void {
    this.sendPort?.post(at.toISOString());
  }

  async onDestroy(): Promise<void> {
    await this.service.clearAllData();
  }

  onNotificationPressed(): void {
    this.service.launchApp();
    this.sendPort?.post('onNotificationPressed');
  }

  onNotificationButtonPressed(id: string): void {
    console.log(`onButtonPressed >> ${id}`);
  }
}

/** The service's entry point: installs the task handler. */
export function startCallback(service: ForegroundServiceContext): void {
  service.setTaskHandler(new FirstTaskHandler(service));
}

// The service is a location-type service: the system refuses to start it before the app
// may read the location. A start asked for before that waits, and happens as soon as the
// permission is granted (by the prompt, or in the system settings), until it is called off.
let wanted = false;
let stopWaiting: (() => void) | null = null;

function waitForPermission(device: DeviceFacts, log: Log): void {
  if (stopWaiting) return;
  void log.write('Foreground service waits for the location permission');
  stopWaiting = platform.locationPermission.onChange((state) => {
    if (!wanted || !isLocationPermitted(state)) return;
    endWaiting();
    void startService(device).catch(
      (e) => void log.write(`Foreground service failed to start: ${e instanceof Error ? e.message : String(e)}`),
    );
  });
}

function endWaiting(): void {
  stopWaiting?.();
  stopWaiting = null;
}

async function startService(device: DeviceFacts): Promise<void> {
  if (platform.foregroundService.isRunning()) return;
  await platform.foregroundService.start(foregroundServiceOptions(device.isPaxDevice), startCallback);
}

/**
 * Starts the foreground service once the app may read the location; before that the
 * start waits for the permission. A start while it runs changes nothing. It runs when the
 * app opens, which is also when a start refused after a reboot is made again.
 */
export async function initForegroundTask(device: DeviceFacts, log: Log): Promise<void> {
  wanted = true;
  // A start after a reboot that the platform refused is made now that the app is open.
  const refused = await platform.foregroundService.takeRefusedBootStart().catch(() => null);
  if (refused) void log.write(`Foreground service start after boot was refused: ${refused}; starting it now`);
  if (!isLocationPermitted(await platform.locationPermission.check())) {
    waitForPermission(device, log);
    return;
  }
  endWaiting();
  await startService(device);
}

/** Stops the service, or calls off a start still waiting for the permission. */
export async function stopForegroundTask(): Promise<void> {
  wanted = false;
  endWaiting();
  await platform.foregroundService.stop();
}

/**
 * What the device keeps for a restart after the device boots: the service starts again
 * at boot when a driver is signed in and the service's settings ask for it (a terminal).
 */
export async function rememberBootStart(signedIn: boolean, device: DeviceFacts): Promise<void> {
  await platform.foregroundService.setBootStart({ signedIn, startAtBoot: foregroundServiceOptions(device.isPaxDevice).autoRunOnBoot });
}

/** Back to the state of a new process (tests). */
export function resetForegroundTask(): void {
  wanted = false;
  endWaiting();
}
