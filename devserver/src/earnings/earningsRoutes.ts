import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import type { Router } from '../http/router';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** What each of the last seven days brought, oldest first; today is the last. A quiet day is a real case. */
const DAILY = [
  { earnings: 42000, count: 6 },
  { earnings: 0, count: 0 },
  { earnings: 31500, count: 4 },
  { earnings: 56000, count: 8 },
  { earnings: 27000, count: 3 },
  { earnings: 61500, count: 9 },
  { earnings: 18500, count: 3 },
];

const RECENT = [
  { orderNumber: 'ORD-24117', customerName: 'أحمد كريم', earnings: 6500, total: 32500, agoMs: 25 * MINUTE },
  { orderNumber: 'ORD-24109', customerName: 'زينب علي', earnings: 6000, total: 30000, agoMs: 3 * 60 * MINUTE },
  { orderNumber: 'ORD-24088', customerName: 'مصطفى حسين', earnings: 6000, total: 24000, agoMs: 2 * DAY },
  { orderNumber: 'ORD-23951', customerName: 'نور الهدى', earnings: 7500, total: 45000, agoMs: 9 * DAY },
];

function dateText(t: Date): string {
  return t.toISOString().slice(0, 10);
}

/**
 * The driver's earnings as the backend sums them: today, this week, this month and in
 * all, seven daily points, the performance score and the latest deliveries. The figures
 * are seeded and the same for every driver; times are relative to the request.
 */
export function earningsOf(now: Date): Record<string, unknown> {
  const today = DAILY[DAILY.length - 1] ?? { earnings: 0, count: 0 };
  const weekEarnings = DAILY.reduce((sum, d) => sum + d.earnings, 0);
  const weekOrders = DAILY.reduce((sum, d) => sum + d.count, 0);
  const bucket = (earnings: number, orders: number, distance: number) => ({
    earnings,
    orders,
    avgPerOrder: orders === 0 ? 0 : Math.round(earnings / orders),
    distance,
  });
  return {
    today: bucket(today.earnings, today.count, 12.4),
    week: bucket(weekEarnings, weekOrders, 96.8),
    month: bucket(812000, 121, 402.5),
    allTime: bucket(4_365_000, 648, 2318.7),
    chart: DAILY.map((d, i) => {
      const day = new Date(now.getTime() - (DAILY.length - 1 - i) * DAY);
      return { date: dateText(day), dayName: DAY_NAMES[day.getUTCDay()] ?? '', earnings: d.earnings, count: d.count };
    }),
    performance: {
      overallScore: 87,
      label: 'محترف',
      color: 'green',
      breakdown: {
        rating: { score: 92, value: 4.6, count: 212 },
        acceptance: { score: 84, offered: 250, accepted: 210 },
        completion: { score: 97, completed: 628, total: 648, cancelled: 20 },
      },
    },
    recentOrders: RECENT.map((o) => ({
      orderNumber: o.orderNumber,
      customerName: o.customerName,
      earnings: o.earnings,
      total: o.total,
      deliveredAt: new Date(now.getTime() - o.agoMs).toISOString(),
    })),
  };
}

export function addEarningsRoutes(router: Router<ApiContext>): void {
  router.get('/driver/earnings', (ctx) => {
    requireDriver(ctx);
    return earningsOf(new Date());
  });
}
