/** @jest-environment node */
import { QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { FcmService } from '@/core/notifications/fcmService';
import { recordLogs } from '@/model/logger';
import { ORDER_SOUND } from '@/core/services/orderAlertService';
import { FakeFirebaseCore } from '@/platform/firebase/fake';
import { FakeNotifications } from '@/platform/notifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakePush } from '@/platform/push/fake';
import { createListenerRig, flushPromises, offer, type ListenerRig } from '@test/orderOffers';

import { LISTENER_TEXTS, MIN_HELD_OFFER_S, OFFER_GRACE_MS, TOKEN_POLL_MS } from '../globalOrderListener';

/**
 * Drives the global order listener through a rig of fakes: tests emit socket events and read what
 * the driver would see and hear. A new offer goes from the socket stream to incomingOrderProvider
 * and starts an alert; while one is on screen later ones are held, and clearing the provider
 * brings up the next that is still valid. Cancelled, taken, pool and status events act on that
 * offer or on the cached active order and pool queries. The listener must be listening before
 * events are emitted. Time is faked, so timers run only when a test advances the clock, and
 * flushPromises lets pending promise work finish.
 */
let logs: ReturnType<typeof recordLogs>;
/**
 * Every rig has to be in this list to be disposed after its test. Tests that call
 * createListenerRig themselves, to pass options, push theirs by hand.
 */
let rigs: ListenerRig[] = [];

beforeEach(() => {
  // The fake clock must be in place before a rig exists, so that the listener's poll and offer
  // timers are created on it.
  jest.useFakeTimers();
  logs = recordLogs();
});
afterEach(() => {
  // Rigs are disposed while the fake clock is still installed, so their timers are cleared on the
  // clock that created them. The listener goes before the container whose providers it writes to.
  for (const r of rigs) {
    r.listener.dispose();
    r.container.dispose();
  }
  rigs = [];
  logs.stop();
  jest.useRealTimers();
});

/**
 * A null token stands for a driver who is not signed in, which puts the listener into its polling
 * state on start.
 */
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

/**
 * Counts plays of the order sound alone, so another asset played on the same fake does not change
 * the number.
 */
const soundsPlayed = (r: ListenerRig) => r.platform.audio.ofKind('play').filter((p) => p.asset === ORDER_SOUND).length;
const snack = (r: ListenerRig) => r.container.messenger.store.getState().current;

describe('start sequence', () => {
  it('initialises the alert, registers the device, connects, then subscribes once to all six streams', async () => {
    const r = rig();
    await r.listener.start();
    // The repeated start must change nothing: a second subscription would give 12 listeners and
    // handle each event twice.
    await r.listener.start();

    expect(r.platform.notifications.channels.has('incoming_orders')).toBe(true);
    expect(r.pushInits).toBe(1);
    expect(r.orderSocket.connects).toBe(1);
    expect(r.orderSocket.listenerCount).toBe(6);
  });

  it('keeps going when the device registration or the connection fails, and logs both', async () => {
    const r = createListenerRig({ pushFailure: new Error('no firebase') });
    rigs.push(r);
    // Both steps fail in the same run, which shows that neither failure keeps the listener from
    // reaching its subscriptions.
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
    // Start may read the token itself, so the polls are counted from here: three intervals must
    // add exactly three reads.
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

  it.each([
    // as slow as the real retries: 2 s + 4 s before the last refusal
    ['fails after its retries', { pushFailure: new Error('registration refused'), pushDelayMs: 6_000 }],
    ['waits for a push token that never comes', { pushHangs: true }],
  ])('shows an offer sent 1 s after start while the push registration %s', async (_what, options) => {
    const r = createListenerRig(options);
    rigs.push(r);
    // Listening starts on its own, ahead of the start sequence, so an offer does not depend on how
    // far that sequence has come.
    r.listener.listen();
    // Start is not awaited because in the second row the push registration never settles, and
    // awaiting it could hang the test.
    void r.listener.start();
    await jest.advanceTimersByTimeAsync(1_000);
    const sent = offer();
    r.orderSocket.newOrderStream.emit(sent);
    await flushPromises();
    expect(r.container.incomingOrderProvider.getState()).toBe(sent);
    // At 1 s the registration is still pending in both rows, 6 s long or endless, so one connect
    // shows that the socket does not wait for it.
    expect(r.orderSocket.connects).toBe(1);
    expect(r.pushInits).toBe(1);
  });

  it('tells socketConnectedProvider the truth when the socket connected before the listener subscribed', async () => {
    const r = rig();
    // The connection came up before anyone listened, so no stream event will report it. The
    // listener has to read the current state when it subscribes.
    r.orderSocket.isConnected = true;
    r.listener.listen();
    expect(r.container.socketConnectedProvider.getState()).toBe(true);
    r.orderSocket.connectionStream.emit(false);
    expect(r.container.socketConnectedProvider.getState()).toBe(false);
  });

  it('re-reads the active order and the pool on every reconnect, not on the first connect', async () => {
    const r = await started();
    const { queryClient, activeOrderProvider, availableOrdersProvider } = r.container;
    // Nothing watches these queries here, so invalidating them marks them stale without a refetch
    // that would clear the mark again.
    const stale = () => [activeOrderProvider, availableOrdersProvider].map((p) => queryClient.getQueryState(p.queryKey)?.isInvalidated);
    // Both queries need an entry in the cache first, because a query without one has no state to
    // mark and the check would read undefined.
    queryClient.setQueryData(activeOrderProvider.queryKey, null);
    queryClient.setQueryData(availableOrdersProvider.queryKey, []);

    r.orderSocket.connectionStream.emit(true);
    await flushPromises();
    expect(stale()).toEqual([false, false]);

    // Only a true that follows an earlier connection counts as a reconnect. Events may have been
    // missed during the gap, so both queries have to be read again.
    r.orderSocket.connectionStream.emit(false);
    r.orderSocket.connectionStream.emit(true);
    await flushPromises();
    expect(stale()).toEqual([true, true]);
  });

  it('dispose ends the subscriptions and the token poll, so nothing runs afterwards', async () => {
    const polling = rig(null);
    await polling.listener.start();
    polling.listener.dispose();
    // A token appears after dispose, so a poll that was still alive would find it and connect
    // within the next two intervals.
    polling.tokens.token = 'late';
    await jest.advanceTimersByTimeAsync(TOKEN_POLL_MS * 2);
    expect(polling.orderSocket.connects).toBe(0);

    const r = await started();
    // The offer on screen has a running time limit, so the timer count of 0 below proves that
    // dispose clears that timer as well as the poll.
    await deliver(r);
    r.listener.dispose();
    expect(r.orderSocket.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('offers', () => {
  it('a second offer while one is on screen is held, never replaces it, and follows it with the time it has left', async () => {
    const r = await started();
    const incoming = r.container.incomingOrderProvider;
    const first = await deliver(r, offer({ respondWithinSeconds: 30 }));
    await jest.advanceTimersByTimeAsync(10_000);
    // The second offer arrives at 10 s with 45 s to answer. The first ends at 15 s, so 5 s were
    // spent waiting and the driver is shown 45 - 5 = 40 s.
    const second = await deliver(r, offer({ respondWithinSeconds: 45 }));
    expect(incoming.getState()).toBe(first);
    expect(r.listener.heldOfferIds).toEqual([second.id]);
    // A held offer makes no sound while it waits; its alert plays when it reaches the screen,
    // which brings the count to 2.
    expect(soundsPlayed(r)).toBe(1);

    await jest.advanceTimersByTimeAsync(5_000);
    incoming.clear(); // the driver rejected the first one
    await flushPromises();
    expect(incoming.getState()).toMatchObject({ id: second.id, orderNumber: second.orderNumber, respondWithinSeconds: 40 });
    expect(soundsPlayed(r)).toBe(2);
    expect(r.listener.heldOfferIds).toEqual([]);
  });

  it("takes back each ended offer's notification, never the one of the offer still on screen", async () => {
    const r = await started();
    const incoming = r.container.incomingOrderProvider;
    const first = await deliver(r);
    const second = await deliver(r);
    // The notification's payload is the order number, which lets a test find the id that each
    // offer was posted under.
    const idOf = (orderNumber: string) => r.platform.notifications.shown.find((n) => n.payload === orderNumber)?.id;
    expect(r.platform.notifications.cancelled).toEqual([]);

    incoming.clear(); // the first ends; the held second shows and posts its own
    await flushPromises();
    expect(incoming.getState()?.id).toBe(second.id);
    // Cancelling goes by id: the second offer's notification is already posted at this point and
    // must survive the end of the first.
    expect(r.platform.notifications.cancelled).toEqual([idOf(first.orderNumber)]);

    incoming.clear();
    await flushPromises();
    expect(r.platform.notifications.cancelled).toEqual([idOf(first.orderNumber), idOf(second.orderNumber)]);
  });

  it('a 60 s offer holds the screen for its 60 s: later offers wait instead of replacing it', async () => {
    const r = await started();
    const incoming = r.container.incomingOrderProvider;
    const long = await deliver(r, offer({ respondWithinSeconds: 60 }));
    let elapsedS = 0;
    // The times are seconds since the long offer arrived, so the clock moves by 36, 14 and 9 s.
    // The last arrival comes 1 s before the long offer's time is up and still must not replace it.
    for (const atS of [36, 50, 59]) {
      await jest.advanceTimersByTimeAsync((atS - elapsedS) * 1000);
      elapsedS = atS;
      await deliver(r, offer({ respondWithinSeconds: 30 }));
      expect(incoming.getState()).toBe(long);
    }
    expect(r.listener.isShowingOrder).toBe(true);
    expect(r.listener.heldOfferIds).toHaveLength(3);
  });

  it('held offers that ran out of time, or were cancelled meanwhile, are not shown; an accepted offer voids the rest', async () => {
    const r = await started();
    const incoming = r.container.incomingOrderProvider;
    await deliver(r, offer({ respondWithinSeconds: 60 }));
    const short = await deliver(r, offer({ respondWithinSeconds: 10 }));
    const cancelled = await deliver(r, offer({ respondWithinSeconds: 60 }));
    const valid = await deliver(r, offer({ respondWithinSeconds: 60 }));
    r.orderSocket.cancel(cancelled.id);
    // This leaves the short offer MIN_HELD_OFFER_S - 1 seconds. It has not expired yet, but it has
    // less time than a held offer needs to be worth showing, so it is dropped.
    await jest.advanceTimersByTimeAsync((10 - MIN_HELD_OFFER_S + 1) * 1000);
    incoming.clear();
    await flushPromises();
    expect(incoming.getState()?.id).toBe(valid.id);
    expect(logs.lines).toContain(`⌛ [GlobalListener] held offer #${short.orderNumber} ran out of time while waiting`);
    // The cancelled offer was never on screen, so its loss is not announced to the driver.
    expect(snack(r)).toBeNull();

    // this one is accepted: the offer after it is void, the backend would refuse it
    const after = await deliver(r, offer({ respondWithinSeconds: 60 }));
    expect(r.listener.heldOfferIds).toEqual([after.id]);
    // The accept has to be tracked before the offer is cleared. It is what tells an accepted
    // offer, which voids those waiting, from a rejected one, which brings up the next.
    incoming.trackAccept(valid.id, Promise.resolve({}));
    incoming.clear();
    await flushPromises();
    expect(incoming.getState()).toBeNull();
    expect(r.listener.heldOfferIds).toEqual([]);
  });

  it('held offers go with the driver who signs out: none shows for the next one', async () => {
    const session = createStore<{ driver: { id: string } | null }>()(() => ({ driver: { id: 'drv_1' } }));
    const r = createListenerRig({ deps: { session } });
    rigs.push(r);
    await r.listener.start();
    await deliver(r);
    await deliver(r);
    expect(r.listener.heldOfferIds).toHaveLength(1);
    // The driver leaves before the offer is cleared. Clearing normally brings up the next held
    // offer, so the sign-out must already have emptied the queue.
    session.setState({ driver: null });
    r.container.incomingOrderProvider.clear();
    await flushPromises();
    expect(r.container.incomingOrderProvider.getState()).toBeNull();
    expect(r.listener.heldOfferIds).toEqual([]);
  });

  it('an offer no screen ever ends is let go once its time is well past', async () => {
    const r = await started();
    await deliver(r, offer({ respondWithinSeconds: 30 }));
    // 90 s is long enough for this offer to be still valid after the first one's 30 s and the
    // grace time, so it can take the screen.
    const waiting = await deliver(r, offer({ respondWithinSeconds: 90 }));
    // Stops 1 ms before the limit, so the two checks pin the release to exactly the offer's own
    // time plus OFFER_GRACE_MS.
    await jest.advanceTimersByTimeAsync(30_000 + OFFER_GRACE_MS - 1);
    expect(r.listener.isShowingOrder).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(r.container.incomingOrderProvider.getState()?.id).toBe(waiting.id);
  });

  it('a burst of 100 offers within one second shows exactly one and alerts once', async () => {
    const r = await started();
    const burst = Array.from({ length: 100 }, () => offer());
    for (const [i, o] of burst.entries()) {
      r.orderSocket.newOrderStream.emit(o);
      // The clock moves 100 ms after every tenth offer, so 100 offers spread over 10 steps make up
      // one second.
      if (i % 10 === 9) await jest.advanceTimersByTimeAsync(100);
    }
    await flushPromises();

    expect(r.container.incomingOrderProvider.getState()).toBe(burst[0]);
    expect(soundsPlayed(r)).toBe(1);
    expect(r.platform.notifications.shown).toHaveLength(1);
    // the next five wait their turn; the rest, more than any backend offers at once, go
    expect(r.listener.heldOfferIds).toEqual(burst.slice(1, 6).map((o) => o.id));
    // Of 100 offers one is shown and five are held, so 100 - 1 - 5 = 94 are dropped, each with its
    // own log line.
    expect(logs.lines.filter((l) => l.startsWith('⚠️ [GlobalListener] too many offers held back'))).toHaveLength(94);
  });

  it('alerts with the customer name, or "عميل" when it is empty, and the order number', async () => {
    const r = await started();
    // The total has a fraction on purpose: 15999.9 is shown as 15,999, so it is cut off and not
    // rounded up to 16,000.
    await deliver(r, offer({ orderNumber: 'ORD-1', customerSnapshot: { fullName: '' }, pricing: { total: 15999.9 } }));
    const shown = r.platform.notifications.shown[0];
    expect(shown?.body).toBe('من عميل • 15,999 د.ع');
    expect(shown?.payload).toBe('ORD-1');
  });

  it('shows the offer in the same task as it arrives, its alert started beside it, even when that alert never finishes starting', async () => {
    const r = await started();
    // The alert's promise never settles, so anything that waited for it before showing the offer
    // would hang here.
    const play = jest.spyOn(r.container.orderAlertService, 'playIncomingOrderAlert').mockReturnValue(new Promise(() => undefined));
    const first = offer();
    r.orderSocket.newOrderStream.emit(first);
    // Checked with no flush after the emit: the offer must be in the provider by the time emit
    // returns.
    expect(r.container.incomingOrderProvider.getState()).toBe(first);
    expect(play).toHaveBeenCalledTimes(1);
    await deliver(r, offer()); // arrives while the first one is still alerting
    expect(r.container.incomingOrderProvider.getState()).toBe(first);
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('cancelled or taken orders', () => {
  /** The router as the listener sees it, with the path the driver is on. */
  function onPage(r: ListenerRig, path: string): string[] {
    // Records where the router is sent. A push gets a prefix, so a test that expects a plain path
    // also proves that go was used and not push.
    const moves: string[] = [];
    r.container.globalNavigatorKey.attach({
      go: (p) => void moves.push(p),
      push: (p) => void moves.push(`push ${p}`),
      pop: () => undefined,
      canPop: () => true,
    });
    r.container.globalNavigatorKey.setCurrentPath(path);
    return moves;
  }

  // The last row appends a digit to the id, so "/order/<id>9" begins with the cancelled order's
  // path. Matching by prefix alone would throw the driver off another order's page.
  it.each([
    ['its details page', (id: string) => `/order/${id}`, ['/dashboard']],
    ['its chat', (id: string) => `/order/${id}/chat`, ['/dashboard']],
    ['another page', () => '/wallet', []],
    ['the page of an order with a longer id', (id: string) => `/order/${id}9`, []],
  ])("cancelling the driver's own active order tells him, clears it and leaves only that order's pages (on %s)", async (_where, path, expected) => {
    const r = await started();
    const mine = offer({ status: 'en_route' });
    // The listener recognises the driver's own order by this cache entry, so it has to be there
    // before the event arrives.
    r.container.queryClient.setQueryData(r.container.activeOrderProvider.queryKey, mine);
    const moves = onPage(r, path(mine.id));

    r.orderSocket.cancel(mine.id);
    await flushPromises();

    // The entry becomes null, the value for "no active order", instead of being removed from the
    // cache, which would read as undefined.
    expect(r.container.queryClient.getQueryData(r.container.activeOrderProvider.queryKey)).toBeNull();
    expect(snack(r)).toMatchObject({ text: LISTENER_TEXTS.activeOrderCancelled(mine.orderNumber), tone: 'error' });
    expect(moves).toEqual(expected);
  });

  it("ignores \"order_taken\" for the driver's own active order: he is the one who took it", async () => {
    const r = await started();
    const mine = offer({ status: 'driver_accepted' });
    r.container.queryClient.setQueryData(r.container.activeOrderProvider.queryKey, mine);
    const moves = onPage(r, `/order/${mine.id}`);

    r.orderSocket.take(mine.id);
    await flushPromises();

    // The same object must still be in the cache: the event neither clears the order nor replaces
    // it.
    expect(r.container.queryClient.getQueryData(r.container.activeOrderProvider.queryKey)).toBe(mine);
    expect(snack(r)).toBeNull();
    expect(moves).toEqual([]);
    expect(logs.lines).toContain(`🛡️ [GlobalListener] Order ${mine.id} is mine, ignoring cancel/taken event`);
  });

  it.each([
    ['cancelled', (r: ListenerRig, id: string) => r.orderSocket.cancel(id)],
    ['taken by another driver', (r: ListenerRig, id: string) => r.orderSocket.take(id)],
  ])('closes the offer on screen when its own order is %s: sound stopped, orange notice, next offer at once', async (_how, gone) => {
    const r = await started();
    r.container.queryClient.setQueryData(r.container.activeOrderProvider.queryKey, null);
    const shownOffer = await deliver(r);
    // Stops made before the event are left out, so the check below sees exactly one stop caused by
    // the closing.
    const stopsBefore = r.platform.audio.ofKind('stop').length;

    gone(r, shownOffer.id);
    await flushPromises();

    expect(r.container.incomingOrderProvider.getState()).toBeNull();
    expect(r.platform.audio.ofKind('stop').length).toBe(stopsBefore + 1);
    expect(r.listener.isShowingOrder).toBe(false);
    expect(snack(r)).toMatchObject({ text: LISTENER_TEXTS.orderGone, tone: 'orange', durationMs: 4000 });

    // The closed offer must free the screen at once. If its time limit still counted, this offer
    // would be held instead of shown.
    const next = await deliver(r, offer());
    expect(r.container.incomingOrderProvider.getState()).toBe(next);
  });

  it('an offer cancelled while its alert is still starting closes, and the next one shows', async () => {
    const r = await started();
    // With an alert that never finishes starting, closing the offer cannot depend on the alert's
    // promise, and neither can showing the next one.
    jest.spyOn(r.container.orderAlertService, 'playIncomingOrderAlert').mockReturnValue(new Promise(() => undefined));
    const o = offer();
    r.orderSocket.newOrderStream.emit(o);
    await jest.advanceTimersByTimeAsync(100);
    r.orderSocket.cancel(o.id);
    await flushPromises();
    expect(r.container.incomingOrderProvider.getState()).toBeNull();
    const next = offer();
    r.orderSocket.newOrderStream.emit(next);
    expect(r.container.incomingOrderProvider.getState()).toBe(next);
  });

  it('40 cancellations of other orders during an offer leave it on screen and sounding, for at most 2 active-order reads', async () => {
    const r = await started();
    const { queryClient, activeOrderProvider, ordersRepoProvider } = r.container;
    let reads = 0;
    // Each read takes 200 ms, long enough for the whole burst to arrive while one is still
    // running, and the counter shows how many were started.
    jest.spyOn(ordersRepoProvider, 'getActiveOrder').mockImplementation(() => {
      reads += 1;
      return new Promise((resolve) => setTimeout(() => resolve(null), 200));
    });
    // the dashboard watches the active order
    const observer = new QueryObserver(queryClient, activeOrderProvider);
    const stopWatching = observer.subscribe(() => undefined);
    // Lets the observer's first read of 200 ms finish, so it falls before the starting count.
    await jest.advanceTimersByTimeAsync(300);
    const readsBefore = reads;

    const shown = await deliver(r);
    const stopsBefore = r.platform.audio.ofKind('stop').length;
    for (let i = 0; i < 40; i++) r.orderSocket.cancel(`other_${i}`);
    await jest.advanceTimersByTimeAsync(3_000);

    expect(r.container.incomingOrderProvider.getState()).toBe(shown);
    expect(r.platform.audio.ofKind('stop').length).toBe(stopsBefore);
    expect(snack(r)).toBeNull();
    expect(r.listener.isShowingOrder).toBe(true);
    // At least one read, because a cancellation of an unknown order may concern the active one. At
    // most two, because the burst must be merged; a read per event would make 40.
    expect(reads - readsBefore).toBeGreaterThanOrEqual(1);
    expect(reads - readsBefore).toBeLessThanOrEqual(2);
    stopWatching();
  });

  it.each([
    ['cancelled', (r: ListenerRig, id: string) => r.orderSocket.cancel(id)],
    ['taken', (r: ListenerRig, id: string) => r.orderSocket.take(id)],
  ])('"%s" for the offer while its accept is on its way leaves it to the accept\'s answer', async (_how, gone) => {
    const r = await started();
    const incoming = r.container.incomingOrderProvider;
    const shownOffer = await deliver(r);
    // A promise's executor runs at once, so answer is assigned by the time trackAccept returns.
    // The test can then settle the accept after the event has been handled.
    let answer!: (accepted: boolean) => void;
    incoming.trackAccept(shownOffer.id, new Promise((resolve, reject) => {
      answer = (accepted) => (accepted ? resolve({}) : reject(new Error('taken')));
    }));

    gone(r, shownOffer.id);
    await flushPromises();
    // The event may be the echo of the driver's own accept, so closing the offer or showing a
    // notice now could contradict the answer on its way.
    expect(incoming.getState()).toBe(shownOffer);
    expect(snack(r)).toBeNull();
    answer(true);
    await flushPromises();
    expect(incoming.getState()).toBe(shownOffer);
  });
});

describe('push registration per driver', () => {
  it("registers the push token again when a second driver signs in on the phone, not when the same one comes back", async () => {
    // The push service and the listener share this one store, so both see the same driver when a
    // sign-out or sign-in happens.
    const session = createStore<{ driver: { id: string } | null }>()(() => ({ driver: { id: 'drv_1' } }));
    const firebase = new FakeFirebaseCore();
    firebase.app = true;
    const push = new FakePush();
    push.token = 'token-A';
    const sent: [string, string][] = [];
    const fcm = new FcmService({
      firebase,
      push,
      notifications: new FakeNotifications(),
      preferences: new FakePreferences(),
      currentDriverId: () => session.getState().driver?.id ?? null,
    });
    const r = createListenerRig({
      deps: {
        pushService: fcm,
        // Keeps each registration as a pair of device id and token, so the checks below can
        // compare the two separately.
        deviceRepository: () => ({ registerDevice: async (deviceId: string, token: string) => void sent.push([deviceId, token]) }),
        session,
      },
    });
    rigs.push(r);
    const listener = r.listener;
    await listener.start();
    await flushPromises();
    expect(sent).toHaveLength(1);

    session.setState({ driver: null }); // signs out
    session.setState({ driver: { id: 'drv_2' } }); // another driver signs in
    await flushPromises();
    session.setState({ driver: null });
    // The same driver returns after a sign-out. The registrations so far are one for drv_1 and one
    // for drv_2, and this sign-in must not add a third.
    session.setState({ driver: { id: 'drv_2' } }); // the same one again
    await flushPromises();

    expect(sent.map(([, token]) => token)).toEqual(['token-A', 'token-A']);
    // The device id stays the same across drivers because it belongs to the phone; only the driver
    // behind the registration changes.
    expect(sent[1]?.[0]).toBe(sent[0]?.[0]);
    // Disposing the rig covers its listener and container, so the push service built in this test
    // is ended here.
    fcm.dispose();
  });
});

describe('pool and status events', () => {
  // The distance has one decimal: 2.345 gives 2.3 and 12 gives 12.0. A missing value or one that
  // is not a number gives a question mark, so a malformed event still produces a readable notice.
  it.each([
    [{ orderNumber: 'P-1', distanceKm: 2.345 }, '📦 طلب متاح بالقرب منك! (2.3 كم)'],
    [{ orderNumber: 'P-2', distanceKm: 12 }, '📦 طلب متاح بالقرب منك! (12.0 كم)'],
    [{ orderNumber: 'P-3' }, '📦 طلب متاح بالقرب منك! (? كم)'],
    [{ orderNumber: 'P-4', distanceKm: 'far' }, '📦 طلب متاح بالقرب منك! (? كم)'],
  ])('a pickup nearby %j refreshes the pool and shows "%s" for 5 s', async (event, text) => {
    const r = await started();
    const pool = r.container.availableOrdersProvider.queryKey;
    // Gives the pool a cache entry that is not stale, so the mark checked below can come only from
    // the event.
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
    // A claim concerns the pool alone, so the active order must not be read again for it; the
    // status change further down is what marks it.
    expect(queryClient.getQueryState(activeOrderProvider.queryKey)?.isInvalidated).toBe(false);
    expect(snack(r)).toBeNull();

    r.orderSocket.orderUpdateStream.emit({ status: 'en_route' });
    expect(queryClient.getQueryState(activeOrderProvider.queryKey)?.isInvalidated).toBe(true);
    expect(logs.lines).toContain('🔄 [GlobalListener] order_status_changed: en_route');
  });

  it('mirrors the connection into socketConnectedProvider', async () => {
    const r = await started();
    const connected = r.container.socketConnectedProvider;
    // Both values are sent, so the provider has to follow a loss of the connection as well as its
    // arrival.
    r.orderSocket.connectionStream.emit(true);
    expect(connected.getState()).toBe(true);
    r.orderSocket.connectionStream.emit(false);
    expect(connected.getState()).toBe(false);
  });
});
