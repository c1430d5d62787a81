/*
 * Exercises order offers end to end: drivers listen on sockets, accept over HTTP, and the order
 * controls play the dispatcher. Each event promise is created before the action that fires it,
 * because an event sent earlier would be missed. The cases cover two drivers racing for one offer,
 * the winner hearing "order_taken" ahead of his delayed reply, and a reset restoring seeded
 * orders. Sockets are closed in finally blocks, so a failed expectation does not leave them open.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../seed';
import { call, once, socketFor, simulatorPerFile } from '../../__tests__/support';
import { orderControlOf } from '../orderRoutes';

const sim = simulatorPerFile();

function tokenOf(phone: string): string {
  return sim().control.issueTokens(phone).accessToken;
}

describe('order events', () => {
  it('an offer reaches both drivers; the first accept wins and the other is told it is taken', async () => {
    const online = tokenOf(SEED_PHONES.online);
    const approved = tokenOf(SEED_PHONES.approved);
    const a = socketFor(sim(), online);
    const b = socketFor(sim(), approved);
    try {
      // Both sockets must be connected before the offer goes out, since "new_order" is sent once
      // and not repeated for late listeners.
      await Promise.all([once(a, 'connect'), once(b, 'connect')]);
      const offers = Promise.all([once<Record<string, unknown>>(a, 'new_order'), once<Record<string, unknown>>(b, 'new_order')]);
      const order = orderControlOf(sim().io).offer([SEED_DRIVER_IDS.online, SEED_DRIVER_IDS.approved]);
      const [toA, toB] = await offers;
      expect(toA).toMatchObject({ id: order.id, status: 'driver_assigned', respondWithinSeconds: 30 });
      expect(toB.id).toBe(order.id);

      const taken = once<Record<string, unknown>>(b, 'order_taken');
      const accepted = await call(sim(), 'POST', `/driver/orders/${String(order.id)}/accept`, { token: online });
      expect(accepted.status).toBe(200);
      expect(await taken).toEqual({ orderId: order.id, orderNumber: order.orderNumber });

      // The first accept emptied the offer list, yet the loser must hear "already taken" rather
      // than "not offered".
      const late = await call(sim(), 'POST', `/driver/orders/${String(order.id)}/accept`, { token: approved });
      expect(late.status).toBe(409);
      expect(late.json.error.code).toBe('ORDER_ALREADY_TAKEN');

      const cancelled = once<Record<string, unknown>>(a, 'order_cancelled');
      orderControlOf(sim().io).cancel(String(order.id));
      expect((await cancelled).orderId).toBe(order.id);
      // Accepting made this driver busy; cancelling his order has to free him again.
      expect(sim().control.driver(SEED_DRIVER_IDS.online)?.operationalStatus).toBe('idle');
    } finally {
      a.disconnect();
      b.disconnect();
    }
  });

  it('with taken-to-winner on, the winner too hears "order_taken", before his accept\'s reply', async () => {
    sim().control.setTakenToWinner({ replyDelayMs: 200 });
    const online = tokenOf(SEED_PHONES.online);
    const a = socketFor(sim(), online);
    try {
      await once(a, 'connect');
      const offered = once<Record<string, unknown>>(a, 'new_order');
      const order = orderControlOf(sim().io).offer([SEED_DRIVER_IDS.online]);
      await offered;
      const seen: string[] = [];
      // This listener has to be in place before the accept, so that the order of the two entries
      // in seen shows which arrived first.
      a.on('order_taken', (p: Record<string, unknown>) => seen.push(`taken:${String(p.orderId)}`));
      const accepted = call(sim(), 'POST', `/driver/orders/${String(order.id)}/accept`, { token: online }).then((r) => {
        seen.push(`reply:${r.status}`);
        return r;
      });
      await accepted;
      expect(seen).toEqual([`taken:${String(order.id)}`, 'reply:200']);
    } finally {
      a.disconnect();
    }
    sim().control.reset();
    expect((await call(sim(), 'POST', '/orders/taken-to-winner', { prefix: '/__sim', body: { replyDelayMs: 50 } })).json.data).toEqual({ enabled: true });
    expect(() => sim().control.setTakenToWinner({ replyDelayMs: -1 })).toThrow();
  });

  it('a reset brings the seeded orders back', async () => {
    const online = tokenOf(SEED_PHONES.online);
    expect((await call(sim(), 'POST', '/driver/orders/ord_5001/accept', { token: online })).status).toBe(200);
    sim().control.reset();
    const again = tokenOf(SEED_PHONES.online);
    // A second accept can succeed only if the reset undid the first one, which had assigned
    // ord_5001 and given the driver an active order.
    expect((await call(sim(), 'POST', '/driver/orders/ord_5001/accept', { token: again })).status).toBe(200);
  });
});
