/** @jest-environment node */
import { SEED_DRIVER_IDS, SEED_PHONES } from 'kelvo-devserver';

import { ApiException } from '@/model/apiException';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { DriverWalletRepository } from '../driverWalletRepository';

const suite = simulatorSuite();

/**
 * Signs in anew on each call, always as the approved driver, whose wallet the tests also read and
 * change through the simulator's control.
 */
async function repo(): Promise<{ wallet: DriverWalletRepository; token: string }> {
  const { api, accessToken } = await signedInApiClient(suite.sim, SEED_PHONES.approved, 3000);
  return { wallet: new DriverWalletRepository(api), token: accessToken };
}

describe('DriverWalletRepository.requestPayout', () => {
  it('posts the amount as a JSON number with the bearer token', async () => {
    const { wallet, token } = await repo();
    // Read before the payout so that the last check compares a difference and does not depend on
    // the seeded amount. If the driver were missing, that check would compare undefined with -7500
    // and fail.
    const before = suite.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance ?? 0;

    await expect(wallet.requestPayout(7500)).resolves.toBeUndefined();

    const sent = suite.sim.control.requests({ method: 'POST', path: '/driver/payouts' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({ amount: 7500 });
    expect(sent[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(suite.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance).toBe(before - 7500);
  });

  it('lets a refusal through as an ApiException carrying the server message', async () => {
    // Sets the balance below the 9000 asked for, so the refusal does not depend on what the seed
    // holds.
    suite.sim.control.updateDriver(SEED_DRIVER_IDS.approved, { wallet: { balance: 6000 } });
    const { wallet } = await repo();

    const error: unknown = await wallet.requestPayout(9000).then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).response?.status).toBe(400);
    // The text has two lines: the kind of failure with the server message, then the underlying
    // error with the same message. The comparison is exact, so a change to either line breaks it.
    expect(String(error)).toBe('ApiException [bad response]: الرصيد المتاح غير كافٍ لهذا المبلغ\nError: الرصيد المتاح غير كافٍ لهذا المبلغ');
  });
});

describe('DriverWalletRepository.getStatement', () => {
  it('asks for the period as local times and reads the figures of the seeded history', async () => {
    const { wallet } = await repo();
    const to = new Date();
    // Thirty days are 2,592,000,000 ms. That is beyond 32 bits but exact as a JavaScript number.
    const from = new Date(to.getTime() - 30 * 24 * 60 * 60 * 1000);

    const s = await wallet.getStatement(from, to);

    const sent = suite.sim.control.requests({ method: 'GET', path: '/driver/statement' });
    // The pattern ends after the milliseconds, so a trailing Z or an offset fails.
    expect(sent[0]?.query.from).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // JavaScript reads a date-time without an offset as local time, so parsing the sent text must
    // give back the same instant. A missing parameter parses to NaN and fails the comparison.
    expect(new Date(sent[0]?.query.from ?? '').getTime()).toBe(from.getTime());
    expect(new Date(sent[0]?.query.to ?? '').getTime()).toBe(to.getTime());
    expect(s.from.at.getTime()).toBe(from.getTime());
    expect(s.revenue.ordersCount).toBeGreaterThan(0);
    // Ties three figures of the same reply together, so the check holds for any seeded amounts.
    expect(s.revenue.totalEarnings).toBe(s.revenue.totalRevenue - s.revenue.totalCommission);
    expect(s.wallet.currentBalance).toBe(suite.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance);
  });

  it('counts a payout just asked for among the waiting ones', async () => {
    const { wallet } = await repo();
    // Both statements share this start, one minute back, and differ only in their end and in the
    // payout made between them.
    const from = new Date(Date.now() - 60_000);
    const before = await wallet.getStatement(from, new Date());
    await wallet.requestPayout(7500);

    // The end is taken afresh after the payout. Reusing the earlier end would ask for a period
    // that closes before the payout was made.
    const after = await wallet.getStatement(from, new Date());

    expect(after.payouts.pending).toBe(before.payouts.pending + 1);
    expect(after.payouts.pendingAmount).toBe(before.payouts.pendingAmount + 7500);
    expect(after.wallet.currentBalance).toBe(before.wallet.currentBalance - 7500);
  });

  it('today holds fewer of the seeded orders than the last 30 days', async () => {
    const { wallet } = await repo();
    const now = new Date();
    // Midnight of the current day in the local time zone, since this constructor takes local
    // parts.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const today = await wallet.getStatement(day, now);
    const month = await wallet.getStatement(new Date(now.getTime() - 30 * 24 * 60 * 60 * 1000), now);
    // Both periods end at the same `now`, so only the start differs. The strict comparison needs
    // at least one seeded order from before today within the 30 days.
    expect(today.revenue.ordersCount).toBeLessThan(month.revenue.ordersCount);
  });

  it('lets a refusal through as an ApiException', async () => {
    const { wallet } = await repo();
    // The period ends about a second before it starts. The status checked below comes from a
    // response, so the request is sent and the server refuses it.
    const error: unknown = await wallet.getStatement(new Date(), new Date(Date.now() - 1000)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).response?.status).toBe(400);
  });
});
