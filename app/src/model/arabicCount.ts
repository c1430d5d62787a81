/**
 * A number with its noun in Arabic, which changes with the number: one and two are said by
 * the noun alone ("طلب واحد", "طلبان"), 3 to 10 take the plural ("5 طلبات"), 11 to 99 the
 * singular in the accusative ("15 طلباً"), round hundreds the plain singular ("100 طلب"),
 * zero the plural ("0 طلبات"). Hundreds and above follow their last two digits ("103 طلبات").
 */
export interface CountedNoun {
  /** Exactly one, said without the digit: "طلب واحد". */
  readonly one: string;
  /** Exactly two, the dual: "طلبان". */
  readonly two: string;
  /** After 0 and 3 to 10: "طلبات". */
  readonly few: string;
  /** After 11 to 99: "طلباً". */
  readonly many: string;
  /** After 100, 101, 102, 200…: "طلب". */
  readonly single: string;
}

export function arabicCount(n: number, noun: CountedNoun): string {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  if (whole === 1) return noun.one;
  if (whole === 2) return noun.two;
  const rest = Math.abs(whole) % 100;
  let word: string;
  if (whole === 0 || (rest >= 3 && rest <= 10)) word = noun.few;
  else if (rest >= 11) word = noun.many;
  else word = noun.single;
  return `${whole} ${word}`;
}

/** Minutes as the subject of the sentence: "باقي دقيقتان", "لديك 5 دقائق". */
export const MINUTES_LEFT: CountedNoun = { one: 'دقيقة واحدة', two: 'دقيقتان', few: 'دقائق', many: 'دقيقة', single: 'دقيقة' };

export const ORDERS: CountedNoun = { one: 'طلب واحد', two: 'طلبان', few: 'طلبات', many: 'طلباً', single: 'طلب' };

/** Orders waiting in the pool; the adjective agrees with the noun too. */
export const AVAILABLE_ORDERS: CountedNoun = {
  one: 'طلب واحد متاح',
  two: 'طلبان متاحان',
  few: 'طلبات متاحة',
  many: 'طلباً متاحاً',
  single: 'طلب متاح',
};

/** Settings of the phone still to fix: "إعداد واحد", "إعدادان", "3 إعدادات", "11 إعداداً". */
export const SETTINGS: CountedNoun = { one: 'إعداد واحد', two: 'إعدادان', few: 'إعدادات', many: 'إعداداً', single: 'إعداد' };
