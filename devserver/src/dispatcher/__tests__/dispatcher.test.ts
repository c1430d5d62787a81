/*
 * Tests the dispatcher's timing without a server. The rig joins the real state, order book and
 * dispatcher to a fake hub that records events and counts the listed sockets, and fake timers let
 * a test stop one millisecond before a deadline. A test connects drivers by adding them to the
 * hub's list, moves the clock, then reads the recorded events and the order book. Closing the
 * lifecycle after each test stops the timers that the dispatcher left running.
 */
import type { Server as IoServer } from 'socket.io';
import { Lifecycle } from '../../http/lifecycle';
import type { ControlRequest } from '../../http/requestHandler';
import { Router } from '../../http/router';
import { orderBookOf } from '../../orders/orderBook';
import { addOrderControlRoutes, orderControlOf } from '../../orders/orderRoutes';
import { SEED_DRIVER_IDS as D } from '../../seed';
import type { SocketClientInfo, SocketHub } from '../../socket/socketServer';
import { SimState } from '../../state';
import { OFFER_GRACE_MS, createDispatcher } from '../dispatcher';

/**
 * The app is told 30 seconds; the order is really held for that plus the grace, and the deadline
 * tests count from this sum.
 */
const WINDOW_MS = 30_000 + OFFER_GRACE_MS;

interface Sent {
  event: string;
  payload: Record<string, unknown>;
  driverId: string | null;
}

/** The real order book and dispatcher over a hub that records what it would send. */
function rig() {
  const state = new SimState({ devOtpCode: '123456', accessTokenTtlMs: 15 * 60_000, refreshTokenTtlMs: 86_400_000 });
  const clients: SocketClientInfo[] = [];
  const sent: Sent[] = [];
  const hub: SocketHub = {
    io: {} as IoServer,
    emit(event, payload, options = {}) {
      // A null driver marks an event addressed to nobody in particular, so the tests can tell it
      // from one meant for a single driver.
      sent.push({ event, payload: payload as Record<string, unknown>, driverId: options.driverId ?? null });
      // Returns the number of sockets reached: two for a driver connected twice, none for one who
      // is not connected.
      return clients.filter((c) => !options.driverId || c.driverId === options.driverId).length;
    },
    disconnect: () => 0,
    // Hands out copies, so code under test cannot change the rig's own list.
    clients: () => clients.map((c) => ({ ...c })),
  };
  // Has to come before orderControlOf(hub.io) is used below. The router is thrown away, as no test
  // here goes through HTTP.
  addOrderControlRoutes(new Router<ControlRequest>(), state, hub);
  const lifecycle = new Lifecycle();
  const dispatcher = createDispatcher({ state, hub, orders: orderControlOf(hub.io), lifecycle });
  return {
    state,
    sent,
    lifecycle,
    dispatcher,
    orders: orderControlOf(hub.io),
    // Looked up at each call and not kept, so a test does not hold on to a book from before a
    // reset.
    book: () => orderBookOf(state),
    driver: (id: string) => state.drivers.get(id)!,
    connect(driverId: string) {
      // Just adds to the list and signals nothing, so the dispatcher notices the driver when it
      // next asks the hub for its clients.
      clients.push({ socketId: `s${clients.length}`, driverId, connectedAt: new Date().toISOString() });
    },
    offersTo: (driverId: string) => sent.filter((s) => s.event === 'new_order' && s.driverId === driverId).map((s) => s.payload),
  };
}

type Rig = ReturnType<typeof rig>;
let r: Rig;

beforeEach(() => {
  // Comes before the rig is built, so the timers and dates created in it already run on the fake
  // clock.
  jest.useFakeTimers();
  r = rig();
});

afterEach(() => {
  // The lifecycle is closed while the fake clock is still in place, since the timers to be cleared
  // belong to it.
  r.lifecycle.close();
  jest.useRealTimers();
});

describe('automatic dispatch', () => {
  it('offers a nearby Baghdad order to connected idle drivers only, once each however many sockets', async () => {
    r.driver(D.approved).operationalStatus = 'idle';
    r.driver(D.suspended).operationalStatus = 'idle'; // idle on paper, but his account is suspended
    r.connect(D.approved);
    r.connect(D.approved);
    r.connect(D.busy);
    r.connect(D.onBreak);
    r.connect(D.suspended);
    // D.online is idle too, but has no app connected
    r.dispatcher.setAutoDispatch({ everyMs: 1000 });

    // The first round comes after a full interval: nothing at 999 ms, the offer at 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(r.sent.filter((s) => s.event === 'new_order')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);

    // One entry although the approved driver has two sockets: offers go by driver, not by
    // connection. The busy, resting and suspended drivers are passed over.
    expect(r.sent.filter((s) => s.event === 'new_order').map((s) => s.driverId)).toEqual([D.approved]);
    const offer = r.offersTo(D.approved)[0]!;
    expect(offer).toMatchObject({ status: 'driver_assigned', respondWithinSeconds: 30, payment: { method: expect.any(String) } });
    // Coordinates are longitude first, then latitude, so index 0 is checked against about 44 and
    // index 1 against about 33.
    const where = (offer.deliveryAddress as { location: { coordinates: [number, number] } }).location.coordinates;
    expect(where[0]).toBeGreaterThan(44.2);
    expect(where[0]).toBeLessThan(44.6);
    expect(where[1]).toBeGreaterThan(33.2);
    expect(where[1]).toBeLessThan(33.45);
    const pricing = offer.pricing as { distanceKm: number; driverEarnings: number; total: number };
    expect(pricing.distanceKm).toBeLessThan(10);
    expect(pricing.driverEarnings).toBeGreaterThan(0);
    expect(pricing.total).toBeGreaterThan(pricing.driverEarnings);
    const stock = new Map(r.driver(D.approved).inventory!.items.map((i) => [i.productId, i.currentQuantity]));
    const items = offer.items as { product: string; quantity: number }[];
    expect(items.length).toBeGreaterThan(0);
    // A product he does not carry gives undefined here, which fails the comparison too, so this
    // also proves that the offer holds nothing outside his stock.
    for (const item of items) expect(item.quantity).toBeLessThanOrEqual(stock.get(item.product)!);
    expect((offer.customerSnapshot as { fullName: string }).fullName).not.toBe('');
  });

  it('keeps one open offer per driver and makes the next one only once the first is answered', async () => {
    r.driver(D.approved).operationalStatus = 'idle';
    r.connect(D.approved);
    r.dispatcher.setAutoDispatch({ everyMs: 1000 });

    // Six rounds pass, all well inside the 30-second window, so the first offer is still
    // unanswered and blocks the next.
    await jest.advanceTimersByTimeAsync(6000);
    expect(r.offersTo(D.approved)).toHaveLength(1);
    const first = String(r.offersTo(D.approved)[0]!.id);

    // a second driver joining gets an order of his own
    r.connect(D.online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.offersTo(D.online)).toHaveLength(1);
    expect(r.offersTo(D.online)[0]!.id).not.toBe(first);
    expect(r.offersTo(D.approved)).toHaveLength(1);

    // The two answers differ in effect: a refusal leaves the driver free for another order, an
    // acceptance makes him busy.
    r.book().reject(r.driver(D.approved), first);
    r.book().accept(r.driver(D.online), String(r.offersTo(D.online)[0]!.id));
    await jest.advanceTimersByTimeAsync(3000);

    // Three rounds passed but only one offer was added, because the new one is open in its turn.
    expect(r.offersTo(D.approved)).toHaveLength(2);
    expect(r.offersTo(D.approved)[1]!.id).not.toBe(first);
    // accepting made him busy: no more offers while he delivers
    expect(r.offersTo(D.online)).toHaveLength(1);
  });

  it('releases the drivers of a stale offer made before it started', async () => {
    // the seed has an offer to D.online and D.approved, placed minutes ago
    expect(r.orders.order('ord_5001')).toMatchObject({ status: 'driver_assigned', offeredTo: [D.online, D.approved] });
    r.connect(D.online);
    r.dispatcher.setAutoDispatch({ everyMs: 1000 });
    // Checked before the clock moves: switching on releases the stale offer at once, not in the
    // first round. Without that, the drivers it names would count as having an open offer.
    expect(r.orders.order('ord_5001')).toMatchObject({ status: 'pending', inPool: true, offeredTo: [] });

    await jest.advanceTimersByTimeAsync(1000);
    expect(r.offersTo(D.online)).toHaveLength(1);
  });

  it('stops when turned off, and nothing runs after the simulator closes', async () => {
    r.driver(D.approved).operationalStatus = 'idle';
    r.connect(D.approved);
    r.dispatcher.setAutoDispatch({ everyMs: 1000 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.offersTo(D.approved)).toHaveLength(1);

    r.dispatcher.setAutoDispatch(false);
    // Refusing frees him, so for the five seconds that follow only the switched-off timer keeps a
    // new offer away.
    r.book().reject(r.driver(D.approved), String(r.offersTo(D.approved)[0]!.id));
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.offersTo(D.approved)).toHaveLength(1);

    r.dispatcher.setAutoDispatch({ everyMs: 1000 });
    // Leaves two kinds of timer pending, the dispatch interval and this offer's window; closing
    // has to clear both to bring the count to zero.
    r.dispatcher.offer(D.approved);
    r.lifecycle.close();
    expect(jest.getTimerCount()).toBe(0);
    const before = r.orders.orders().filter((o) => o.status === 'driver_assigned').length;
    await jest.advanceTimersByTimeAsync(60_000);
    // One automatic offer from the start and the manual one just before closing.
    expect(r.offersTo(D.approved)).toHaveLength(2);
    // The open offer stays assigned although its window is long past, since the timer that would
    // have ended it is gone.
    expect(r.orders.orders().filter((o) => o.status === 'driver_assigned')).toHaveLength(before);
  });

  it('refuses an interval that is not a positive number of milliseconds', () => {
    // NaN and the string "45" are included because a plain comparison with zero would let the
    // string through.
    for (const everyMs of [0, -5, Number.NaN, '45' as unknown as number]) {
      expect(() => r.dispatcher.setAutoDispatch({ everyMs })).toThrow(expect.objectContaining({ status: 400 }));
    }
    // A refused setting leaves dispatch off.
    expect(r.dispatcher.autoDispatch()).toBe(false);
  });
});

describe('offer window', () => {
  it('ends an unanswered offer after 30 seconds and the grace: the order goes to the pool and the app is not told', async () => {
    // The driver has no socket in the rig: an offer to a named driver is opened even when it
    // reaches nobody.
    const offer = r.dispatcher.offer(D.approved);
    const sentBefore = r.sent.length;

    // One millisecond before the deadline the offer still stands and still blocks another.
    await jest.advanceTimersByTimeAsync(WINDOW_MS - 1);
    expect(r.orders.order(offer.orderId)).toMatchObject({ status: 'driver_assigned', offeredTo: [D.approved] });
    expect(() => r.dispatcher.offer(D.approved)).toThrow(expect.objectContaining({ code: 'OFFER_ALREADY_OPEN' }));

    await jest.advanceTimersByTimeAsync(1);
    expect(r.orders.order(offer.orderId)).toMatchObject({ status: 'pending', inPool: true, offeredTo: [], driverId: null });
    expect(r.sent.slice(sentBefore)).toEqual([]);
    // An expired offer is refused as not offered, a different code from the one for an order that
    // another driver took.
    expect(() => r.book().accept(r.driver(D.approved), offer.orderId)).toThrow(expect.objectContaining({ code: 'ORDER_NOT_OFFERED' }));
    // his offer is cleared: he may get the next one
    expect(r.dispatcher.offer(D.approved).orderId).not.toBe(offer.orderId);
  });

  it('leaves an answered offer alone when its window passes', async () => {
    r.driver(D.approved).operationalStatus = 'idle';
    const offer = r.dispatcher.offer(D.approved);
    r.book().accept(r.driver(D.approved), offer.orderId);
    // The clock runs past the deadline, so a leftover expiry would have put his accepted order
    // back into the pool.
    await jest.advanceTimersByTimeAsync(WINDOW_MS + 1000);
    expect(r.orders.order(offer.orderId)).toMatchObject({ status: 'driver_accepted', driverId: D.approved, inPool: false });
  });

  it('forgets its timers on a reset: the new data set reuses order numbers and each keeps its full window', async () => {
    const before = r.dispatcher.offer(D.approved);
    await jest.advanceTimersByTimeAsync(20_000);
    r.state.reset();
    const after = r.dispatcher.offer(D.approved);
    // The same id comes up again after the reset, so an old timer that survived would hit the new
    // order.
    expect(after.orderId).toBe(before.orderId);

    // the old offer's deadline passes
    await jest.advanceTimersByTimeAsync(WINDOW_MS - 20_000 + 1);
    expect(r.orders.order(after.orderId)).toMatchObject({ status: 'driver_assigned', offeredTo: [D.approved] });

    // Another 20,000 ms takes the new offer 1 ms past its own deadline, so it does expire, after
    // its full window.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(r.orders.order(after.orderId)).toMatchObject({ status: 'pending', inPool: true });
  });
});
