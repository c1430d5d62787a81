/*
 * Drives MyOrdersScreen through a dashboard rig with a scripted backend, covering its three tabs,
 * loading and error panels, pool cards, the refresh timer and the claim flow. A test usually calls
 * open, which scripts the replies, renders the screen and lets the first load settle; it then
 * presses elements by test id and reads request counts, the snack message and recorded navigation
 * from the shared rig. Claim replies may be registered after open, but before the confirmation is
 * pressed. The fake clock controls pool expiry, the refresh period and the pause before an order
 * opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { KelvoColors, textShadeOf } from 'kelvo-design';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { advance, createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { MyOrdersScreen } from '../MyOrdersScreen';
import { OrderListTexts as T } from '../lists/texts';

let rig: DashboardRig;

const HISTORY = '/driver/orders/assigned';
const POOL = '/driver/orders/available';
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
/**
 * Failures carry an error object where successes carry data. Details default to null, which the
 * test of a proposal without details relies on.
 */
const refusal = (status: number, code: string, message: string, details: unknown = null): Reply => ({
  status,
  body: { error: { code, message, details } },
});

/**
 * The extra fields are spread last and so override the defaults. The amounts have fractions on
 * purpose: 2400.4 and 3.46 show whether the cards round.
 */
function historyOrder(n: number, status: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `ord_${n}`,
    orderNumber: `KG-${n}`,
    status,
    placedAt: '2026-03-05T07:04:00Z',
    deliveryAddress: { addressText: `عنوان ${n}` },
    pricing: { total: 12000, driverEarnings: 2400.4, distanceKm: 3.46 },
    ...extra,
  };
}

/**
 * Pool orders carry their id under _id, unlike history orders, which use id. The expiry is worked
 * out from Date.now when this is called, so call it inside a test, once the fake clock is set; at
 * 10:00:00 it gives 10:25:30.
 */
function poolOrder(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: `ord_${n}`,
    orderNumber: `KG-${n}`,
    pricing: { total: 12000, driverEarnings: 2400.6 },
    deliveryAddress: { addressText: `حي ${n}` },
    myDistanceKm: 2.345,
    poolTier: 1,
    poolExpiresAt: new Date(Date.now() + 25 * 60_000 + 30_000).toISOString(),
    ...extra,
  };
}

interface Setup {
  history?: Record<string, unknown>[];
  pool?: Record<string, unknown>[];
}

/**
 * The replies are scripted in setup, before the render, because the screen requests the pool as
 * soon as it mounts. Advancing by 0 then lets those replies arrive and the lists draw.
 */
async function open({ history = [], pool = [] }: Setup = {}) {
  rig = createDashboardRig({
    setup: (backend) => {
      backend.pool = pool;
      backend.answer('GET', HISTORY, () => ok({ orders: history }));
    },
  });
  const view = await rig.render(<MyOrdersScreen />);
  await advance(0);
  return view;
}

/**
 * Counts requests from the start of the rig, so a test that cares about one step takes a reading
 * first and compares with it afterwards.
 */
const gets = (path: string) => rig.backend.count('GET', path);

async function press(testId: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testId));
  });
  await advance(0);
}

/**
 * Calls the refresh handler straight from the scroll view's refreshControl prop, since the test
 * has no real pull gesture. Returning its result lets act wait for it if it is a promise.
 */
const pull = () => act(async () => screen.getByTestId('list-scroll').props.refreshControl.props.onRefresh());

/**
 * Style may be a nested array, so it is flattened before the colour is read.
 */
const backgroundOf = (el: { props: { style?: StyleProp<ViewStyle> } }) => (StyleSheet.flatten(el.props.style) as { backgroundColor?: string }).backgroundColor;

beforeEach(() => {
  // Fixes the current time as well as the timers, so expiry times and the minutes left come out
  // the same on each run.
  jest.useFakeTimers({ now: new Date('2026-03-06T10:00:00Z') });
});
afterEach(() => {
  // The optional call covers a failure before the first rig was created, which would otherwise
  // hide the real error behind a second one.
  rig?.dispose();
  jest.useRealTimers();
});

describe('the three tabs', () => {
  // Mixes statuses so that each history tab has orders to leave out: orders 3 and 6 belong to the
  // cancelled tab, 1 and 4 to the completed one, and 2 and 5 to neither.
  const history = [
    historyOrder(1, 'completed'),
    historyOrder(2, 'cancelled'),
    historyOrder(3, 'cancelled_by_driver'),
    historyOrder(4, 'delivered'),
    historyOrder(5, 'en_route'),
    historyOrder(6, 'cancelled_by_driver'),
  ];

  it('open on the pool and load the history only when a history tab is shown', async () => {
    await open({ history, pool: [poolOrder(9)] });
    expect(screen.getByRole('tab', { name: T.tabAvailable, selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: T.tabCancelled, selected: false })).toBeTruthy();
    expect(screen.getByText('#KG-9')).toBeTruthy();
    // A zero here shows that the history is loaded on demand; the count becomes 1 only after a
    // history tab is pressed.
    expect(gets(HISTORY)).toBe(0);
    await press('tab-completed');
    expect(gets(HISTORY)).toBe(1);
  });

  it('the cancelled tab lists only what the driver cancelled, in the server order', async () => {
    await open({ history });
    await press('tab-cancelled');
    const cards = screen.getAllByTestId(/^history-card-/).map((c) => c.props.testID as string);
    expect(cards).toEqual(['history-card-ord_3', 'history-card-ord_6']);
    // "cancelled" by someone else is not his
    expect(screen.queryByText('#KG-2')).toBeNull();
    expect(within(screen.getByTestId('history-card-ord_3')).getByText(T.chipCancelled)).toBeTruthy();
    const icon = within(screen.getByTestId('history-card-ord_3')).getByTestId('history-icon-cancel');
    expect(backgroundOf(icon)).toBe(`${KelvoColors.danger}1F`);
  });

  it('the completed tab lists completed and delivered orders with their chip, date, earnings and distance', async () => {
    await open({ history });
    await press('tab-completed');
    const cards = screen.getAllByTestId(/^history-card-/).map((c) => c.props.testID as string);
    expect(cards).toEqual(['history-card-ord_1', 'history-card-ord_4']);
    const card = within(screen.getByTestId('history-card-ord_4'));
    expect(card.getByText(T.chipCompleted)).toBeTruthy();
    // placedAt is 07:04 UTC and is expected to read 07:04, so this holds only when the time is
    // formatted in UTC or in a zone that matches it.
    expect(card.getByText('5 آذار، 07:04')).toBeTruthy();
    // 2400.4 is rounded to whole dinars, giving 2,400, and 3.46 km is rounded up to 3.5.
    expect(card.getByText('2,400 د.ع')).toBeTruthy();
    expect(card.getByText('3.5 كم')).toBeTruthy();
    expect(card.getByTestId('history-icon-check-circle')).toBeTruthy();
  });

  it('a full page with nothing completed shows the empty panel, which can still be pulled', async () => {
    // Twenty orders alternate between en_route and cancelled, so the reply is not empty but the
    // completed filter leaves nothing. The empty panel must therefore depend on the filtered list,
    // not on the reply.
    await open({ history: Array.from({ length: 20 }, (_, i) => historyOrder(i + 1, i % 2 ? 'cancelled' : 'en_route')) });
    await press('tab-completed');
    expect(screen.getByText(T.emptyCompletedEmoji)).toBeTruthy();
    expect(screen.getByText(T.emptyCompletedTitle)).toBeTruthy();
    expect(screen.getByText(T.emptyCompletedLine)).toBeTruthy();
    expect(gets(HISTORY)).toBe(1);
    // The empty panel must still sit in the list-scroll view with its refreshControl, or a driver
    // with no completed orders could not ask for the list again.
    await pull();
    await advance(0);
    expect(gets(HISTORY)).toBe(2);
  });

  it.each([
    ['available', T.emptyAvailableTitle, T.emptyAvailableLine],
    ['cancelled', T.emptyCancelledTitle, T.emptyCancelledLine],
    ['completed', T.emptyCompletedTitle, T.emptyCompletedLine],
  ])('the %s tab has its own empty panel', async (tab, title, line) => {
    await open();
    await press(`tab-${tab}`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('loading and failures', () => {
  it('shows placeholders while the pool loads', async () => {
    // The promise is never resolved, which holds the pool query in its loading state for the whole
    // test.
    rig = createDashboardRig({ setup: (b) => b.answer('GET', POOL, () => new Promise<Reply>(() => undefined)) });
    await rig.render(<MyOrdersScreen />);
    await advance(0);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
  });

  it('a failed pool shows the error panel; retry loads it again', async () => {
    // The reply function reads this flag on each request, so switching it to false changes the
    // answer to the retry without registering a new one.
    let fail = true;
    rig = createDashboardRig({
      setup: (b) => b.answer('GET', POOL, () => (fail ? refusal(500, 'SERVER', 'تعطل') : ok({ orders: [poolOrder(7)] }))),
    });
    await rig.render(<MyOrdersScreen />);
    await advance(0);
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    fail = false;
    await press('list-retry');
    expect(screen.getByText('#KG-7')).toBeTruthy();
  });

  it('a failed history shows the error panel on both history tabs; retry loads it again', async () => {
    let fail = true;
    rig = createDashboardRig({
      setup: (b) => b.answer('GET', HISTORY, () => (fail ? refusal(500, 'SERVER', 'تعطل') : ok({ orders: [historyOrder(1, 'completed')] }))),
    });
    await rig.render(<MyOrdersScreen />);
    await advance(0);
    await press('tab-cancelled');
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    await press('tab-completed');
    // the failure is kept until a retry, not loaded again by each tab
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    // Both tabs read one shared history result: after the failure on the cancelled tab, opening
    // the completed tab shows the same error and the count stays at 1.
    expect(gets(HISTORY)).toBe(1);
    fail = false;
    await press('list-retry');
    expect(screen.getByText('#KG-1')).toBeTruthy();
  });
});

describe('pool cards', () => {
  it.each([
    [1, KelvoColors.success],
    [2, KelvoColors.warning],
    [3, KelvoColors.warning],
  ])('batch %i is drawn in %s (its text in the readable shade)', async (tier, color) => {
    await open({ pool: [poolOrder(1, { poolTier: tier })] });
    expect(screen.getByText(`دفعة ${tier}`)).toBeTruthy();
    // Text and background are checked separately because they differ: the text uses the shade from
    // textShadeOf, while the chip's background is the plain tier colour with 1F appended.
    expect(StyleSheet.flatten(screen.getByText(`دفعة ${tier}`).props.style).color).toBe(textShadeOf(color));
    expect(StyleSheet.flatten(screen.getByTestId('tier-chip').props.style).backgroundColor).toBe(`${color}1F`);
  });

  it('shows minutes left, distance to one decimal and whole-dinar earnings; an expired offer shows 0', async () => {
    // Order 1 has 25 minutes 30 seconds left and shows 25, so part minutes are dropped. Order 2
    // expired 30 seconds ago; rounding -0.5 down would give -1, so the result has to be held at 0.
    await open({
      pool: [poolOrder(1), poolOrder(2, { poolExpiresAt: new Date(Date.now() - 30_000).toISOString() })],
    });
    const live = within(screen.getByTestId('available-card-ord_1'));
    expect(live.getByText(T.minutesLeft(25))).toBeTruthy();
    // 2.345 km becomes 2.3 and 2400.6 becomes 2,401: the distance keeps one decimal, while
    // earnings go to the nearest dinar instead of being cut off.
    expect(live.getByText('2.3 كم')).toBeTruthy();
    expect(live.getByText('2,401 د.ع')).toBeTruthy();
    expect(within(screen.getByTestId('available-card-ord_2')).getByText(T.minutesLeft(0))).toBeTruthy();
  });
});

describe('the pool timer', () => {
  it('re-fetches the pool every 30 seconds while the pool tab is shown', async () => {
    await open({ pool: [poolOrder(1)] });
    expect(gets(POOL)).toBe(1);
    // Stopping at 29 seconds and then adding one more pins the period from both sides: a shorter
    // one would already have fetched, a longer one would not have by 30.
    await advance(29_000);
    expect(gets(POOL)).toBe(1);
    await advance(1_000);
    expect(gets(POOL)).toBe(2);
    await advance(30_000);
    expect(gets(POOL)).toBe(3);
  });

  it('fetches nothing on the history tabs, and stops with the screen', async () => {
    const view = await open({ pool: [poolOrder(1)] });
    await press('tab-cancelled');
    // Read after the tab change, so the history request it causes is part of the baseline. The
    // next 90 seconds span three timer periods and must add nothing.
    const pool = gets(POOL);
    const history = gets(HISTORY);
    await advance(90_000);
    expect(gets(POOL)).toBe(pool);
    expect(gets(HISTORY)).toBe(history);

    // Returns to the pool first so that its timer is running again at the moment of unmounting;
    // leaving from a history tab would not show that the screen stops it.
    await press('tab-available');
    const back = gets(POOL);
    await view.unmount();
    await advance(90_000);
    expect(gets(POOL)).toBe(back);
  });

  it('pull-to-refresh on the pool fetches it at once', async () => {
    await open({ pool: [poolOrder(1)] });
    await pull();
    await advance(0);
    expect(gets(POOL)).toBe(2);
  });
});

describe('claiming from the pool tab', () => {
  const CLAIM = '/driver/orders/ord_1/claim';
  const PARTIAL = '/driver/orders/ord_1/claim-partial';
  const claimedOrder = { id: 'ord_1', orderNumber: 'KG-1', status: 'driver_accepted' };

  // Setup runs after open because open is what assigns rig. That is early enough, since the claim
  // is posted only once the confirmation is answered.
  async function openAndTap(setup: (r: DashboardRig) => void, via = 'claim-ord_1') {
    await open({ pool: [poolOrder(1)] });
    setup(rig);
    await press(via);
  }

  it.each([['its button', 'claim-ord_1'], ['the card', 'available-card-ord_1']])(
    'tapping %s asks first; yes claims once and says so at once, then after half a second opens the order',
    async (_name, via) => {
      await openAndTap((r) => r.backend.answer('POST', CLAIM, ok(claimedOrder)), via);
      expect(screen.getByText(T.confirmTitle)).toBeTruthy();
      expect(screen.getByText('هل تريد التقاط طلب #KG-1؟\nستذهب مباشرة لتنفيذه.')).toBeTruthy();
      // the active order was loaded earlier (the dashboard watches it)
      await act(async () => {
        await rig.container.queryClient.fetchQuery(rig.container.activeOrderProvider);
      });
      // Baselines are taken after the active order has been fetched, so the later increases can
      // come only from the claim.
      const poolBefore = gets(POOL);
      const activeBefore = gets('/driver/orders/active');
      await press('confirm-claim-yes');
      expect(rig.backend.count('POST', CLAIM)).toBe(1);
      expect(gets(POOL)).toBeGreaterThan(poolBefore);
      // said before any page can replace this one (the dashboard below opens a new active order)
      expect(rig.snack()).toMatchObject({ text: T.claimed, tone: 'success', durationMs: 4000 });
      // The message is already visible but no navigation has been recorded; the move comes only
      // once 500 ms have passed.
      expect(rig.nav.moves).toEqual([]);
      await advance(500);
      expect(rig.nav.last).toEqual({ kind: 'go', path: '/order/ord_1', extra: undefined });
      // loaded again with the driver's record, so no screen shows him without his order
      expect(gets('/driver/orders/active')).toBeGreaterThan(activeBefore);
      // Invalidating marks a query until a fetch succeeds. False here means the active order was
      // really loaded again, not just marked as out of date.
      expect(rig.container.queryClient.getQueryState(rig.container.activeOrderProvider.queryKey)?.isInvalidated).toBe(false);
    },
  );

  it('answering no sends nothing', async () => {
    await openAndTap(() => undefined);
    await press('confirm-claim-cancel');
    // One second is longer than the 500 ms pause before an order opens, so a claim sent by mistake
    // would have had time to show.
    await advance(1_000);
    expect(rig.backend.count('POST', CLAIM)).toBe(0);
    expect(screen.queryByText(T.confirmTitle)).toBeNull();
  });

  it('an id that needs escaping stays one path segment of the order route', async () => {
    // Left unescaped, the slash would add a path segment and the question mark would start a
    // query. Encoded, a/b?c becomes a%2Fb%3Fc, and both the claim request and the route need it.
    await open({ pool: [poolOrder(1, { _id: 'a/b?c' })] });
    rig.backend.answer('POST', '/driver/orders/a%2Fb%3Fc/claim', ok({ id: 'a/b?c' }));
    await press('claim-a/b?c');
    await press('confirm-claim-yes');
    await advance(500);
    expect(rig.nav.last?.path).toBe('/order/a%2Fb%3Fc');
  });

  it('a success reply without an order id still opens the order that was claimed', async () => {
    // The reply holds only a status, so the route has to be built from the id of the tapped card,
    // ord_1.
    await openAndTap((r) => r.backend.answer('POST', CLAIM, ok({ status: 'driver_accepted' })));
    await press('confirm-claim-yes');
    await advance(500);
    expect(rig.nav.last?.path).toBe('/order/ord_1');
  });

  it('a refusal shows the server message in red and reloads the pool', async () => {
    await openAndTap((r) => r.backend.answer('POST', CLAIM, refusal(409, 'ORDER_TAKEN', 'تم التقاط الطلب من سائق آخر')));
    const poolBefore = gets(POOL);
    await press('confirm-claim-yes');
    expect(rig.snack()).toMatchObject({ text: 'تم التقاط الطلب من سائق آخر', tone: 'error' });
    // Exactly one more request: the refusal reloads the list once, so an order taken by someone
    // else can drop out without waiting for the timer.
    expect(gets(POOL)).toBe(poolBefore + 1);
    expect(rig.nav.moves).toEqual([]);
  });

  // the confirmation fades out while the claim is under way; until it is gone it keeps
  // the next dialog out of the accessibility tree
  const closeConfirmation = () => advance(1_000);

  // The names cover three cases: Arabic only, Kurdish only, and null, which is shown as the
  // generic word منتج. Different full and partial earnings, 7000 and 4500, reveal a mix-up between
  // the two amounts.
  const proposal = {
    partialClaim: {
      availableItems: [
        { name: { ar: 'قنينة غاز 12 كغم' }, quantity: 2 },
        { name: { ku: 'بوتڵی ٥ کیلۆ' }, quantity: 1 },
      ],
      missingItems: [{ name: null, quantity: 3 }],
      earnings: { ifFull: 7000, ifPartial: 4500 },
    },
  };

  it('a partial proposal opens its dialog without a message; taking the part claims it and opens the order', async () => {
    await openAndTap((r) => {
      r.backend.answer('POST', CLAIM, refusal(409, 'PARTIAL_CLAIM_AVAILABLE', 'تغطية جزئية', proposal));
      // The partial endpoint wraps the order in an order field, whereas the full claim returns it
      // directly as data.
      r.backend.answer('POST', PARTIAL, ok({ order: claimedOrder }));
    });
    await press('confirm-claim-yes');
    await closeConfirmation();
    // The partial proposal arrives as a 409 like other refusals, yet it must open a dialog instead
    // of showing the server's text as an error.
    expect(rig.snack()).toBeNull();
    const dialog = within(screen.getByTestId('partial-claim-dialog'));
    for (const text of [
      T.partialTitle,
      `${T.partialOrderPrefix}KG-1`,
      T.partialCanTake,
      '• قنينة غاز 12 كغم × 2',
      '• بوتڵی ٥ کیلۆ × 1',
      T.partialMissing,
      `${T.itemBullet}منتج${T.itemTimes}3`,
      T.partialOtherDriver,
      T.partialEarnings,
      '4,500 د.ع',
      `${T.partialInsteadPrefix}7,000${T.partialInsteadSuffix}`,
    ]) {
      expect(dialog.getByText(text)).toBeTruthy();
    }
    await press('partial-claim-yes');
    expect(rig.backend.count('POST', PARTIAL)).toBe(1);
    await advance(500);
    expect(rig.snack()).toMatchObject({ text: T.partialClaimed, tone: 'success', durationMs: 4000 });
    expect(rig.nav.last?.path).toBe('/order/ord_1');
  });

  it('a proposal without details shows no item blocks, 0 dinars and no full-order line', async () => {
    // No details are passed, so they are null: the dialog has to cope with missing lists and
    // earnings, showing 0 for the amount and leaving out the lines that have no data.
    await openAndTap((r) => r.backend.answer('POST', CLAIM, refusal(409, 'PARTIAL_CLAIM_AVAILABLE', 'تغطية جزئية')));
    await press('confirm-claim-yes');
    await closeConfirmation();
    const dialog = within(screen.getByTestId('partial-claim-dialog'));
    expect(dialog.getByText('0 د.ع')).toBeTruthy();
    expect(dialog.queryByText(T.partialCanTake)).toBeNull();
    expect(dialog.queryByText(T.partialMissing)).toBeNull();
    // A pattern is used because the full-order line has an amount inside it; matching part of the
    // text finds the line whatever the number.
    expect(dialog.queryByText(/بدلاً من/)).toBeNull();
    await press('partial-claim-cancel');
    expect(rig.backend.count('POST', PARTIAL)).toBe(0);
  });

  it.each([
    ['with the server message', refusal(409, 'INSUFFICIENT_INVENTORY', 'المخزون لا يكفي'), 'المخزون لا يكفي'],
    // a second proposal has nothing more to offer: the server's words, not a bare "خطأ"
    ['with the message of a second proposal', refusal(409, 'PARTIAL_CLAIM_AVAILABLE', 'تغيّر المخزون، حاول مجدداً', proposal), 'تغيّر المخزون، حاول مجدداً'],
    // a reply without the order is not a claim the app can open
    ['when the reply has no order', ok({}), 'حدث خطأ غير متوقع'],
  ])('a failed partial claim is reported %s and reloads the pool', async (_name, reply, message) => {
    await openAndTap((r) => {
      // The first claim has to be refused with a proposal in each row, as that is the only way to
      // reach the partial dialog; the rows differ just in how the second request is answered.
      r.backend.answer('POST', CLAIM, refusal(409, 'PARTIAL_CLAIM_AVAILABLE', 'تغطية جزئية', proposal));
      r.backend.answer('POST', PARTIAL, reply);
    });
    await press('confirm-claim-yes');
    await closeConfirmation();
    // Read after the first refusal has been handled, so the one extra request below belongs to the
    // failed partial claim.
    const poolBefore = gets(POOL);
    await press('partial-claim-yes');
    expect(rig.snack()).toMatchObject({ text: message, tone: 'error' });
    expect(gets(POOL)).toBe(poolBefore + 1);
    expect(rig.nav.moves).toEqual([]);
  });

  it('a claim answered after the screen closed shows nothing and goes nowhere', async () => {
    // Starts as an empty function and is replaced by the promise's resolver when the claim request
    // arrives. Calling it before the confirmation is pressed would therefore do nothing.
    let answer: (r: Reply) => void = () => undefined;
    const view = await open({ pool: [poolOrder(1)] });
    rig.backend.answer('POST', CLAIM, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await press('claim-ord_1');
    await press('confirm-claim-yes');
    // The order matters: the screen goes first and the reply comes after, so the success handling
    // runs with no screen left. The second that follows outlasts the 500 ms pause before
    // navigation.
    await view.unmount();
    answer(ok(claimedOrder));
    await advance(1_000);
    expect(rig.snack()).toBeNull();
    expect(rig.nav.moves).toEqual([]);
  });

  it('a claim that succeeds after the driver moved to another tab still opens the order', async () => {
    let answer: (r: Reply) => void = () => undefined;
    await open({ pool: [poolOrder(1)] });
    rig.backend.answer('POST', CLAIM, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await press('claim-ord_1');
    await press('confirm-claim-yes');
    await closeConfirmation();
    // Here the screen stays mounted and only its pool tab is left, so the claim must be tied to
    // the screen and not to the tab that started it.
    await press('tab-completed');
    answer(ok(claimedOrder));
    await advance(500);
    expect(rig.snack()?.text).toBe(T.claimed);
    expect(rig.nav.last?.path).toBe('/order/ord_1');
  });

  it('a second tap while the first claim is open does not ask twice', async () => {
    await openAndTap((r) => r.backend.answer('POST', CLAIM, ok(claimedOrder)));
    // the dialog hides the page from the accessibility tree; the tap still reaches the card
    await act(async () => {
      await fireEvent.press(screen.getByTestId('claim-ord_1', { includeHiddenElements: true }));
    });
    await advance(0);
    // One title means the second tap opened no further dialog. The count after confirming checks
    // the same for the request: two taps, one claim.
    expect(screen.getAllByText(T.confirmTitle)).toHaveLength(1);
    await press('confirm-claim-yes');
    expect(rig.backend.count('POST', CLAIM)).toBe(1);
  });
});
