import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { LocalNotification, NotificationsPort, PushMessage, PushPermission } from '../notificationsPort';

const BACKGROUND_TASK = 'trovel-background-push';

let backgroundHandler: ((message: PushMessage) => void | Promise<void>) | null = null;

// Background tasks must be defined when the bundle loads, before the app's code runs.
TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data }) => {
  const payload = (data ?? {}) as Record<string, unknown>;
  const id = typeof payload.messageId === 'string' ? payload.messageId : String(payload.notificationId ?? '');
  await backgroundHandler?.({ messageId: id, data: payload });
});

function fromNotification(n: Notifications.Notification): PushMessage {
  return { messageId: n.request.identifier, data: (n.request.content.data ?? {}) as Record<string, unknown> };
}

export class ExpoNotifications implements NotificationsPort {
  async requestPushPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return answer.granted ? 'authorized' : 'denied';
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void {
    backgroundHandler = handler;
    void Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  }

  async setupLocal(): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  }

  async showLocal(n: LocalNotification): Promise<void> {
    await Notifications.setNotificationChannelAsync(n.channelId, {
      name: n.channelName,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title, body: n.body, priority: Notifications.AndroidNotificationPriority.DEFAULT },
      trigger: { channelId: n.channelId },
    });
  }

  async cancelAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }

  async initialMessage(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? fromNotification(response.notification) : null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(fromNotification(r.notification)));
    return () => sub.remove();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(fromNotification(n)));
    return () => sub.remove();
  }
}
