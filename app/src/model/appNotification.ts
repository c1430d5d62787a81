/**
 * One entry of the driver's inbox. Missing fields take defaults, but a field of another
 * JSON type fails the read: the inbox then shows its error panel rather than a list
 * made of guesses. The readers return a result instead of throwing so that no input,
 * however odd, escapes as an exception of its own.
 */
import { isJsonObject, numberText, parseDate, str, type JsonObject } from '@/model/json';

export type NotificationRead<T> = { ok: true; value: T } | { ok: false; field: string };

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

const failed = (field: string): { ok: false; field: string } => ({ ok: false, field });

function readChannelsSayRead(channels: readonly unknown[]): boolean {
  return channels.some((c) => isJsonObject(c) && c.type === 'in_app' && present(c.readAt));
}

export class AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<JsonObject> | null;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: Partial<Pick<AppNotification, 'id' | 'type' | 'title' | 'body' | 'data' | 'isRead' | 'createdAt'>> = {}) {
    this.id = fields.id ?? '';
    this.type = fields.type ?? '';
    this.title = fields.title ?? '';
    this.body = fields.body ?? '';
    this.data = fields.data ?? null;
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt ?? new Date();
    Object.freeze(this);
  }

  /** Never throws; a wrong shape comes back as the name of the field that broke it. */
  static read(json: unknown): NotificationRead<AppNotification> {
    if (!isJsonObject(json)) return failed('notification');
    const texts: Record<'type' | 'title' | 'body', string> = { type: '', title: '', body: '' };
    for (const key of ['type', 'title', 'body'] as const) {
      const v = json[key];
      if (!present(v)) continue;
      if (typeof v !== 'string') return failed(key);
      texts[key] = v;
    }
    const channels = json.channels;
    if (present(channels) && !Array.isArray(channels)) return failed('channels');
    const channelList: readonly unknown[] = Array.isArray(channels) ? channels : [];
    const id = str(json._id) ?? str(json.id) ?? '';
    return {
      ok: true,
      value: new AppNotification({
        id,
        ...texts,
        data: isJsonObject(json.data) ? json.data : null,
        isRead: json.isRead === true || readChannelsSayRead(channelList),
        createdAt: parseDate(json.createdAt),
      }),
    };
  }

  /** The list as the server sent it, in its order; any bad element fails the whole list. */
  static readList(json: unknown): NotificationRead<AppNotification[]> {
    if (!present(json)) return { ok: true, value: [] };
    if (!Array.isArray(json)) return failed('data');
    const list: AppNotification[] = [];
    for (const element of json) {
      const one = AppNotification.read(element);
      if (!one.ok) return one;
      list.push(one.value);
    }
    return { ok: true, value: list };
  }

  /**
   * The order this notification is about: "entityId", else "orderId". Only a non-empty
   * text or a number counts; an empty id would open "/order/" with nothing to show.
   */
  get orderId(): string | null {
    for (const key of ['entityId', 'orderId']) {
      const v = this.data?.[key];
      if (typeof v === 'string' && v !== '') return v;
      // 1e21 as an id must read as its digits, never "1e+21"
      if (typeof v === 'number') {
        const text = numberText(v);
        if (text !== null) return text;
      }
    }
    return null;
  }
}
