/**
 * What the driver earned, as the server summed it. Missing fields take defaults, but a
 * field of another JSON type fails the whole read: the screen shows its error rather
 * than figures read from a reply we misunderstood.
 */
import { isJsonObject, parseIsoDateTime, type JsonObject } from '@/model/json';

/**
 * Callers check `ok` before touching `value`. On failure `field` is a path from the root, such as
 * "data.week.orders" or "data.chart[2]".
 */
export type EarningsRead<T> = { ok: true; value: T } | { ok: false; field: string };

/**
 * These three replace a missing or null text only. An empty string from the server is kept,
 * because `??` does not treat it as missing.
 */
export const DEFAULT_CUSTOMER_NAME = 'عميل';
export const DEFAULT_SCORE_LABEL = 'مبتدئ';
export const DEFAULT_SCORE_COLOR = 'gray';

/** A reply that is not an earnings record; `field` says where it broke. */
export class EarningsReplyError extends Error {
  override readonly name = 'EarningsReplyError';
  constructor(readonly field: string) {
    super(`تعذّر قراءة الأرباح (${field})`);
  }
}

// thrown inside one read and turned into its result; never leaves this file
class WrongType {
  /**
   * A bare carrier for the path rather than an `Error`, so `readEarningsData` can tell it from
   * real exceptions by `instanceof`.
   */
  constructor(readonly field: string) {}
}

/**
 * Zero, false and the empty string count as present, so "" in a number field fails the read
 * instead of taking the default.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * `path` names the enclosing object; the key is appended only on failure. Numeric strings are not
 * converted: "12" throws here, whereas `num` in the JSON helpers would give 12.
 */
function numberAt(json: JsonObject, key: string, path: string): number | null {
  const v = json[key];
  if (!present(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongType(`${path}.${key}`);
  return v;
}

/**
 * 3.0 passes, since it is the same number as 3; 3.5 throws rather than being truncated.
 */
function integerAt(json: JsonObject, key: string, path: string): number | null {
  const v = numberAt(json, key, path);
  if (v !== null && !Number.isInteger(v)) throw new WrongType(`${path}.${key}`);
  return v;
}

function textAt(json: JsonObject, key: string, path: string): string | null {
  const v = json[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new WrongType(`${path}.${key}`);
  return v;
}

/**
 * Null for a missing object leaves the choice to the caller: a period becomes zeros, while a
 * missing score stays null.
 */
function objectAt(json: JsonObject, key: string, path: string): JsonObject | null {
  const v = json[key];
  if (!present(v)) return null;
  if (!isJsonObject(v)) throw new WrongType(`${path}.${key}`);
  return v;
}

function objectsAt(json: JsonObject, key: string, path: string): JsonObject[] {
  const v = json[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new WrongType(`${path}.${key}`);
  // One bad element fails the whole list, and a null element is bad too. Skipping it would also
  // shift the indexes that the callers put into their paths.
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new WrongType(`${path}.${key}[${i}]`);
    return item;
  });
}

/** Optional extras of a score component: another type is simply not there. */
function looseNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * 4.5 gives null here, neither 4 nor a failure.
 */
function looseInteger(v: unknown): number | null {
  const n = looseNumber(v);
  return n !== null && Number.isInteger(n) ? n : null;
}

export interface EarningsBucket {
  readonly earnings: number;
  readonly orders: number;
  readonly avgPerOrder: number;
  /** Kilometres. */
  readonly distance: number;
}

export interface DailyChartPoint {
  /**
   * Kept as the server's text and never parsed, so a malformed date passes; '' when missing.
   */
  readonly date: string;
  readonly dayName: string;
  readonly earnings: number;
  readonly count: number;
}

export interface RecentEarningOrder {
  readonly orderNumber: string;
  /**
   * Null when the time is missing or is text that does not parse; only a value that is not text
   * fails the read.
   */
  readonly deliveredAt: Date | null;
  readonly earnings: number;
  readonly total: number;
  readonly customerName: string;
}

/**
 * One shape serves all three components. Every member except `score` is null when absent or of
 * another type.
 */
export interface ScoreBreakdown {
  readonly score: number;
  readonly value: number | null;
  readonly count: number | null;
  readonly offered: number | null;
  readonly accepted: number | null;
  readonly completed: number | null;
  readonly total: number | null;
  readonly cancelled: number | null;
}

export interface PerformanceScore {
  readonly overallScore: number;
  readonly label: string;
  readonly color: string;
  readonly breakdown: {
    readonly rating: ScoreBreakdown;
    readonly acceptance: ScoreBreakdown;
    readonly completion: ScoreBreakdown;
  };
}

export interface EarningsData {
  readonly today: EarningsBucket;
  readonly week: EarningsBucket;
  readonly month: EarningsBucket;
  readonly allTime: EarningsBucket;
  readonly chart: readonly DailyChartPoint[];
  readonly recentOrders: readonly RecentEarningOrder[];
  /** Null when the server sent none: the screen leaves the card out. */
  readonly performance: PerformanceScore | null;
}

function bucket(json: JsonObject | null, path: string): EarningsBucket {
  // An empty object sends a missing period through the same defaults, giving all zeros.
  const j = json ?? {};
  return {
    earnings: numberAt(j, 'earnings', path) ?? 0,
    orders: integerAt(j, 'orders', path) ?? 0,
    avgPerOrder: integerAt(j, 'avgPerOrder', path) ?? 0,
    distance: numberAt(j, 'distance', path) ?? 0,
  };
}

function recentOrder(j: JsonObject, path: string): RecentEarningOrder {
  const time = textAt(j, 'deliveredAt', path);
  const deliveredAt = time === null ? null : parseIsoDateTime(time);
  return {
    orderNumber: textAt(j, 'orderNumber', path) ?? '',
    deliveredAt,
    earnings: numberAt(j, 'earnings', path) ?? 0,
    total: numberAt(j, 'total', path) ?? 0,
    customerName: textAt(j, 'customerName', path) ?? DEFAULT_CUSTOMER_NAME,
  };
}

/**
 * Only `score` is strict: a score of "80" fails the whole read, while a count of "80" just becomes
 * null.
 */
function breakdownItem(json: JsonObject | null, path: string): ScoreBreakdown {
  const j = json ?? {};
  return {
    score: integerAt(j, 'score', path) ?? 0,
    value: looseNumber(j.value),
    count: looseInteger(j.count),
    offered: looseInteger(j.offered),
    accepted: looseInteger(j.accepted),
    completed: looseInteger(j.completed),
    total: looseInteger(j.total),
    cancelled: looseInteger(j.cancelled),
  };
}

function performance(j: JsonObject, path: string): PerformanceScore {
  // Without a breakdown the three components still exist, each with score 0 and null extras, so
  // readers need no null checks.
  const parts = objectAt(j, 'breakdown', path) ?? {};
  const at = `${path}.breakdown`;
  return {
    overallScore: integerAt(j, 'overallScore', path) ?? 0,
    label: textAt(j, 'label', path) ?? DEFAULT_SCORE_LABEL,
    color: textAt(j, 'color', path) ?? DEFAULT_SCORE_COLOR,
    breakdown: {
      rating: breakdownItem(objectAt(parts, 'rating', at), `${at}.rating`),
      acceptance: breakdownItem(objectAt(parts, 'acceptance', at), `${at}.acceptance`),
      completion: breakdownItem(objectAt(parts, 'completion', at), `${at}.completion`),
    },
  };
}

function readData(data: JsonObject): EarningsData {
  const p = 'data';
  // Null is kept apart from an empty object: `{}` still yields a score, with 0 and the default
  // label and colour.
  const score = objectAt(data, 'performance', p);
  return {
    today: bucket(objectAt(data, 'today', p), `${p}.today`),
    week: bucket(objectAt(data, 'week', p), `${p}.week`),
    month: bucket(objectAt(data, 'month', p), `${p}.month`),
    allTime: bucket(objectAt(data, 'allTime', p), `${p}.allTime`),
    chart: objectsAt(data, 'chart', p).map((c, i) => {
      // With the index in the path, a third point whose count is "4" reports
      // "data.chart[2].count".
      const at = `${p}.chart[${i}]`;
      return {
        date: textAt(c, 'date', at) ?? '',
        dayName: textAt(c, 'dayName', at) ?? '',
        earnings: numberAt(c, 'earnings', at) ?? 0,
        count: integerAt(c, 'count', at) ?? 0,
      };
    }),
    recentOrders: objectsAt(data, 'recentOrders', p).map((o, i) => recentOrder(o, `${p}.recentOrders[${i}]`)),
    performance: score === null ? null : performance(score, `${p}.performance`),
  };
}

/**
 * Reads the reply's `data` member (absent or null: everything at its default). Never
 * throws; a field of the wrong type comes back as its path.
 */
export function readEarningsData(data: unknown): EarningsRead<EarningsData> {
  if (!present(data)) return { ok: true, value: readData({}) };
  if (!isJsonObject(data)) return { ok: false, field: 'data' };
  try {
    return { ok: true, value: readData(data) };
  } catch (e) {
    // Reading stops at the first wrong field, so a reply with several reports just one.
    if (e instanceof WrongType) return { ok: false, field: e.field };
    throw e;
  }
}
