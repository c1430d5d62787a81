/** @jest-environment node */
import { recordLogs } from '@/core/utils/logger';
import { ORDER_SOUND } from '@/core/services/orderAlertService';
import { createListenerRig, flushPromises, offer, type ListenerRig } from '@test/orderOffers';

import { ALERT_START_WAIT_MS, LISTENER_TEXTS, OFFER_WINDOW_MS, TOKEN_POLL_MS } from '../globalOrderListener';

let logs: ReturnType<typeof recordLogs>;
let rigs: ListenerRig[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  logs = recordLogs();
});
afterEach(() => {
  for (const r of rigs) {
    r.listener.dispose();
    r.container.dispose();
  }
  rigs = [];
  logs.stop();
  jest.useRealTimers();
});

function rig(token: string | null = 'access-token'): ListenerRig {
  const r = createListenerRig({ token });
  rigs.push(r);
  return r;
}

/** A listener whose start sequence has finished, subscribed to the streams. */
async function started(): Promise<ListenerRig> {
  const r = rig();
  await r.listener.start();
  expect(r.listener.isSubscribed).toBe(true);
  return r;
}

/** Delivers an offer and lets the alert run to its end. */
async function deliver(r: ListenerRig, order = offer()) {
  r.orderSocket.newOrderStream.emit(order);
  await flushPromises();
  return order;
}

const soundsPlayed = (r: ListenerRig) => r.platform.audio.ofKind('play').filter((p) => p.asset === ORDER_SOUND).length;
const snack = (r: ListenerRig) => r.container.messenger.store.getState().current;

describe('start sequence', () => {
  it('initialises the alert, registers the device, connects, then subscribes once to all six streams', async () => {
    const r = rig();
    await r.listener.start();
    await r.listener.start();

    expect(r.platform.notifications.channels.has('incoming_orders')).toBe(true);
    expect(r.pushInits).toBe(1);
    expect(r.orderSocket.connects).toBe(1);
    expect(r.orderSocket.listenerCount).toBe(6);
  });

  it('keeps going when the device registration or the connection fails, and logs both', async () => {
    const r = createListenerRig({ pushFailure: new Error('no firebase') });
    rigs.push(r);
    r.orderSocket.failConnect = new Error('refused');
    await r.listener.start();

    expect(logs.lines).toContain('⚠️ تعذّر تسجيل الجهاز: Error: no firebase');
    expect(logs.lines).toContain('❌ فشل اتصال السوكيت: Error: refused');
    // events still flow once the socket comes up through its own retries
    expect(r.orderSocket.listenerCount).toBe(6);
  });

  it('without a token skips the registration and looks again every 3 s, connecting within 3 s of a login', async () => {
    const r = rig(null);
    await r.listener.start();
    expect(r.pushInits).toBe(0);
    expect(r.orderSocket.connects).toBe(0);
    const readsAtStart = r.tokens.reads;

    await jest.advanceTimersByTimeAsync(TOKEN_POLL_MS * 3);
    expect(r.tokens.reads - readsAtStart).toBe(3);
    expect(r.orderSocket.connects).toBe(0);

    // the driver signs in half-way between two looks
    await jest.advanceTimersByTimeAsync(TOKEN_POLL_MS / 2);
    r.tokens.token = 'fresh-token';
    await jest.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(r.orderSocket.connects).toBe(1);
    expect(r.orderSocket.listenerCount).toBe(6);

    // connected: no more looking
    const reads = r.tokens.reads;
    await jest.advanceTimersByTimeAsync(TOKEN_POLL_MS * 3);
    expect(r.tokens.reads).toBe(reads);
  });

  it('dispose ends the subscriptions and the token poll, so nothing runs afterwards', async () => {
    const polling = rig(null);
    await polling.listener.start();
    polling.listener.dispose();
    polling.tokens.token = 'late';
    await jest.advanceTimersByTimeAsync(TOKEN_POLL_MS * 2);
    expect(polling.orderSocket.connects).toBe(0);

    const r = await started();
    await deliver(r);
    r.listener.dispose();
    expect(r.orderSocket.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('offers', () => {
  it('drops a second offer 10 s after the first and shows a third 40 s after the first', async () => {
    const r = await started();
    const first = await deliver(r);
    expect(r.container.incomingOrderProvider.getState()).toBe(first);

    await jest.advanceTimersByTimeAsync(10_000);
    r.container.incomingOrderProvider.clear(); // the driver answered the first one
    await deliver(r, offer());
    expect(r.container.incomingOrderProvider.getState()).toBeNull();
    expect(logs.lines).toContain('⚠️ [GlobalListener] Already showing order, ignoring');

    await jest.advanceTimersByTimeAsync(30_000);
    const third = await deliver(r, offer());
    expect(r.container.incomingOrderProvider.getState()).toBe(third);
    expect(soundsPlayed(r)).toBe(2);
    expect(logs.lines.filter((l) => l.startsWith('🎯 [GlobalListener] Received order #'))).toHaveLength(3);
  });

  it('a burst of 100 offers within one second shows exactly one and alerts once', async () => {
    const r = await started();
    const burst = Array.from({ length: 100 }, () => offer());
    for (const [i, o] of burst.entries()) {
      r.orderSocket.newOrderStream.emit(o);
      if (i % 10 === 9) await jest.advanceTimersByTimeAsync(100);
    }
    await flushPromises();

    expect(r.container.incomingOrderProvider.getState()).toBe(burst[0]);
    expect(soundsPlayed(r)).toBe(1);
    expect(r.platform.notifications.shown).toHaveLength(1);
    expect(logs.lines.filter((l) => l === '⚠️ [GlobalListener] Already showing order, ignoring')).toHaveLength(99);
  });

  it('alerts with the customer name, or "عميل" when it is empty, and the order number', async () => {
    const r = await started();
    await deliver(r, offer({ orderNumber: 'ORD-1', customerSnapshot: { fullName: '' }, pricing: { total: 15999.9 } }));
    const shown = r.platform.notifications.shown[0];
    expect(shown?.body).toBe('من عميل • 15999 د.ع');
    expect(shown?.payload).toBe('ORD-1');
  });

  it('shows the offer after 1 s when the alert never finishes starting, and keeps the window closed meanwhile', async () => {
    const r = await started();
    jest.spyOn(r.container.orderAlertService, 'playIncomingOrderAlert').mockReturnValue(new Promise(() => undefined));
    const first = offer();
    r.orderSocket.newOrderStream.emit(first);
    await jest.advanceTimersByTimeAsync(ALERT_START_WAIT_MS - 1);
    expect(r.container.incomingOrderProvider.getState()).toBeNull();
    await deliver(r, offer()); // arrives while the first one is still alerting
    await jest.advanceTimersByTimeAsync(1);
    expect(r.container.incomingOrderProvider.getState()).toBe(first);
    expect(logs.lines).toContain('⚠️ [GlobalListener] alert still starting, showing the offer anyway');
  });

  it('does not show an offer whose alert ends after the listener was disposed', async () => {
    const r = await started();
    r.orderSocket.newOrderStream.emit(offer());
    r.listener.dispose();
    await flushPromises();
    expect(r.container.incomingOrderProvider.getState()).toBeNull();
  });
});

describe('cancelled or taken orders', () => {
  it("ignores the event for the driver's own active order", async () => {
    const r = await started();
    const mine = offer({ status: 'en_route' });
    r.container.queryClient.setQueryData(r.container.activeOrderProvider.queryKey, mine);
    await deliver(r);
    const stopsBefore = r.platform.audio.ofKind('stop').length;

    r.orderSocket.orderCancelledStream.emit(mine.id);

    expect(snack(r)).toBeNull();
    expect(r.platform.audio.ofKind('stop').length).toBe(stopsBefore);
    expect(r.container.queryClient.getQueryState(r.container.activeOrderProvider.queryKey)?.isInvalidated).toBe(false);
    expect(r.listener.isShowingOrder).toBe(true);
    expect(logs.lines).toContain(`🛡️ [GlobalListener] Order ${mine.id} is mine, ignoring cancel/taken event`);
  });

  it('for another order stops the sound, ends the window and shows the orange snack bar', async () => {
    const r = await started();
    r.container.queryClient.setQueryData(r.container.activeOrderProvider.queryKey, null);
    const shownOffer = await deliver(r);
    const stopsBefore = r.platform.audio.ofKind('stop').length;

    r.orderSocket.orderCancelledStream.emit(shownOffer.id);
    await flushPromises();

    expect(r.platform.audio.ofKind('stop').length).toBe(stopsBefore + 1);
    expect(r.listener.isShowingOrder).toBe(false);
    expect(snack(r)).toMatchObject({ text: LISTENER_TEXTS.orderGone, tone: 'orange', durationMs: 4000 });
    expect(r.container.queryClient.getQueryState(r.container.activeOrderProvider.queryKey)?.isInvalidated).toBe(true);
    // the offer screen is not closed by this: it ends by its own countdown or answer
    expect(r.container.incomingOrderProvider.getState()).toBe(shownOffer);

    // the next offer is shown at once
    const next = await deliver(r, offer());
    expect(r.container.incomingOrderProvider.getState()).toBe(next);
  });

  it("the ended window's timer does not cut the next window short", async () => {
    const r = await started();
    await deliver(r);
    await jest.advanceTimersByTimeAsync(10_000);
    r.orderSocket.orderCancelledStream.emit('someone-elses');
    await jest.advanceTimersByTimeAsync(10_000);
    const second = await deliver(r, offer()); // window now runs to 55 s

    await jest.advanceTimersByTimeAsync(OFFER_WINDOW_MS - 20_000 + 1_000); // 36 s: the first window's end
    await deliver(r, offer());
    expect(r.container.incomingOrderProvider.getState()).toBe(second);
  });
});

describe('pool and status events', () => {
  it.each([
    [{ orderNumber: 'P-1', distanceKm: 2.345 }, '📦 طلب متاح بالقرب منك! (2.3 كم)'],
    [{ orderNumber: 'P-2', distanceKm: 12 }, '📦 طلب متاح بالقرب منك! (12.0 كم)'],
    [{ orderNumber: 'P-3' }, '📦 طلب متاح بالقرب منك! (? كم)'],
    [{ orderNumber: 'P-4', distanceKm: 'far' }, '📦 طلب متاح بالقرب منك! (? كم)'],
  ])('a pickup nearby %j refreshes the pool and shows "%s" for 5 s', async (event, text) => {
    const r = await started();
    const pool = r.container.availableOrdersProvider.queryKey;
    r.container.queryClient.setQueryData(pool, []);

    r.orderSocket.pickupAvailableStream.emit(event);

    expect(snack(r)).toMatchObject({ text, tone: 'orange', durationMs: 5000 });
    expect(r.container.queryClient.getQueryState(pool)?.isInvalidated).toBe(true);
  });

  it('a claim by another driver refreshes the pool without a snack bar; a status change refreshes the active order', async () => {
    const r = await started();
    const { queryClient, availableOrdersProvider, activeOrderProvider } = r.container;
    queryClient.setQueryData(availableOrdersProvider.queryKey, []);
    queryClient.setQueryData(activeOrderProvider.queryKey, null);

    r.orderSocket.orderClaimedStream.emit({ orderNumber: 'P-9' });
    expect(queryClient.getQueryState(availableOrdersProvider.queryKey)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(activeOrderProvider.queryKey)?.isInvalidated).toBe(false);
    expect(snack(r)).toBeNull();

    r.orderSocket.orderUpdateStream.emit({ status: 'en_route' });
    expect(queryClient.getQueryState(activeOrderProvider.queryKey)?.isInvalidated).toBe(true);
    expect(logs.lines).toContain('🔄 [GlobalListener] order_status_changed: en_route');
  });

  it('mirrors the connection into socketConnectedProvider', async () => {
    const r = await started();
    const connected = r.container.socketConnectedProvider;
    r.orderSocket.connectionStream.emit(true);
    expect(connected.getState()).toBe(true);
    r.orderSocket.connectionStream.emit(false);
    expect(connected.getState()).toBe(false);
  });
});
