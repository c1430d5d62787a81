/*
 * Builds the inbox the demo backend starts with for the drivers in SEED_UNREAD. seedNotifications
 * takes hand-written rows for the approved driver and generated ones from fillerRows for the
 * others, and fromRow turns a row into a notification. Rows store an age, not a date, so times are
 * counted back from the `now` passed in. A call builds a fresh map and keeps no state.
 */
import { SEED_DRIVER_IDS } from '../seed';

export interface SimNotificationChannel {
  type: 'in_app' | 'push';
  sentAt: string;
  readAt: string | null;
}

/**
 * Read state lives in two places, `isRead` and the `readAt` of the in-app channel. A seeded item
 * may set just one of them, so a reader has to accept either.
 */
export interface SimNotification {
  _id: string;
  driverId: string;
  type: string;
  title: string;
  body: string;
  data: Record<string, unknown> | null;
  isRead: boolean;
  channels: SimNotificationChannel[];
  createdAt: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How a seeded notification says it was read: the flag, the in-app channel, or both, as backends mix. */
type ReadMark = 'unread' | 'flag' | 'channel' | 'both';

interface Row {
  type: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  agoMs: number;
  read: ReadMark;
}

// The demo driver's inbox: one of each kind, three unread (the two orders are real seed orders).
const APPROVED_ROWS: Row[] = [
  { type: 'new_order', title: 'طلب جديد بالقرب منك', body: 'طلب KG-5001: قنينتا غاز 12 كغم في حي المنصور، الطابق الأرضي', data: { entityId: 'ord_5001', orderNumber: 'KG-5001' }, agoMs: 2 * MINUTE, read: 'unread' },
  { type: 'earning_added', title: 'أُضيفت أرباح جديدة', body: 'أُضيف 2,100 د.ع إلى أرباحك عن الطلب KG-4901', agoMs: 3 * HOUR, read: 'unread' },
  { type: 'rating_received', title: 'تقييم جديد', body: 'قيّمك الزبون بخمس نجوم، أحسنت!', agoMs: DAY + 20 * MINUTE, read: 'unread' },
  { type: 'order_delivered', title: 'تم تسليم الطلب', body: 'سُلّم الطلب KG-4901 إلى فاطمة حسن الشمري', data: { orderId: 'ord_4901' }, agoMs: 3 * HOUR + 5 * MINUTE, read: 'channel' },
  { type: 'order_cancelled', title: 'أُلغي الطلب', body: 'ألغى الزبون الطلب KG-4904 قبل خروجك', data: { entityId: 'ord_4904' }, agoMs: 3 * DAY, read: 'both' },
  { type: 'payout_completed', title: 'تم تحويل المبلغ', body: 'حُوّل 150,000 د.ع إلى حسابك في زين كاش', agoMs: 5 * DAY, read: 'flag' },
  { type: 'system', title: 'تحديث التطبيق', body: 'نسخة جديدة من التطبيق متاحة، حدّث لتحصل على أحدث الميزات', agoMs: 12 * DAY, read: 'both' },
];

// Cycled for the other drivers: as many unread as their bell shows, then a few read ones.
const FILLER: Omit<Row, 'agoMs' | 'read'>[] = [
  { type: 'new_order', title: 'طلب جديد', body: 'طلب جديد في منطقتك، افتح التطبيق لقبوله' },
  { type: 'earning_added', title: 'أُضيفت أرباح جديدة', body: 'أُضيفت أرباح طلبك الأخير إلى محفظتك' },
  { type: 'system', title: 'تذكير', body: 'تأكد من تحديث مخزون القناني قبل بدء العمل' },
  { type: 'rating_received', title: 'تقييم جديد', body: 'حصلت على تقييم جديد من أحد الزبائن' },
  { type: 'payout_requested', title: 'طلب سحب', body: 'استلمنا طلب السحب وسيُحوَّل خلال يومين' },
];

/**
 * For the approved driver this number must be kept equal to the unread rows of APPROVED_ROWS by
 * hand, as his rows aren't generated from it. For the others it drives fillerRows: 12 gives 12
 * unread and 4 read. A driver without a key here gets no inbox.
 */
export const SEED_UNREAD: Record<string, number> = {
  [SEED_DRIVER_IDS.approved]: 3,
  [SEED_DRIVER_IDS.online]: 0,
  [SEED_DRIVER_IDS.busy]: 12,
  [SEED_DRIVER_IDS.onBreak]: 150,
  [SEED_DRIVER_IDS.suspended]: 1,
};

const READ_FILLERS = 4;

function fromRow(driverId: string, n: number, row: Row, now: number): SimNotification {
  const createdAt = new Date(now - row.agoMs).toISOString();
  // Read one minute after it was sent. A 'flag' row gets this time too, but its channel keeps null
  // below.
  const readAt = row.read === 'unread' ? null : new Date(now - row.agoMs + MINUTE).toISOString();
  return {
    _id: `ntf_${driverId.replace(/^drv_/, '')}_${String(n).padStart(3, '0')}`,
    driverId,
    type: row.type,
    title: row.title,
    body: row.body,
    data: row.data ? { ...row.data } : null,
    isRead: row.read === 'flag' || row.read === 'both',
    channels: [
      { type: 'push', sentAt: createdAt, readAt: null },
      { type: 'in_app', sentAt: createdAt, readAt: row.read === 'channel' || row.read === 'both' ? readAt : null },
    ],
    createdAt,
  };
}

/**
 * Unread rows come first and ages grow by 47 minutes, so the unread ones are the newest. With 1
 * unread there are 5 rows, aged 47 to 235 minutes, the first unread. With 0 there are still 4 read
 * rows.
 */
function fillerRows(unread: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < unread + READ_FILLERS; i++) {
    const base = FILLER[i % FILLER.length] as (typeof FILLER)[number];
    rows.push({ ...base, agoMs: (i + 1) * 47 * MINUTE, read: i < unread ? 'unread' : 'both' });
  }
  return rows;
}

/** Every seeded driver's inbox, newest first. */
export function seedNotifications(now: number): Map<string, SimNotification[]> {
  const inboxes = new Map<string, SimNotification[]>();
  for (const [driverId, unread] of Object.entries(SEED_UNREAD)) {
    const rows = driverId === SEED_DRIVER_IDS.approved ? APPROVED_ROWS : fillerRows(unread);
    const list = rows.map((row, i) => fromRow(driverId, i + 1, row, now));
    // APPROVED_ROWS isn't in order of age (the rating, over a day old, stands before a delivery of
    // 3 hours ago), so the sort is needed. Ids were numbered before it and follow row order.
    list.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    inboxes.set(driverId, list);
  }
  return inboxes;
}
