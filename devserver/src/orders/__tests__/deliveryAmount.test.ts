/*
 * Checks which cash amounts the deliver endpoint takes, over HTTP against a running simulator.
 * Each case offers a fresh order, walks it to 'arrived' through arrivedOrder, then posts a
 * delivery and looks at the reply.
 */
import { SEED_DRIVER_IDS, SEED_PHONES } from '../../seed';
import { call, simulatorPerFile } from '../../__tests__/support';
import { MAX_AMOUNT_RECEIVED, orderControlOf } from '../orderRoutes';

const sim = simulatorPerFile();

/**
 * The steps must run in this order, since the order book accepts just the next status. The first
 * one answers 409 if the driver still has an active order.
 */
async function arrivedOrder(token: string): Promise<string> {
  const id = String(orderControlOf(sim().io).offer([SEED_DRIVER_IDS.online]).id);
  for (const step of ['accept', 'start-trip', 'arrive']) {
    expect((await call(sim(), 'POST', `/driver/orders/${id}/${step}`, { token })).status).toBe(200);
  }
  return id;
}

describe('the cash recorded at delivery', () => {
  it.each([
    ['a fraction of a dinar', 18000.75],
    ['a negative amount', -18000],
    ['more than one delivery is paid with', MAX_AMOUNT_RECEIVED + 1],
    ['1e25', 1e25],
    ['a numeric text', '18000'],
  ])('refuses %s and leaves the order where it was', async (_name, amountReceived) => {
    const token = sim().control.issueTokens(SEED_PHONES.online).accessToken;
    const id = await arrivedOrder(token);
    const reply = await call(sim(), 'POST', `/driver/orders/${id}/deliver`, { token, body: { amountReceived, paymentReceived: true } });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatchObject({ code: 'VALIDATION_ERROR', details: { field: 'amountReceived' } });
    // The body is checked before the order book is called, so a refused amount must leave the
    // status at 'arrived'.
    const active = await call(sim(), 'GET', '/driver/orders/active', { token });
    expect(active.json.data).toMatchObject({ id, status: 'arrived' });
  });

  // Zero and the maximum are the two ends of the range, and both are allowed.
  it.each([0, 18000, MAX_AMOUNT_RECEIVED])('records %p as sent', async (amountReceived) => {
    const token = sim().control.issueTokens(SEED_PHONES.online).accessToken;
    const id = await arrivedOrder(token);
    const reply = await call(sim(), 'POST', `/driver/orders/${id}/deliver`, { token, body: { amountReceived, paymentReceived: true } });
    expect(reply.status).toBe(200);
  });
});
