import type { SimState } from '../state';
import { notificationBookOf } from '../notifications/notificationBook';
import { orderBookOf } from '../orders/orderBook';
import { isCash } from '../orders/orderSeed';
import { SEED_DRIVER_IDS } from '../seed';

/** The limit a driver gets unless a test sets another. */
export const DEFAULT_CASH_THRESHOLD = 1_000_000;
/** From this share of the limit on the app is told to warn (amber)… */
export const WARNING_PERCENT = 80;
/** …and from this one the limit is passed (red). */
export const CRITICAL_PERCENT = 100;
const MEDIUM_PERCENT = 50;

export type RiskLevel = 'low' | 'medium' | 'high' | 'critical';

export interface CashStatusJson {
  cashOnHand: number;
  threshold: number;
  percentage: number;
  riskLevel: RiskLevel;
  shouldShowWarning: boolean;
}

interface CashLedger {
  /** Cash held before anything collected in this run. */
  base: number;
  threshold: number;
}

/** The cash each seeded driver starts with. */
const SEED: Record<string, { cash: number }> = {
  [SEED_DRIVER_IDS.approved]: { cash: 240_000 },
  [SEED_DRIVER_IDS.online]: { cash: 850_000 },
  [SEED_DRIVER_IDS.busy]: { cash: 1_250_000 },
  [SEED_DRIVER_IDS.onBreak]: { cash: 60_000 },
  [SEED_DRIVER_IDS.suspended]: { cash: 1_400_000 },
};

export function riskLevelOf(percentage: number): RiskLevel {
  if (percentage >= CRITICAL_PERCENT) return 'critical';
  if (percentage >= WARNING_PERCENT) return 'high';
  if (percentage >= MEDIUM_PERCENT) return 'medium';
  return 'low';
}

/**
 * The dashboard's figures that the driver record does not carry: cash held against the
 * limit and the unread counter, which is counted from the driver's inbox. Cash grows by what the driver collects on deliveries in
 * this run, so a delivery followed by "cash_collected" really changes the next answer.
 */
export class DashboardBook {
  #cash = new Map<string, CashLedger>();
  #seededFor: SimState['drivers'] | null = null;
  #seededAt = 0;

  constructor(private readonly state: SimState) {}

  /** `SimState.reset()` swaps in a new drivers map: reseed with it. */
  sync(): this {
    if (this.#seededFor !== this.state.drivers) {
      this.#seededFor = this.state.drivers;
      this.#seededAt = Date.now();
      this.#cash = new Map(Object.entries(SEED).map(([id, s]) => [id, { base: s.cash, threshold: DEFAULT_CASH_THRESHOLD }]));
    }
    return this;
  }

  /** Cash collected on deliveries since the seed. */
  #collected(driverId: string): number {
    let sum = 0;
    for (const o of orderBookOf(this.state).orders.values()) {
      if (o.driverId !== driverId || !isCash(o.paymentMethod) || !o.paymentReceived || o.deliveredAt === null) continue;
      if (Date.parse(o.deliveredAt) < this.#seededAt) continue;
      sum += o.amountReceived ?? o.items.reduce((s, i) => s + i.quantity * i.unitPrice, 0) + o.deliveryFee;
    }
    return sum;
  }

  #ledger(driverId: string): CashLedger {
    return this.#cash.get(driverId) ?? { base: 0, threshold: DEFAULT_CASH_THRESHOLD };
  }

  cashStatus(driverId: string): CashStatusJson {
    const ledger = this.#ledger(driverId);
    const cashOnHand = ledger.base + this.#collected(driverId);
    const percentage = ledger.threshold > 0 ? Math.round((cashOnHand * 100) / ledger.threshold) : 0;
    return {
      cashOnHand,
      threshold: ledger.threshold,
      percentage,
      riskLevel: riskLevelOf(percentage),
      shouldShowWarning: percentage >= WARNING_PERCENT,
    };
  }

  /** Sets what the driver holds now (and his limit); later collections add to it. */
  setCash(driverId: string, change: { cashOnHand?: number; threshold?: number }): CashStatusJson {
    const ledger = { ...this.#ledger(driverId) };
    if (change.threshold !== undefined) ledger.threshold = change.threshold;
    if (change.cashOnHand !== undefined) ledger.base = change.cashOnHand - this.#collected(driverId);
    this.#cash.set(driverId, ledger);
    return this.cashStatus(driverId);
  }

  unreadCount(driverId: string): number {
    return notificationBookOf(this.state).unreadCount(driverId);
  }

  /** Marks or adds notifications in his inbox until the counter shows `count`. */
  setUnreadCount(driverId: string, count: number): number {
    return notificationBookOf(this.state).setUnreadCount(driverId, count);
  }
}

const books = new WeakMap<SimState, DashboardBook>();

export function dashboardBookOf(state: SimState): DashboardBook {
  let book = books.get(state);
  if (!book) {
    book = new DashboardBook(state);
    books.set(state, book);
  }
  return book.sync();
}
