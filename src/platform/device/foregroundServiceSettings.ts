import type { ForegroundServiceOptions } from '../foregroundServicePort';

/**
 * The foreground service's settings as the app's Android module reads them (one JSON
 * object): the notification with its id, channel, importance, priority, icon and texts,
 * whether the system restarts the service, and the locks it holds.
 */
export interface DeviceServiceSettings {
  notificationId: number;
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelImportance: string;
  priority: string;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  sticky: boolean;
  visibility: string;
  /** The icon's resource type and name: "mipmap" and "ic_launcher" for the launcher icon. */
  iconType: string;
  iconName: string;
  title: string;
  text: string;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
}

export function deviceServiceSettings(options: ForegroundServiceOptions): DeviceServiceSettings {
  return {
    notificationId: options.notificationId,
    channelId: options.channelId,
    channelName: options.channelName,
    channelDescription: options.channelDescription,
    channelImportance: options.channelImportance,
    priority: options.priority,
    enableVibration: options.enableVibration,
    playSound: options.playSound,
    showWhen: options.showWhen,
    sticky: options.isSticky,
    visibility: options.visibility,
    iconType: options.icon.resourceType,
    iconName: `${options.icon.resourcePrefix}_${options.icon.name}`,
    title: options.title,
    text: options.text,
    allowWakeLock: options.allowWakeLock,
    allowWifiLock: options.allowWifiLock,
  };
}
