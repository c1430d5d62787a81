/*
 * Answers a driver's statement for a period: sales, commission, cash, payouts and wallet. The
 * figures come from ledgers kept in memory beside the simulator state, filled from the seed on
 * first use and again after a reset. `recordPayout` adds new requests to the same ledgers, so a
 * payout appears in later statements. Most totals cover only the requested period, while the
 * wallet part ignores it.
 */
import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimState } from '../state';

/** The platform's share of what a delivered order sold for. */
const COMMISSION_RATE = 0.15;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export const STATEMENT_MESSAGES = {
  badPeriod: 'الفترة غير صالحة',
} as const;

/**
 * `at` is in epoch milliseconds here and in the other ledger rows, so it compares directly with
 * the parsed period.
 */
interface Delivery {
  at: number;
  total: number;
  cash: boolean;
}
interface Handover {
  at: number;
  amount: number;
}
interface Payout {
  at: number;
  amount: number;
  status: 'pending' | 'completed' | 'rejected';
}
/**
 * Rows need no particular order, because a statement scans each whole list and filters it by time.
 */
interface Ledger {
  deliveries: Delivery[];
  handovers: Handover[];
  payouts: Payout[];
}

// Days ago and amounts of the demo drivers' history: some today, some this week, some older.
const SEED: Record<string, { deliveries: [number, number, boolean][]; handovers: [number, number][]; payouts: [number, number, Payout['status']][] }> = {
  drv_1001: {
    deliveries: [
      [0.1, 23000, true],
      [1.5, 18000, true],
      [2.2, 46000, false],
      [5, 12000, true],
      [12, 30000, true],
      [25, 25000, false],
    ],
    handovers: [
      [1, 18000],
      [11, 30000],
    ],
    payouts: [
      [3, 50000, 'completed'],
      [4, 15000, 'rejected'],
      [20, 40000, 'completed'],
    ],
  },
  drv_1002: {
    deliveries: [
      [0.2, 15000, true],
      [3, 27000, true],
    ],
    handovers: [[2, 10000]],
    payouts: [[6, 20000, 'pending']],
  },
  drv_1003: {
    deliveries: [
      [0.05, 35000, true],
      [0.3, 12000, false],
      [6, 52000, true],
    ],
    handovers: [],
    payouts: [],
  },
};

/**
 * Turns ages into instants: 0.1 days becomes 8,640,000 ms, or 2.4 hours, before `now`. New row
 * objects and arrays are built each time, so payouts added later never reach SEED.
 */
function seedLedgers(now: number): Map<string, Ledger> {
  return new Map(
    Object.entries(SEED).map(([id, s]) => [
      id,
      {
        deliveries: s.deliveries.map(([ago, total, cash]) => ({ at: now - ago * DAY, total, cash })),
        handovers: s.handovers.map(([ago, amount]) => ({ at: now - ago * DAY, amount })),
        payouts: s.payouts.map(([ago, amount, status]) => ({ at: now - ago * DAY, amount, status })),
      },
    ]),
  );
}

// One ledger set per simulator state, reseeded when a reset swaps in a new drivers map.
const books = new WeakMap<SimState, { seededFor: SimState['drivers']; ledgers: Map<string, Ledger> }>();

function ledgersOf(state: SimState): Map<string, Ledger> {
  let book = books.get(state);
  // Compares the map by identity. `reset()` assigns a new map and so triggers reseeding, while
  // changes to drivers inside the same map keep the ledgers. Clearing that map in place instead
  // would leave old payouts in the books.
  if (!book || book.seededFor !== state.drivers) {
    book = { seededFor: state.drivers, ledgers: seedLedgers(Date.now()) };
    books.set(state, book);
  }
  return book.ledgers;
}

function ledgerOf(state: SimState, driverId: string): Ledger {
  const ledgers = ledgersOf(state);
  let ledger = ledgers.get(driverId);
  if (!ledger) {
    ledger = { deliveries: [], handovers: [], payouts: [] };
    // The empty ledger must be stored, not just returned; otherwise a payout pushed onto it would
    // be lost by the next lookup.
    ledgers.set(driverId, ledger);
  }
  return ledger;
}

/** A payout just asked for: waiting until the (absent) back office pays it. */
export function recordPayout(state: SimState, driverId: string, amount: number, at = Date.now()): void {
  // Does no checks of its own: the payout route validates the amount and lowers the balance before
  // calling this.
  ledgerOf(state, driverId).payouts.push({ at, amount, status: 'pending' });
}

/** Local times as the app sends them; a time with a zone is taken as the instant it names. */
function periodEnd(text: string | undefined, field: string): number {
  // A missing value becomes NaN so that it gets the same refusal as unreadable text. A date with a
  // time but no zone is read as local; a date alone is read as UTC.
  const at = text === undefined ? NaN : Date.parse(text);
  if (Number.isNaN(at)) throw new ApiError(400, 'VALIDATION_ERROR', STATEMENT_MESSAGES.badPeriod, { field });
  return at;
}

const sum = <T>(rows: T[], f: (r: T) => number) => rows.reduce((a, r) => a + f(r), 0);

function statement(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const from = periodEnd(ctx.query.from, 'from');
  const to = periodEnd(ctx.query.to, 'to');
  if (from > to) throw new ApiError(400, 'VALIDATION_ERROR', STATEMENT_MESSAGES.badPeriod, { field: 'from' });
  const ledger = ledgerOf(ctx.state, driver.id);
  // a range of whole days ends with the last day, not at its first moment
  const end = from === to ? to + DAY - 1 : to;
  // Both ends are inclusive, and the upper one is `end`, not `to`. When both are the same
  // midnight, the period runs on for 86,399,999 ms and so covers that day.
  const inPeriod = <T extends { at: number }>(rows: T[]) => rows.filter((r) => r.at >= from && r.at <= end);

  const delivered = inPeriod(ledger.deliveries);
  const cashOrders = delivered.filter((d) => d.cash);
  const handovers = inPeriod(ledger.handovers);
  const payouts = inPeriod(ledger.payouts);
  const totalRevenue = sum(delivered, (d) => d.total);
  // Rounded once on the total, not per order, and earnings are what remains, so the two parts add
  // up to the revenue exactly. Sales of 99000 give 14850 commission and 84150 earnings.
  const totalCommission = Math.round(totalRevenue * COMMISSION_RATE);
  const collected = sum(cashOrders, (d) => d.total);
  const handedOver = sum(handovers, (h) => h.amount);
  // Uses the full ledger, not the period, because it is the cash the driver still holds now. For
  // drv_1001 that is 83000 collected less 48000 handed over, so 35000.
  const allCash = sum(ledger.deliveries.filter((d) => d.cash), (d) => d.total) - sum(ledger.handovers, (h) => h.amount);
  const ofStatus = (s: Payout['status']) => payouts.filter((p) => p.status === s);

  // The period is echoed as the text received, without the extension to a full day.
  // `pendingHandover` stops at 0 because a handover may settle cash from before the period: one
  // holding only the 30000 handover of 11 days ago gives 0, not -30000. `pendingDebt` is nonzero
  // only for a negative balance, so -3000 shows as 3000.
  return {
    period: { from: ctx.query.from, to: ctx.query.to },
    revenue: { ordersCount: delivered.length, totalRevenue, totalEarnings: totalRevenue - totalCommission, totalCommission },
    cash: {
      collected,
      collectedCount: cashOrders.length,
      delivered: handedOver,
      deliveredCount: handovers.length,
      pendingHandover: Math.max(0, collected - handedOver),
    },
    payouts: {
      total: payouts.length,
      pending: ofStatus('pending').length,
      completed: ofStatus('completed').length,
      rejected: ofStatus('rejected').length,
      totalAmount: sum(ofStatus('completed'), (p) => p.amount),
      pendingAmount: sum(ofStatus('pending'), (p) => p.amount),
    },
    wallet: {
      currentBalance: driver.wallet.balance,
      lifetimeEarnings: driver.wallet.totalEarnings,
      pendingDebt: Math.max(0, -driver.wallet.balance),
      cashOnHand: Math.max(0, allCash),
    },
  };
}

export function addStatementRoutes(router: Router<ApiContext>): void {
  router.get('/driver/statement', statement);
}
