/**
 * Coercion helpers for the backend's loosely typed JSON. Every record reader goes
 * through these instead of casting, so a wrong type gives null (and the reader's
 * default) rather than a crash. None of them throws, whatever it is given.
 */

export type JsonObject = { [key: string]: unknown };

/** A plain JSON object (not an array, not null). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Text of a value: strings as they are (no trimming), numbers (in plain decimal digits,
 * see `numberText`) and booleans in their usual form, lists and objects as JSON text.
 * Missing values, and numbers that are not finite, give null.
 */
export function str(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return numberText(v);
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'object':
      try {
        return jsonText(v, new Set());
      } catch {
        // cyclic or otherwise unprintable: not something the backend sends
        return null;
      }
    default:
      return null;
  }
}

/**
 * A number as plain decimal text. Ids and names made from numbers must never read
 * "Infinity", "NaN" or "1e+21": non-finite values have no text (null), and large or tiny
 * ones are written out in full.
 */
export function numberText(n: number): string | null {
  if (!Number.isFinite(n)) return null;
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  // the shortest digits that name this double, moved by the exponent
  const [, sign = '', lead = '', rest = '', exp = '0'] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** JSON text like `JSON.stringify`, but numbers in plain digits (no "1e+21" in an id). */
function jsonText(v: unknown, open: Set<object>): string | null {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return numberText(v) ?? 'null';
    case 'boolean':
      return String(v);
    case 'object': {
      if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(v) ?? null;
      if (open.has(v)) throw new TypeError('cyclic');
      open.add(v);
      let text: string;
      if (Array.isArray(v)) text = `[${v.map((e) => jsonText(e, open) ?? 'null').join(',')}]`;
      else {
        const members: string[] = [];
        for (const [key, value] of Object.entries(v)) {
          const member = jsonText(value, open);
          if (member !== null) members.push(`${JSON.stringify(key)}:${member}`);
        }
        text = `{${members.join(',')}}`;
      }
      open.delete(v);
      return text;
    }
    default:
      // undefined, functions and symbols: left out, as JSON.stringify does
      return null;
  }
}

// Decimal literals only: no hex, no "1_000", no empty string (Number('') would be 0).
const NUMBER_LITERAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A number from a number or a numeric string. Non-finite values give null: the backend
 * never sends them and an amount shown as NaN helps nobody.
 */
export function num(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'bigint') n = Number(v);
  else if (typeof v === 'string') {
    if (!NUMBER_LITERAL.test(v)) return null;
    n = Number(v);
  } else return null;
  return Number.isFinite(n) ? n : null;
}

/** `num`, truncated toward zero (12.9 → 12, −3.7 → −3). */
export function int(v: unknown): number | null {
  const n = num(v);
  if (n === null) return null;
  // `|| 0` turns −0 (from −0.5) into 0
  return Math.trunc(n) || 0;
}

// Date, optionally with time, fraction and a zone ("Z" or an offset). Space or "T" between.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * Parses an ISO-8601 date-time. With a zone the text names an instant; without one it
 * is wall-clock time on the device (also for a date alone, unlike `Date.parse`, which
 * reads "2024-05-01" as UTC). Out-of-range fields (month 13, 30 February) do not parse.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (m[8] !== undefined || m[9] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new Date(d.getTime() - offsetMinutes * 60_000);
  }
  const local = new Date(0);
  // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx)
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/**
 * Date of the order records: never null. Text that does not parse, and anything that is
 * not text, gives the current time.
 */
export function parseDate(v: unknown): Date {
  if (typeof v === 'string') {
    const parsed = parseIsoDateTime(v);
    if (parsed) return parsed;
  }
  return new Date();
}

/**
 * Date of the driver record: null when missing, empty or unparsable. A Date is taken as
 * it is (an invalid Date counts as missing); anything else is read through its text.
 */
export function parseDateOrNull(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  const text = str(v);
  if (text === null || text === '') return null;
  return parseIsoDateTime(text);
}
