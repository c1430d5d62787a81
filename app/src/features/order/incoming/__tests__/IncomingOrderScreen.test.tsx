/*
 * Checks the offer from the driver's side: what he sees, what is sent to the server, which message
 * appears, and where he ends up. Each test puts an offer into a rig, moves a fake clock, presses
 * buttons by their label, then reads the rig's records of calls, messages, navigation and the
 * offer still held. Server answers are replaced per test through `rig.answers`, often with a
 * promise the test settles itself to hold a request open. The last group adds the real order
 * listener, to check that socket events and a running accept do not contradict each other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { API_MESSAGES, MessageError } from '@/model/apiException';
import { recordLogs } from '@/model/logger';
import { apiFailure, createOfferScreenRig, deferred, type OfferScreenRig } from '@test/offerScreenRig';
import { FakeOrderSocket, offer } from '@test/orderOffers';
import { GlobalOrderListener } from '@/core/services/globalOrderListener';

import { OrderDetailsLazy } from '../../OrderDetailsLazy';
import { orderListenerDeps } from '../../orderListenerDeps';
import { ORDER_PAGE_PRELOAD_AFTER_MS } from '../offerTiming';

import { IncomingOrderTexts as T } from '../texts';

/**
 * Rebuilt for each test, so recorded calls, messages and held offers do not carry over.
 */
let rig: OfferScreenRig;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  // The clock is faked before the rig exists, so that timers started by the rig or the screen run
  // on it.
  jest.useFakeTimers();
  logs = recordLogs();
  rig = createOfferScreenRig();
});
// The rig is disposed of while the clock is still fake; real timers come back last.
afterEach(() => {
  rig.dispose();
  logs.stop();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which chains such as "wait 300 ms,
 * then read the cache" depend on. `act` applies the resulting state changes before the test looks
 * at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moving the clock by 0 ms lets answers that are already settled run through to the end, while the
 * countdown and the 300 ms recovery check stay where they are.
 */
async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The style may be a nested list; flattening it gives the colour that finally applies.
 */
function barColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('offer-time-bar').props.style).backgroundColor;
}

describe('countdown', () => {
  // A missing, zero or negative answer time falls back to 30 s; a positive one such as 45 is kept.
  it.each([
    { given: 'missing', seconds: undefined, total: 30 },
    { given: '0', seconds: 0, total: 30 },
    { given: '-5', seconds: -5, total: 30 },
    { given: '45', seconds: 45, total: 45 },
  ])('respondWithinSeconds $given counts $total s, then closes with the red message and sends nothing', async ({ seconds, total }) => {
    const order = offer({ respondWithinSeconds: seconds });
    await rig.show(order);
    expect(screen.getByText(T.secondsLeft(total))).toBeTruthy();

    // With 30 s, thirty ticks bring the display from 30 to 0, and the offer is still held.
    await advance(total * 1000);
    // the display reached 0; the time-out is the next tick
    expect(screen.getByText(T.secondsLeft(0))).toBeTruthy();
    expect(rig.held()).toBe(order);

    // Tick 31 finds 0 left and closes the offer. The empty call list shows that a time-out is not
    // sent as a reject.
    await advance(1000);
    expect(rig.held()).toBeNull();
    expect(screen.queryByText(T.title)).toBeNull();
    expect(rig.snack()).toMatchObject({ text: T.timedOut, tone: 'error', durationMs: 4000 });
    expect(rig.answers.calls).toEqual([]);
    expect(rig.nav.moves).toEqual([]);
  });

  // Pins the edge of the colour change: after 20 s the display reads 10 and the bar is still
  // white, one tick later it reads 9 and is red.
  it('the time bar is white at 10 seconds left of 30 and red at 9', async () => {
    await rig.show(offer({ respondWithinSeconds: 30 }));
    expect(barColor()).toBe('#FFFFFF');
    await advance(20_000);
    expect(screen.getByText(T.secondsLeft(10))).toBeTruthy();
    expect(barColor()).toBe('#FFFFFF');
    await advance(1_000);
    expect(screen.getByText(T.secondsLeft(9))).toBeTruthy();
    expect(barColor()).toBe('#C0392B');
  });

  it('buzzes at once and every 1.5 s, and stops buzzing once the driver answers', async () => {
    // A promise that stays open keeps the accept running, so the offer is still on screen when the
    // buzzing is checked.
    const pending = deferred<never>();
    rig.answers.accept = () => pending.promise;
    await rig.show(offer());
    const haptics = rig.platform.vibration.haptics;
    expect(haptics).toHaveLength(1);
    // Buzzes at 1.5, 3 and 4.5 s plus the one on opening make 4. The same 4.5 s hold four
    // countdown ticks, from 30 down to 26, which is where the display must stay after the answer.
    await advance(4_500);
    expect(haptics).toHaveLength(4);

    await press(T.accept);
    await advance(10_000);
    expect(haptics).toHaveLength(4);
    // and the countdown stopped with it
    expect(screen.getByText(T.secondsLeft(26))).toBeTruthy();
  });

  it('swallows the back gesture while shown and lets it go when closed', async () => {
    // The spy has to be in place before the offer is shown, because the handler is registered on
    // mount.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    try {
      await rig.show(offer());
      const [event, handler] = added.mock.calls[0] ?? [];
      expect(event).toBe('hardwareBackPress');
      // Returning true tells the system the gesture was handled, so nothing behind the offer
      // reacts to it.
      expect(handler?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
      const subscription = added.mock.results[0]?.value as { remove: () => void };
      // Watched before the reject, since closing the offer is what removes the subscription.
      const removed = jest.spyOn(subscription, 'remove');

      await press(T.reject);
      expect(rig.held()).toBeNull();
      expect(removed).toHaveBeenCalledTimes(1);
    } finally {
      added.mockRestore();
    }
  });
});

describe('content', () => {
  // The amount is cut, not rounded: 3500.9 shows as 3,500. The distance is rounded to one decimal,
  // 2.46 to 2.5. The heading counts one item line although its quantity is 2.
  it('shows the earnings cut to whole dinars, the distance, time, customer, address, items and payment', async () => {
    await rig.show(
      offer({
        pricing: { total: 30000, driverEarnings: 3500.9, distanceKm: 2.46 },
        estimatedTimeMinutes: 12,
        customerSnapshot: { fullName: 'زينب كاظم' },
        deliveryAddress: { addressText: 'الكرادة، شارع 62', landmarks: 'قرب جامع الرحمن' },
        items: [{ name: { ar: 'قنينة غاز 12 كغم' }, quantity: 2 }],
        payment: { method: 'cash' },
      }),
    );
    expect(screen.getByTestId('offer-earnings')).toHaveTextContent('3,500');
    for (const text of ['2.5 كم', '12 دقيقة', 'زينب كاظم', 'الكرادة، شارع 62', 'قرب جامع الرحمن', 'المنتجات (1)', 'قنينة غاز 12 كغم', '× 2', T.paymentCash]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('fills the gaps: no distance "—", no time "~15 دقيقة", no landmarks line, prepaid payment', async () => {
    await rig.show(offer({ pricing: { total: 1, driverEarnings: 1 }, estimatedTimeMinutes: null, deliveryAddress: { addressText: 'المنصور' }, payment: { method: 'zain_cash' } }));
    expect(screen.getByText(T.distanceUnknown)).toBeTruthy();
    expect(screen.getByText(T.timeUnknown)).toBeTruthy();
    expect(screen.getByText(T.paymentPrepaid)).toBeTruthy();
    expect(screen.queryByText(T.paymentCash)).toBeNull();
  });

  // Upper or mixed case must not turn a cash order into a prepaid one, or the driver would not be
  // told to collect the money.
  it.each(['CASH', 'Cash'])('asks to collect cash for a payment method written %p', async (method) => {
    await rig.show(offer({ payment: { method } }));
    expect(screen.getByText(T.paymentCash)).toBeTruthy();
    expect(screen.queryByText(T.paymentPrepaid)).toBeNull();
  });
});

describe('accepting', () => {
  it('on success closes the offer, refreshes the active order, says so in green and opens the order page', async () => {
    // The space in the id shows that the path is encoded: it must arrive as `%20`.
    const order = offer({ id: 'ord 42' });
    const { activeOrderProvider, queryClient } = rig.container;
    queryClient.setQueryData(activeOrderProvider.queryKey, null);
    await rig.show(order);

    await press(T.accept);

    // the active order is loaded again at once, beside the driver's record
    expect(rig.answers.calls[0]).toEqual({ op: 'accept', orderId: 'ord 42' });
    // Only the accept has a fixed place, the first. The reloads after it may come in any order, so
    // the rest is searched, not compared as a list.
    expect(rig.answers.calls.slice(1)).toContainEqual({ op: 'getActiveOrder' });
    expect(rig.held()).toBeNull();
    // An entry still marked as invalidated would mean that the reload had not finished.
    expect(queryClient.getQueryState(activeOrderProvider.queryKey)?.isInvalidated).toBe(false);
    expect(rig.snack()).toMatchObject({ text: T.accepted, tone: 'success', icon: 'check-circle' });
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/order/ord%2042', extra: undefined }]);
  });

  it('shows "جاري القبول..." and locks reject while the accept runs', async () => {
    const pending = deferred<never>();
    rig.answers.accept = () => pending.promise;
    await rig.show(offer());

    await press(T.accept);
    expect(screen.getByText(T.accepting)).toBeTruthy();
    const reject = screen.getByRole('button', { name: T.reject });
    expect(reject).toBeDisabled();
    // Pressing the locked button anyway shows that no reject is sent while the accept is open.
    await act(async () => {
      await fireEvent.press(reject);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(rig.answers.count('reject')).toBe(0);
    expect(rig.answers.count('accept')).toBe(1);
  });

  // One way an accept can fail, with what the driver should then see. Leaving out `active` means
  // the server reports no active order.
  type FailureCase = {
    name: string;
    /**
     * A function, so the error is built when the request fails and not while the table is read.
     */
    error: () => unknown;
    /** What the active-order check answers, and after how long. */
    active?: { id: 'offered' | 'other' | null; afterMs?: number };
    snack: { text: string; tone: string; durationMs: number; icon?: string };
    opensOrder: boolean;
  };

  // The table covers two separate decisions: whether the order turns out to be the driver's after
  // all, and, if not, whether the failure means another driver has it or is shown with its own
  // message.
  const cases: FailureCase[] = [
    {
      name: 'code ORDER_ALREADY_CLAIMED and no active order: another driver was quicker',
      error: () =>
        apiFailure('badResponse', 'تم التقاط هذا الطلب من سائق آخر', {
          status: 409,
          data: { error: { code: 'ORDER_ALREADY_CLAIMED', message: 'تم التقاط هذا الطلب' } },
        }),
      snack: { text: T.takenByOther, tone: 'warning', durationMs: 3000, icon: 'information' },
      opensOrder: false,
    },
    {
      name: 'code ORDER_ALREADY_TAKEN, whatever the message',
      // The active order here has a different id, so it must not be taken as proof that this
      // accept went through.
      error: () => apiFailure('badResponse', 'x', { status: 409, data: { error: { code: 'ORDER_ALREADY_TAKEN', message: 'مأخوذ' } } }),
      active: { id: 'other' },
      snack: { text: T.takenByOther, tone: 'warning', durationMs: 3000, icon: 'information' },
      opensOrder: false,
    },
    {
      name: 'a message with "سائق آخر" and no code',
      // Without a code, the wording of the message is enough to recognise the case.
      error: () => new MessageError('تم قبول الطلب من سائق آخر'),
      snack: { text: T.takenByOther, tone: 'warning', durationMs: 3000, icon: 'information' },
      opensOrder: false,
    },
    {
      name: 'a lost answer although the server assigned the order: accepted after the check',
      // The request failed on the connection, yet the active order has the offered id. The accept
      // counts as successful and the order page opens.
      error: () => apiFailure('connectionError', 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'),
      active: { id: 'offered' },
      snack: { text: T.acceptedAfterCheck, tone: 'success', durationMs: 4000 },
      opensOrder: true,
    },
    {
      name: 'a lost answer whose active order arrives only after the 300 ms check',
      // The reload takes 500 ms but the cache is read at 300 ms, when the order is not there yet.
      // The failure stands.
      error: () => apiFailure('connectionError', 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'),
      active: { id: 'offered', afterMs: 500 },
      snack: { text: T.failed(API_MESSAGES.noConnection), tone: 'error', durationMs: 3000 },
      opensOrder: false,
    },
    {
      name: 'a time-out: the failure and the message',
      error: () => apiFailure('receiveTimeout', 'انتهت مهلة الاتصال، حاول مرة أخرى'),
      snack: { text: T.failed(API_MESSAGES.timeout), tone: 'error', durationMs: 3000 },
      opensOrder: false,
    },
    {
      name: "the server's error.message replaces the client's text",
      error: () => apiFailure('badResponse', 'حدث خطأ غير متوقع', { status: 403, data: { error: { code: 'ORDER_NOT_OFFERED', message: 'هذا الطلب غير معروض عليك' } } }),
      snack: { text: T.failed('هذا الطلب غير معروض عليك'), tone: 'error', durationMs: 3000 },
      opensOrder: false,
    },
  ];

  it.each(cases)('$name', async ({ error, active, snack, opensOrder }) => {
    const order = offer({ id: 'ord_9' });
    rig.answers.accept = async () => {
      throw error();
    };
    // Answers the reload that a failed accept starts. The optional delay runs on the fake clock
    // too, so `advance` decides whether the answer arrives before the check.
    rig.answers.active = async () => {
      if (active?.afterMs) await new Promise((r) => setTimeout(r, active.afterMs));
      if (!active || active.id === null) return null;
      return offer({ id: active.id === 'offered' ? order.id : 'ord_other', status: 'driver_accepted' });
    };
    await rig.show(order);

    // The accept has already failed here, but the clock has not moved, so the screen is still
    // inside its 300 ms wait.
    await press(T.accept);
    // nothing is decided before the active order had its 300 ms
    expect(rig.held()).toBe(order);
    expect(rig.snack()).toBeNull();
    await advance(300);

    // The failure path both invalidates the active order and fetches it, so more than one call is
    // allowed.
    expect(rig.answers.count('getActiveOrder')).toBeGreaterThanOrEqual(1);
    expect(rig.snack()).toMatchObject(snack);
    expect(rig.held()).toBeNull();
    expect(rig.nav.moves).toEqual(opensOrder ? [{ kind: 'go', path: '/order/ord_9', extra: undefined }] : []);
    // A failed accept must not be turned into a reject.
    expect(rig.answers.count('reject')).toBe(0);
  });

  it('a failure that ends after the offer was replaced leaves the new offer alone', async () => {
    const pending = deferred<never>();
    rig.answers.accept = () => pending.promise;
    await rig.show(offer({ id: 'old' }));
    await press(T.accept);

    // Replacing the offer takes the old screen away while its request is still open.
    const replacement = offer({ id: 'new' });
    await act(() => rig.container.incomingOrderProvider.set(replacement));
    await act(async () => {
      pending.reject(apiFailure('receiveTimeout', 'انتهت مهلة الاتصال، حاول مرة أخرى'));
      // One second is more than the 300 ms check, so a late effect of the old failure would show
      // by now. It is also one tick for the new offer: 29 shows that its own countdown runs, since
      // the old one stopped at 30.
      await jest.advanceTimersByTimeAsync(1_000);
    });

    expect(rig.held()).toBe(replacement);
    expect(rig.snack()).toBeNull();
    expect(screen.getByText(T.secondsLeft(29))).toBeTruthy();
  });
});

describe("the order page's code, ahead of the tap", () => {
  it('is fetched once the offer has been up a moment, not while it is drawn, and not for an offer gone before', async () => {
    // Replaced so that no real page code is loaded and the calls can be counted.
    const preload = jest.spyOn(OrderDetailsLazy, 'preload').mockResolvedValue(undefined);
    try {
      await rig.show(offer());
      expect(preload).not.toHaveBeenCalled();
      await advance(ORDER_PAGE_PRELOAD_AFTER_MS);
      expect(preload).toHaveBeenCalledTimes(1);

      // The count starts over for the second half, where the offer is rejected before the delay is
      // up. Its timer must be cleared on the way out, so even twice the delay brings no call.
      preload.mockClear();
      rig.answers.reject = async () => undefined;
      await press(T.reject);
      await rig.show(offer({ id: 'gone-soon' }));
      await press(T.reject);
      await advance(ORDER_PAGE_PRELOAD_AFTER_MS * 2);
      expect(preload).not.toHaveBeenCalled();
    } finally {
      preload.mockRestore();
    }
  });
});

describe('rejecting', () => {
  // Both outcomes must look the same to the driver: the offer goes, with no message and no
  // navigation.
  it.each([
    ['answered', async () => undefined],
    ['failing', async () => Promise.reject(apiFailure('connectionError', 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'))],
  ])('closes the offer silently when the reject is %s', async (_, answer) => {
    rig.answers.reject = answer;
    const order = offer();
    await rig.show(order);

    await press(T.reject);

    // Comparing the whole list also rules out a retry after the failing reject.
    expect(rig.answers.calls).toEqual([{ op: 'reject', orderId: order.id }]);
    expect(rig.held()).toBeNull();
    expect(rig.snack()).toBeNull();
    expect(rig.nav.moves).toEqual([]);
    // no time-out after the answer
    await advance(40_000);
    expect(rig.snack()).toBeNull();
  });
});

describe('"taken" or "cancelled" for the offer while its accept runs', () => {
  /** The real order listener on the same container, fed by the test's socket. */
  function listening(): FakeOrderSocket {
    const socket = new FakeOrderSocket();
    // The listener's dependencies come from the rig's container, so it works on the same held
    // offer as the screen. The socket and the tokens are replaced by the test's own.
    const listener = new GlobalOrderListener({ ...orderListenerDeps(rig.container), socket, tokens: { getAccessToken: async () => null } });
    listener.listen();
    listeners.push(listener);
    return socket;
  }
  const listeners: GlobalOrderListener[] = [];
  // Runs before the outer clean-up, so listeners are gone before the rig is. `splice(0)` empties
  // the list as it goes, leaving none for the next test to dispose of again.
  afterEach(() => {
    for (const l of listeners.splice(0)) l.dispose();
  });

  it.each([
    ['taken', (s: FakeOrderSocket, id: string) => s.take(id)],
    ['cancelled', (s: FakeOrderSocket, id: string) => s.cancel(id)],
  ])('"%s" first, then the accept succeeds: he lands on his order, never told he lost', async (_how, gone) => {
    const socket = listening();
    const order = offer({ id: 'ord_race' });
    // Kept open so that the socket event arrives between the tap and the server's answer.
    const pending = deferred<unknown>();
    rig.answers.accept = () => pending.promise as never;
    await rig.show(order);

    await press(T.accept);
    await act(async () => {
      gone(socket, order.id);
      await jest.advanceTimersByTimeAsync(0);
    });
    // The event alone must not close the offer or show a message; the outcome of the running
    // accept decides.
    expect(rig.held()).toBe(order);
    expect(rig.snack()).toBeNull();

    await act(async () => {
      // The reply carries the offered id, so it counts as the driver's active order and the page
      // opens.
      pending.resolve(order);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(rig.snack()).toMatchObject({ text: T.accepted, tone: 'success' });
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/order/ord_race', extra: undefined }]);
    expect(rig.held()).toBeNull();
  });

  it.each([
    ['taken', (s: FakeOrderSocket, id: string) => s.take(id)],
    ['cancelled', (s: FakeOrderSocket, id: string) => s.cancel(id)],
  ])('"%s" first, then the accept is refused: the refusal\'s message, no page', async (_how, gone) => {
    const socket = listening();
    // With no active order in the cache, the recovery check has nothing that could pass for a
    // successful accept.
    rig.container.queryClient.setQueryData(rig.container.activeOrderProvider.queryKey, null);
    const order = offer({ id: 'ord_lost' });
    const pending = deferred<unknown>();
    rig.answers.accept = () => pending.promise as never;
    await rig.show(order);

    await press(T.accept);
    await act(async () => {
      gone(socket, order.id);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(rig.held()).toBe(order);

    await act(async () => {
      pending.reject(
        apiFailure('badResponse', 'تم قبول الطلب من سائق آخر', {
          status: 409,
          data: { error: { code: 'ORDER_ALREADY_TAKEN', message: 'تم قبول الطلب من سائق آخر' } },
        }),
      );
      // Long enough for the 300 ms recovery check to finish, after which the refusal's message is
      // shown.
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(rig.snack()).toMatchObject({ text: T.takenByOther, tone: 'warning' });
    expect(rig.nav.moves).toEqual([]);
    expect(rig.held()).toBeNull();
  });
});
