import type { LocalNotification, NotificationChannel, NotificationsInitOptions, NotificationsPort } from './types';

/** Keeps what a phone's notification shade would hold, plus a log of every call. */
export class FakeNotifications implements NotificationsPort {
  readonly inits: NotificationsInitOptions[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  /** What is on display now, by id: showing the same id again replaces the entry. */
  readonly displayed = new Map<number, LocalNotification>();
  /** Every `show`, in order. */
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  permissionRequests = 0;
  permissionAnswer = true;
  failInit: Error | null = null;
  failChannel: Error | null = null;
  failPermission: Error | null = null;
  failShow: Error | null = null;

  async initialize(options: NotificationsInitOptions): Promise<void> {
    this.inits.push(options);
    if (this.failInit) throw this.failInit;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failChannel) throw this.failChannel;
    this.channels.set(channel.id, { ...channel });
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.failPermission) throw this.failPermission;
    return this.permissionAnswer;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
    this.displayed.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.displayed.delete(id);
  }

  /** Plays the user tapping a notification that is on display. */
  tap(id: number): void {
    const n = this.displayed.get(id);
    if (!n) throw new Error(`no notification ${id} on display`);
    this.inits.at(-1)?.onTap?.(n.payload ?? null);
  }
}
