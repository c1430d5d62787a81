/**
 * Every text the driver reads, checked as an Arabic editor would: no fatha on the hamza of
 * a connecting alef, no Latin comma between Arabic words, no English gloss in brackets, no
 * emoji sequence that lost its joiner, no heavy diacritics, and numbers with their nouns
 * said the way Arabic says them (through `arabicCount`).
 */
import * as call from '@/features/call/texts';
import * as chat from '@/features/chat/texts';
import * as dashboard from '@/features/dashboard/texts';
import * as earnings from '@/features/earnings/texts';
import * as notifications from '@/features/notifications/texts';
import * as orderAvailable from '@/features/order/available/texts';
import * as orderDetails from '@/features/order/details/texts';
import * as orderIncoming from '@/features/order/incoming/texts';
import * as orderLists from '@/features/order/lists/texts';
import * as profile from '@/features/profile/texts';
import * as profileDocuments from '@/features/profile/documents/texts';
import * as preferences from '@/features/profile/preferences/texts';
import * as readiness from '@/features/profile/readiness/texts';
import * as auth from '@/features/auth/texts';
import * as registration from '@/features/auth/registration/texts';
import * as whatsapp from '@/features/auth/whatsapp/texts';
import * as splash from '@/features/splash/texts';
import * as wallet from '@/features/wallet/texts';
import * as statement from '@/features/wallet/statement/texts';
import { _formatNumberShort } from '@/features/earnings/earningsFormat';
import { myOrdersCardTexts } from '@/features/order/lists/myOrdersClaimOptions';
import { poolCardTexts } from '@/features/order/available/poolClaimOptions';
import { AVAILABLE_ORDERS, arabicCount, ORDERS, type CountedNoun } from '@/model/arabicCount';
import { API_ERROR_KIND_TEXT, API_MESSAGES } from '@/model/apiException';
import { DAYS, formatDayMonthClock, formatTimeAgo, HOURS, IRAQI_MONTHS, MINUTES } from '@/model/dateTime';
import { AMOUNT_REFUSAL_TEXTS } from '@/model/typedAmount';
import { OrderStatus, orderStatusLabel } from '@/model/orderModels';
import { SESSION_EXPIRED_MESSAGE } from '@/core/network/sessionEvents';
import { PHONE_AUTH_MESSAGES } from '@/core/services/firebasePhoneAuth';
import { LISTENER_TEXTS } from '@/core/services/globalOrderListener';
import { STATUS_TEXTS } from '@/providers/statusNotifier';
import { RouteTitles } from '@/routes/paths';
import { DocumentTexts } from '@/shared/documents/documentKinds';
import { PhotoSourceTexts } from '@/shared/photoSource/PhotoSourceSheet';
import { CashWarningTexts } from '@/shared/widgets/CashWarningBanner';
import { FullScreenIntentTexts } from '@/shared/widgets/FullScreenIntentDialog';
import { LAZY_SCREEN_TEXTS } from '@/shared/widgets/lazyScreen';
import { NotFoundTexts } from '@/shared/widgets/NotFoundScreen';
import { daysLeftLine, SuspensionTexts } from '@/shared/widgets/SuspensionBanner';

/** The fixed texts: every string reachable from these, by the path that leads to it. */
const FIXED: Record<string, unknown> = {
  call,
  chat,
  dashboard,
  earnings,
  notifications,
  orderAvailable,
  orderDetails,
  orderIncoming,
  orderLists,
  profile,
  profileDocuments,
  preferences,
  readiness,
  auth,
  registration,
  whatsapp,
  splash,
  wallet,
  statement,
  API_ERROR_KIND_TEXT,
  API_MESSAGES,
  AMOUNT_REFUSAL_TEXTS,
  SESSION_EXPIRED_MESSAGE,
  PHONE_AUTH_MESSAGES,
  LISTENER_TEXTS,
  LAZY_SCREEN_TEXTS,
  NotFoundTexts,
  RouteTitles,
  orderStatus: Object.values(OrderStatus).map(orderStatusLabel),
  STATUS_TEXTS,
  DocumentTexts,
  PhotoSourceTexts,
  CashWarningTexts,
  FullScreenIntentTexts,
  SuspensionTexts,
  IRAQI_MONTHS,
};

/**
 * One sample for each way Arabic counts: zero, the singular said by the noun (1), the dual (2),
 * the plural of 3 to 10 (3), the accusative singular of 11 to 99 (11) and the plain singular after
 * a full hundred (100). The exact wording tables below list their six texts in this order, so a
 * number added or moved here must be added or moved there too.
 */
const NUMBERS = [0, 1, 2, 3, 11, 100] as const;

/** Every text put together from a number: the number goes in, the sentence comes out. */
const COMPOSED: Record<string, (n: number) => string> = {
  'offer: seconds left': orderIncoming.IncomingOrderTexts.secondsLeft,
  'offer: minutes away': orderIncoming.IncomingOrderTexts.timeValue,
  'offer: distance': orderIncoming.IncomingOrderTexts.distanceValue,
  'offer: items': orderIncoming.IncomingOrderTexts.itemsSection,
  'offer: quantity': orderIncoming.IncomingOrderTexts.quantityChip,
  'order page: items': orderDetails.OrderDetailsTexts.itemsTitle,
  'code: resend in': auth.OtpTexts.resendIn,
  'pool: orders to claim': orderAvailable.AvailableOrdersTexts.headerCount,
  'pool: batch': orderAvailable.AvailableOrdersTexts.batch,
  'pool card: minutes left': poolCardTexts.minutesLeft,
  'my orders card: minutes left': myOrdersCardTexts.minutesLeft,
  'pool: you have': orderAvailable.AvailableOrdersTexts.youHave,
  'pool: covered of total': (n) => orderAvailable.AvailableOrdersTexts.partialCoverage(n, n + 2),
  'pool: item line': (n) => orderAvailable.AvailableOrdersTexts.itemLine(n, 'قنينة غاز'),
  'dashboard: completed orders': (n) => `${dashboard.DashboardTexts.ratingSeparator}${arabicCount(n, ORDERS)}`,
  'dashboard: pool banner': (n) => `${dashboard.DashboardTexts.poolPrefix}${arabicCount(n, AVAILABLE_ORDERS)}${dashboard.DashboardTexts.poolSuffix}`,
  'earnings: ratings': earnings.EarningsTexts.ratingCount,
  'earnings: accepted of offered': (n) => earnings.EarningsTexts.accepted(n, n + 1),
  'earnings: completed of total': (n) => earnings.EarningsTexts.completed(n, n),
  'earnings: chart, thousands': (n) => _formatNumberShort(n * 1000),
  'earnings: chart, millions': (n) => _formatNumberShort(n * 1_000_000),
  'preferences: distance': preferences.PreferencesTexts.maxDistance,
  'preferences: slider value': preferences.PreferencesTexts.distanceSliderValue,
  'suspension: days left': daysLeftLine,
  'minutes ago': (n) => formatTimeAgo(new Date(2026, 0, 1, 12, 0), new Date(2026, 0, 1, 12, 0 + n)),
  'hours ago': (n) => formatTimeAgo(new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 1, 0 + Math.min(n, 23), 0)),
  'days ago': (n) => formatTimeAgo(new Date(2026, 0, 1), new Date(2026, 0, 1 + Math.min(n, 6))),
  'statement: cash orders': (n) => arabicCount(n, statement.StatementTexts.cashOrders),
  'statement: receipts': (n) => arabicCount(n, statement.StatementTexts.receipts),
  'readiness: settings left': readiness.PhoneReadyTexts.left,
  'listener: cancelled order': (n) => LISTENER_TEXTS.activeOrderCancelled(`KG-${n}`),
};

/** Units written after a number that do not change with it, and words that are no noun of it. */
const UNITS = new Set(['كم', 'د.ع', 'دينار', '%', '×']);
/**
 * Words that may follow a lone 1 or 2 because they are not counted by it: "1 كم" and "2 من 4"
 * pass. The plural test below also uses the set, to skip texts whose number is followed by a unit.
 */
const NOT_A_NOUN = new Set([...UNITS, 'من', 'إلى', 'أو', 'و']);

/**
 * Walks arrays and objects depth first and appends a [path, text] pair for each string. Functions,
 * numbers and null match no branch and vanish, so a text built by a function is checked only if
 * `COMPOSED` lists it. The values must hold no cycles, since visited objects are not remembered.
 */
function collect(value: unknown, path: string, out: [string, string][]): void {
  if (typeof value === 'string') out.push([path, value]);
  else if (Array.isArray(value)) value.forEach((v, i) => collect(v, `${path}[${i}]`, out));
  else if (value !== null && typeof value === 'object') {
    // The path grows by one key or index per level, so the first status label is reported as
    // texts.orderStatus[0].
    for (const [k, v] of Object.entries(value)) collect(v, `${path}.${k}`, out);
  }
}

const FIXED_TEXTS: [string, string][] = [];
// Runs while the module loads, not in a `beforeAll`, because `it.each` needs its finished table
// when the tests are declared.
collect(FIXED, 'texts', FIXED_TEXTS);
/**
 * Each builder is called with the six sample numbers, giving entries named "offer: items (0)" to
 * "offer: items (100)". The calls happen at load time, so a builder that throws stops the whole
 * file and not just one test.
 */
const COMPOSED_TEXTS: [string, string][] = Object.entries(COMPOSED).flatMap(([name, make]) =>
  NUMBERS.map((n): [string, string] => [`${name} (${n})`, make(n)]),
);
const ALL = [...FIXED_TEXTS, ...COMPOSED_TEXTS];

/**
 * A range to put inside the square brackets of a character class, not a pattern by itself. It runs
 * from the hamza to the yeh and so leaves out the diacritics, which begin at U+064B, and the
 * Arabic comma.
 */
const LETTER = '\u0621-\u064A';
// the marks of short vowels and their absence; the shadda and the tanween of "ـاً" are spelling
const VOWEL_MARKS = /[\u064C-\u0650\u0652]/g;

// the counted nouns of the app, by form: after 3 to 10 the plural, after 11 to 99 the
// singular, masculine ones with the accusative ending ("30 يوماً")
const PLURALS = new Set(['أيام', 'ساعات', 'ثوانٍ', 'ثواني', 'دقائق', 'طلبات', 'أرقام', 'أحرف', 'منتجات']);
/**
 * Holds the bare and the accusative forms side by side, because both are wrong after 3 to 10.
 */
const SINGULARS = new Set(['يوم', 'يوماً', 'ساعة', 'ثانية', 'دقيقة', 'طلب', 'طلباً', 'رقم', 'رقماً', 'حرف', 'حرفاً', 'منتج', 'منتجاً']);
/**
 * The forms that are wrong after 11 to 99, where "30 يوم" has to be "30 يوماً". Feminine nouns are
 * left out since their spelling gains no ending: "11 ثانية" is already right.
 */
const BARE_MASCULINE = new Set(['يوم', 'طلب', 'رقم', 'حرف', 'منتج']);

/**
 * Pairs each whole number with the word after it and compares that word with the noun sets. A word
 * in none of the sets is accepted, so a new counted noun is checked only once it has been added to
 * them.
 */
function countFaults(text: string): string[] {
  const faults: string[] = [];
  // The character before the digits may not be a digit, dot, comma, slash, # or colon. That keeps
  // parts of larger numbers out: in "1.5 كم" the 1 has no space after it and the 5 has a dot
  // before it, so nothing matches.
  for (const m of text.matchAll(/(?:^|[^\d.,/#:])(\d+)\s+([^\s\d)،.؟!]+)/g)) {
    // Agreement follows the last two digits: 103 is judged as 3 and wants the plural, while 100
    // becomes 0 and falls in neither range below.
    const n = Number(m[1]) % 100;
    const word = m[2] ?? '';
    // Tested before the ranges because this spelling is refused after every number. The word is
    // also in `PLURALS`, so the order makes "11 ثواني" give this one message and not the plural
    // one.
    if (word === 'ثواني') faults.push('"ثواني" after a number (ثوانٍ)');
    else if (n >= 3 && n <= 10 && SINGULARS.has(word)) faults.push(`singular "${word}" after ${m[1]}`);
    else if (n >= 11 && PLURALS.has(word)) faults.push(`plural "${word}" after ${m[1]}`);
    else if (n >= 11 && BARE_MASCULINE.has(word)) faults.push(`"${word}" after ${m[1]} without its accusative ending`);
  }
  return faults;
}

/** The faults of one text, as short descriptions; empty when it reads right. */
function faultsOf(text: string): string[] {
  // The rules all run, without stopping at the first hit, so a failed test shows everything wrong
  // with the text at once.
  const faults: string[] = [];
  // The alef counts as the start of a word when the text begins there or the character before it
  // is outside `LETTER`. A fatha (U+064E) directly after it is then the fault.
  if (new RegExp(`(^|[^${LETTER}])ا\u064E`).test(text)) faults.push('fatha on a connecting alef');
  // Diacritics are accepted before the comma, so a word that ends in a tanween is caught as well.
  // A comma after a digit, as in "26,000", does not match.
  if (new RegExp(`[${LETTER}\u064B-\u0652]\\s*,`).test(text)) faults.push('Latin comma after an Arabic word');
  // Needs an Arabic character earlier in the text, with no other bracket in between, and nothing
  // but Latin letters and spaces inside. Brackets that hold digits or Arabic pass.
  if (/[\u0600-\u06FF][^()]*\([A-Za-z][A-Za-z ]*\)/.test(text)) faults.push('English gloss in brackets');
  if (/\u{1F468}(?!\u200D)[\u{1F527}\u{1F692}\u{1F69A}]/u.test(text)) faults.push('emoji sequence without its joiner');
  // Two marks are allowed, enough for a word like "دَين" that needs one to be read right;
  // "تَغطِيَة جُزئِيَّة" has six. `match` gives null when there is no mark, hence the empty list.
  if ((text.match(VOWEL_MARKS) ?? []).length > 2) faults.push('heavy diacritics');
  // one and two are said by the noun: "طلب واحد", not "1 طلب"
  for (const m of text.matchAll(new RegExp(`(?:^|[^\\d.,/#:])[12]\\s+([${LETTER}][^\\s)،.؟!]*)`, 'g'))) {
    // "خلال 1 ثانية" is reported. "12 دقيقة" is not, because the 2 has a digit before it and the 1
    // has no space after it.
    if (!NOT_A_NOUN.has(m[1] ?? '')) faults.push('1 or 2 written before its noun');
  }
  faults.push(...countFaults(text));
  return faults;
}

describe('every text the driver reads', () => {
  it('has something to check', () => {
    // Guards the collecting itself: if `collect` stopped finding the fixed texts, the tests below
    // would shrink to the composed ones and still pass.
    expect(FIXED_TEXTS.length).toBeGreaterThan(400);
  });

  it.each(ALL)('%s: %s', (_path, text) => {
    expect(faultsOf(text)).toEqual([]);
  });
});

describe('numbers and their nouns', () => {
  /** The word right after the number n in a text, if any. */
  function wordAfter(text: string, n: number): string | null {
    // The number must stand alone: looking for 3 finds nothing in "13 دقيقة" or "1.3 كم". It goes
    // into the pattern unescaped, which is fine for the whole numbers passed here.
    const m = new RegExp(`(?:^|[^\\d.,])${n}\\s+([^\\s\\d)،.؟!]+)`).exec(text);
    return m ? (m[1] ?? null) : null;
  }

  // Looks for builders that join a number to one fixed noun, without needing the expected wording
  // of each.
  it.each(Object.entries(COMPOSED))('%s: 3 takes the plural and 11 the singular, unless it is a unit', (_name, make) => {
    const three = wordAfter(make(3), 3);
    const eleven = wordAfter(make(11), 11);
    // Passes when there is nothing to compare: no word after the number, a unit, or a number that
    // is not shown. The 'days ago' builder, for one, caps its input at 6 and so is never asked to
    // say 11.
    if (three === null || eleven === null || NOT_A_NOUN.has(three)) return;
    expect(three).not.toBe(eleven);
  });

  it.each([
    ['offer: seconds left', [
      'لديك 0 ثوانٍ للقبول', 'لديك ثانية واحدة للقبول', 'لديك ثانيتان للقبول', 'لديك 3 ثوانٍ للقبول', 'لديك 11 ثانية للقبول', 'لديك 100 ثانية للقبول',
    ]],
    ['code: resend in', [
      'إعادة الإرسال خلال 0 ثوانٍ', 'إعادة الإرسال خلال ثانية واحدة', 'إعادة الإرسال خلال ثانيتين', 'إعادة الإرسال خلال 3 ثوانٍ', 'إعادة الإرسال خلال 11 ثانية', 'إعادة الإرسال خلال 100 ثانية',
    ]],
    ['pool card: minutes left', ['باقي 0 دقائق', 'باقي دقيقة واحدة', 'باقي دقيقتان', 'باقي 3 دقائق', 'باقي 11 دقيقة', 'باقي 100 دقيقة']],
    ['earnings: chart, thousands', ['0', 'ألف', 'ألفان', '3 آلاف', '11 ألفاً', '100 ألف']],
    ['suspension: days left', ['0 أيام متبقية', 'يوم واحد متبقٍ', 'يومان متبقيان', '3 أيام متبقية', '11 يوماً متبقياً', '100 يوم متبقٍ']],
  ] as const)('%s at 0, 1, 2, 3, 11 and 100', (name, expected) => {
    // The names in the table must be keys of `COMPOSED`. After a rename there, `make` is undefined
    // and the next line throws.
    const make = COMPOSED[name]!;
    // For the chart row the builder multiplies first, so 2 goes in as 2,000 and must come out as
    // "ألفان", and 11 as 11,000 gives "11 ألفاً".
    expect(NUMBERS.map((n) => make(n))).toEqual(expected);
  });

  it('the pool card and "طلباتي" say the minutes left in the same words', () => {
    // The two cards have separate text objects, and this comparison is what makes a wording change
    // in just one of them fail.
    for (const n of NUMBERS) expect(myOrdersCardTexts.minutesLeft(n)).toBe(poolCardTexts.minutesLeft(n));
  });
});

// Proves the rules on samples with a known answer. A pattern broken so that it matches nothing
// would otherwise let every text through unnoticed.
describe('the check itself', () => {
  it.each([
    ['اَفتَح واتساب', 'fatha on a connecting alef'],
    ['4 كانون الثاني, 09:52', 'Latin comma after an Arabic word'],
    ['نقدي (Cash)', 'English gloss in brackets'],
    ['أهلاً 👨🔧', 'emoji sequence without its joiner'],
    ['تَغطِيَة جُزئِيَّة', 'heavy diacritics'],
    ['خلال 1 ثانية', '1 or 2 written before its noun'],
    ['كل 10 ثواني', '"ثواني" after a number (ثوانٍ)'],
    ['خلال 30 يوم', '"يوم" after 30 without its accusative ending'],
    ['الحد الأدنى 5 طلب', 'singular "طلب" after 5'],
  ])('finds the fault in "%s"', (text, fault) => {
    // `toContain` lets a sample carry further faults besides the one it stands for.
    expect(faultsOf(text)).toContain(fault);
  });

  // Near misses that a stricter pattern would wrongly refuse, such as the decimal in "1.5 كم", the
  // order number in "#1 جديد" and the preposition after 24 in "24 إلى 48 ساعة".
  it.each(['افتح واتساب', '4 كانون الثاني، 09:52', '26,000 د.ع', 'أهلاً 👨‍🔧', 'دَين', '1.5 كم', 'طلب #1 جديد', 'خلال 24 إلى 48 ساعة', 'آخر 7 أيام', 'خلال 30 يوماً'])('passes "%s"', (text) => {
    expect(faultsOf(text)).toEqual([]);
  });

  it('reads the same month names and date form every screen uses', () => {
    // Months of a `Date` count from 0, so this is 4 January and takes the first month name. The
    // hour is padded to 09 while the day stays 4.
    expect(formatDayMonthClock(new Date(2027, 0, 4, 9, 52))).toBe(`4 ${IRAQI_MONTHS[0]}، 09:52`);
    // the genitive after "قبل"
    expect([MINUTES.two, HOURS.two, DAYS.two]).toEqual(['دقيقتين', 'ساعتين', 'يومين']);
  });
});

export type { CountedNoun };
