/*
 * Checks the notification routes against a simulator: order, paging, ownership, sign-in, the
 * unread counter and the control calls that change an inbox. Most tests read the counter and the
 * list separately and expect them to agree. Fixed numbers, such as 3 unread for the approved
 * driver and 12 for the busy one, come from the seed, so a change to the seed data has to be
 * matched here.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../seed';
import { call, simulatorPerFile } from '../../__tests__/support';
import { dashboardControlOf } from '../../dashboard/dashboardRoutes';
import { seedOrders } from '../../orders/orderSeed';

const sim = simulatorPerFile();

/**
 * Takes a token straight from the simulator's control object, so no test has to go through the
 * sign-in routes.
 */
function tokenOf(phone: string): string {
  return sim().control.issueTokens(phone).accessToken;
}

async function unread(token: string): Promise<number> {
  return (await call(sim(), 'GET', '/notifications/unread-count', { token })).json.data.unreadCount;
}

type Listed = { _id: string; type: string; isRead: boolean; channels: { type: string; readAt: string | null }[]; createdAt: string; data: unknown };

async function inbox(token: string, query = ''): Promise<Listed[]> {
  const reply = await call(sim(), 'GET', `/notifications${query}`, { token });
  expect(reply.status).toBe(200);
  return reply.json.data;
}

/**
 * Written out here instead of importing `isRead`, so a mistaken change to that rule makes the
 * counter and the list disagree.
 */
const readByEitherMark = (n: Listed) => n.isRead || n.channels.some((c) => c.type === 'in_app' && c.readAt !== null);

describe('the inbox', () => {
  it('lists the demo driver newest first, with real orders behind the order notifications', async () => {
    const list = await inbox(tokenOf(SEED_PHONES.approved), '?page=1&limit=30');
    // Compared as text, which follows time order for ISO timestamps of one format.
    expect(list.map((n) => n.createdAt)).toEqual([...list.map((n) => n.createdAt)].sort().reverse());
    expect(list.filter((n) => !readByEitherMark(n))).toHaveLength(3);
    // both ways of saying "read" are in the seed, so the app's rule is exercised
    expect(list.some((n) => !n.isRead && readByEitherMark(n))).toBe(true);
    // Null data adds nothing. Data with neither id would add undefined and fail the loop below, so
    // in this list each notification with data must point to an order.
    const orders = list.map((n) => n.data as Record<string, unknown> | null).flatMap((d) => (d ? [d.entityId ?? d.orderId] : []));
    expect(orders).toContain('ord_5001');
    const seeded = new Set(seedOrders(Date.now()).map((o) => o.id));
    for (const id of orders) expect(seeded.has(String(id))).toBe(true);
  });

  it('pages and caps the page size', async () => {
    const token = tokenOf(SEED_PHONES.onBreak);
    const first = await inbox(token, '?page=1&limit=30');
    const second = await inbox(token, '?page=2&limit=30');
    expect(first).toHaveLength(30);
    expect(second).toHaveLength(30);
    // Sixty distinct ids from two pages of thirty show that the pages do not overlap.
    expect(new Set([...first, ...second].map((n) => n._id)).size).toBe(60);
    // Too large a limit is cut to 100, while page 0 is refused.
    expect(await inbox(token, '?limit=500')).toHaveLength(100);
    expect((await call(sim(), 'GET', '/notifications?page=0', { token })).status).toBe(400);
  });

  it('keeps each driver to his own inbox', async () => {
    const approved = await inbox(tokenOf(SEED_PHONES.approved));
    const id = approved[0]?._id as string;
    const other = await call(sim(), 'POST', `/notifications/${encodeURIComponent(id)}/read`, { token: tokenOf(SEED_PHONES.busy) });
    // The id exists but belongs to someone else, so the answer is the one for a missing id. The
    // owner's count, still 3, shows that nothing was marked on the way.
    expect(other.status).toBe(404);
    expect(await unread(tokenOf(SEED_PHONES.approved))).toBe(3);
  });

  it('needs a signed-in driver', async () => {
    for (const [method, path] of [['GET', '/notifications'], ['GET', '/notifications/unread-count'], ['POST', '/notifications/read-all']] as const) {
      expect((await call(sim(), method, path)).status).toBe(401);
    }
  });
});

describe('the unread counter follows the inbox', () => {
  it('drops by one for each notification marked read, once', async () => {
    const token = tokenOf(SEED_PHONES.approved);
    const first = (await inbox(token)).find((n) => !readByEitherMark(n)) as Listed;
    // The second pass repeats the same request: it must still answer 200, yet the counter falls
    // only once, from 3 to 2.
    for (let i = 0; i < 2; i++) {
      const reply = await call(sim(), 'POST', `/notifications/${first._id}/read`, { token });
      expect(reply.status).toBe(200);
      expect(reply.json.data).toMatchObject({ _id: first._id, isRead: true });
    }
    expect(await unread(token)).toBe(2);
  });

  it('is 0 after read-all, and the list says so', async () => {
    const token = tokenOf(SEED_PHONES.busy);
    expect(await unread(token)).toBe(12);
    const reply = await call(sim(), 'POST', '/notifications/read-all', { token });
    // `updated` counts the notifications that changed, not the size of the inbox.
    expect(reply.json.data).toEqual({ updated: 12, unreadCount: 0 });
    expect(await unread(token)).toBe(0);
    expect((await inbox(token)).every(readByEitherMark)).toBe(true);
  });

  it.each([
    ['lowered', 1],
    ['raised', 9],
  ])('matches the list when the control API sets it %s', async (_how, count) => {
    const token = tokenOf(SEED_PHONES.approved);
    // The list is checked as well as the number, so a count that was merely stored, without
    // changing notifications, would fail.
    expect(dashboardControlOf(sim().io).setUnreadCount(SEED_DRIVER_IDS.approved, count)).toBe(count);
    expect(await unread(token)).toBe(count);
    expect((await inbox(token, '?limit=30')).filter((n) => !readByEitherMark(n))).toHaveLength(count);
  });

  it('counts a notification added through the control API, and goes back to the seed on reset', async () => {
    const token = tokenOf(SEED_PHONES.online);
    expect(await unread(token)).toBe(0);
    // The prefix sends this to the control router, which takes the driver's id from the path and
    // needs no token.
    const added = await call(sim(), 'POST', `/notifications/${SEED_DRIVER_IDS.online}`, {
      prefix: '/__sim',
      body: { type: 'order_assigned', title: 'طلب مسند إليك', body: 'أُسند إليك الطلب KG-4906', data: { entityId: 'ord_4906' } },
    });
    expect(added.status).toBe(200);
    // Index 0 matters: a new notification goes on top of the inbox.
    expect((await inbox(token))[0]).toMatchObject({ _id: added.json.data._id, type: 'order_assigned', data: { entityId: 'ord_4906' } });
    expect(await unread(token)).toBe(1);
    // The added notification must be gone afterwards, taking the count from 1 back to 0.
    sim().control.reset();
    expect(await unread(tokenOf(SEED_PHONES.online))).toBe(0);
  });
});
