/*
 * Checks the cash status and unread count a driver reads over HTTP. Figures are set through the
 * in-process dashboard control or the "/__sim" routes and read back with that driver's token. Cash
 * is a base amount plus what was collected on deliveries, and the risk level and warning follow
 * from the rounded percentage.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../seed';
import { call, simulatorPerFile } from '../../__tests__/support';
import { orderControlOf } from '../../orders/orderRoutes';
import { riskLevelOf } from '../dashboardBook';
import { dashboardControlOf } from '../dashboardRoutes';

const sim = simulatorPerFile();

/**
 * Signs in through the control, which skips the code check.
 */
function tokenOf(phone: string): string {
  return sim().control.issueTokens(phone).accessToken;
}

describe('cash status', () => {
  // The rows sit around the band edges: 799,999 is 79.9999 percent, which rounds to 80 and is
  // therefore already high, with a warning.
  it.each([
    [0, 'low', false],
    [500_000, 'medium', false],
    [799_999, 'high', true],
    [800_000, 'high', true],
    [1_000_000, 'critical', true],
    [1_250_000, 'critical', true],
  ] as const)('%i of a 1,000,000 limit is %s (warning: %s)', async (cash, risk, warn) => {
    // Only the cash is given, so the threshold stays at the 1,000,000 the table counts on.
    dashboardControlOf(sim().io).setCash(SEED_DRIVER_IDS.approved, { cashOnHand: cash });
    const reply = await call(sim(), 'GET', '/driver/cash-status', { token: tokenOf(SEED_PHONES.approved) });
    expect(reply.status).toBe(200);
    expect(reply.json.data).toEqual({
      cashOnHand: cash,
      threshold: 1_000_000,
      percentage: Math.round(cash / 10_000),
      riskLevel: risk,
      shouldShowWarning: warn,
    });
  });

  it('answers each driver with his own figures, as whole-number percentages', async () => {
    dashboardControlOf(sim().io).setCash(SEED_DRIVER_IDS.online, { cashOnHand: 333_333, threshold: 400_000 });
    const online = await call(sim(), 'GET', '/driver/cash-status', { token: tokenOf(SEED_PHONES.online) });
    const busy = await call(sim(), 'GET', '/driver/cash-status', { token: tokenOf(SEED_PHONES.busy) });
    // 333,333 of 400,000 is 83.33 percent, rounded to 83 and so in the high band.
    expect(online.json.data).toMatchObject({ cashOnHand: 333_333, threshold: 400_000, percentage: 83, riskLevel: 'high' });
    // The busy driver still has his seeded cash, untouched by the change above, and the percentage
    // is not capped at 100.
    expect(busy.json.data).toMatchObject({ cashOnHand: 1_250_000, percentage: 125, riskLevel: 'critical', shouldShowWarning: true });
  });

  it.each(['cash', 'CASH'])('adds the cash collected on a delivery of this run (payment method %p)', async (paymentMethod) => {
    const token = tokenOf(SEED_PHONES.online);
    // setCash takes earlier collections off the base, so the total starts at exactly 100,000. If a
    // previous row's 25,000 is still in the order book, the base becomes 75,000, and the new
    // delivery still brings the total to 125,000.
    dashboardControlOf(sim().io).setCash(SEED_DRIVER_IDS.online, { cashOnHand: 100_000 });
    const order = orderControlOf(sim().io).offer([SEED_DRIVER_IDS.online], { paymentMethod });
    const id = String(order.id);
    for (const step of ['accept', 'start-trip', 'arrive']) {
      // Checking each step makes a refused transition fail here and not later as a wrong sum.
      expect((await call(sim(), 'POST', `/driver/orders/${id}/${step}`, { token })).status).toBe(200);
    }
    // The ledger skips orders whose payment was not received, and prefers the amount received to
    // the item total plus delivery fee.
    const delivered = await call(sim(), 'POST', `/driver/orders/${id}/deliver`, { token, body: { amountReceived: 25_000, paymentReceived: true } });
    expect(delivered.status).toBe(200);
    const reply = await call(sim(), 'GET', '/driver/cash-status', { token });
    expect(reply.json.data.cashOnHand).toBe(125_000);
  });

  it('needs a signed-in driver', async () => {
    expect((await call(sim(), 'GET', '/driver/cash-status')).status).toBe(401);
  });

  it('goes back to the seed on reset', async () => {
    dashboardControlOf(sim().io).setCash(SEED_DRIVER_IDS.busy, { cashOnHand: 1 });
    // Reset replaces the drivers map; the dashboard book notices this at its next lookup and
    // reloads its seeded cash.
    sim().control.reset();
    expect(dashboardControlOf(sim().io).cashStatus(SEED_DRIVER_IDS.busy).cashOnHand).toBe(1_250_000);
  });

  it('keeps its risk bands in order', () => {
    // Each pair straddles one limit, at 50, 80 and 100, and the limit itself belongs to the higher
    // band.
    expect([49, 50, 79, 80, 99, 100].map(riskLevelOf)).toEqual(['low', 'medium', 'medium', 'high', 'high', 'critical']);
  });
});

describe('unread notifications', () => {
  it('counts per driver and follows the control API', async () => {
    const token = tokenOf(SEED_PHONES.approved);
    const first = await call(sim(), 'GET', '/notifications/unread-count', { token });
    expect(first.json).toEqual({ data: { unreadCount: 3 } });

    // 100 is above the 3 seen first, so notifications have to be added to the inbox, not just
    // marked.
    const set = await call(sim(), 'POST', `/dashboard/${SEED_DRIVER_IDS.approved}/unread-count`, { prefix: '/__sim', body: { count: 100 } });
    expect(set.status).toBe(200);
    const after = await call(sim(), 'GET', '/notifications/unread-count', { token });
    expect(after.json.data.unreadCount).toBe(100);
  });

  it('refuses a count that is not a whole number and an unknown driver', async () => {
    const bad = await call(sim(), 'POST', `/dashboard/${SEED_DRIVER_IDS.approved}/unread-count`, { prefix: '/__sim', body: { count: 1.5 } });
    expect(bad.status).toBe(400);
    // The body is valid here, so the unknown driver is the one reason to refuse.
    const unknown = await call(sim(), 'POST', '/dashboard/drv_nobody/cash', { prefix: '/__sim', body: { cashOnHand: 5 } });
    expect(unknown.status).toBe(404);
  });
});
