/*
 * Connects the notification book to the driver API and the control API. Driver routes find their
 * driver with `requireDriver`; control routes take an id from the path and check it against
 * `state.drivers`. Handlers fetch the book through `notificationBookOf` on each request, because
 * that call notices a reset and reseeds the inboxes; a book held across requests would go on
 * serving the old ones.
 */
import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import type { SimState } from '../state';
import { notificationBookOf } from './notificationBook';

export const NOTIFICATION_MESSAGES = {
  notFound: 'الإشعار غير موجود',
  badPaging: 'رقم الصفحة أو عدد العناصر غير صالح',
} as const;

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * A missing or empty value takes the fallback; "0", "-1", "2.5" and "abc" are refused with a 400.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new ApiError(400, 'VALIDATION_ERROR', NOTIFICATION_MESSAGES.badPaging);
  return n;
}

/**
 * Without this check, adding to an unknown id would quietly create an inbox that belongs to no
 * driver.
 */
function knownDriver(state: SimState, id: string | undefined): string {
  if (id === undefined || !state.drivers.has(id)) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver ${String(id)}`);
  return id;
}

function requiredText(body: Record<string, unknown>, field: string): string {
  const v = body[field];
  if (typeof v !== 'string' || v === '') throw new ApiError(400, 'VALIDATION_ERROR', `${field} must be a non-empty text`);
  return v;
}

/**
 * The driver's inbox: "/notifications" (paged, newest first), "/notifications/unread-count",
 * "/notifications/read-all" and "/notifications/:id/read"; controls under
 * "/__sim/notifications/:driverId" to read an inbox and add to it.
 */
export function addNotificationRoutes(api: Router<ApiContext>, control: Router<ControlRequest>, state: SimState): void {
  api
    .get('/notifications', (ctx) => {
      const driver = requireDriver(ctx);
      const page = positiveInt(ctx.query.page, 1);
      // Only the upper end is clamped: 500 becomes 100, but 0 has already been refused by
      // `positiveInt`.
      const limit = Math.min(MAX_LIMIT, positiveInt(ctx.query.limit, DEFAULT_LIMIT));
      // A page past the end gives an empty list, not an error.
      return notificationBookOf(ctx.state).page(driver.id, page, limit);
    })
    .get('/notifications/unread-count', (ctx) => ({ unreadCount: notificationBookOf(ctx.state).unreadCount(requireDriver(ctx).id) }))
    .post('/notifications/read-all', (ctx) => {
      const driver = requireDriver(ctx);
      const book = notificationBookOf(ctx.state);
      // The order of the properties matters: marking runs first, so `unreadCount` reports the
      // state after it.
      return { updated: book.markAllRead(driver.id), unreadCount: book.unreadCount(driver.id) };
    })
    .post('/notifications/:id/read', (ctx, p) => {
      const driver = requireDriver(ctx);
      // another driver's notification is as unknown as a missing one
      const n = notificationBookOf(ctx.state).markRead(driver.id, p.id as string);
      if (!n) throw new ApiError(404, 'NOTIFICATION_NOT_FOUND', NOTIFICATION_MESSAGES.notFound);
      // Marking again succeeds and leaves the first read time in place.
      return n;
    });

  control
    .get('/notifications/:driverId', (_r, p) => notificationBookOf(state).inbox(knownDriver(state, p.driverId)))
    .post('/notifications/:driverId', (r, p) => {
      const driverId = knownDriver(state, p.driverId);
      // An array, a plain value or null becomes an empty object, so `requiredText` refuses it with
      // a 400 that names the missing field.
      const body = typeof r.body === 'object' && r.body !== null && !Array.isArray(r.body) ? (r.body as Record<string, unknown>) : {};
      const data = body.data;
      // The required texts are checked while the argument is being built, so a refusal leaves the
      // inbox unchanged. Unsuitable `data` is not refused but stored as null.
      return notificationBookOf(state).add(driverId, {
        type: requiredText(body, 'type'),
        title: requiredText(body, 'title'),
        body: requiredText(body, 'body'),
        data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
      });
    });
}
