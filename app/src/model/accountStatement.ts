/**
 * The driver's account of one period, as the server computed it. Missing fields take 0;
 * a field of another JSON type fails the whole read, so the screen shows its error
 * panel instead of figures we misread.
 */
import { MessageError } from '@/model/apiException';
import { isJsonObject, parseIsoDateTime, str, type JsonObject } from '@/model/json';
import { formatYearMonthDay } from '@/model/dateTime';

const UNREADABLE_MESSAGE = 'تعذّر قراءة كشف الحساب';

/** A reply that is not a statement; `field` names the value that broke it. */
export class StatementReadError extends MessageError {
  constructor(readonly field: string) {
    super(UNREADABLE_MESSAGE);
  }
}

function section(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw new StatementReadError(key);
  return v;
}

function numberAt(json: JsonObject, key: string, path: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new StatementReadError(`${path}.${key}`);
  return v;
}

function integerAt(json: JsonObject, key: string, path: string): number {
  const v = numberAt(json, key, path);
  if (!Number.isInteger(v)) throw new StatementReadError(`${path}.${key}`);
  return v;
}

// A time with "Z" or an offset: it names an instant, whose calendar date is read in UTC.
const HAS_ZONE = /[Tt ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/** A period end: parsed from its text, the current time when absent or unreadable. */
export interface StatementDate {
  readonly at: Date;
  /** Came with a zone: its calendar fields are the UTC ones, as the server wrote them. */
  readonly isUtc: boolean;
}

function periodDate(v: unknown): StatementDate {
  const text = str(v);
  const at = text === null ? null : parseIsoDateTime(text);
  if (text === null || at === null) return { at: new Date(), isUtc: false };
  return { at, isUtc: HAS_ZONE.test(text) };
}

export interface StatementRevenue {
  readonly ordersCount: number;
  readonly totalRevenue: number;
  readonly totalEarnings: number;
  readonly totalCommission: number;
}

export interface StatementCash {
  readonly collected: number;
  readonly collectedCount: number;
  readonly delivered: number;
  readonly deliveredCount: number;
  readonly pendingHandover: number;
}

export interface StatementPayouts {
  readonly total: number;
  readonly pending: number;
  readonly completed: number;
  readonly rejected: number;
  readonly totalAmount: number;
  readonly pendingAmount: number;
}

export interface StatementWallet {
  readonly currentBalance: number;
  readonly lifetimeEarnings: number;
  readonly pendingDebt: number;
  readonly cashOnHand: number;
}

export interface DriverStatement {
  readonly from: StatementDate;
  readonly to: StatementDate;
  readonly revenue: StatementRevenue;
  readonly cash: StatementCash;
  readonly payouts: StatementPayouts;
  readonly wallet: StatementWallet;
}

/** Throws `StatementReadError` for anything but an object whose fields have the right types. */
export function readDriverStatement(json: unknown): DriverStatement {
  if (!isJsonObject(json)) throw new StatementReadError('data');
  const period = section(json, 'period');
  const revenue = section(json, 'revenue');
  const cash = section(json, 'cash');
  const payouts = section(json, 'payouts');
  const wallet = section(json, 'wallet');
  return Object.freeze({
    from: periodDate(period.from),
    to: periodDate(period.to),
    revenue: Object.freeze({
      ordersCount: integerAt(revenue, 'ordersCount', 'revenue'),
      totalRevenue: numberAt(revenue, 'totalRevenue', 'revenue'),
      totalEarnings: numberAt(revenue, 'totalEarnings', 'revenue'),
      totalCommission: numberAt(revenue, 'totalCommission', 'revenue'),
    }),
    cash: Object.freeze({
      collected: numberAt(cash, 'collected', 'cash'),
      collectedCount: integerAt(cash, 'collectedCount', 'cash'),
      delivered: numberAt(cash, 'delivered', 'cash'),
      deliveredCount: integerAt(cash, 'deliveredCount', 'cash'),
      pendingHandover: numberAt(cash, 'pendingHandover', 'cash'),
    }),
    payouts: Object.freeze({
      total: integerAt(payouts, 'total', 'payouts'),
      pending: integerAt(payouts, 'pending', 'payouts'),
      completed: integerAt(payouts, 'completed', 'payouts'),
      rejected: integerAt(payouts, 'rejected', 'payouts'),
      totalAmount: numberAt(payouts, 'totalAmount', 'payouts'),
      pendingAmount: numberAt(payouts, 'pendingAmount', 'payouts'),
    }),
    wallet: Object.freeze({
      currentBalance: numberAt(wallet, 'currentBalance', 'wallet'),
      lifetimeEarnings: numberAt(wallet, 'lifetimeEarnings', 'wallet'),
      pendingDebt: numberAt(wallet, 'pendingDebt', 'wallet'),
      cashOnHand: numberAt(wallet, 'cashOnHand', 'wallet'),
    }),
  });
}

/**
 * A local time as the statement call sends it: ISO-8601 without a zone, with
 * milliseconds ("2025-01-05T00:00:00.000"). JavaScript dates carry no microseconds.
 */
export function localIsoTimestamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const year = d.getFullYear();
  const y = year < 0 ? `-${p(-year, 6)}` : year > 9999 ? `+${p(year, 6)}` : p(year, 4);
  return `${y}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** "yyyy/MM/dd" of a period end, in Western digits. */
export function bannerDate(d: StatementDate): string {
  // the phone's own calendar day of the instant, as every other screen shows it
  return formatYearMonthDay(d.at);
}
