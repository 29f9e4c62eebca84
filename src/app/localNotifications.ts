// Push-message permission, the background handler and the app's local notifications.

import type { PushMessage } from '../platform/notificationsPort';
import { platform } from '../platform/platform';

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** Asks to show notifications and prints the answer; always true. */
export async function requestNotificationsPermission(): Promise<boolean> {
  const answer = await platform.notifications.requestPushPermission();
  if (answer === 'authorized') console.log('User granted permission');
  else if (answer === 'provisional') console.log('User granted provisional permission');
  else console.log('User declined or has not accepted permission');
  return true;
}

/** Messages that arrive while the app is not in front are only noted. */
export function backgroundMessageHandler(message: PushMessage): void {
  console.log(`Handling a background message: ${message.messageId}`);
}

/** Prepares the local-notification component. */
export function setup(): Promise<void> {
  return platform.notifications.setupLocal();
}

/** Shows a notification on the "general" channel; a newer one replaces the last. */
export function showLocalNotification(title: string, body: string): Promise<void> {
  return platform.notifications.showLocal({ id: 0, channelId: '0', channelName: 'general', title, body });
}
