/*
 * Checks payout requests end to end: the reply, the balance left in the driver's record and the
 * wallet on the dashboard. Each test that depends on an amount sets the approved driver's balance
 * first, so its arithmetic does not rest on the seed.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';
import { PAYOUT_MESSAGES } from '../payoutRoutes';

const sim = simulatorPerFile();

const token = () => sim().control.issueTokens(SEED_PHONES.approved).accessToken;
/**
 * Gives undefined when the driver is not found, which then fails the comparison instead of passing
 * as zero.
 */
const balance = () => sim().control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance;

describe('POST /driver/payouts', () => {
  it('takes the amount off the balance, and the dashboard shows the new balance', async () => {
    sim().control.updateDriver(SEED_DRIVER_IDS.approved, { wallet: { balance: 20000, pendingBalance: 3000 } });
    const t = token();

    const reply = await call(sim(), 'POST', '/driver/payouts', { token: t, body: { amount: 7500 } });

    expect(reply.status).toBe(200);
    expect(reply.json.data.payout).toMatchObject({ amount: 7500, status: 'pending' });
    // 20000 - 7500 = 12500. The pending balance must stay at 3000, since a payout request touches
    // only the available balance.
    expect(balance()).toBe(12500);
    const dashboard = await call(sim(), 'GET', '/driver/dashboard', { token: t });
    expect(dashboard.json.data.wallet).toMatchObject({ balance: 12500, pendingBalance: 3000 });
  });

  it('pays out the whole balance and the minimum itself', async () => {
    // Two payouts of 5000 cover both limits: each equals the minimum, and the second also equals
    // the whole remaining balance. Both comparisons must therefore let the equal amount through.
    sim().control.updateDriver(SEED_DRIVER_IDS.approved, { wallet: { balance: 10000 } });
    const t = token();
    expect((await call(sim(), 'POST', '/driver/payouts', { token: t, body: { amount: 5000 } })).status).toBe(200);
    expect((await call(sim(), 'POST', '/driver/payouts', { token: t, body: { amount: 5000 } })).status).toBe(200);
    expect(balance()).toBe(0);
  });

  // 4999 and 20001 sit one past their limits. -7500 is also below the minimum but must report
  // VALIDATION_ERROR, which fixes the order of the checks: a valid whole number first, then the
  // minimum, then the balance.
  it.each([
    ['below the minimum', { amount: 4999 }, 'PAYOUT_BELOW_MINIMUM', PAYOUT_MESSAGES.belowMinimum],
    ['above the balance', { amount: 20001 }, 'INSUFFICIENT_BALANCE', PAYOUT_MESSAGES.aboveBalance],
    ['a fraction', { amount: 7500.5 }, 'VALIDATION_ERROR', PAYOUT_MESSAGES.amountInvalid],
    ['a text', { amount: '7500' }, 'VALIDATION_ERROR', PAYOUT_MESSAGES.amountInvalid],
    ['a negative amount', { amount: -7500 }, 'VALIDATION_ERROR', PAYOUT_MESSAGES.amountInvalid],
    ['no amount', {}, 'VALIDATION_ERROR', PAYOUT_MESSAGES.amountInvalid],
  ])('refuses %s with 400 and leaves the balance alone', async (_name, body, code, message) => {
    // With 20000 available, 7500.5 and '7500' would be affordable, so those rows can fail only on
    // the form of the amount.
    sim().control.updateDriver(SEED_DRIVER_IDS.approved, { wallet: { balance: 20000 } });

    const reply = await call(sim(), 'POST', '/driver/payouts', { token: token(), body });

    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatchObject({ code, message });
    expect(balance()).toBe(20000);
  });

  it('refuses a request without a session', async () => {
    // The amount itself is valid, so the missing token is the only reason to refuse.
    const reply = await call(sim(), 'POST', '/driver/payouts', { body: { amount: 7500 } });
    expect(reply.status).toBe(401);
  });
});
