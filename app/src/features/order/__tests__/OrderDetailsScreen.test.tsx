/*
 * Drives the order details screen against a scripted orders repository and a rig that records sent
 * steps, snack messages, opened links and navigation moves. The open helper builds the rig, lets a
 * test adjust it before the first frame, renders the screen and waits until the action button
 * takes taps. The helpers share the module-level rig and Jest's fake clock, so polls, replies and
 * tap-burst windows pass when a test advances time. A typical test changes the scripted server,
 * advances past a poll or presses something, then checks both the screen and the record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { TAP_BURST_SETTLE_MS } from 'kelvo-design';

import type { CallService } from '@/core/services/callService';
import { GeoPoint } from '@/core/services/locationService';
import { AMOUNT_REFUSAL_TEXTS } from '@/model/typedAmount';
import { orderChatPath } from '@/routes/paths';
import { screenPosition } from '@/shared/widgets/liveMapGeometry';
import { OrdersReplyError } from '@/core/repositories/driverOrdersRepository';
import { apiRefusal, createOrderRig, noConnection, orderJson, ScriptedOrders, type OrderRig } from '@test/orderDetailsRig';

import { OrderDetailsScreen } from '../OrderDetailsScreen';
import { OrderDetailsTexts as T } from '../details/texts';

// Jest hoists this call above the imports, so the factory loads the mock by path instead of using
// an imported name. The map elements then become plain views whose props, such as markerProps and
// cameraProps, can be read by the driver marker tests.
jest.mock('@maplibre/maplibre-react-native', () => jest.requireActual('@test/mapLibreMock'));

/**
 * Replaced by each test that opens the screen. The helpers and assertions read it from here, so a
 * test that renders without open has to assign it as well.
 */
let rig: OrderRig;

// Under fake timers React renders a query's change on a short timer of its own, so every
// step lets a few more milliseconds pass.
const SETTLE_MS = 50;

/**
 * Passes the requested time and then the settle time, so advance(5_000) moves the clock by 5,050
 * ms and advance() by 50 ms. Keep that surplus in mind when choosing a wait that must stay short
 * of a poll. Running inside act lets the state updates caused by the timers be applied before the
 * next assertion.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
  });
}

/**
 * The setup callback runs after the rig exists but before rendering, which is the place to connect
 * the socket or set a position that the first frame must already see. The repository can also be
 * scripted by the caller beforehand. On return the opening burst window has passed, so a test
 * about that window has to render by itself.
 */
async function open(orders = new ScriptedOrders(), setup?: (r: OrderRig) => void) {
  rig = createOrderRig(orders);
  setup?.(rig);
  await rig.render(<OrderDetailsScreen orderId="ord_7001" />);
  await advance();
  // the button is shut for a moment when the page opens (the tap that opened it may go on)
  await advance(TAP_BURST_SETTLE_MS);
  return rig;
}

/**
 * Looks for a test id first and falls back to visible text, where getByText throws if nothing
 * matches. It aims at the button itself, never at a shield over it, and a disabled button ignores
 * the press. Use the tap helpers below when the shield is part of what is tested.
 */
const press = async (testIdOrText: string) => {
  const el = screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText);
  await act(async () => {
    await fireEvent.press(el);
  });
  await advance();
};

/** A finger on the cash dialog's confirm button, shielded or not. */
const tapCashConfirm = async () => {
  // The shield is looked up with hidden elements included, because a view hidden from
  // accessibility is left out of queries by default. If it were missed, the tap would land on the
  // button beneath and the burst tests would no longer imitate a finger on the glass.
  const target = screen.queryByTestId('cash-amount-confirm-shield', { includeHiddenElements: true }) ?? screen.getByTestId('cash-amount-confirm');
  await act(async () => {
    await fireEvent.press(target);
  });
  await advance();
};

/** A finger on the action bar: the burst's shield takes the tap while it is up. */
const tapActionBar = async () => {
  const target = screen.queryByTestId('order-action-shield', { includeHiddenElements: true }) ?? screen.getByTestId('order-action');
  await act(async () => {
    await fireEvent.press(target);
  });
  await advance();
};

// Polling intervals and burst windows run on timers, so the fake clock has to be in place before a
// test renders anything.
beforeEach(() => {
  jest.useFakeTimers();
});
// The rig is disposed while the fake clock is still installed, so timers it clears belong to the
// same clock that created them. The optional call covers a test that failed before any rig was
// assigned.
afterEach(() => {
  rig?.dispose();
  jest.useRealTimers();
});

describe('keeping the order fresh', () => {
  it('with a live socket loads at open and then every 30 s; without one every 5 s; a reconnect loads at once', async () => {
    await open(new ScriptedOrders(), (r) => r.socket.connect());
    // the first load and the re-fetch just after the first frame
    expect(rig.orders.count('getActiveOrder')).toBe(2);

    // 25 s is well short of the 30 s poll, while a 5 s poll would already have added several
    // loads. The next 5 s cross the 30 s mark and bring exactly one more.
    await advance(25_000);
    expect(rig.orders.count('getActiveOrder')).toBe(2);
    await advance(5_000);
    expect(rig.orders.count('getActiveOrder')).toBe(3);

    await act(() => rig.socket.drop());
    // Dropping the socket switches to the short interval: one load in the first 5 s brings the
    // count to 4, and two more in the next 10 s bring it to 6.
    await advance(5_000);
    expect(rig.orders.count('getActiveOrder')).toBe(4);
    await advance(10_000);
    expect(rig.orders.count('getActiveOrder')).toBe(6);

    // One second is too little for another 5 s poll, so the seventh load can only come from the
    // reconnect.
    await advance(1_000);
    await act(() => rig.socket.connect());
    await advance();
    expect(rig.orders.count('getActiveOrder')).toBe(7);
    // the reconnect counts as a refresh: the next poll is 30 s after it
    await advance(25_000);
    expect(rig.orders.count('getActiveOrder')).toBe(7);
  });

  it('stops polling and listening once the screen closes', async () => {
    await open();
    const view = screen;
    expect(view.getByText(T.startTrip)).toBeTruthy();
    const before = rig.orders.count('getActiveOrder');
    // The count is taken before unmounting, and then both triggers are tried: a socket connection,
    // which would load at once, and 60 s of clock, which is enough for twelve short polls or two
    // long ones. The listener count shows that the subscription itself is gone, not merely
    // ignored.
    await screen.unmount();
    await act(() => rig.socket.connect());
    await advance(60_000);
    expect(rig.orders.count('getActiveOrder')).toBe(before);
    expect(rig.socket.connectionStream.listenerCount).toBe(0);
  });

  it('without an active order shows the empty panel, whose button goes to the dashboard', async () => {
    // A null order is a successful reply saying there is no active order, which is different from
    // a load that fails.
    await open(new ScriptedOrders(null));
    expect(screen.getByText(T.noOrder)).toBeTruthy();
    await press(T.backHome);
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/dashboard', extra: undefined }]);
  });
});

describe('a refresh that fails', () => {
  const ADDRESS = 'الكرادة داخل، شارع 62';
  const CUSTOMER = 'زينب علي';
  const AMOUNT = '23,000 د.ع';
  // The parts of the default order that must survive a failed refresh. The amount is searched
  // inside the payment card, so the same figure elsewhere on the screen cannot satisfy it, and
  // either card will do because the tests use both cash and card orders.
  const expectOrderShown = () => {
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(screen.getByText(CUSTOMER)).toBeTruthy();
    const card = screen.queryByTestId('payment-cash') ?? screen.getByTestId('payment-prepaid');
    expect(within(card).getByText(AMOUNT)).toBeTruthy();
  };

  it('after a success keeps the address, customer and amount with the strip; a retry that succeeds removes it', async () => {
    const orders = new ScriptedOrders(orderJson({ status: 'en_route' }));
    await open(orders);
    expectOrderShown();
    expect(screen.queryByTestId('order-stale-strip')).toBeNull();

    // The offline error stays in force until it is set back to null, so the next poll and the
    // manual retry below both fail.
    orders.offline = noConnection();
    await advance(5_000);
    expectOrderShown();
    expect(screen.queryByText(/^خطأ: /)).toBeNull();
    const strip = screen.getByTestId('order-stale-strip');
    expect(within(strip).getByText(T.staleOffline)).toBeTruthy();
    // the trip step stays offered: the server decides whether it goes through
    expect(screen.getByText(T.arrived)).toBeTruthy();

    // a retry that fails again keeps everything as it is
    await press('order-stale-retry');
    // Two loads happen while opening, the poll is the third and the retry the fourth, which proves
    // that the button sent a request although nothing on screen changed.
    expect(orders.count('getActiveOrder')).toBe(4);
    expectOrderShown();
    expect(screen.getByTestId('order-stale-strip')).toBeTruthy();

    orders.offline = null;
    // The server moves on to another status in the same step, so the new button label can only
    // come from the fresh reply and not from the order that was kept.
    orders.json = orderJson({ status: 'arrived' });
    await press('order-stale-retry');
    expect(screen.queryByTestId('order-stale-strip')).toBeNull();
    expect(screen.getByText(T.delivered)).toBeTruthy();
    expectOrderShown();
  });

  it("a server error keeps the order too, and the strip gives the server's words", async () => {
    const orders = new ScriptedOrders();
    await open(orders);
    // Unlike offline, this failure is not reset before the next poll, yet that poll is expected to
    // succeed, so failLoad has to be used up by a single load.
    orders.failLoad = apiRefusal(500, { error: { message: 'خطأ في الخادم' } }, 'خطأ في الخادم');
    await advance(5_000);
    expectOrderShown();
    const strip = screen.getByTestId('order-stale-strip');
    expect(within(strip).getByText(T.staleFailed)).toBeTruthy();
    expect(within(strip).getByText('خطأ في الخادم')).toBeTruthy();
    // the next poll succeeds and the strip goes by itself
    await advance(5_000);
    expect(screen.queryByTestId('order-stale-strip')).toBeNull();
  });

  // Both rows are successful replies. Keeping the old order is right only while loads fail: an
  // answer of null or of a different order must win. In the second row the screen was opened for
  // ord_7001 and still shows the ord_7002 order it receives.
  it.each([
    ['no active order', null, T.noOrder],
    ['another order', orderJson({ id: 'ord_7002', orderNumber: 'KG-7002', customerSnapshot: { fullName: 'حسن كريم' } }), 'حسن كريم'],
  ] as const)('a reply of %s after the failure replaces the content', async (_name, next, shownText) => {
    const orders = new ScriptedOrders();
    await open(orders);
    orders.offline = noConnection();
    await advance(5_000);
    expect(screen.getByTestId('order-stale-strip')).toBeTruthy();

    orders.offline = null;
    orders.json = next;
    await advance(5_000);
    expect(screen.queryByTestId('order-stale-strip')).toBeNull();
    expect(screen.queryByText(CUSTOMER)).toBeNull();
    expect(screen.getByText(shownText)).toBeTruthy();
  });

  // The third column is the payment method and decides which dialog stands between the tap and the
  // request. It is null for en_route, where the step is sent directly and the order falls back to
  // cash.
  it.each([
    ['en_route', T.arrived, null],
    ['arrived', T.delivered, 'cash'],
    ['arrived', T.delivered, 'card'],
  ] as const)('offline, the step from %s (%s) is refused with the network message and never shown as done', async (status, label, method) => {
    const orders = new ScriptedOrders(orderJson({ status, payment: { method: method ?? 'cash' } }));
    await open(orders);
    orders.offline = noConnection();
    await advance(5_000);

    await press('order-action');
    if (method === 'cash') await press('cash-amount-confirm');
    if (method === 'card') await press(T.confirmYes);
    // The attempt is recorded although it fails, so this shows that the app did ask the server
    // rather than blocking the step itself while offline.
    expect(orders.steps()).toHaveLength(1);
    expect(rig.snack()).toMatchObject({ text: `${T.failedPrefix}لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى`, tone: 'error' });
    expect(rig.snack()?.text).not.toBe(T.deliveredSuccess);
    expect(rig.nav.moves).toEqual([]);
    // once the tap burst has settled, the same step is offered again
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('order-action').props.accessibilityState.disabled).toBe(false);
    expectOrderShown();
  });

  it('the device losing its network shows the strip at once, before any refresh fails, and the order stays', async () => {
    const orders = new ScriptedOrders(orderJson({ status: 'en_route' }));
    await open(orders);
    // The load count is taken before the network flag changes and compared right after, without
    // advancing the clock, so the strip must come from the flag alone and not from a poll that
    // failed.
    const reads = orders.count('getActiveOrder');
    await act(() => rig.container.networkOnlineProvider.set(false));
    expect(orders.count('getActiveOrder')).toBe(reads);
    expect(within(screen.getByTestId('order-stale-strip')).getByText(T.staleOffline)).toBeTruthy();
    expectOrderShown();

    await act(() => rig.container.networkOnlineProvider.set(true));
    expect(screen.queryByTestId('order-stale-strip')).toBeNull();
  });

  it('a garbled reply is a failed refresh, never "no active order"', async () => {
    const orders = new ScriptedOrders(orderJson({ status: 'en_route' }));
    await open(orders);
    // An unreadable reply must be kept apart from a null order. Treating it as null would show the
    // empty panel and hide an order the driver is still carrying. The strip uses the general
    // failure text, not the offline one.
    orders.failLoad = new OrdersReplyError('getActiveOrder');
    await advance(5_000);
    expectOrderShown();
    expect(screen.queryByText(T.noOrder)).toBeNull();
    expect(within(screen.getByTestId('order-stale-strip')).getByText(T.staleFailed)).toBeTruthy();
  });

  it('a first load that fails shows the error with a retry that loads the order', async () => {
    const orders = new ScriptedOrders();
    // With no earlier success there is nothing to keep, so the failure fills the page instead of
    // appearing as a strip over an order.
    orders.offline = noConnection();
    await open(orders);
    expect(screen.getByText(`${T.errorPrefix}لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى`)).toBeTruthy();
    orders.offline = null;
    await press(T.retry);
    expectOrderShown();
    expect(screen.queryByTestId('order-stale-strip')).toBeNull();
  });
});

describe('the driver marker', () => {
  // Map coordinates are longitude first, the reverse of the latitude and longitude order used in
  // the position objects below.
  const markerAt = () => screen.getByTestId('maplibre-marker-driver').props.markerProps.lngLat as [number, number];

  it('moves for 5 m or more and ignores smaller moves', async () => {
    await open(new ScriptedOrders(), (r) => {
      r.platform.location.currentPosition = { latitude: 33.3, longitude: 44.4, heading: null, speed: null };
    });
    expect(markerAt()).toEqual([44.4, 33.3]);

    // about 3.3 m north
    await act(() => rig.container.lastDriverLocationProvider.set(new GeoPoint({ latitude: 33.30003, longitude: 44.4 })));
    // The marker is expected to take up a new fix within 5 s, so after this wait an unchanged
    // marker means that the move was ignored, not that it had yet to be seen.
    await advance(5_000);
    expect(markerAt()).toEqual([44.4, 33.3]);

    // about 5.6 m north of the shown point
    await act(() => rig.container.lastDriverLocationProvider.set(new GeoPoint({ latitude: 33.30005, longitude: 44.4 })));
    await advance(5_000);
    expect(markerAt()).toEqual([44.4, 33.30005]);
  });

  it("shows the fix tracking already holds at once, and the first camera frames it with the customer above the sheet", async () => {
    rig = createOrderRig(new ScriptedOrders());
    // the device would take its time: only the tracker's fix is at hand
    rig.platform.location.serviceEnabled = false;
    rig.container.lastDriverLocationProvider.set(new GeoPoint({ latitude: 33.3128, longitude: 44.3615 }));
    await rig.render(<OrderDetailsScreen orderId="ord_7001" />);
    await advance();
    expect(markerAt()).toEqual([44.3615, 33.3128]);

    const camera = screen.getByTestId('maplibre-camera').props.cameraProps.initialViewState as { center: [number, number]; zoom: number };
    // not the plain rule (the customer dead centre, under the sheet's top edge)
    expect(camera.center).not.toEqual([44.4241, 33.3059]);
    expect(camera.zoom).toBeLessThanOrEqual(14);
    // The camera centre is longitude first, while screenPosition takes named latitude and
    // longitude, so the pair is swapped here. Both the driver and the customer are then projected
    // to pixels, and each must fall inside the upper half of the window and between its left and
    // right edges.
    const view = { center: { latitude: camera.center[1], longitude: camera.center[0] }, zoom: camera.zoom };
    const { width, height } = Dimensions.get('window');
    for (const p of [
      { latitude: 33.3128, longitude: 44.3615 },
      { latitude: 33.3059, longitude: 44.4241 },
    ]) {
      const at = screenPosition(p, view, { width, height });
      expect(at.y).toBeLessThan(height / 2);
      expect(at.y).toBeGreaterThan(0);
      expect(at.x).toBeGreaterThan(0);
      expect(at.x).toBeLessThan(width);
    }
  });

  it('asks the device when tracking has no fix, and shows none when the device has none', async () => {
    await open(new ScriptedOrders(), (r) => {
      r.platform.location.serviceEnabled = false;
    });
    expect(screen.queryByTestId('maplibre-marker-driver')).toBeNull();
    // The position becomes available after the screen has opened, so the marker can appear only if
    // the device is asked again later and not just once at the start.
    rig.platform.location.serviceEnabled = true;
    rig.platform.location.currentPosition = { latitude: 33.31, longitude: 44.41, heading: null, speed: null };
    await advance(5_000);
    expect(markerAt()).toEqual([44.41, 33.31]);
  });
});

describe('the action bar', () => {
  it.each([
    ['driver_accepted', T.startTrip],
    ['en_route', T.arrived],
    ['arrived', T.delivered],
    ['driver_assigned', null],
    ['pending_pickup', null],
    ['delivered', null],
    ['completed', null],
    ['DRIVER_ACCEPTED', null],
  ] as const)('status %s: action %s', async (status, label) => {
    // Status matching is exact: DRIVER_ACCEPTED in capitals gets no action bar although
    // driver_accepted does. Payment methods, tested further down, are matched whatever their case.
    await open(new ScriptedOrders(orderJson({ status })));
    const bar = screen.queryByTestId('order-action-bar');
    if (label === null) expect(bar).toBeNull();
    else expect(within(bar!).getByText(label)).toBeTruthy();
  });

  // Flattens what the view was given into one object. A pressable may pass its style as a
  // function, which is called here in the unpressed state; nested arrays are flattened, empty
  // entries dropped, and later styles override earlier ones as they do when rendered.
  const styleOf = (testID: string) => {
    const el = screen.getByTestId(testID);
    const style = typeof el.props.style === 'function' ? el.props.style({ pressed: false }) : el.props.style;
    return Object.assign({}, ...[style].flat(3).filter(Boolean)) as { backgroundColor?: string };
  };

  // The button has the colour of the status it leads to. For example, en_route has the button
  // #B45309, which is the dot colour of arrived. A status with no next step has no button, and
  // on_hold gets the same grey dot as the statuses before acceptance.
  it.each([
    ['driver_assigned', '#4B5563', null],
    ['pending_pickup', '#4B5563', null],
    ['driver_accepted', '#2478C2', '#7C3AED'],
    ['en_route', '#7C3AED', '#B45309'],
    ['arrived', '#B45309', '#047857'],
    ['delivered', '#047857', null],
    ['completed', '#047857', null],
    ['on_hold', '#4B5563', null],
  ] as const)('status %s: dot %s, button %s', async (status, dot, button) => {
    await open(new ScriptedOrders(orderJson({ status })));
    expect(styleOf('status-dot').backgroundColor).toBe(dot);
    if (button === null) expect(screen.queryByTestId('order-action')).toBeNull();
    else expect(styleOf('order-action').backgroundColor).toBe(button);
  });

  it('sends the next step, shows its progress meanwhile, then shows what the server now holds', async () => {
    const orders = new ScriptedOrders();
    // Holding the reply keeps the request in flight, so the progress label and the disabled button
    // can be seen before the answer arrives.
    orders.holdSteps = true;
    await open(orders);
    await press('order-action');
    expect(orders.steps()).toEqual([{ op: 'updateOrderStatus', orderId: 'ord_7001', status: 'en_route' }]);
    expect(screen.getByText(T.updating)).toBeTruthy();
    expect(screen.getByTestId('order-action').props.accessibilityState.disabled).toBe(true);
    // a second tap while sending does nothing
    await tapActionBar();
    expect(orders.steps()).toHaveLength(1);

    await act(() => orders.releaseSteps());
    await advance();
    // the new state is on screen; the button stays shut for the rest of the burst
    expect(screen.getByText('في الطريق')).toBeTruthy();
    // The status text already shows the new state while the next label is withheld. Offering that
    // label at once would let a late tap of the same burst send the following step.
    expect(screen.queryByText(T.arrived)).toBeNull();
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByText(T.arrived)).toBeTruthy();

    // The second step gets its answer without another release, so releaseSteps has to end the hold
    // and not just let one reply through.
    await press('order-action');
    expect(orders.steps()[1]).toEqual({ op: 'updateOrderStatus', orderId: 'ord_7001', status: 'arrived' });
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByText(T.delivered)).toBeTruthy();
  });

  it.each([150, 400, 800])('a triple tap %i ms apart sends one step, however quick the answer', async (gap) => {
    const orders = new ScriptedOrders();
    await open(orders);
    await tapActionBar();
    // The settling after the tap and after this wait adds 100 ms, so the 150 ms row puts 250 ms
    // between taps. The reply has arrived by then, which means that it is the burst guard, not a
    // pending request, that has to stop the later taps.
    await advance(gap);
    await tapActionBar();
    await advance(gap);
    await tapActionBar();
    expect(orders.steps()).toEqual([{ op: 'updateOrderStatus', orderId: 'ord_7001', status: 'en_route' }]);
    // the answer is on screen, the next step's label is not
    expect(screen.getByText('في الطريق')).toBeTruthy();
    expect(screen.queryByText(T.arrived)).toBeNull();
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByText(T.arrived)).toBeTruthy();
  });

  it('the taps that opened the page (an accept, a claim) do not go on to start the trip', async () => {
    const orders = new ScriptedOrders();
    // Rendered by hand because open would wait out the very window tested here.
    rig = createOrderRig(orders);
    await rig.render(<OrderDetailsScreen orderId="ord_7001" />);
    await advance();
    expect(screen.getByTestId('order-action').props.accessibilityState.disabled).toBe(true);
    await tapActionBar();
    await advance(400);
    await tapActionBar();
    expect(orders.steps()).toEqual([]);
    await advance(TAP_BURST_SETTLE_MS);
    await tapActionBar();
    expect(orders.steps()).toEqual([{ op: 'updateOrderStatus', orderId: 'ord_7001', status: 'en_route' }]);
  });

  it('a refused step shows the reason in red and gives the button back once the burst has settled', async () => {
    const orders = new ScriptedOrders();
    orders.failStep = apiRefusal(409, { error: { message: 'لا يمكن تنفيذ هذا الإجراء' } }, 'لا يمكن تنفيذ هذا الإجراء');
    await open(orders);
    await press('order-action');
    expect(rig.snack()).toMatchObject({ text: `${T.failedPrefix}لا يمكن تنفيذ هذا الإجراء`, tone: 'error' });
    // The refusal is already on screen, so the button is no longer waiting for an answer. Without
    // the shield this tap would send the refused step again.
    await tapActionBar();
    expect(orders.steps()).toHaveLength(1);
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByText(T.startTrip)).toBeTruthy();
    expect(screen.getByTestId('order-action').props.accessibilityState.disabled).toBe(false);
  });
});

describe('delivering', () => {
  // From arrived the next step is delivery, so one press on the action button leads straight to
  // the dialog chosen by the payment method.
  const arrivedWith = (method: string) => new ScriptedOrders(orderJson({ status: 'arrived', payment: { method } }));

  it.each([
    ['cash', 'payment-cash', T.collectCash, 'cash-amount-dialog'],
    // the card and the delivery step agree whatever the case of the word
    ['CASH', 'payment-cash', T.collectCash, 'cash-amount-dialog'],
    ['Cash', 'payment-cash', T.collectCash, 'cash-amount-dialog'],
    ['card', 'payment-prepaid', T.prepaid, 'confirm-delivery-dialog'],
  ])('payment method %s: card %s (%s), delivery asks through %s', async (method, card, text, dialog) => {
    await open(arrivedWith(method));
    expect(within(screen.getByTestId(card)).getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId(card)).getByText('23,000 د.ع')).toBeTruthy();
    await press('order-action');
    expect(screen.getByTestId(dialog)).toBeTruthy();
  });

  it('the cash dialog starts at the total, refuses empty and 0, turns Arabic-Indic digits Western, and sends the amount', async () => {
    await open(arrivedWith('cash'));
    await press('order-action');
    const input = screen.getByTestId('cash-amount-input');
    expect(input.props.value).toBe('23000');
    expect(screen.getByText('السعر الإجمالي: 23,000 د.ع')).toBeTruthy();
    const confirm = () => screen.getByTestId('cash-amount-confirm');

    // An empty field has no number, and 0 and 000 both come to zero, so none of them is an amount
    // that was collected.
    for (const bad of ['', '0', '000']) {
      await fireEvent.changeText(input, bad);
      expect(screen.getByText(T.cashInvalid)).toBeTruthy();
      expect(confirm().props.accessibilityState.disabled).toBe(true);
    }
    // pressing the disabled button sends nothing
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([]);

    // The field is rewritten as the driver types: the digits are replaced by Western ones, and the
    // value read back is what later edits start from.
    await fireEvent.changeText(input, '٢٥٠٠٠');
    expect(screen.getByTestId('cash-amount-input').props.value).toBe('25000');
    expect(screen.queryByText(T.cashInvalid)).toBeNull();
    // a letter is not dropped into another amount: it stays, and is refused
    await fireEvent.changeText(input, '25000ab');
    expect(screen.getByTestId('cash-amount-input').props.value).toBe('25000ab');
    expect(screen.getByTestId('cash-amount-error')).toHaveTextContent(AMOUNT_REFUSAL_TEXTS.notANumber);
    await fireEvent.changeText(input, '25000');

    // 25,000 is 2,000 above the total and still goes through on the first press, so a modest
    // overpayment asks for no second confirmation.
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([
      { op: 'markDelivered', orderId: 'ord_7001', amountReceived: 25000, paymentReceived: true },
    ]);
    expect(rig.snack()).toMatchObject({ text: T.deliveredWithCash('25,000 د.ع'), tone: 'success', icon: 'check-circle' });
    expect(rig.nav.moves.at(-1)).toMatchObject({ kind: 'go', path: '/dashboard' });
  });

  // Refusing is what keeps a typing slip from becoming another valid amount: dropping the comma
  // from 18,00 would give 1,800. The cap named for the 23,000 total is 230,000, ten times as much.
  // Twenty-five nines is also beyond the integers a JavaScript number holds exactly, and it must
  // get the same cap message instead of a rounded figure.
  it.each([
    ['a fraction of a dinar', '18000.75', AMOUNT_REFUSAL_TEXTS.fraction],
    ['a minus', '-18000', AMOUNT_REFUSAL_TEXTS.negative],
    ['misplaced grouping', '18,00', AMOUNT_REFUSAL_TEXTS.grouping],
    ['an amount past the cap', '٢٥٠٠٠٠٠٠٠٠٠٠', `${T.cashAboveCapPrefix}230,000 د.ع`],
    ['25 nines', '9'.repeat(25), `${T.cashAboveCapPrefix}230,000 د.ع`],
  ])('the cash dialog refuses %s with its reason and sends nothing', async (_name, typed, message) => {
    await open(arrivedWith('cash'));
    await press('order-action');
    await fireEvent.changeText(screen.getByTestId('cash-amount-input'), typed);
    expect(screen.getByTestId('cash-amount-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('cash-amount-preview')).toBeNull();
    expect(screen.getByTestId('cash-amount-confirm').props.accessibilityState.disabled).toBe(true);
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([]);
  });

  it('the cash dialog shows the grouped amount it will send, on the button too, and sends exactly that', async () => {
    await open(arrivedWith('cash'));
    await press('order-action');
    expect(screen.getByTestId('cash-amount-preview')).toHaveTextContent(`${T.cashPreviewPrefix}23,000 د.ع`);
    // The digits become Western but the Arabic thousands separator stays in the field. It counts
    // as valid grouping, so 24٬500 is read and sent as the number 24500.
    await fireEvent.changeText(screen.getByTestId('cash-amount-input'), '٢٤٬٥٠٠');
    expect(screen.getByTestId('cash-amount-input').props.value).toBe('24٬500');
    expect(within(screen.getByTestId('cash-amount-dialog')).getByText(`${T.cashConfirm} 24,500 د.ع`)).toBeTruthy();
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([{ op: 'markDelivered', orderId: 'ord_7001', amountReceived: 24500, paymentReceived: true }]);
  });

  it('an amount far above the total needs a second press, and an edit asks again', async () => {
    await open(arrivedWith('cash'));
    await press('order-action');
    const input = screen.getByTestId('cash-amount-input');
    await fireEvent.changeText(input, '60000');
    expect(screen.queryByTestId('cash-amount-warning')).toBeNull();
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([]);
    expect(screen.getByTestId('cash-amount-warning')).toHaveTextContent(T.cashLargeWarning);
    expect(within(screen.getByTestId('cash-amount-dialog')).getByText(`${T.cashLargeConfirm} 60,000 د.ع`)).toBeTruthy();
    // The first press shut the confirm button for a while. Waiting here means that the next press
    // really reaches it, so the empty record after it shows that the edit cancelled the earlier
    // confirmation.
    await advance(TAP_BURST_SETTLE_MS);
    await fireEvent.changeText(input, '61000');
    expect(screen.queryByTestId('cash-amount-warning')).toBeNull();
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([]);
    await advance(TAP_BURST_SETTLE_MS);
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([{ op: 'markDelivered', orderId: 'ord_7001', amountReceived: 61000, paymentReceived: true }]);
  });

  it.each([
    ['far above the total', '60000', T.cashLargeWarning],
    ['below the total', '5000', T.cashShortWarning('18,000 د.ع')],
  ])('the second confirmation of an amount %s is not taken by the same burst of taps', async (_name, typed, warning) => {
    await open(arrivedWith('cash'));
    await press('order-action');
    await fireEvent.changeText(screen.getByTestId('cash-amount-input'), typed);
    await tapCashConfirm();
    expect(screen.getByTestId('cash-amount-warning')).toHaveTextContent(warning);
    expect(screen.getByTestId('cash-amount-confirm').props.accessibilityState.disabled).toBe(true);
    for (const gap of [150, 400, 800]) {
      await advance(gap);
      await tapCashConfirm();
    }
    expect(rig.orders.steps()).toEqual([]);
    // a deliberate tap after the burst confirms it
    await advance(TAP_BURST_SETTLE_MS);
    await tapCashConfirm();
    expect(rig.orders.steps()).toEqual([{ op: 'markDelivered', orderId: 'ord_7001', amountReceived: Number(typed), paymentReceived: true }]);
  });

  it('cash below the total names the shortfall, and the delivery note says what was collected', async () => {
    await open(arrivedWith('cash'));
    await press('order-action');
    const input = screen.getByTestId('cash-amount-input');
    await fireEvent.changeText(input, '23000');
    expect(screen.queryByTestId('cash-amount-warning')).toBeNull();
    // one dinar short is short too
    await fireEvent.changeText(input, '22999');
    await press('cash-amount-confirm');
    expect(screen.getByTestId('cash-amount-warning')).toHaveTextContent(T.cashShortWarning('1 د.ع'));
    await advance(TAP_BURST_SETTLE_MS);
    await fireEvent.changeText(input, '5000');
    expect(screen.queryByTestId('cash-amount-warning')).toBeNull();
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([]);
    // The whole sentence is written out here instead of being taken from the texts module, so a
    // change to its wording or to the way the amount is inserted shows up as a failure.
    expect(screen.getByTestId('cash-amount-warning')).toHaveTextContent('⚠️ المبلغ أقل من سعر الطلب بمقدار 18,000 د.ع. تأكد منه ثم اضغط مرة أخرى');
    expect(within(screen.getByTestId('cash-amount-dialog')).getByText(`${T.cashLargeConfirm} 5,000 د.ع`)).toBeTruthy();
    await advance(TAP_BURST_SETTLE_MS);
    await press('cash-amount-confirm');
    expect(rig.orders.steps()).toEqual([{ op: 'markDelivered', orderId: 'ord_7001', amountReceived: 5000, paymentReceived: true }]);
    expect(rig.snack()).toMatchObject({ text: '🎉 تم التسليم بنجاح! المبلغ المستلم: 5,000 د.ع', tone: 'success' });
  });

  it('a prepaid order is confirmed and delivered without an amount', async () => {
    await open(arrivedWith('zaincash'));
    await press('order-action');
    expect(screen.getByText(T.confirmBody)).toBeTruthy();
    await press(T.confirmYes);
    // A prepaid delivery is an ordinary status update to delivered. Cash goes through
    // markDelivered instead, because the amount and the payment flag have to be sent with it.
    expect(rig.orders.steps()).toEqual([{ op: 'updateOrderStatus', orderId: 'ord_7001', status: 'delivered' }]);
    expect(rig.snack()).toMatchObject({ text: T.deliveredSuccess, tone: 'success', icon: 'check-circle' });
    expect(rig.nav.moves.at(-1)).toMatchObject({ kind: 'go', path: '/dashboard' });
  });

  it.each([
    ['cash', 'cash-amount-dialog'],
    ['card', 'confirm-delivery-dialog'],
  ])('cancelling the %s dialog sends nothing and leaves the button enabled', async (method, dialog) => {
    await open(arrivedWith(method));
    await press('order-action');
    expect(screen.getByTestId(dialog)).toBeTruthy();
    await press(T.cancel);
    expect(screen.queryByTestId(dialog)).toBeNull();
    expect(rig.orders.steps()).toEqual([]);
    // No settle time is advanced after cancelling, so opening and closing the dialog must not
    // start the waiting period that follows a sent step.
    expect(screen.getByTestId('order-action').props.accessibilityState.disabled).toBe(false);
    expect(rig.nav.moves).toEqual([]);
  });

  it.each([
    ['cash', 'cash-amount-dialog'],
    ['card', 'confirm-delivery-dialog'],
  ])('the %s dialog hands its two buttons to the dialog one by one, so each is laid out as an action', async (method, dialog) => {
    await open(arrivedWith(method));
    await press('order-action');
    // Paper's backdrop is a button too
    const buttons = within(screen.getByTestId(dialog)).getAllByRole('button').filter((b) => b.props.testID !== `${dialog}-backdrop`);
    expect(buttons).toHaveLength(2);
    // the dialog's action row lays out each action it is handed in a box of its own (a fragment
    // would be one box holding both)
    for (const button of buttons) {
      // Climbs from the button to its nearest ancestor with an onLayout handler, which is the box
      // laid out for one action. Finding a single button inside it proves that the two do not
      // share a box.
      let box = button.parent;
      while (box && box.props.onLayout === undefined) box = box.parent;
      expect(box).not.toBeNull();
      expect(within(box!).getAllByRole('button')).toHaveLength(1);
    }
  });

  it.each([
    ['accepted', null],
    ['refused', new Error('offline')],
  ])('a delivery reply that comes after the screen closed (%s) shows nothing and goes nowhere', async (_case, failure) => {
    const orders = arrivedWith('card');
    orders.holdSteps = true;
    if (failure) orders.failStep = failure;
    await open(orders);
    await press('order-action');
    await press(T.confirmYes);
    expect(orders.steps()).toHaveLength(1);
    // The step is still held when the screen goes away, so its reply arrives with no screen left
    // to show it. A late message or a jump to the dashboard would interrupt whatever the driver
    // had moved on to.
    await screen.unmount();
    await act(() => orders.releaseSteps());
    await advance();
    expect(rig.snack()).toBeNull();
    expect(rig.nav.moves).toEqual([]);
  });

  it('a failed re-fetch after the delivery still reports success and goes to the dashboard', async () => {
    const orders = arrivedWith('card');
    await open(orders);
    await press('order-action');
    // Set after the page has loaded, so the failure hits the re-fetch that follows the delivery
    // and not the opening loads. The step itself was accepted, and reporting an error would invite
    // the driver to deliver twice.
    orders.failLoad = new Error('offline');
    await press(T.confirmYes);
    expect(rig.snack()?.text).toBe(T.deliveredSuccess);
    expect(rig.nav.moves.at(-1)).toMatchObject({ kind: 'go', path: '/dashboard' });
  });
});

describe('reaching the customer', () => {
  it.each([
    ['driver_accepted', 'cus_2001', true, false],
    ['en_route', 'cus_2001', true, false],
    ['arrived', 'cus_2001', true, true],
    ['driver_assigned', 'cus_2001', true, false],
    ['delivered', 'cus_2001', false, false],
    ['arrived', null, false, false],
  ])('status %s, customer %s: call %s, direct contact %s', async (status, customer, call, direct) => {
    const json = orderJson({ status, customer });
    // With no customer id there is nobody to address a call to, so the snapshot is cut down to a
    // name and both contact buttons must stay away even at arrived. Chat is still offered, since
    // it is opened by order id.
    if (customer === null) json.customerSnapshot = { fullName: 'زينب علي' };
    await open(new ScriptedOrders(json));
    expect(screen.getByTestId('order-chat')).toBeTruthy();
    expect(screen.queryByTestId('order-call') !== null).toBe(call);
    expect(screen.queryByTestId('order-direct-contact') !== null).toBe(direct);
  });

  it('chat opens the order chat with its number and the customer name', async () => {
    await open();
    await press('order-chat');
    expect(rig.nav.moves).toEqual([
      { kind: 'push', path: orderChatPath('ord_7001'), extra: { orderNumber: 'KG-7001', customerName: 'زينب علي' } },
    ]);
  });

  it('the in-app call needs the call service, and opens the call screen when it starts', async () => {
    await open();
    await press('order-call');
    expect(rig.snack()).toMatchObject({ text: T.callsUnavailable, tone: 'error' });

    const started: unknown[] = [];
    let answer = false;
    // The object has just the method this path needs, hence the cast. Its result follows the
    // answer variable: false must give the failure message, and true must open the call screen.
    rig.container.callServiceProvider.set({
      async startCall(call: unknown) {
        started.push(call);
        return answer;
      },
    } as unknown as CallService);
    await press('order-call');
    expect(rig.snack()).toMatchObject({ text: T.callFailed, tone: 'error' });
    answer = true;
    await press('order-call');
    // nobody is signed in in this rig, so the driver goes by the default name
    expect(started.at(-1)).toEqual({ fromName: T.defaultDriverName, orderId: 'ord_7001', toId: 'cus_2001', peerName: 'زينب علي' });
    expect(rig.nav.moves.at(-1)).toEqual({ kind: 'push', path: '/call', extra: { peerName: 'زينب علي', isIncoming: false } });
  });

  it('during a call the call button takes the driver back to it and places no second call', async () => {
    await open();
    const started: unknown[] = [];
    // This service reports a call in progress under the shorter name زينب. Finding that name in
    // the navigation extras shows that the screen took it from the running call and not from the
    // order, whose customer is زينب علي.
    rig.container.callServiceProvider.set({
      state: 'active',
      peerName: 'زينب',
      async startCall(call: unknown) {
        started.push(call);
        return false;
      },
    } as unknown as CallService);
    await press('order-call');
    expect(started).toEqual([]);
    expect(rig.snack()).toBeNull();
    expect(rig.nav.moves.at(-1)).toEqual({ kind: 'push', path: '/call', extra: { peerName: 'زينب', isIncoming: false } });
  });

  it('direct contact dials the number as received and opens WhatsApp with its digits only', async () => {
    const orders = new ScriptedOrders(orderJson({ status: 'arrived' }));
    orders.contact = { customerName: 'زينب علي', customerPhone: '+964 770 123 4567', orderNumber: 'KG-7001' };
    await open(orders);

    await press('order-direct-contact');
    expect(screen.getByText(T.contactTitle)).toBeTruthy();
    await press('direct-contact-phone');
    expect(screen.queryByTestId('direct-contact-sheet')).toBeNull();
    const tel = rig.platform.links.opened.at(-1)!;
    expect(tel.startsWith('tel:')).toBe(true);
    // The number is percent-encoded inside the tel link, so it is decoded after the four
    // characters of the scheme. It must come back with its plus sign and spaces, while the link
    // itself has no raw whitespace.
    expect(decodeURIComponent(tel.slice(4))).toBe('+964 770 123 4567');
    expect(tel).not.toMatch(/\s/);

    await press('order-direct-contact');
    await press('direct-contact-whatsapp');
    // The wa.me form takes the international number without plus sign or spaces, so +964 770 123
    // 4567 becomes 9647701234567.
    expect(rig.platform.links.opened.at(-1)).toBe('https://wa.me/9647701234567');
  });

  // The message is picked in order: the nested error.message, then a top-level message, then a
  // general text. An HTML page in place of an object must reach the general text without breaking
  // the lookup. A failure that is no server refusal gets its own text about not reaching the
  // server.
  it.each([
    ['an empty number', { customerName: '', customerPhone: '', orderNumber: '' }, T.phoneUnavailable],
    ['a refusal with error.message', apiRefusal(403, { error: { message: 'هذا الطلب غير مسند إليك' } }), 'هذا الطلب غير مسند إليك'],
    ['a refusal with message', apiRefusal(403, { message: 'مرفوض' }), 'مرفوض'],
    ['a refusal without a message', apiRefusal(500, { error: { code: 'X' } }), T.contactFailed],
    ['a reply that is not an object', apiRefusal(502, '<html>bad gateway'), T.contactFailed],
    ['any other failure', new Error('socket hang up'), T.contactUnreachable],
  ])('direct contact with %s shows a red message and no sheet', async (_case, contact, message) => {
    const orders = new ScriptedOrders(orderJson({ status: 'arrived' }));
    // The rows mix contact details with errors, so the value is cast to the type of the scripted
    // field.
    orders.contact = contact as typeof orders.contact;
    await open(orders);
    await press('order-direct-contact');
    expect(rig.snack()).toMatchObject({ text: message, tone: 'error' });
    expect(screen.queryByTestId('direct-contact-sheet')).toBeNull();
  });
});

describe('the destination', () => {
  it('without coordinates there is no navigation button and no customer marker', async () => {
    const json = orderJson();
    // Replacing the whole address drops its coordinates and leaves the text. With no point to aim
    // at, the button, the customer marker and the route line must all be missing, while the
    // address can still be read.
    json.deliveryAddress = { addressText: 'الكرادة' };
    await open(new ScriptedOrders(json));
    expect(screen.getByText('الكرادة')).toBeTruthy();
    expect(screen.queryByTestId('order-navigate')).toBeNull();
    expect(screen.queryByTestId('maplibre-marker-customer')).toBeNull();
    expect(screen.queryByTestId('maplibre-source-route')).toBeNull();
  });

  it('shows the address, landmarks, notes, items and the trip numbers', async () => {
    await open();
    // The heading counts item lines and not units: the lines × 2 and × 1 make three units but are
    // shown as 2. getByText also fails on duplicates, so each of these texts has to appear exactly
    // once.
    for (const text of [
      'طلب #KG-7001',
      '2,400 د.ع',
      '3.5 كم',
      'الكرادة داخل، شارع 62',
      '📍 قرب جامع الكرادة',
      '💡 اتصل قبل الوصول',
      'المنتجات (2)',
      'قنينة غاز 12 كغم',
      '× 2',
      '× 1',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('navigation tries the maps app, then Google Maps directions, then says no maps app is there', async () => {
    await open();
    await press('order-navigate');
    // The geo link gives latitude before longitude, twice, and then the customer's name in
    // parentheses as the label of the pin. The name is percent-encoded because it holds Arabic
    // letters and a space.
    expect(rig.platform.links.opened).toEqual(['geo:33.3059,44.4241?q=33.3059,44.4241(%D8%B2%D9%8A%D9%86%D8%A8%20%D8%B9%D9%84%D9%8A)']);

    rig.platform.links.refuse.add('geo');
    await press('order-navigate');
    // A refused link is still recorded as an attempt, so after the first entry there is another
    // geo link followed by the web directions. The driver sees no message, because the second
    // choice worked.
    expect(rig.platform.links.opened.slice(1)).toEqual([
      expect.stringMatching(/^geo:/),
      'https://www.google.com/maps/dir/?api=1&destination=33.3059,44.4241&travelmode=driving',
    ]);
    expect(rig.snack()).toBeNull();

    // The geo refusal is still in force, so with https failing too both choices are used up, and
    // only then does the message appear.
    rig.platform.links.fail.add('https');
    await press('order-navigate');
    expect(rig.snack()).toMatchObject({ text: T.noMapApp, tone: 'error', durationMs: 4000 });
  });
});

describe('the top bar', () => {
  it('shows the status label and goes back to the dashboard without popping', async () => {
    await open(new ScriptedOrders(orderJson({ status: 'en_route' })));
    expect(within(screen.getByTestId('status-chip')).getByText('في الطريق')).toBeTruthy();
    await press('order-back');
    // The move is a go to a fixed path, not a pop, so the button does not depend on what is
    // beneath this page in the navigation stack.
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/dashboard', extra: undefined }]);
  });
});
