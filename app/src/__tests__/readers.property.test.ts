/**
 * Every reader of the app against hostile JSON: no throw except the refusals a reader
 * is meant to raise for a broken reply, and nothing a screen shows that reads
 * "Infinity", "NaN", "undefined" or an exponent ("1e+25") unless the server itself wrote
 * that text. Cases per reader: READER_PROPERTY_RUNS (default 10,000); raise it for a
 * longer hunt, e.g. READER_PROPERTY_RUNS=200000.
 */
import fc from 'fast-check';

import { ApiException, MessageError } from '@/model/apiException';
import { readServerTime } from '@/model/dateTime';
import { isJsonObject, str, type JsonObject } from '@/model/json';
import { groupThousands } from '@/model/money';
import { cityId, cityName, readCities } from '@/features/auth/registration/registerForm';
import { startWhatsAppLogin, whatsAppLoginStatus } from '@/features/auth/whatsapp/whatsappLoginApi';
import { readAcceptFailure } from '@/features/order/incoming/acceptFailure';
import { readPartialClaim } from '@/features/order/lists/orderListRules';
import { readDocuments } from '@/features/profile/documents/readDocuments';
import { _formatTime, _parseTime, readPreferences } from '@/features/profile/preferences/workPreferences';
import type { ApiClient } from '@/core/network/apiClient';
import { readDriverStatement } from '@/model/accountStatement';
import { AppNotification } from '@/model/appNotification';
import { CashStatus } from '@/model/cashStatus';
import { ChatMessage, ChatReplyError } from '@/model/chatMessage';
import { Driver } from '@/model/driverModels';
import { EarningsReplyError, readEarningsData } from '@/model/earnings';
import { AvailableOrder, DriverOrder } from '@/model/orderModels';
import { DriverOrdersRepository } from '@/core/repositories/driverOrdersRepository';
import { RegistrationStatus } from '@/core/repositories/driverRegisterRepository';
import { AuthResult } from '@/core/repositories/driverRepositories';

/**
 * Text that is not a number gives NaN, and an empty value gives 0; both fall back to 10,000
 * through `||`. A negative value is raised to 1, so at least one case runs.
 */
const RUNS = Math.max(1, Number(process.env.READER_PROPERTY_RUNS ?? 10_000) || 10_000);
// a few seconds per reader on a quiet machine; room for a busy one and for a longer hunt
jest.setTimeout(Math.max(120_000, RUNS * 20));
const HOST = 'http://127.0.0.1:9';

// The keys the readers look for, so that generated objects actually reach their fields.
const KEYS = (
  '_id id orderId order orderNumber status type title body text message data channels readAt isRead read createdAt sentAt ' +
  'sender senderType senderName name fullName phone avatar customer customerSnapshot customerName customerPhone deliveryAddress ' +
  'addressText address landmarks deliveryNotes customerNotes location coordinates latitude longitude lat lng pricing total ' +
  'driverEarnings deliveryFee items product productName productId quantity paymentMethod distance distanceKm myDistanceKm ' +
  'poolTier coveredItemsCount totalItemsCount coverageStatus inventoryMatch respondWithinSeconds poolExpiresAt placedAt ' +
  'deliveredAt estimatedTimeMinutes driver vehicle plate plateNumber model make color stats totalOrders completedOrders ' +
  'averageRating totalRatings todayOrders wallet balance pendingBalance todayEarnings totalEarnings inventory currentQuantity ' +
  'initialQuantity operationalStatus verificationStatus accountStatus suspendedUntil suspensionReason documentsLocked ' +
  'accessToken refreshToken tokens user isNewUser rejectionReason cashOnHand threshold percentage riskLevel shouldShowWarning ' +
  'today week month allTime revenue earnings ordersCount chart recentOrders performance overallScore score breakdown label ' +
  'period payouts pendingAmount totalAmount error code details field fileUrls documentNumber deepLink expiresInSeconds ' +
  'preferences preferredDistance maxAcceptableDistanceKm preferredOrderSize workingHours enabled from to acceptPaymentMethods ' +
  'cash zain_cash card ar en partial driverAvailableQty'
).split(' ');

/**
 * Numbers that plain formatting handles badly. JavaScript writes 1e21 and above, and values below
 * 1e-6, with an exponent; 2 ** 53 + 2 lies past the safe integers, and 12.9 and -1 are wrong for a
 * count.
 */
const HOSTILE_NUMBERS = [
  1e21, 1e25, -1e25, 1e300, Number.MAX_VALUE, 1e-7, 5e-324, -0, 2 ** 53 + 2, 0.5, -1, 12.9, 9.999999999999999e22,
];

/**
 * NaN and the infinities are left out because JSON has no literal for them. A reader can still
 * produce them itself, for instance by converting the text '1e400' from the strings below.
 */
const jsonNumber = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.constantFrom(...HOSTILE_NUMBERS));
/**
 * Random text would hardly ever hit a word a reader knows, a valid date or a number in quotes, so
 * these are mixed in. '1e400' and '-1e400' turn into Infinity and -Infinity when converted with
 * `Number`.
 */
const jsonString = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' ', '12', '12.50', '1e400', '-1e400', 'NaN', 'Infinity', '2024-05-01T10:00:00Z', 'cash', 'delivered', 'in_app', 'verified', '..', '.'),
);
const leaf = fc.oneof(jsonNumber, jsonString, fc.boolean(), fc.constant(null));
/**
 * The two generators refer to each other, and `maxDepth` ends the recursion: at the limit
 * fast-check's `oneof` takes its first option. `leaf` must therefore stay first, or nesting would
 * not stop there.
 */
const { json: hostileJson } = fc.letrec<{ json: unknown; object: Record<string, unknown> }>((tie) => ({
  json: fc.oneof({ maxDepth: 4, depthIdentifier: 'json' }, leaf, tie('object'), fc.array(tie('json'), { maxLength: 4 })),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('json'), { maxKeys: 8 }),
}));
/**
 * For readers whose parameter is already an object. Other generated values are thrown away and
 * drawn again.
 */
const hostileObject = hostileJson.filter(isJsonObject) as fc.Arbitrary<JsonObject>;
// Readers are handed what JSON.parse gives: the same value, also as a whole reply envelope.
const hostileReply = fc.oneof(hostileJson, hostileJson.map((data) => ({ data })), hostileObject);

/**
 * Also matches inside longer texts and in any letter case. An exponent needs a digit before the e
 * and one after it or its sign, so "1e+25" and "1.5e-7" match while ordinary words with an e do
 * not.
 */
const FORBIDDEN = /Infinity|NaN|undefined|\d\.?\d*e[+-]?\d/i;

/**
 * Gathers what the server wrote, at any depth, so that `checkShown` can tell a "NaN" passed
 * through from one the reader produced.
 */
function inputStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) inputStrings(v, out);
  else if (isJsonObject(value))
    for (const [k, v] of Object.entries(value)) {
      // Keys count as text of the server too, so a reader that shows one is not blamed for its
      // wording.
      out.push(k);
      inputStrings(v, out);
    }
  return out;
}

/** Every string, number and date a screen could show from `result`, getters included. */
function checkShown(result: unknown, input: unknown): void {
  // a reader may change the case ("NaN" as a status reads "nan"): compare without it
  const written = inputStrings(input).map((w) => w.toLowerCase());
  // Ends the walk on cycles and on getters that return an object already visited. An object
  // reachable in two ways is checked once, under the path found first.
  const seen = new Set<unknown>();
  const visit = (value: unknown, path: string, depth: number): void => {
    // Bounds getters that build a new object at each read, which `seen` cannot recognise. Anything
    // nested deeper than 8 levels is not looked at.
    if (depth > 8) return;
    if (typeof value === 'string') {
      const m = FORBIDDEN.exec(value);
      // Only the matched piece has to occur in the input, not the whole text. "ID NaN" passes if
      // the server sent "nan" somewhere, and fails if the NaN came from a conversion inside the
      // reader.
      if (m && !written.some((w) => w.includes(m[0].toLowerCase()))) throw new Error(`${path} reads ${JSON.stringify(value)}`);
      return;
    }
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new Error(`${path} is ${value}`);
      // Being finite is not enough: 1e25 turned into text is "1e+25". Each number a reader lets
      // out must therefore stay free of an exponent after `groupThousands`.
      if (/e/i.test(groupThousands(value))) throw new Error(`${path} shows as ${groupThousands(value)}`);
      return;
    }
    // Has to come before the object branch: a `Date` keeps its time outside its own properties, so
    // an invalid one would pass there unseen.
    if (value instanceof Date) {
      if (!Number.isFinite(value.getTime())) throw new Error(`${path} is an invalid date`);
      return;
    }
    // Booleans, null, undefined and functions end here without complaint. A missing value is fine;
    // just the word "undefined" inside a text is refused.
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      value.forEach((v, i) => visit(v, `${path}[${i}]`, depth + 1));
      return;
    }
    for (const [k, v] of Object.entries(value)) visit(v, `${path}.${k}`, depth + 1);
    // derived texts (labels, status words) live on the prototype
    for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      // Climbs the prototype chain and stops before `Object.prototype`, so getters inherited from
      // a base class are read as well.
      for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        // Read through `value` and not called from the descriptor, so `this` is the instance and
        // an overriding getter wins. Methods are skipped, since calling them could need arguments.
        if (d.get) visit((value as Record<string, unknown>)[k], `${path}.${k}`, depth + 1);
      }
    }
  };
  visit(result, '$', 0);
}

/**
 * Matched with `instanceof`, so subclasses count too. A TypeError from reading a field of null is
 * not among them and fails the case.
 */
const PLANNED_REFUSALS = [MessageError, ChatReplyError, EarningsReplyError];

/**
 * Gives every call the same reply under `data`, as an HTTP response carries it. There is no status
 * and no other method than these three, and the cast hides that from the compiler, so a reader
 * that needs more must have it added here.
 */
function fakeApi(reply: unknown): ApiClient {
  const answer = () => Promise.resolve({ data: reply });
  return { http: { get: answer, post: answer, put: answer } } as unknown as ApiClient;
}

/**
 * Each reader brings its own generator because some accept only an object or a list of objects.
 * The rest must cope with any JSON value, bare or wrapped in `data`.
 */
type Reader = [name: string, arbitrary: fc.Arbitrary<unknown>, read: (json: unknown) => unknown];

const READERS: Reader[] = [
  ['Driver.fromJson', hostileReply, (j) => Driver.fromJson(j, HOST)],
  ['DriverOrder.fromJson', hostileReply, (j) => DriverOrder.fromJson(j)],
  ['AvailableOrder.fromJson', hostileReply, (j) => AvailableOrder.fromJson(j)],
  ['ChatMessage.fromJson', hostileReply, (j) => ChatMessage.fromJson(j)],
  ['AppNotification.readList', hostileReply, (j) => AppNotification.readList(j)],
  ['AppNotification.read', hostileReply, (j) => AppNotification.read(j)],
  ['CashStatus.fromJson', hostileReply, (j) => CashStatus.fromJson(j)],
  ['readDriverStatement', hostileReply, (j) => readDriverStatement(j)],
  ['readEarningsData', hostileReply, (j) => readEarningsData(j)],
  ['RegistrationStatus.fromJson', hostileReply, (j) => RegistrationStatus.fromJson(j)],
  ['AuthResult.fromJson', hostileObject, (j) => AuthResult.fromJson(j as JsonObject, HOST)],
  ['readPartialClaim', hostileReply, (j) => readPartialClaim(j)],
  ['readCities with names and ids', hostileReply, (j) => readCities(j).map((c) => ({ id: cityId(c), name: cityName(c) }))],
  ['readDocuments', fc.array(hostileObject, { maxLength: 4 }), (j) => readDocuments(j as JsonObject[], HOST)],
  ['readPreferences with its times', hostileObject, (j) => {
    // The parsed times are formatted again because a bad one may look harmless in the object and
    // read wrong only as text.
    const p = readPreferences(j as JsonObject);
    return { ...p, from: _formatTime(p.workFrom), to: _formatTime(p.workTo) };
  }],
  ['readServerTime', hostileJson, (j) => readServerTime(j)],
  ['readAcceptFailure', hostileReply, (j) =>
    readAcceptFailure(new ApiException({ kind: 'badResponse', request: { method: 'POST', path: '/x', headers: {} }, response: { status: 409, data: j }, message: 'm' }))],
  ['str', hostileJson, (j) => str(j)],
];

/**
 * These run the real request functions on top of `fakeApi`, so the way they unwrap a response is
 * tested along with the reading.
 */
const ASYNC_READERS: [string, (json: unknown) => Promise<unknown>][] = [
  ['the WhatsApp start reply', (j) => startWhatsAppLogin(fakeApi(j), null)],
  ['the WhatsApp status reply', (j) => whatsAppLoginStatus(fakeApi(j), 'C0DE')],
  ['the customer contact reply', (j) => new DriverOrdersRepository(fakeApi(j)).getCustomerContact('ord_1')],
  ['the active order reply', (j) => new DriverOrdersRepository(fakeApi(j)).getActiveOrder()],
  ['the order history reply', (j) => new DriverOrdersRepository(fakeApi(j)).getHistory()],
];

function planned(error: unknown): boolean {
  return PLANNED_REFUSALS.some((kind) => error instanceof kind);
}

describe(`every reader against hostile JSON (${RUNS} cases each)`, () => {
  it.each(READERS)('%s', (_name, arbitrary, read) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        let result: unknown;
        try {
          result = read(json);
        } catch (error) {
          if (planned(error)) return;
          // Rethrown so that fast-check sees the failure and shrinks the JSON to a small example
          // that still causes it.
          throw error;
        }
        // Stands outside the `try` on purpose of the rule: a planned refusal excuses the reader,
        // not a getter that throws while its result is being shown.
        checkShown(result, json);
      }),
      { numRuns: RUNS },
    );
  });

  // Runs a fifth of the cases, 2,000 by default, rounded up so that a setting of 1 still runs one.
  it.each(ASYNC_READERS)('%s', async (_name, read) => {
    // With an async property `fc.assert` returns a promise. Without the `await` the test would end
    // before its cases had run.
    await fc.assert(
      fc.asyncProperty(hostileReply, async (json) => {
        let result: unknown;
        try {
          result = await read(json);
        } catch (error) {
          if (planned(error)) return;
          throw error;
        }
        checkShown(result, json);
      }),
      { numRuns: Math.ceil(RUNS / 5) },
    );
  });

  it('time texts typed or stored anyhow never read Infinity or NaN', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\d{1,400}:\d{0,400}$/)), (text) => {
        // The second generator writes up to 400 digits on either side of the colon, and a number
        // of some 310 digits already converts to Infinity.
        const shown = _formatTime(_parseTime(text));
        // Demands exactly two digits on each side whatever was typed, so an hour that is huge or
        // missing has to be settled before it is formatted.
        expect(shown).toMatch(/^\d\d:\d\d$/);
      }),
      { numRuns: RUNS },
    );
  });
});
