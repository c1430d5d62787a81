import { SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';

const sim = simulatorPerFile();

describe('GET /driver/earnings', () => {
  it('answers the signed-in driver with seven days ending today, a score and recent deliveries', async () => {
    const token = sim().control.issueTokens(SEED_PHONES.approved).accessToken;
    const before = Date.now();

    const reply = await call(sim(), 'GET', '/driver/earnings', { token });

    expect(reply.status).toBe(200);
    const data = reply.json.data;
    expect(data.chart).toHaveLength(7);
    expect(data.chart.at(-1).date).toBe(new Date(before).toISOString().slice(0, 10));
    expect(data.today.earnings).toBe(data.chart.at(-1).earnings);
    expect(data.week.earnings).toBe(data.chart.reduce((s: number, p: { earnings: number }) => s + p.earnings, 0));
    for (const b of [data.today, data.week, data.month, data.allTime]) {
      expect(Number.isInteger(b.orders) && Number.isInteger(b.avgPerOrder)).toBe(true);
    }
    expect(Number.isInteger(data.performance.overallScore)).toBe(true);
    expect(Object.keys(data.performance.breakdown).sort()).toEqual(['acceptance', 'completion', 'rating']);
    const times = data.recentOrders.map((o: { deliveredAt: string }) => Date.parse(o.deliveredAt));
    expect(times.every((t: number) => t <= Date.now())).toBe(true);
    // newest first
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('refuses a request without a session', async () => {
    expect((await call(sim(), 'GET', '/driver/earnings')).status).toBe(401);
  });
});
