/*
 * Pins how a failed claim is read and how its money and product names are written. Error bodies go
 * in as unknown data, and out come a proposal object, null or a text to show. The claim cases
 * share one builder of refused replies, so each varies only the body and the client's message.
 * Nothing is mocked, as the functions under test are pure.
 */
import { ApiException } from '@/model/apiException';
import { OrdersReplyError } from '@/core/repositories/driverOrdersRepository';

import { claimFailureText, DEFAULT_PRODUCT_NAME, extractName, formatMoney, partialClaimOf, readProposal } from '../claimRules';

/**
 * The body lands in response.data, where the rules look for an error object. The status stays 409
 * throughout because the rules decide by the code in the body.
 */
function refusal(body: unknown, message = 'رسالة العميل'): ApiException {
  return new ApiException({
    kind: 'badResponse',
    request: { method: 'POST', path: '/driver/orders/o1/claim', headers: {} },
    response: { status: 409, data: body },
    message,
  });
}

describe('formatMoney', () => {
  // Fractions are cut, not rounded: 4500.9 gives 4,500. A negative amount starts with a
  // left-to-right mark, which keeps its minus sign in front of the digits inside Arabic text.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1500, '1,500'],
    [123456, '123,456'],
    [1000000, '1,000,000'],
    [4500.9, '4,500'],
    [-2500, '\u200E-2,500'],
  ])('%p gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('extractName', () => {
  it.each([
    ['null', null, DEFAULT_PRODUCT_NAME],
    ['missing', undefined, DEFAULT_PRODUCT_NAME],
    ['text', 'قنينة', 'قنينة'],
    ['Arabic first', { ar: 'عربي', en: 'English', ku: 'کوردی' }, 'عربي'],
    ['English without Arabic', { en: 'English', ku: 'کوردی' }, 'English'],
    ['Kurdish alone', { ku: 'کوردی' }, 'کوردی'],
    ['no known language', { fr: 'bouteille' }, DEFAULT_PRODUCT_NAME],
    ['a number', 12, '12'],
  ])('%s', (_case, value, name) => {
    expect(extractName(value)).toBe(name);
  });
});

describe('reading a refused claim', () => {
  it('finds the proposal only under the partial-claim code, empty when details are missing', () => {
    const proposal = { availableItems: [] };
    expect(partialClaimOf(refusal({ error: { code: 'PARTIAL_CLAIM_AVAILABLE', details: { partialClaim: proposal } } }))).toEqual(proposal);
    // An empty object is not null here: readClaimFailure tests for null, so this refusal still
    // opens the partial dialog, with empty lists and zero amounts.
    expect(partialClaimOf(refusal({ error: { code: 'PARTIAL_CLAIM_AVAILABLE' } }))).toEqual({});
    expect(partialClaimOf(refusal({ error: { code: 'PARTIAL_CLAIM_AVAILABLE', details: null } }))).toEqual({});
    expect(partialClaimOf(refusal({ error: { code: 'ORDER_ALREADY_CLAIMED', details: { partialClaim: proposal } } }))).toBeNull();
    expect(partialClaimOf(refusal('PARTIAL_CLAIM_AVAILABLE'))).toBeNull();
    expect(partialClaimOf(new Error('PARTIAL_CLAIM_AVAILABLE'))).toBeNull();
  });

  it('reads the proposal tolerantly: missing lists are empty, amounts whole dinars or 0', () => {
    expect(readProposal({})).toEqual({ availableItems: [], missingItems: [], ifFull: 0, ifPartial: 0 });
    // The bare string among the items is dropped, while the nameless object stays under the
    // default name. Quantity 2 becomes the text '2', and '7000.8' is parsed and cut to 7000.
    expect(
      readProposal({
        availableItems: [{ name: { ku: 'کوردی' }, quantity: 2 }, 'not a line', { quantity: '3' }],
        missingItems: { not: 'a list' },
        earnings: { ifFull: '7000.8', ifPartial: 4500.5 },
      }),
    ).toEqual({
      availableItems: [
        { name: 'کوردی', quantity: '2' },
        { name: DEFAULT_PRODUCT_NAME, quantity: '3' },
      ],
      missingItems: [],
      ifFull: 7000,
      ifPartial: 4500,
    });
    expect(readProposal({ earnings: 'lots' })).toMatchObject({ ifFull: 0, ifPartial: 0 });
  });

  // Only an ApiException can reach the fallback, and only when both the server's words and its own
  // message are empty. Other errors go to userMessage, which ignores the fallback.
  it.each([
    ['the server words', refusal({ error: { code: 'X', message: 'سبقك سائق آخر' } }), 'سبقك سائق آخر'],
    ['the client message when the body has none', refusal({ error: { code: 'X' } }, 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'), 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'],
    ['the client message for a body that is not JSON', refusal('<html>', 'حدث خطأ غير متوقع'), 'حدث خطأ غير متوقع'],
    ['the fallback when nothing was said', refusal(null, ''), 'FALLBACK'],
    ['the text form of any other error', new OrdersReplyError('claimOrderPartial'), 'حدث خطأ غير متوقع'],
    ['the generic text for a developer\'s error', new Error('boom'), 'حدث خطأ غير متوقع'],
    ['an Arabic message of a plain error', new Error('الطلب غير موجود'), 'الطلب غير موجود'],
  ])('a failure shows %s', (_case, error, text) => {
    expect(claimFailureText(error, 'FALLBACK')).toBe(text);
  });
});
