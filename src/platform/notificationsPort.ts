// Push messages and the app's own local notifications.

/** The answer of the push-message service to the notification permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** A push message, as much of it as the app reads. */
export interface PushMessage {
  messageId: string;
  data: Readonly<Record<string, unknown>>;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  channelName: string;
  title: string;
  body: string;
}

export interface NotificationsPort {
  requestPushPermission(): Promise<PushPermission>;
  /** Runs `handler` for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  /** Prepares the local-notification component. */
  setupLocal(): Promise<void>;
  showLocal(notification: LocalNotification): Promise<void>;
  /** Removes every notification the app is showing. */
  cancelAll(): Promise<void>;
  /** The message whose notification opened the app, if it was opened that way. */
  initialMessage(): Promise<PushMessage | null>;
  /** A message's notification was tapped while the app ran; returns the unsubscribe function. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** A message arrived while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
