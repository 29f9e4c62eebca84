import type { LocalNotification, NotificationsPort, PushMessage, PushPermission } from '../notificationsPort';

type Listener = (message: PushMessage) => void;

/** Notifications kept in memory; tests and the demo deliver push messages with `open` and `receive`. */
export class FakeNotifications implements NotificationsPort {
  permission: PushPermission = 'authorized';
  shown: LocalNotification[] = [];
  setUp = false;
  backgroundHandler: ((message: PushMessage) => void | Promise<void>) | null = null;
  openedWith: PushMessage | null = null;
  private readonly opened = new Set<Listener>();
  private readonly received = new Set<Listener>();
  private readonly shownListeners = new Set<(notification: LocalNotification) => void>();

  async requestPushPermission(): Promise<PushPermission> {
    return this.permission;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async setupLocal(): Promise<void> {
    this.setUp = true;
  }
  async showLocal(notification: LocalNotification): Promise<void> {
    this.shown = [...this.shown.filter((n) => n.id !== notification.id), notification];
    for (const l of [...this.shownListeners]) l(notification);
  }
  /** Hears of every local notification the app shows (the demo draws them); returns the unsubscribe function. */
  onShown(listener: (notification: LocalNotification) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }
  async cancelAll(): Promise<void> {
    this.shown = [];
  }
  async initialMessage(): Promise<PushMessage | null> {
    return this.openedWith;
  }
  onMessageOpenedApp(listener: Listener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  onMessage(listener: Listener): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }
  /** The driver taps a message's notification. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }
  /** A message arrives while the app is in front. */
  receive(message: PushMessage): void {
    for (const l of [...this.received]) l(message);
  }
}
