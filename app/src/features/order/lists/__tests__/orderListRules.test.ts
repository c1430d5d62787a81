/** @jest-environment ./test/baghdadEnvironment.js */
import { ApiException, MessageError } from '@/model/apiException';
import { DEFAULT_PRODUCT_NAME } from '@/shared/claim/claimRules';
import { parseDate } from '@/model/json';

import { extractName, formatPlacedAt, historyKindOf, readClaimFailure, readPartialClaim } from '../orderListRules';

/**
 * A 409 answer with any body. `message` is the client's own text for the error, which is shown
 * only when the body has no message to offer.
 */
const refusal = (body: unknown, message = 'حدث خطأ غير متوقع') =>
  new ApiException({ kind: 'badResponse', request: { method: 'POST', path: '/driver/orders/o/claim', headers: {} }, response: { status: 409, data: body }, message });

// The match is exact and case-sensitive: `Completed` with a capital falls to `pending`, as do the
// empty status and any other unknown one.
describe('status groups of the history cards', () => {
  it.each([
    ['completed', 'completed'],
    ['delivered', 'completed'],
    ['cancelled_by_driver', 'cancelled'],
    ['cancelled', 'cancelled'],
    ['cancelled_by_customer', 'cancelled'],
    ['en_route', 'pending'],
    ['Completed', 'pending'],
    ['', 'pending'],
  ])('%j shows as %s', (status, kind) => {
    expect(historyKindOf(status)).toBe(kind);
  });
});

// Baghdad is three hours ahead of UTC, so 23:59Z on 31 December reads 02:59 on 1 January: day,
// month and year all move on. A time written with +03:00 keeps its hour.
describe('the placed-at line', () => {
  it.each([
    // the phone's clock (Baghdad here) and the Iraqi month names
    ['2026-03-05T07:04:00Z', '5 آذار، 10:04'],
    ['2026-12-31T23:59:00Z', '1 كانون الثاني، 02:59'],
    ['2026-01-01T02:30:00+03:00', '1 كانون الثاني، 02:30'],
    // without a zone: as written
    ['2026-06-10T08:15:00', '10 حزيران، 08:15'],
  ])('%s reads "%s"', (iso, text) => {
    expect(formatPlacedAt(parseDate(iso))).toBe(text);
  });
});

// The languages are tried in the order Arabic, English, Kurdish, and the default name stands in
// when none is there. A number is turned into text rather than replaced by the default.
describe('product names in the partial proposal', () => {
  it.each([
    ['a text', 'قنينة', 'قنينة'],
    ['Arabic first', { ar: 'عربي', en: 'English', ku: 'کوردی' }, 'عربي'],
    ['English next', { en: 'English', ku: 'کوردی' }, 'English'],
    ['Kurdish last', { ku: 'کوردی' }, 'کوردی'],
    ['an object without any', { fr: 'x' }, DEFAULT_PRODUCT_NAME],
    ['missing', undefined, DEFAULT_PRODUCT_NAME],
    ['null', null, DEFAULT_PRODUCT_NAME],
    ['a number', 12, '12'],
  ])('%s', (_name, value, text) => {
    expect(extractName(value)).toBe(text);
  });
});

describe('reading the proposal', () => {
  it('keeps the lines in order and truncates the amounts to whole dinars', () => {
    // Quantities come out as text whether they arrive as 2 or '1', and a line without a name gets
    // the default one. 7000.9 becomes 7000, where rounding would give 7001.
    const claim = readPartialClaim({
      availableItems: [{ name: { ar: 'قنينة 12' }, quantity: 2 }, { name: 'منظم', quantity: '1' }],
      missingItems: [{ quantity: 3 }],
      earnings: { ifFull: 7000.9, ifPartial: 4500.5 },
    });
    expect(claim).toEqual({
      availableItems: [
        { name: 'قنينة 12', quantity: '2' },
        { name: 'منظم', quantity: '1' },
      ],
      missingItems: [{ name: DEFAULT_PRODUCT_NAME, quantity: '3' }],
      ifFull: 7000,
      ifPartial: 4500,
    });
  });

  // Malformed input must not throw: a text in place of a list counts as an empty list, and an
  // amount that is no number counts as 0.
  it.each([[undefined], [null], [{}], [{ availableItems: 'x', earnings: { ifFull: 'lots' } }]])('%j gives no lines and 0 dinars', (value) => {
    expect(readPartialClaim(value)).toEqual({ availableItems: [], missingItems: [], ifFull: 0, ifPartial: 0 });
  });
});

describe('a refused claim', () => {
  it('with the partial code is a proposal, even without details', () => {
    // The code alone makes it a proposal. The server's message and the fallback are both dropped,
    // and the absent details become empty lists and zeros.
    expect(readClaimFailure(refusal({ error: { code: 'PARTIAL_CLAIM_AVAILABLE', message: 'جزئي' } }), 'تعذّر الاتصال بالشبكة')).toEqual({
      kind: 'partial',
      partialClaim: { availableItems: [], missingItems: [], ifFull: 0, ifPartial: 0 },
    });
  });

  // Each row takes away the source that won before it. In the fallback row the body is a plain
  // text with no error object to read, and the empty client message counts as none.
  it.each([
    ['the server message wins', refusal({ error: { code: 'ORDER_TAKEN', message: 'أخذه سائق آخر' } }, 'client'), 'أخذه سائق آخر'],
    ['then the client message', refusal({ error: { code: 'X' } }, 'انتهت مهلة الاتصال، حاول مرة أخرى'), 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['then the fallback', refusal('<html>', ''), 'تعذّر الاتصال بالشبكة'],
    ['a message error is shown as it is', new MessageError('حالة'), 'حالة'],
  ])('%s', (_name, error, message) => {
    expect(readClaimFailure(error, 'تعذّر الاتصال بالشبكة')).toEqual({ kind: 'refused', message });
  });
});
