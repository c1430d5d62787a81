/*
 * Exercises the order chat over HTTP and the socket against a running simulator, then checks what
 * was stored through the chat control. The order used belongs to the busy driver and starts with
 * three seeded messages. Tests that expect exactly three rely on messages sent by earlier tests
 * being gone.
 */
import { SEED_PHONES } from '../../seed';
import { call, once, socketFor, simulatorPerFile } from '../../__tests__/support';
import { orderControlOf } from '../../orders/orderRoutes';
import { chatControlOf } from '../chatRoutes';

/**
 * A function, not the simulator itself: the tests call it each time they need the instance.
 */
const sim = simulatorPerFile();
const ORDER = 'ord_5002'; // the busy driver's active order

function tokenOf(phone: string): string {
  return sim().control.issueTokens(phone).accessToken;
}

describe('order chat', () => {
  it('the order\'s driver reads the seeded conversation, oldest first, and his message is stored trimmed', async () => {
    const token = tokenOf(SEED_PHONES.busy);
    const list = await call(sim(), 'GET', `/driver/orders/${ORDER}/chat`, { token });
    expect(list.status).toBe(200);
    const seeded = list.json.data as Record<string, unknown>[];
    expect(seeded.map((m) => m.senderType)).toEqual(['customer', 'driver', 'customer']);
    const times = seeded.map((m) => Date.parse(String(m.createdAt)));
    // Sorting works in place, so a copy is sorted; comparing the array with itself would pass in
    // any order. Equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => a - b));

    const sent = await call(sim(), 'POST', `/driver/orders/${ORDER}/chat`, { token, body: { text: '  بالطريق  ' } });
    expect(sent.status).toBe(200);
    expect(sent.json.data).toMatchObject({ order: ORDER, senderType: 'driver', text: 'بالطريق', isRead: false });
    // The reply must equal the last stored message, so the trimmed text is what was kept, not just
    // what was returned.
    expect(chatControlOf(sim().io).messages(ORDER).at(-1)).toEqual(sent.json.data);
  });

  it.each([
    ['another driver', SEED_PHONES.approved, ORDER, 403, 'ORDER_NOT_ASSIGNED'],
    ['an unknown order', SEED_PHONES.busy, 'ord_0', 404, 'ORDER_NOT_FOUND'],
  ])('refuses %s', async (_name, phone, orderId, status, code) => {
    const token = tokenOf(phone);
    // The posted text is a valid one, so the refusal can only come from the order check, and
    // reading must be refused just like writing.
    for (const method of ['GET', 'POST']) {
      const reply = await call(sim(), method, `/driver/orders/${orderId}/chat`, { token, body: method === 'POST' ? { text: 'x' } : undefined });
      expect([reply.status, (reply.json.error as { code?: string } | undefined)?.code]).toEqual([status, code]);
    }
  });

  it.each([['   '], [''], [42]])('refuses the text %j', async (text) => {
    const reply = await call(sim(), 'POST', `/driver/orders/${ORDER}/chat`, { token: tokenOf(SEED_PHONES.busy), body: { text } });
    expect(reply.status).toBe(400);
    // Still the three seeded messages: a refused text leaves nothing behind, and the number 42 is
    // not turned into a string.
    expect(chatControlOf(sim().io).messages(ORDER)).toHaveLength(3);
  });

  it('the customer\'s answer is stored and emitted to the order\'s driver with the order id', async () => {
    const token = tokenOf(SEED_PHONES.busy);
    const socket = socketFor(sim(), token);
    try {
      await once(socket, 'connect');
      // Listening starts before the customer's message is posted; otherwise the event could arrive
      // with nobody waiting for it.
      const heard = once<Record<string, unknown>>(socket, 'chat:new_message');
      const answer = await call(sim(), 'POST', `/${ORDER}/customer`, { prefix: '/__sim/chat', body: { text: 'أنا بالبيت' } });
      expect(answer.status).toBe(200);
      const event = await heard;
      expect(event).toMatchObject({ orderId: ORDER, message: { senderType: 'customer', text: 'أنا بالبيت' } });
      const customerName = orderControlOf(sim().io).order(ORDER)?.customerName;
      expect((event.message as Record<string, unknown>).senderName).toBe(customerName);
      const list = await call(sim(), 'GET', `/driver/orders/${ORDER}/chat`, { token });
      // The driver finds the same message in the list as he got over the socket.
      expect((list.json.data as unknown[]).at(-1)).toEqual(event.message);
    } finally {
      // Runs even when an expectation fails, so the connection does not outlive the test.
      socket.close();
    }
  });

  it('a reset brings back the seeded conversations', async () => {
    // Makes a fourth message first, so a reset that did nothing would fail the count.
    chatControlOf(sim().io).sendAsCustomer(ORDER, 'قبل');
    sim().control.reset();
    expect(chatControlOf(sim().io).messages(ORDER)).toHaveLength(3);
  });
});
