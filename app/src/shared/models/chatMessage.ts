/**
 * One message of an order's chat. Missing fields take defaults; a read flag that is not
 * a boolean fails the read, so the conversation is not drawn from a reply we misread.
 */
import { isJsonObject, parseIsoDateTime, str, type JsonObject } from '@/core/utils/json';

export type ChatRead<T> = { ok: true; value: T } | { ok: false; field: string };

/** The sender type of the driver's own messages; everything else is the other party. */
export const DRIVER_SENDER = 'driver';

/** A reply (or one of its messages) that is not what the chat reads. */
export class ChatReplyError extends Error {
  override readonly name = 'ChatReplyError';
  constructor(readonly field: string) {
    super(`malformed chat reply (${field})`);
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The first key whose value is there, as text. */
function firstText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    if (present(json[key])) return str(json[key]);
  }
  return null;
}

// A time with "Z" or an offset after it: such a text names an instant, shown in UTC.
const HAS_ZONE = /[Tt ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

export class ChatMessage {
  readonly id: string;
  readonly orderId: string;
  readonly senderType: string;
  readonly senderName: string | null;
  readonly text: string;
  readonly sentAt: Date;
  /** The time came with a zone: its clock time is read in UTC, not on the device. */
  readonly sentAtIsUtc: boolean;
  readonly isRead: boolean;

  constructor(fields: Partial<Omit<ChatMessage, 'isOwn' | 'clockTime'>> = {}) {
    this.id = fields.id ?? '';
    this.orderId = fields.orderId ?? '';
    this.senderType = fields.senderType ?? '';
    this.senderName = fields.senderName ?? null;
    this.text = fields.text ?? '';
    this.sentAt = fields.sentAt ?? new Date();
    this.sentAtIsUtc = fields.sentAtIsUtc ?? false;
    this.isRead = fields.isRead ?? false;
    Object.freeze(this);
  }

  /** Never throws; a read flag of another type comes back as the field that broke it. */
  static read(value: unknown): ChatRead<ChatMessage> {
    if (!isJsonObject(value)) return { ok: true, value: new ChatMessage() };
    let isRead = false;
    for (const key of ['isRead', 'read']) {
      const v = value[key];
      if (!present(v)) continue;
      if (typeof v !== 'boolean') return { ok: false, field: key };
      isRead = v;
      break;
    }
    const sender = isJsonObject(value.sender) ? value.sender : {};
    const senderType = present(value.senderType) ? str(value.senderType) : firstText(sender, ['type']);
    const senderName = present(value.senderName) ? str(value.senderName) : firstText(sender, ['name']);

    let sentAt: Date | null = null;
    let sentAtIsUtc = false;
    const time = firstText(value, ['sentAt', 'createdAt']);
    if (time !== null) {
      sentAt = parseIsoDateTime(time);
      sentAtIsUtc = sentAt !== null && HAS_ZONE.test(time);
    }
    return {
      ok: true,
      value: new ChatMessage({
        id: firstText(value, ['_id', 'id']) ?? '',
        orderId: firstText(value, ['order', 'orderId']) ?? '',
        senderType: senderType ?? '',
        senderName,
        text: firstText(value, ['text', 'message']) ?? '',
        sentAt: sentAt ?? new Date(),
        sentAtIsUtc,
        isRead,
      }),
    };
  }

  /** `read`, throwing `ChatReplyError` for a message of the wrong shape. */
  static fromJson(value: unknown): ChatMessage {
    const one = ChatMessage.read(value);
    if (!one.ok) throw new ChatReplyError(one.field);
    return one.value;
  }

  get isOwn(): boolean {
    return this.senderType === DRIVER_SENDER;
  }

  /** "HH:mm" of the time as the server wrote it. */
  get clockTime(): string {
    const d = this.sentAt;
    const h = this.sentAtIsUtc ? d.getUTCHours() : d.getHours();
    const m = this.sentAtIsUtc ? d.getUTCMinutes() : d.getMinutes();
    return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
  }
}
