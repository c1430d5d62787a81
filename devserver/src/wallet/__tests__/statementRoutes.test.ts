/*
 * Requests driver statements over HTTP and compares their totals with the seeded history, whose
 * entries are dated in days before the present. The periods are therefore built from the current
 * time too. The tests also follow a payout request from the payout route into the statement, and
 * check that a reset removes it.
 */
import { SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';
import { STATEMENT_MESSAGES } from '../statementRoutes';

const sim = simulatorPerFile();

const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Writes local time without a zone, which `Date.parse` reads back as local time; `toISOString`
 * would give UTC instead. Months count from zero, hence the + 1, and the milliseconds keep the
 * period's edges exact.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

async function statement(phone: string, from: Date, to: Date) {
  // A new token for each call, so the helper also works after a reset has cleared the earlier
  // ones.
  const token = sim().control.issueTokens(phone).accessToken;
  const q = `?from=${encodeURIComponent(local(from))}&to=${encodeURIComponent(local(to))}`;
  return call(sim(), 'GET', `/driver/statement${q}`, { token });
}

describe('GET /driver/statement', () => {
  it('echoes the period and adds up only what falls inside it', async () => {
    const now = new Date();
    const week = (await statement(SEED_PHONES.approved, new Date(now.getTime() - 7 * DAY), now)).json.data;
    const month = (await statement(SEED_PHONES.approved, new Date(now.getTime() - 30 * DAY), now)).json.data;

    expect(week.period).toEqual({ from: local(new Date(now.getTime() - 7 * DAY)), to: local(now) });
    // Deliveries 0.1, 1.5, 2.2 and 5 days old fall in the week; those of 12 and 25 days join them
    // in the month.
    expect(week.revenue.ordersCount).toBe(4);
    expect(month.revenue.ordersCount).toBe(6);
    // The week's sales are 99000, which split into 14850 commission and 84150 earnings.
    expect(week.revenue.totalEarnings + week.revenue.totalCommission).toBe(week.revenue.totalRevenue);
    // The rejected 15000 counts as a payout but stays out of `totalAmount`, which adds up only
    // completed ones.
    expect(week.payouts).toMatchObject({ total: 2, completed: 1, rejected: 1, pending: 0, totalAmount: 50000 });
    // 53000 collected less 18000 handed over leaves 35000. The plain subtraction matches only
    // because it is not negative; the route never reports less than 0.
    expect(week.cash.pendingHandover).toBe(week.cash.collected - week.cash.delivered);
  });

  it('keeps each driver to his own history, and a payout request waits in it until reset', async () => {
    const now = new Date();
    const token = sim().control.issueTokens(SEED_PHONES.online).accessToken;
    expect((await call(sim(), 'POST', '/driver/payouts', { token, body: { amount: 6000 } })).status).toBe(200);

    // The payout is recorded after `now` was taken, so the period must end later than `now` to
    // include it.
    const online = (await statement(SEED_PHONES.online, new Date(now.getTime() - DAY), new Date(Date.now() + 1000))).json.data;
    const approved = (await statement(SEED_PHONES.approved, new Date(now.getTime() - DAY), new Date(Date.now() + 1000))).json.data;
    expect(online.payouts).toMatchObject({ total: 1, pending: 1, pendingAmount: 6000 });
    // The approved driver's latest seeded payout is three days old, outside this one-day period,
    // so any payout here would have come from the other driver.
    expect(approved.payouts.total).toBe(0);

    sim().control.reset();
    const after = (await statement(SEED_PHONES.online, new Date(now.getTime() - DAY), new Date(Date.now() + 1000))).json.data;
    expect(after.payouts.total).toBe(0);
  });

  // The rows cover missing values, text that does not parse and a reversed period; all three share
  // one message.
  it.each([
    ['no period', ''],
    ['an unreadable from', '?from=yesterday&to=2025-01-05T00:00:00.000'],
    ['from after to', '?from=2025-01-06T00:00:00.000&to=2025-01-05T00:00:00.000'],
  ])('refuses %s with 400', async (_name, q) => {
    const token = sim().control.issueTokens(SEED_PHONES.approved).accessToken;
    const reply = await call(sim(), 'GET', `/driver/statement${q}`, { token });
    expect(reply.status).toBe(400);
    expect(reply.json.error.message).toBe(STATEMENT_MESSAGES.badPeriod);
  });

  it('asks for a token', async () => {
    expect((await call(sim(), 'GET', '/driver/statement?from=2025-01-05T00:00:00.000&to=2025-01-05T00:00:00.000')).status).toBe(401);
  });
});
