/**
 * One message of an order's chat. Missing fields take defaults; a read flag that is not
 * a boolean fails the read, so the conversation is not drawn from a reply we misread.
 */
import { formatClock } from '@/model/dateTime';
import { isJsonObject, parseIsoDateTime, str, type JsonObject } from '@/model/json';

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

export class ChatMessage {
  readonly id: string;
  readonly orderId: string;
  readonly senderType: string;
  readonly senderName: string | null;
  readonly text: string;
  readonly sentAt: Date;
  readonly isRead: boolean;

  constructor(fields: Partial<Omit<ChatMessage, 'isOwn' | 'clockTime'>> = {}) {
    this.id = fields.id ?? '';
    this.orderId = fields.orderId ?? '';
    this.senderType = fields.senderType ?? '';
    this.senderName = fields.senderName ?? null;
    this.text = fields.text ?? '';
    this.sentAt = fields.sentAt ?? new Date();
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

    const time = firstText(value, ['sentAt', 'createdAt']);
    const sentAt = time === null ? null : parseIsoDateTime(time);
    return {
      ok: true,
      value: new ChatMessage({
        id: firstText(value, ['_id', 'id']) ?? '',
        orderId: firstText(value, ['order', 'orderId']) ?? '',
        senderType: senderType ?? '',
        senderName,
        text: firstText(value, ['text', 'message']) ?? '',
        sentAt: sentAt ?? new Date(),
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

  /** "HH:mm" on the phone's clock (a time without a zone as written). */
  get clockTime(): string {
    return formatClock(this.sentAt);
  }
}
