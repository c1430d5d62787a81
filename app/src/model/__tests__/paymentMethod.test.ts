/** @jest-environment node */
import { isCashPayment } from '../paymentMethod';

describe('isCashPayment', () => {
  // "zain_cash" rules out a substring match: the whole value must be "cash", once surrounding
  // blanks and letter case are ignored.
  it.each<[unknown, boolean]>([
    ['cash', true],
    ['CASH', true],
    ['Cash', true],
    [' cash ', true],
    ['zain_cash', false],
    ['card', false],
    ['prepaid', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (method, expected) => {
    expect(isCashPayment(method as string | null | undefined)).toBe(expected);
  });
});
