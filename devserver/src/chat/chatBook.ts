import { orderBookOf } from '../orders/orderBook';
import type { SimState } from '../state';

export type ChatSender = 'driver' | 'customer';

/** A message as the backend stores and sends it. */
export interface ChatMessageJson {
  _id: string;
  order: string;
  senderType: ChatSender;
  senderName: string;
  text: string;
  createdAt: string;
  isRead: boolean;
}

const MINUTE = 60 * 1000;

/** Conversations already under way when the simulator starts, oldest message first. */
const SEED: Record<string, { from: ChatSender; text: string; agoMin: number }[]> = {
  // the busy driver is on his way to this one
  ord_5002: [
    { from: 'customer', text: 'السلام عليكم، متى توصل؟', agoMin: 12 },
    { from: 'driver', text: 'وعليكم السلام، بالطريق إن شاء الله، عشر دقائق', agoMin: 11 },
    { from: 'customer', text: 'تمام، البيت بعد الصيدلية بالفرع الثاني', agoMin: 9 },
  ],
  ord_4901: [
    { from: 'customer', text: 'رجاءً اتصل من توصل للباب', agoMin: 190 },
    { from: 'driver', text: 'أكيد، وصلت', agoMin: 182 },
  ],
};

/** The chat of every order, reseeded whenever the simulator's state is reset. */
export class ChatBook {
  #chats = new Map<string, ChatMessageJson[]>();
  #nextId = 1;
  #seededFor: SimState['drivers'] | null = null;

  constructor(private readonly state: SimState) {}

  /** `SimState.reset()` swaps in a new drivers map: reseed with it. */
  sync(): this {
    if (this.#seededFor !== this.state.drivers) {
      this.#seededFor = this.state.drivers;
      this.#chats = new Map();
      this.#nextId = 1;
      const now = Date.now();
      for (const [orderId, rows] of Object.entries(SEED)) {
        for (const r of rows) this.#add(orderId, r.from, this.#seedName(orderId, r.from), r.text, now - r.agoMin * MINUTE, true);
      }
    }
    return this;
  }

  #seedName(orderId: string, from: ChatSender): string {
    const order = orderBookOf(this.state).orders.get(orderId);
    if (from === 'customer') return order?.customerName ?? '';
    return (order?.driverId ? this.state.drivers.get(order.driverId)?.fullName : null) ?? '';
  }

  #add(orderId: string, from: ChatSender, name: string, text: string, at: number, isRead: boolean): ChatMessageJson {
    const message: ChatMessageJson = {
      _id: `msg_${this.#nextId++}`,
      order: orderId,
      senderType: from,
      senderName: name,
      text,
      createdAt: new Date(at).toISOString(),
      isRead,
    };
    const list = this.#chats.get(orderId) ?? [];
    list.push(message);
    this.#chats.set(orderId, list);
    return message;
  }

  /** The conversation, oldest first (copies: callers cannot change the book). */
  list(orderId: string): ChatMessageJson[] {
    return (this.#chats.get(orderId) ?? []).map((m) => ({ ...m }));
  }

  /** `at` (ms since the epoch) backdates the message; tests use it to show a known time. */
  add(orderId: string, from: ChatSender, name: string, text: string, at: number = Date.now()): ChatMessageJson {
    return { ...this.#add(orderId, from, name, text, at, false) };
  }
}

const books = new WeakMap<SimState, ChatBook>();

export function chatBookOf(state: SimState): ChatBook {
  let book = books.get(state);
  if (!book) {
    book = new ChatBook(state);
    books.set(state, book);
  }
  return book.sync();
}
