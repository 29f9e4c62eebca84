// The foreground service that keeps the process alive in the background, and the
// handler it runs in its own context.

import type {
  ForegroundServiceContext,
  ForegroundServiceOptions,
  ForegroundTaskHandler,
  ServiceMessagePort,
} from '../platform/foregroundServicePort';
import { platform } from '../platform/platform';
import { globals } from '../state/globals';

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

/** Starts the foreground service; a start while it runs changes nothing. */
export async function initForegroundTask(): Promise<void> {
  await platform.foregroundService.start(foregroundServiceOptions(globals.isPaxDevice), startCallback);
}

export async function stopForegroundTask(): Promise<void> {
  await platform.foregroundService.stop();
}
