import { requireDriver } from '../auth/requireDriver';
import type { DriverRecord } from '../drivers/driverRecord';
import type { ApiContext } from '../http/apiContext';
import type { Router } from '../http/router';
import { orderBookOf } from '../orders/orderBook';
import type { SimState } from '../state';

const DAY = 24 * 60 * 60 * 1000;

const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/**
 * How busy the six days before today were, oldest first, for a driver as busy as the demo
 * driver (329 deliveries); a quiet day is a real case. Other drivers scale with their own
 * count, so every figure below follows from the driver record.
 */
const PAST_DAYS = [6, 0, 4, 8, 3, 9];
const PAST_REFERENCE_ORDERS = 329;
/** What the simulator pays a driver for one delivery (its orders pay 80% of a 3,000 fee). */
const EARNINGS_PER_ORDER = 2400;
const KM_PER_ORDER = 3.6;
const ACCEPTANCE_SHARE = 0.84;
const RECENT_LIMIT = 10;

function dateText(t: Date): string {
  return t.toISOString().slice(0, 10);
}

function bucket(earnings: number, orders: number) {
  return {
    earnings,
    orders,
    avgPerOrder: orders === 0 ? 0 : Math.round(earnings / orders),
    distance: Math.round(orders * KM_PER_ORDER * 10) / 10,
  };
}

function percent(part: number, whole: number): number {
  return whole > 0 ? Math.max(0, Math.min(100, Math.round((part * 100) / whole))) : 0;
}

function levelOf(score: number): { label: string; color: string } {
  if (score >= 85) return { label: 'محترف', color: 'green' };
  if (score >= 70) return { label: 'متميز', color: 'blue' };
  if (score >= 50) return { label: 'جيد', color: 'amber' };
  return { label: 'مبتدئ', color: 'gray' };
}

/** The driver's delivered orders as the order book holds them, newest first. */
function recentDeliveries(state: SimState, driverId: string) {
  const delivered = [...orderBookOf(state).orders.values()].filter(
    (o) => o.driverId === driverId && o.deliveredAt !== null && (o.status === 'delivered' || o.status === 'completed'),
  );
  delivered.sort((a, b) => Date.parse(b.deliveredAt ?? '') - Date.parse(a.deliveredAt ?? ''));
  return delivered.slice(0, RECENT_LIMIT).map((o) => ({
    orderNumber: o.orderNumber,
    customerName: o.customerName,
    earnings: o.driverEarnings,
    total: o.items.reduce((s, i) => s + i.quantity * i.unitPrice, 0) + o.deliveryFee,
    deliveredAt: o.deliveredAt,
  }));
}

/**
 * The driver's earnings as the backend sums them. One source of truth per driver: today,
 * all time, the rating and the order counts are the driver record's (what the dashboard and
 * the profile show, and what a delivery in this run adds to); the latest deliveries are the
 * order book's, with its order numbers; the earlier days follow from his delivery count.
 */
export function earningsOf(state: SimState, driver: DriverRecord, now: Date): Record<string, unknown> {
  const { stats, wallet } = driver;
  const scale = stats.completedOrders / PAST_REFERENCE_ORDERS;
  const past = PAST_DAYS.map((n) => {
    const count = Math.round(n * scale);
    return { count, earnings: count * EARNINGS_PER_ORDER };
  });
  const daily = [...past, { count: stats.todayOrders, earnings: wallet.todayEarnings }];
  const weekEarnings = daily.reduce((sum, d) => sum + d.earnings, 0);
  const weekOrders = daily.reduce((sum, d) => sum + d.count, 0);
  // the rest of the month at the week's pace, never more than he earned in all
  const pastOrders = past.reduce((sum, d) => sum + d.count, 0);
  const monthOrders = Math.min(stats.completedOrders, weekOrders + Math.round((pastOrders / past.length) * 23));
  const monthEarnings = Math.min(wallet.totalEarnings, weekEarnings + (monthOrders - weekOrders) * EARNINGS_PER_ORDER);

  const offered = Math.round(stats.totalOrders / ACCEPTANCE_SHARE);
  const rating = { score: percent(stats.averageRating, 5), value: stats.averageRating, count: stats.totalRatings };
  const acceptance = { score: percent(stats.totalOrders, offered), offered, accepted: stats.totalOrders };
  const completion = {
    score: percent(stats.completedOrders, stats.totalOrders),
    completed: stats.completedOrders,
    total: stats.totalOrders,
    cancelled: stats.totalOrders - stats.completedOrders,
  };
  const overallScore = stats.totalOrders === 0 ? 0 : Math.round((rating.score + acceptance.score + completion.score) / 3);

  return {
    today: bucket(wallet.todayEarnings, stats.todayOrders),
    week: bucket(weekEarnings, weekOrders),
    month: bucket(Math.max(monthEarnings, weekEarnings), Math.max(monthOrders, weekOrders)),
    allTime: bucket(wallet.totalEarnings, stats.completedOrders),
    chart: daily.map((d, i) => {
      const day = new Date(now.getTime() - (daily.length - 1 - i) * DAY);
      return { date: dateText(day), dayName: DAY_NAMES[day.getUTCDay()] ?? '', earnings: d.earnings, count: d.count };
    }),
    performance: { overallScore, ...levelOf(overallScore), breakdown: { rating, acceptance, completion } },
    recentOrders: recentDeliveries(state, driver.id),
  };
}

export function addEarningsRoutes(router: Router<ApiContext>): void {
  router.get('/driver/earnings', (ctx) => earningsOf(ctx.state, requireDriver(ctx), new Date()));
}
