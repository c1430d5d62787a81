import type { SimState } from '../state';
import { seedNotifications, type SimNotification } from './notificationSeed';

export function isRead(n: SimNotification): boolean {
  return n.isRead || n.channels.some((c) => c.type === 'in_app' && c.readAt !== null);
}

/**
 * Each driver's inbox, newest first. The unread counter is counted from it, so marking
 * read in the app really changes the bell.
 */
export class NotificationBook {
  #inboxes = new Map<string, SimNotification[]>();
  #seededFor: SimState['drivers'] | null = null;
  #next = 1;

  constructor(private readonly state: SimState) {}

  /** `SimState.reset()` swaps in a new drivers map: reseed with it. */
  sync(): this {
    if (this.#seededFor !== this.state.drivers) {
      this.#seededFor = this.state.drivers;
      this.#inboxes = seedNotifications(Date.now());
      this.#next = 1;
    }
    return this;
  }

  inbox(driverId: string): SimNotification[] {
    return this.#inboxes.get(driverId) ?? [];
  }

  page(driverId: string, page: number, limit: number): SimNotification[] {
    const start = (page - 1) * limit;
    return this.inbox(driverId).slice(start, start + limit);
  }

  unreadCount(driverId: string): number {
    return this.inbox(driverId).filter((n) => !isRead(n)).length;
  }

  #markRead(n: SimNotification, at: string): void {
    n.isRead = true;
    for (const c of n.channels) if (c.type === 'in_app' && c.readAt === null) c.readAt = at;
  }

  /** The driver's own notification, marked read; null when he has none by that id. */
  markRead(driverId: string, id: string): SimNotification | null {
    const n = this.inbox(driverId).find((x) => x._id === id);
    if (!n) return null;
    this.#markRead(n, new Date().toISOString());
    return n;
  }

  markAllRead(driverId: string): number {
    const at = new Date().toISOString();
    let changed = 0;
    for (const n of this.inbox(driverId)) {
      if (isRead(n)) continue;
      this.#markRead(n, at);
      changed += 1;
    }
    return changed;
  }

  /** A new notification on top of his inbox, unread. */
  add(driverId: string, fields: { type: string; title: string; body: string; data?: Record<string, unknown> | null }): SimNotification {
    const createdAt = new Date().toISOString();
    const n: SimNotification = {
      _id: `ntf_new_${this.#next++}`,
      driverId,
      type: fields.type,
      title: fields.title,
      body: fields.body,
      data: fields.data ?? null,
      isRead: false,
      channels: [
        { type: 'push', sentAt: createdAt, readAt: null },
        { type: 'in_app', sentAt: createdAt, readAt: null },
      ],
      createdAt,
    };
    this.#inboxes.set(driverId, [n, ...this.inbox(driverId)]);
    return n;
  }

  /**
   * Makes the bell show `count`: the oldest unread ones are marked read, or plain unread
   * notices are added on top, until the counter says so.
   */
  setUnreadCount(driverId: string, count: number): number {
    let unread = this.unreadCount(driverId);
    const at = new Date().toISOString();
    const oldestFirst = [...this.inbox(driverId)].reverse();
    for (const n of oldestFirst) {
      if (unread <= count) break;
      if (isRead(n)) continue;
      this.#markRead(n, at);
      unread -= 1;
    }
    while (unread < count) {
      this.add(driverId, { type: 'system', title: 'إشعار جديد', body: 'لديك تحديث جديد من فريق كلفو غاز' });
      unread += 1;
    }
    return unread;
  }
}

const books = new WeakMap<SimState, NotificationBook>();

export function notificationBookOf(state: SimState): NotificationBook {
  let book = books.get(state);
  if (!book) {
    book = new NotificationBook(state);
    books.set(state, book);
  }
  return book.sync();
}
