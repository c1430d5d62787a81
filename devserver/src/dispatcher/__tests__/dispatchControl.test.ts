/*
 * Drives the dispatcher through its HTTP controls and in-process, against a running simulator with
 * real sockets and real time. Each test signs in one or more driver apps, triggers an action, then
 * compares three views of it: the control reply, the event heard on the driver's socket and what
 * the app's endpoints say afterwards. Sockets opened through the app helper are collected in a
 * shared list and disconnected after each test, because a driver left connected would count as
 * available in the next one.
 */
import type { Socket } from 'socket.io-client';
import { startSimulator, type Simulator } from '../../index';
import { SEED_DRIVER_IDS as D, SEED_PHONES } from '../../seed';
import { call, once, simulatorPerFile, socketFor } from '../../__tests__/support';
import { dispatcherOf } from '../dispatcherRoutes';

const sim = simulatorPerFile();
const BAGHDAD = { latitude: 33.3128, longitude: 44.4218 };
const open: Socket[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is disconnected a second
  // time after a later test.
  for (const s of open.splice(0)) s.disconnect();
});

/** A signed-in app: online when asked, with its socket connected. */
async function app(s: Simulator, phone: string, opts: { online?: boolean } = {}): Promise<{ token: string; socket: Socket }> {
  const token = s.control.issueTokens(phone).accessToken;
  // Online is the default. The request comes before the socket connects, so the driver is already
  // available when the dispatcher first sees him as connected.
  if (opts.online ?? true) expect((await call(s, 'POST', '/driver/online', { token, body: BAGHDAD })).status).toBe(200);
  const socket = socketFor(s, token);
  open.push(socket);
  // Waiting for the connection means the simulator can reach him as soon as this helper returns.
  await once(socket, 'connect');
  return { token, socket };
}

/**
 * Sends no token: the control routes are called as the console calls them, not as a driver.
 */
function control(method: string, path: string, body?: unknown) {
  return call(sim(), method, path, { prefix: '/__sim', body });
}

/** Collects every event of that name the socket gets from now on. */
function collect(socket: Socket, event: string): Record<string, unknown>[] {
  const got: Record<string, unknown>[] = [];
  socket.on(event, (p: Record<string, unknown>) => got.push(p));
  return got;
}

/**
 * A pause for socket events to arrive. It is needed wherever a test claims that nothing more came,
 * since there is no event to wait for then.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('offers on demand', () => {
  it('POST /__sim/dispatch/offer reaches the named driver, is a real offer, and a second one waits for the answer', async () => {
    const { token, socket } = await app(sim(), SEED_PHONES.approved);
    // Collecting starts before the request, so an event that overtakes the HTTP reply is still
    // counted.
    const offers = collect(socket, 'new_order');

    const reply = await control('POST', '/dispatch/offer', { driverId: D.approved });
    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({ driverId: D.approved, reached: true });
    const orderId = reply.json.data.orderId as string;
    await settle();
    expect(offers).toHaveLength(1);
    expect(offers[0]).toMatchObject({ id: orderId, status: 'driver_assigned', respondWithinSeconds: 30 });

    const second = await control('POST', '/dispatch/offer', { driverId: D.approved });
    expect(second.status).toBe(409);
    // The refusal names the order that is still open, so the caller can tell which answer is
    // awaited.
    expect(second.json.error).toMatchObject({ code: 'OFFER_ALREADY_OPEN', details: { orderId } });

    const accepted = await call(sim(), 'POST', `/driver/orders/${orderId}/accept`, { token });
    expect(accepted.status).toBe(200);
    expect(accepted.json.data).toMatchObject({ id: orderId, status: 'driver_accepted' });
    await settle();
    // Still one: neither the refused second request nor the acceptance produced another new_order.
    expect(offers).toHaveLength(1);
  });

  it('without a driver it picks the first connected driver who is free, and says so when nobody is', async () => {
    // Nobody is connected at this point, so there is no one to choose.
    expect((await control('POST', '/dispatch/offer', {})).json.error.code).toBe('NO_DRIVER_AVAILABLE');
    // The busy driver connects first, so choosing simply the first connected driver would pick him
    // and fail the test.
    const busy = await app(sim(), SEED_PHONES.busy, { online: false });
    const busyOffers = collect(busy.socket, 'new_order');
    await app(sim(), SEED_PHONES.approved);

    const reply = await control('POST', '/dispatch/offer', {});
    expect(reply.json.data.driverId).toBe(D.approved);
    // The approved driver now has an open offer and the other one is busy, so a connected driver
    // is not necessarily a free one.
    expect((await control('POST', '/dispatch/offer', {})).json.error.code).toBe('NO_DRIVER_AVAILABLE');
    await settle();
    expect(busyOffers).toEqual([]);
  });

  it('is the same in-process, and refuses an unknown driver', async () => {
    const { socket } = await app(sim(), SEED_PHONES.approved);
    const got = once<Record<string, unknown>>(socket, 'new_order');
    // The in-process call returns the offer directly, without a promise, so its order id can be
    // compared with the event at once.
    const offer = dispatcherOf(sim()).offer(D.approved);
    expect((await got).id).toBe(offer.orderId);
    // The function wrapper is needed because offer throws at the call itself. Over HTTP the same
    // error becomes the 404 below.
    expect(() => dispatcherOf(sim()).offer('drv_nobody')).toThrow(expect.objectContaining({ status: 404, code: 'DRIVER_NOT_FOUND' }));
    expect((await control('POST', '/dispatch/offer', { driverId: 'drv_nobody' })).status).toBe(404);
  });
});

describe('taking an order away', () => {
  it('"taken" tells the app with order_taken, and a late accept is refused as taken', async () => {
    const { token, socket } = await app(sim(), SEED_PHONES.approved);
    const { orderId } = dispatcherOf(sim()).offer(D.approved);
    const taken = once<Record<string, unknown>>(socket, 'order_taken');
    expect((await control('POST', '/dispatch/taken', { driverId: D.approved })).status).toBe(200);
    expect((await taken).orderId).toBe(orderId);

    // The app may accept before it has handled order_taken. The distinct code tells the driver
    // that someone else has the order, not that the offer is unknown.
    const late = await call(sim(), 'POST', `/driver/orders/${orderId}/accept`, { token });
    expect(late.status).toBe(409);
    expect(late.json.error.code).toBe('ORDER_ALREADY_TAKEN');
    // The withdrawal closed the offer, so repeating it finds nothing to take.
    expect((await control('POST', '/dispatch/taken', { driverId: D.approved })).json.error.code).toBe('NO_OPEN_OFFER');
  });

  it('"cancel" ends the open offer, or else the active order, with order_cancelled', async () => {
    const { token, socket } = await app(sim(), SEED_PHONES.approved);
    const cancelled = collect(socket, 'order_cancelled');

    const offer = dispatcherOf(sim()).offer(D.approved);
    // The reply's "was" field tells which of the two was ended; here the order was not accepted
    // yet, so it is the offer.
    expect((await control('POST', '/dispatch/cancel', { driverId: D.approved })).json.data).toMatchObject({ orderId: offer.orderId, was: 'offer' });

    const next = dispatcherOf(sim()).offer(D.approved);
    // Accepting closes the offer and makes the order active, so the same cancel request now has to
    // fall through to the order.
    expect((await call(sim(), 'POST', `/driver/orders/${next.orderId}/accept`, { token })).status).toBe(200);
    expect(sim().control.driver(D.approved)?.operationalStatus).toBe('busy');
    expect((await control('POST', '/dispatch/cancel', { driverId: D.approved })).json.data).toMatchObject({ orderId: next.orderId, was: 'order' });
    await settle();
    // One event for each cancellation, in the order they were made, whether an offer or an active
    // order ended.
    expect(cancelled.map((c) => c.orderId)).toEqual([offer.orderId, next.orderId]);
    // Cancelling the active order also frees the driver, and the app finds no active order any
    // more.
    expect(sim().control.driver(D.approved)?.operationalStatus).toBe('idle');
    expect((await call(sim(), 'GET', '/driver/orders/active', { token })).status).toBe(404);

    expect((await control('POST', '/dispatch/cancel', { driverId: D.approved })).json.error.code).toBe('NOTHING_TO_CANCEL');
    // Unlike an offer, a cancellation has no default driver: leaving him out is a bad request.
    expect((await control('POST', '/dispatch/cancel', {})).status).toBe(400);
  });
});

describe('pool and cash notices', () => {
  it('a pool order near the driver: he hears order_available_for_pickup with its distance and can claim it whole', async () => {
    const { token, socket } = await app(sim(), SEED_PHONES.approved);
    const notice = once<Record<string, unknown>>(socket, 'order_available_for_pickup');
    const reply = await control('POST', '/dispatch/pool', { driverId: D.approved });
    expect(reply.json.data).toMatchObject({ driverId: D.approved, notified: true });
    const { orderId, distanceKm } = reply.json.data as { orderId: string; distanceKm: number };
    // toEqual allows no further fields, so the notice carries just the order's id, number and
    // distance.
    expect(await notice).toEqual({ orderId, orderNumber: reply.json.data.orderNumber, distanceKm });
    expect(distanceKm).toBeLessThan(10);

    const pool = await call(sim(), 'GET', '/driver/orders/available', { token });
    // The pool list shows the same distance as the notice, and a full inventory match means his
    // stock covers the whole order, which the claim below depends on.
    expect(pool.json.data.orders.find((o: { _id: string }) => o._id === orderId)).toMatchObject({ inventoryMatch: 'full', myDistanceKm: distanceKm });
    expect((await call(sim(), 'POST', `/driver/orders/${orderId}/claim`, { token })).status).toBe(200);
  });

  it('cash_collected names the driver\'s last cash delivery, or carries the amount given', async () => {
    const { socket } = await app(sim(), SEED_PHONES.approved);
    const got = collect(socket, 'cash_collected');
    // the seeded ord_4901 (one 12 kg cylinder and the fee) is his last cash delivery
    expect((await control('POST', '/dispatch/cash', { driverId: D.approved })).json.data).toMatchObject({ orderId: 'ord_4901', amount: 12000, sockets: 1 });
    expect((await control('POST', '/dispatch/cash', { driverId: D.approved, amount: 40000 })).status).toBe(200);
    // A negative amount is refused, and the list below shows that it sent no event either.
    expect((await control('POST', '/dispatch/cash', { driverId: D.approved, amount: -1 })).status).toBe(400);
    await settle();
    // A given amount replaces the figure only; the notice still names the last cash delivery.
    expect(got).toEqual([
      { orderId: 'ord_4901', amount: 12000 },
      { orderId: 'ord_4901', amount: 40000 },
    ]);
  });
});

describe('the board', () => {
  it('lists connected drivers with status and open offer, and the app\'s last requests without their headers', async () => {
    const { token } = await app(sim(), SEED_PHONES.approved);
    // He connects without going online, so he adds no request to the log checked below and keeps
    // his busy status.
    await app(sim(), SEED_PHONES.busy, { online: false });
    const offer = dispatcherOf(sim()).offer(D.approved);
    await call(sim(), 'GET', '/driver/dashboard', { token });

    const board = (await control('GET', '/dispatch')).json.data;
    expect(board.autoDispatch).toBeNull();
    expect(board.drivers).toEqual([
      expect.objectContaining({ driverId: D.approved, operationalStatus: 'idle', sockets: 1, activeOrder: null, offer: { orderId: offer.orderId, orderNumber: offer.orderNumber, secondsLeft: expect.any(Number) } }),
      expect.objectContaining({ driverId: D.busy, operationalStatus: 'busy', offer: null, activeOrder: expect.objectContaining({ orderId: 'ord_5002', status: 'en_route' }) }),
    ]);
    // The offer was made moments ago, so nearly the whole window is left. The upper bound is above
    // the 30 seconds told to the app because the dispatcher adds a grace period.
    expect(board.drivers[0].offer.secondsLeft).toBeGreaterThan(28);
    expect(board.drivers[0].offer.secondsLeft).toBeLessThanOrEqual(32);
    // Newest first, and the control requests of this test do not appear among the app's.
    expect(board.requests.map((q: { method: string; path: string }) => `${q.method} ${q.path}`)).toEqual(['GET /driver/dashboard', 'POST /driver/online']);
    // The token travelled in a header of both logged requests, so finding it here would mean that
    // headers had leaked onto the board.
    expect(JSON.stringify(board.requests)).not.toContain(token);
  });
});

describe('automatic dispatch in a running simulator', () => {
  it('turns on with the option, offers to a driver as he connects, and can be switched over HTTP', async () => {
    // Uses a simulator of its own, because the option is given at start. The finally block closes
    // it even when an assertion fails, so its timer does not outlive the test.
    const auto = await startSimulator({ quiet: true, autoDispatch: { everyMs: 40 } });
    try {
      const { socket } = await app(auto, SEED_PHONES.approved);
      const offers = collect(socket, 'new_order');
      // About seven rounds of 40 ms pass.
      await new Promise((r) => setTimeout(r, 300));
      // many rounds went by: still the one open offer
      expect(offers).toHaveLength(1);
      expect(offers[0]).toMatchObject({ respondWithinSeconds: 30 });

      const off = await call(auto, 'POST', '/dispatch/auto', { prefix: '/__sim', body: { everyMs: null } });
      expect(off.json.data).toEqual({ autoDispatch: false });
      expect(dispatcherOf(auto).autoDispatch()).toBe(false);
      // Frees the driver while dispatch is off. The 200 ms that follow would hold about five
      // rounds, so a timer still running would have made a second offer.
      dispatcherOf(auto).cancel(D.approved);
      await new Promise((r) => setTimeout(r, 200));
      expect(offers).toHaveLength(1);

      const on = await call(auto, 'POST', '/dispatch/auto', { prefix: '/__sim', body: { everyMs: 40 } });
      expect(on.json.data).toEqual({ autoDispatch: { everyMs: 40 } });
      await new Promise((r) => setTimeout(r, 200));
      // The second offer shows that he was free all along and that only the switched-off timer
      // held it back.
      expect(offers).toHaveLength(2);
    } finally {
      await auto.close();
    }
  });
});

describe('the console\'s chat line and WhatsApp code', () => {
  it('refuses a chat line for a driver without an active order, and a WhatsApp code when none waits', async () => {
    // He is connected and idle, so the refusal is about the missing order and not about an
    // unreachable driver.
    await app(sim(), SEED_PHONES.approved);
    const chat = await control('POST', '/dispatch/chat', { driverId: D.approved });
    expect(chat.status).toBe(409);
    expect(chat.json.error).toMatchObject({ code: 'NO_ACTIVE_ORDER' });
    const code = await control('POST', '/dispatch/whatsapp', {});
    expect(code.status).toBe(404);
  });

  it('sends a code given without a number from the demo driver\'s', async () => {
    const start = await call(sim(), 'POST', '/auth/whatsapp/start', { body: { role: 'driver' } });
    const reply = await control('POST', '/dispatch/whatsapp', {});
    // The code was started without a phone, so the control has no number to take from it and falls
    // back to the approved seed driver's.
    expect(reply.json.data).toEqual({ code: start.json.data.code, sentFrom: SEED_PHONES.approved });
  });
});
