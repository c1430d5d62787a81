/*
 * Checks the earnings call over HTTP against a running simulator. The helper signs a seeded driver
 * in and fetches his earnings; the tests then compare those figures with each other, with the
 * dashboard and order list, and with a change made through the control object. Seeded drivers
 * stand for different cases, such as one with no deliveries.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';

const sim = simulatorPerFile();

/**
 * Issues the token through the control object instead of a login call, and returns it so a test
 * can make further calls as the same driver.
 */
async function earningsOf(phone: string) {
  const token = sim().control.issueTokens(phone).accessToken;
  const reply = await call(sim(), 'GET', '/driver/earnings', { token });
  expect(reply.status).toBe(200);
  return { token, data: reply.json.data };
}

describe('GET /driver/earnings', () => {
  it('answers the signed-in driver with seven days ending today, a score and recent deliveries', async () => {
    const before = Date.now();
    const { data } = await earningsOf(SEED_PHONES.approved);
    expect(data.chart).toHaveLength(7);
    // The last bar is today by the UTC date, which is also how the route writes its dates.
    expect(data.chart.at(-1).date).toBe(new Date(before).toISOString().slice(0, 10));
    expect(data.today.earnings).toBe(data.chart.at(-1).earnings);
    // The week is the sum of the seven bars, today included, not a figure stored on its own.
    expect(data.week.earnings).toBe(data.chart.reduce((s: number, p: { earnings: number }) => s + p.earnings, 0));
    expect(data.month.earnings).toBeGreaterThanOrEqual(data.week.earnings);
    expect(data.allTime.earnings).toBeGreaterThanOrEqual(data.month.earnings);
    for (const b of [data.today, data.week, data.month, data.allTime]) {
      expect(Number.isInteger(b.orders) && Number.isInteger(b.avgPerOrder)).toBe(true);
    }
    expect(Number.isInteger(data.performance.overallScore)).toBe(true);
    // Sorted so that the order of the keys does not matter.
    expect(Object.keys(data.performance.breakdown).sort()).toEqual(['acceptance', 'completion', 'rating']);
    const times = data.recentOrders.map((o: { deliveredAt: string }) => Date.parse(o.deliveredAt));
    expect(times.every((t: number) => t <= Date.now())).toBe(true);
    // newest first
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('tells the same story as the dashboard, the profile and the order lists', async () => {
    const { token, data } = await earningsOf(SEED_PHONES.approved);
    const { stats, wallet } = (await call(sim(), 'GET', '/driver/dashboard', { token })).json.data;
    expect(data.today).toMatchObject({ earnings: wallet.todayEarnings, orders: stats.todayOrders });
    expect(data.allTime).toMatchObject({ earnings: wallet.totalEarnings, orders: stats.completedOrders });
    expect(data.performance.breakdown.rating).toMatchObject({ value: stats.averageRating, count: stats.totalRatings });
    expect(data.performance.breakdown.completion).toMatchObject({ completed: stats.completedOrders, total: stats.totalOrders });
    // the latest deliveries are the driver's own delivered orders, by their order numbers
    const history = (await call(sim(), 'GET', '/driver/orders/assigned', { token })).json.data;
    // Accepts the list either bare or wrapped in an object under orders.
    const list: { orderNumber: string; status: string }[] = Array.isArray(history) ? history : history.orders;
    const delivered = list.filter((o) => o.status === 'delivered' || o.status === 'completed').map((o) => o.orderNumber);
    // Both sides are sorted, so only membership counts here. The route returns at most ten
    // deliveries, so this equality holds only while the driver has no more than that.
    expect(data.recentOrders.map((o: { orderNumber: string }) => o.orderNumber).sort()).toEqual([...delivered].sort());
    for (const o of data.recentOrders) expect(o.orderNumber).toMatch(/^KG-/);
  });

  it('follows a delivery made in this run and each driver on his own', async () => {
    const before = (await earningsOf(SEED_PHONES.online)).data;
    // Only today's earnings change. The six earlier days are worked out from completedOrders,
    // which stays the same, so the week must grow by exactly the same 2400.
    sim().control.updateDriver(SEED_DRIVER_IDS.online, { wallet: { todayEarnings: before.today.earnings + 2400 } });
    const after = (await earningsOf(SEED_PHONES.online)).data;
    expect(after.today.earnings).toBe(before.today.earnings + 2400);
    expect(after.week.earnings).toBe(before.week.earnings + 2400);
    const other = (await earningsOf(SEED_PHONES.busy)).data;
    expect(other.allTime.orders).not.toBe(after.allTime.orders);
  });

  it('gives a driver without deliveries zeros and a beginner score', async () => {
    const { data } = await earningsOf(SEED_PHONES.nameless);
    expect(data.allTime).toMatchObject({ earnings: 0, orders: 0 });
    // With no orders the route sets the score to 0 instead of averaging the three parts, and 0
    // falls in the lowest band, below 50.
    expect(data.performance).toMatchObject({ overallScore: 0, label: 'مبتدئ', color: 'gray' });
    expect(data.recentOrders).toEqual([]);
  });

  it('refuses a request without a session', async () => {
    expect((await call(sim(), 'GET', '/driver/earnings')).status).toBe(401);
  });
});
