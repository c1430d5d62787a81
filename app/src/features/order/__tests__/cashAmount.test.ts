/** @jest-environment node */
import { AMOUNT_REFUSAL_TEXTS } from '@/model/typedAmount';

import { CASH_ABSOLUTE_CAP, CASH_CAP_FLOOR, cashCap, checkCashAmount } from '../details/cashAmount';
import { OrderDetailsTexts as T } from '../details/texts';

describe('the cash collected at delivery', () => {
  // 18,000 gives ten times the total. Ten times 5,000 falls to the lower limit and ten times
  // 5,000,000 is cut to the upper one. A total that is NaN gets the lower limit, so the cap stays
  // a usable number.
  it.each([
    [18000, 180000],
    [5000, CASH_CAP_FLOOR],
    [0, CASH_CAP_FLOOR],
    [Number.NaN, CASH_CAP_FLOOR],
    [5_000_000, CASH_ABSOLUTE_CAP],
  ])('an order of %p accepts at most %p', (total, cap) => {
    expect(cashCap(total)).toBe(cap);
  });

  // The rows walk the borders for a total of 18,000: below it is short, up to 36,000 is ok, from
  // 36,001 to 180,000 needs confirming, and 180,001 is refused. A grouping comma is accepted.
  // Empty input and zero share one message, while 25 nines, far past exact integers, still get the
  // cap message.
  it.each([
    ['the total', '18000', { kind: 'ok', amount: 18000 }],
    ['one dinar short', '17999', { kind: 'short', amount: 17999, shortfall: 1 }],
    ['a digit slipped', '1800', { kind: 'short', amount: 1800, shortfall: 16200 }],
    ['letters inside the digits', '18a00', { kind: 'refused', message: AMOUNT_REFUSAL_TEXTS.notANumber }],
    ['twice the total', '36,000', { kind: 'ok', amount: 36000 }],
    ['just over twice the total', '36001', { kind: 'confirm', amount: 36001 }],
    ['the cap', '180000', { kind: 'confirm', amount: 180000 }],
    ['one over the cap', '180001', { kind: 'refused', message: `${T.cashAboveCapPrefix}180,000 د.ع` }],
    ['1e9 written out', '1000000000', { kind: 'refused', message: `${T.cashAboveCapPrefix}180,000 د.ع` }],
    ['25 nines', '9'.repeat(25), { kind: 'refused', message: `${T.cashAboveCapPrefix}180,000 د.ع` }],
    ['nothing', '', { kind: 'refused', message: T.cashInvalid }],
    ['zero', '0', { kind: 'refused', message: T.cashInvalid }],
    ['a fraction', '18000.75', { kind: 'refused', message: AMOUNT_REFUSAL_TEXTS.fraction }],
    ['a minus', '-18000', { kind: 'refused', message: AMOUNT_REFUSAL_TEXTS.negative }],
  ])('for an order of 18,000: %s', (_name, typed, check) => {
    expect(checkCashAmount(typed, 18000)).toEqual(check);
  });
});
