/*
 * Runs the pool screen against a scripted backend under fake timers, and checks the texts drawn,
 * the requests sent and the moves of the navigator. Each test goes through `open`, which scripts
 * the replies before the first render and lets the first load finish. After that, time is moved by
 * hand with `advance`, so refetches, the pause after a claim and the tap guard can be checked just
 * before and just after they are due. The cases go from drawing and refreshing to whole claims,
 * then to partial claims, which start from a refused whole one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TAP_BURST_SETTLE_MS } from 'kelvo-design';

import { advance, createDashboardRig, type DashboardRig, type Reply, type ScriptedBackend } from '@test/dashboardRig';

import { AvailableOrdersScreen, POOL_CLOCK_MS, POOL_REFETCH_MS } from '../AvailableOrdersScreen';
import { AvailableOrdersTexts as T } from '../available/texts';
import { CLAIM_SETTLE_MS } from '@/shared/claim/useClaimFlow';

/** The pull-to-refresh control the list was handed (a prop of the scroll view's host). */
function pullControl() {
  // Without a match the destructured value is undefined. The check that follows then fails by
  // itself, before the non-null assertion is reached.
  const [list] = screen.container.queryAll((node) => node.props.refreshControl !== undefined);
  expect(list).toBeDefined();
  return list!.props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void } };
}

const MINUTE = 60_000;
const POOL = '/driver/orders/available';

/**
 * Builds an order in the server's raw shape. The expiry lies 25.5 minutes ahead and the card
 * counts whole minutes, so it reads 25 with half a minute to spare. Overrides replace top-level
 * fields whole: passing `pricing` drops both default amounts.
 */
function poolOrder(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: id,
    orderNumber: `KG-${id}`,
    items: [{ name: { ar: 'قنينة غاز 12 كغم' }, quantity: 2, driverAvailableQty: 14, coverageStatus: 'full' }],
    pricing: { total: 21000, driverEarnings: 2400.4 },
    deliveryAddress: { addressText: 'الكرادة داخل، شارع 62' },
    myDistanceKm: 3.25,
    poolTier: 1,
    poolExpiresAt: new Date(Date.now() + 25 * MINUTE + 30_000).toISOString(),
    inventoryMatch: 'full',
    coveredItemsCount: 1,
    totalItemsCount: 1,
    ...overrides,
  };
}

/**
 * One line for each coverage: 1 wanted with 3 held, 8 wanted with 6 held, and 1 wanted with none
 * held. Only the first is covered, which gives 1 of 3. It is a function so that the expiry is
 * worked out on the running test's fake clock, not when the module loads.
 */
const partialOrder = () =>
  poolOrder('p1', {
    items: [
      { name: { ar: 'قنينة غاز 12 كغم' }, quantity: 1, driverAvailableQty: 3, coverageStatus: 'full' },
      { name: { ar: 'قنينة غاز 5 كغم' }, quantity: 8, driverAvailableQty: 6, coverageStatus: 'partial' },
      { name: { ar: 'منظم' }, quantity: 1, driverAvailableQty: 0, coverageStatus: 'none' },
    ],
    poolTier: 2,
    inventoryMatch: 'partial',
    coveredItemsCount: 1,
    totalItemsCount: 3,
    customerNotes: 'اتصل قبل الوصول',
  });

/**
 * Here the order is `data` itself. The partial claim's reply puts it one level deeper, under
 * `data.order`.
 */
const claimed = (id: string): Reply => ({ status: 200, body: { data: { id, orderNumber: `KG-${id}`, status: 'driver_accepted' } } });
const refused = (error: Record<string, unknown>): Reply => ({ status: 409, body: { error } });

let rig: DashboardRig;

// The fake clock must be in place before a test makes its rig and orders, since both the timers
// and the expiry times depend on it.
beforeEach(() => {
  jest.useFakeTimers();
});

// The rig is disposed while the clock is still fake, so timers made under it are cleared under it.
// The optional call covers a first test that fails before a rig exists.
afterEach(() => {
  rig?.dispose();
  jest.useRealTimers();
});

/**
 * The replies have to be scripted before the render, because mounting the screen sends the first
 * request. Advancing by 0 ms lets that reply arrive without bringing the refetch timer closer.
 */
async function open(setup: (backend: ScriptedBackend) => void) {
  rig = createDashboardRig({ setup: (b) => setup(b) });
  const view = await rig.render(<AvailableOrdersScreen />);
  await advance(0);
  return view;
}

/**
 * Counts from the start of the test, the first load included, so a freshly opened screen stands at
 * 1.
 */
const pulls = () => rig.backend.count('GET', POOL);
const posts = (path: string) => rig.backend.count('POST', path);

/**
 * Does not expect a dialog to open, so it also serves for taps that must be ignored.
 */
async function tapClaim(id: string) {
  await fireEvent.press(screen.getByTestId(`claim-${id}`));
  await advance(0);
}

/** The active order as a screen left it: loaded, no order. The claim must mark it old. */
function seedNoActiveOrder() {
  // Null is a cached value, unlike undefined. Without an entry under this key there would be
  // nothing to mark old, and the check below could pass only through a new request.
  rig.container.queryClient.setQueryData(rig.container.activeOrderProvider.queryKey, null);
}
/** Asked of the server again since the seed, or at least marked old for its next watcher. */
const activeOrderInvalidated = () =>
  rig.backend.count('GET', '/driver/orders/active') > 0 ||
  rig.container.queryClient.getQueryState(rig.container.activeOrderProvider.queryKey)?.isInvalidated === true;

/**
 * Lets the server's answer in but stops short of the pause that follows a successful claim, so a
 * test can look at the message before the page changes.
 */
async function confirm() {
  await fireEvent.press(screen.getByTestId('confirm-claim-yes'));
  await advance(0);
}

describe('the pool as drawn', () => {
  it('shows the header, a fully covered card and a partly covered one, in the server order', async () => {
    await open((b) => (b.pool = [poolOrder('f1'), partialOrder()]));
    expect(screen.getByText(T.headerCount(2))).toBeTruthy();
    expect(screen.getByText(T.headerHint)).toBeTruthy();

    // Each card is searched on its own, because both are drawn by the same component and can hold
    // the same words.
    const full = within(screen.getByTestId('pool-card-f1'));
    expect(full.getByText('دفعة 1')).toBeTruthy();
    expect(full.getByText('#KG-f1')).toBeTruthy();
    expect(full.getByText(T.minutesLeft(25))).toBeTruthy();
    expect(full.getByText(T.fullCoverage)).toBeTruthy();
    // The distance is rounded to one decimal, 3.25 to 3.3, and the earnings to whole dinars,
    // 2400.4 to 2,400.
    expect(full.getByText('3.3 كم')).toBeTruthy();
    expect(full.getByText('2,400 د.ع')).toBeTruthy();
    expect(full.getByText('2× قنينة غاز 12 كغم')).toBeTruthy();
    expect(full.getByText(T.claimWhole)).toBeTruthy();
    expect(full.queryByTestId('pool-card-notes')).toBeNull();

    const part = within(screen.getByTestId('pool-card-p1'));
    expect(part.getByText('دفعة 2')).toBeTruthy();
    expect(part.getByText(T.partialCoverage(1, 3))).toBeTruthy();
    expect(part.getByText(T.youHave(6))).toBeTruthy();
    // only the partly covered line says how many the driver holds
    expect(part.queryByText(T.youHave(3))).toBeNull();
    // The item the driver has none of is drawn in red. The style is an array, so one matching
    // entry is enough.
    expect(part.getByText('1× منظم').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#C0392B' })]));
    expect(part.getByTestId('item-full')).toBeTruthy();
    expect(part.getByTestId('item-partial')).toBeTruthy();
    expect(part.getByTestId('item-none')).toBeTruthy();
    expect(part.getByText('اتصل قبل الوصول')).toBeTruthy();
    expect(part.getByText(T.claimPart)).toBeTruthy();

    // The pattern is anchored to the two ids because `pool-card-notes` has the same prefix.
    // Matches come back in tree order, which is what proves the server's order was kept.
    const cards = screen.getAllByTestId(/^pool-card-(f1|p1)$/).map((c) => c.props.testID);
    expect(cards).toEqual(['pool-card-f1', 'pool-card-p1']);
  });

  it('shows the empty panel and the error panel, each with a retry that loads again', async () => {
    await open((b) => b.answer('GET', POOL, { status: 500, body: {} }));
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    // the driver reads the message alone, never the exception's text form
    expect(within(screen.getByTestId('pool-error')).getByText('حدث خطأ غير متوقع')).toBeTruthy();
    expect(within(screen.getByTestId('pool-error')).queryByText(/ApiException|Error:/)).toBeNull();

    // This reply holds the list under `data.orders` and the next one directly under `data`: the
    // screen has to read both shapes.
    rig.backend.answer('GET', POOL, { status: 200, body: { data: { orders: [] } } });
    await fireEvent.press(screen.getByTestId('pool-retry'));
    await advance(0);
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    expect(screen.getByText(T.emptyBody)).toBeTruthy();

    rig.backend.answer('GET', POOL, { status: 200, body: { data: [poolOrder('n1')] } });
    await fireEvent.press(screen.getByTestId('pool-retry'));
    await advance(0);
    expect(screen.getByTestId('pool-card-n1')).toBeTruthy();
    // The failed first load, the retry from the error panel and the retry from the empty panel.
    expect(pulls()).toBe(3);
  });
});

describe('keeping the pool fresh', () => {
  it('fetches again every 30 seconds, at once on pull and on the app bar action, and stops when the screen closes', async () => {
    const view = await open((b) => (b.pool = [poolOrder('f1')]));
    expect(pulls()).toBe(1);
    // At 29.9 seconds there is still one load; the next 100 ms reach the 30-second mark exactly.
    await advance(POOL_REFETCH_MS - 100);
    expect(pulls()).toBe(1);
    await advance(100);
    expect(pulls()).toBe(2);

    // The handler is called directly and not through `fireEvent`, so it needs its own `act` to
    // have the resulting updates applied.
    await act(async () => {
      pullControl().props.onRefresh();
    });
    expect(pulls()).toBe(3);
    // the pull indicator never waits for the list
    expect(pullControl().props.refreshing).toBe(false);
    await fireEvent.press(screen.getByTestId('pool-refresh'));
    await advance(0);
    expect(pulls()).toBe(4);

    await view.unmount();
    // Five more intervals would have brought five more loads if the timer had survived the
    // unmount.
    await advance(5 * POOL_REFETCH_MS);
    expect(pulls()).toBe(4);
    // The redraw clock sends no request, so the count of loads cannot show whether it was stopped.
    // The count of timers can.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('redraws every minute, so the minutes left go down while no new list has come', async () => {
    // 90 seconds are one and a half minutes, which the card rounds down to 1.
    await open((b) => (b.pool = [poolOrder('x1', { poolExpiresAt: new Date(Date.now() + 90_000).toISOString() })]));
    expect(screen.getByText(T.minutesLeft(1))).toBeTruthy();
    // the next fetches hang: only the clock can redraw the card
    rig.backend.answer('GET', POOL, () => new Promise<Reply>(() => undefined));
    await advance(POOL_CLOCK_MS - 100);
    // Only 30.1 seconds are left by now, yet the card still says 1: it works out its minutes when
    // drawn, and nothing has drawn it since. The tick 100 ms later turns it to 0.
    expect(screen.getByText(T.minutesLeft(1))).toBeTruthy();
    await advance(100);
    expect(screen.getByText(T.minutesLeft(0))).toBeTruthy();
  });

  it('shows an expired offer with 0 minutes left until a refresh takes it away', async () => {
    // The expiry is half a minute in the past, and the card stops at 0 instead of going negative.
    await open((b) => (b.pool = [poolOrder('x1', { poolExpiresAt: new Date(Date.now() - 30_000).toISOString() })]));
    expect(within(screen.getByTestId('pool-card-x1')).getByText(T.minutesLeft(0))).toBeTruthy();
    // Changes the backend alone. The card stays until the next timed refetch brings the empty
    // list.
    rig.backend.pool = [];
    await advance(POOL_REFETCH_MS);
    await advance(10);
    expect(screen.queryByTestId('pool-card-x1')).toBeNull();
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
  });
});

describe('claiming a whole order', () => {
  it('asks first, sends one claim, says so, and after the pause opens the order in place of the pool', async () => {
    await open((b) => {
      // The reply names another id than the pool order, with a slash in it. The path can then show
      // both that the returned id wins and that it is encoded.
      b.pool = [poolOrder('f1')];
      b.answer('POST', '/driver/orders/f1/claim', claimed('ord/9'));
    });
    seedNoActiveOrder();
    await tapClaim('f1');
    expect(screen.getByText(T.confirmTitle)).toBeTruthy();
    expect(screen.getByText('هل تريد التقاط طلب #KG-f1؟\n\nستذهب مباشرة لتنفيذه.')).toBeTruthy();
    await confirm();
    expect(posts('/driver/orders/f1/claim')).toBe(1);
    expect(rig.snack()).toMatchObject({ text: T.claimed, tone: 'success', durationMs: 4000 });
    // Ten milliseconds before the pause ends the driver is still on the pool, with the message in
    // view.
    await advance(CLAIM_SETTLE_MS - 10);
    expect(rig.nav.moves).toEqual([]);

    await advance(10);
    // the returned id, as one path segment
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/order/ord%2F9', extra: undefined }]);
    expect(posts('/driver/orders/f1/claim')).toBe(1);
    expect(activeOrderInvalidated()).toBe(true);
  });

  it('opens the pool order it claimed when the reply names no id', async () => {
    await open((b) => {
      b.pool = [poolOrder('f1')];
      // A reply without an id still counts as a claim, so the page opens under the id the driver
      // tapped.
      b.answer('POST', '/driver/orders/f1/claim', { status: 200, body: { data: { status: 'driver_accepted' } } });
    });
    await tapClaim('f1');
    await confirm();
    await advance(CLAIM_SETTLE_MS);
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/order/f1', extra: undefined }]);
  });

  it('the taps of the burst that confirmed a claim land on the list and start no second claim', async () => {
    await open((b) => {
      b.pool = [poolOrder('f1'), poolOrder('f2')];
      // A refusal keeps the driver on the list. That is the case where the remaining taps of a
      // burst could hit another card.
      b.answer('POST', '/driver/orders/f1/claim', refused({ code: 'ORDER_ALREADY_CLAIMED', message: 'تم التقاط هذا الطلب من سائق آخر' }));
    });
    await tapClaim('f1');
    await confirm();
    // the refusal is in; the same finger comes down twice more on the card under it
    await advance(400);
    await tapClaim('f2');
    await advance(400);
    await tapClaim('f2');
    expect(screen.queryByTestId('confirm-claim-dialog')).toBeNull();
    expect(posts('/driver/orders/f1/claim')).toBe(1);
    // The guard has to open again: after a full quiet period the same button asks for
    // confirmation.
    await advance(TAP_BURST_SETTLE_MS);
    await tapClaim('f2');
    expect(screen.getByTestId('confirm-claim-dialog')).toBeTruthy();
  });

  it('sends nothing when the driver cancels', async () => {
    await open((b) => (b.pool = [poolOrder('f1')]));
    await tapClaim('f1');
    await fireEvent.press(screen.getByTestId('confirm-claim-cancel'));
    // Waits as long as a successful claim would pause, so a late request or message would still be
    // caught.
    await advance(CLAIM_SETTLE_MS);
    expect(screen.queryByTestId('confirm-claim-dialog')).toBeNull();
    expect(posts('/driver/orders/f1/claim')).toBe(0);
    expect(rig.snack()).toBeNull();
  });

  // The three replies go down the order in which words are looked for: the message inside `error`,
  // then the one at the top of the body, then the app's own text.
  it.each([
    ['a lost race shows the server words', refused({ code: 'ORDER_ALREADY_CLAIMED', message: 'تم التقاط هذا الطلب من سائق آخر' }), 'تم التقاط هذا الطلب من سائق آخر'],
    ['a refusal without its own words shows the client message', { status: 500, body: { message: 'الخدمة متوقفة مؤقتاً' } }, 'الخدمة متوقفة مؤقتاً'],
    ['a refusal with no words at all shows the client fallback', { status: 500, body: { error: { code: 'X' } } }, 'حدث خطأ غير متوقع'],
  ] as const)('%s in red and fetches the pool again', async (_case, reply, text) => {
    await open((b) => {
      b.pool = [poolOrder('f1')];
      b.answer('POST', '/driver/orders/f1/claim', reply);
    });
    await tapClaim('f1');
    const before = pulls();
    await confirm();
    expect(rig.snack()).toMatchObject({ text, tone: 'error' });
    // No time has passed since the count was taken, so the extra load comes from the refusal and
    // not from the 30-second timer.
    expect(pulls()).toBe(before + 1);
    await advance(CLAIM_SETTLE_MS);
    expect(rig.nav.moves).toEqual([]);
  });

  it('still says the order is claimed when something else closes the pool during the pause, and moves nowhere itself', async () => {
    const view = await open((b) => {
      b.pool = [poolOrder('f1')];
      b.answer('POST', '/driver/orders/f1/claim', claimed('f1'));
    });
    await tapClaim('f1');
    await confirm();
    // the dashboard below opens the newly active order by itself
    await view.unmount();
    // Twice the pause, so a move still scheduled after the unmount would have happened by now.
    await advance(CLAIM_SETTLE_MS * 2);
    expect(rig.snack()?.text).toBe(T.claimed);
    expect(rig.nav.moves).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('when the screen closes while the claim is on its way, only reloads the active order', async () => {
    // The promise is created when the claim is sent, so `release` becomes the real resolver only
    // after the confirmation. Until then it does nothing.
    let release: (r: Reply) => void = () => undefined;
    const view = await open((b) => {
      b.pool = [poolOrder('f1')];
      b.answer('POST', '/driver/orders/f1/claim', () => new Promise<Reply>((resolve) => (release = resolve)));
    });
    seedNoActiveOrder();
    await tapClaim('f1');
    await confirm();
    await view.unmount();
    release(claimed('f1'));
    await advance(CLAIM_SETTLE_MS * 2);
    // Unlike the case above, the answer comes after the screen has gone, so no success message is
    // shown.
    expect(rig.snack()).toBeNull();
    expect(rig.nav.moves).toEqual([]);
    // the driver holds the order now: the dashboard must not keep saying he has none
    expect(activeOrderInvalidated()).toBe(true);
  });
});

describe('claiming in part', () => {
  // The names cover three cases: Arabic is chosen over English, a name given only in Kurdish is
  // used as it is, and an item without a name gets the default product name.
  const proposal = {
    availableItems: [
      { name: { ar: 'قنينة غاز 12 كغم', en: 'Gas 12' }, quantity: 1 },
      { name: { ku: 'بوتڵی غاز' }, quantity: 6 },
    ],
    missingItems: [{ quantity: 2 }],
    earnings: { ifFull: 7000, ifPartial: 4500 },
  };

  // Brings the screen to the point where the whole claim has been refused, with `partialReply`
  // ready for the second request. With the partial code the proposal dialog is then open; its
  // button takes no tap until the burst guard settles.
  async function refusedWith(error: Record<string, unknown>, partialReply: Reply = { status: 200, body: { data: { order: { id: 'p1', status: 'driver_accepted' } } } }) {
    await open((b) => {
      b.pool = [partialOrder()];
      b.answer('POST', '/driver/orders/p1/claim', refused(error));
      b.answer('POST', '/driver/orders/p1/claim-partial', partialReply);
    });
    await tapClaim('p1');
    await confirm();
  }

  it("shows the server's proposal instead of an error, and the yes claims the part and opens the order", async () => {
    await refusedWith({ code: 'PARTIAL_CLAIM_AVAILABLE', message: 'مخزونك لا يغطي كل الطلب', details: { partialClaim: proposal } });
    // Seeded after the refusal, so a mark found at the end can only come from the partial claim.
    seedNoActiveOrder();
    expect(rig.snack()).toBeNull();
    const dialog = within(screen.getByTestId('partial-claim-dialog'));
    expect(dialog.getByText(T.partialTitle)).toBeTruthy();
    expect(dialog.getByText(T.partialOrder('KG-p1'))).toBeTruthy();
    const take = within(dialog.getByTestId('partial-available'));
    expect(take.getByText(T.youCanTake)).toBeTruthy();
    expect(take.getByText('• قنينة غاز 12 كغم × 1')).toBeTruthy();
    expect(take.getByText('• بوتڵی غاز × 6')).toBeTruthy();
    const missing = within(dialog.getByTestId('partial-missing'));
    expect(missing.getByText(T.youLack)).toBeTruthy();
    expect(missing.getByText(T.proposalLine(T.defaultProductName, '2'))).toBeTruthy();
    expect(dialog.getByText(T.otherDriverTakesRest)).toBeTruthy();
    expect(dialog.getByText('4,500 د.ع')).toBeTruthy();
    expect(dialog.getByText(T.insteadOfFull('7,000'))).toBeTruthy();

    await advance(TAP_BURST_SETTLE_MS);
    await fireEvent.press(screen.getByTestId('partial-claim-yes'));
    await advance(0);
    // This count also supports the body check below, which would pass with no request at all
    // because of its optional access.
    expect(posts('/driver/orders/p1/claim-partial')).toBe(1);
    // the app sends no quantities: the server keeps what it proposed
    expect(rig.backend.requests.find((r) => r.path === '/driver/orders/p1/claim-partial')?.body).toBeUndefined();
    await advance(CLAIM_SETTLE_MS);
    expect(rig.snack()).toMatchObject({ text: T.partClaimed, tone: 'success', durationMs: 4000 });
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/order/p1', extra: undefined }]);
    expect(activeOrderInvalidated()).toBe(true);
  });

  // The code alone opens the dialog. Missing lists leave out their blocks, and missing earnings
  // read as 0.
  it('without details still asks, with no item blocks, 0 dinars and no full-order line', async () => {
    await refusedWith({ code: 'PARTIAL_CLAIM_AVAILABLE' });
    const dialog = within(screen.getByTestId('partial-claim-dialog'));
    expect(dialog.queryByTestId('partial-available')).toBeNull();
    expect(dialog.queryByTestId('partial-missing')).toBeNull();
    expect(dialog.queryByText(T.otherDriverTakesRest)).toBeNull();
    expect(dialog.getByText('0 د.ع')).toBeTruthy();
    expect(dialog.queryByText(/للطلب الكامل/)).toBeNull();
  });

  it('opening where the confirmation was, its yes takes none of the taps still landing from that burst', async () => {
    await refusedWith({ code: 'PARTIAL_CLAIM_AVAILABLE', details: { partialClaim: proposal } });
    // While the guard is shut, a shield lies over the button and takes the taps. It is hidden from
    // accessibility, so the query has to include hidden elements. Once it has gone, the press goes
    // to the button itself.
    const tapYes = () =>
      fireEvent.press(screen.queryByTestId('partial-claim-yes-shield', { includeHiddenElements: true }) ?? screen.getByTestId('partial-claim-yes'));
    expect(screen.getByTestId('partial-claim-yes').props.accessibilityState.disabled).toBe(true);
    // Taps fall at 0, 150 and 550 ms, and 800 ms of quiet follow the last, with no request sent
    // for any of them.
    for (const gap of [150, 400, 800]) {
      await tapYes();
      await advance(gap);
    }
    expect(posts('/driver/orders/p1/claim-partial')).toBe(0);
    await advance(TAP_BURST_SETTLE_MS);
    await tapYes();
    await advance(0);
    expect(posts('/driver/orders/p1/claim-partial')).toBe(1);
  });

  it('cancelling leaves the order in the pool and sends nothing more', async () => {
    await refusedWith({ code: 'PARTIAL_CLAIM_AVAILABLE', details: { partialClaim: proposal } });
    await fireEvent.press(screen.getByTestId('partial-claim-cancel'));
    // Waits out the claim's pause, so a move that was scheduled in spite of the cancel would show
    // up here.
    await advance(CLAIM_SETTLE_MS);
    expect(screen.queryByTestId('partial-claim-dialog')).toBeNull();
    expect(posts('/driver/orders/p1/claim-partial')).toBe(0);
    expect(screen.getByTestId('pool-card-p1')).toBeTruthy();
    expect(rig.nav.moves).toEqual([]);
  });

  // The second reply has status 200 but no order, so there is no page to open, and it is treated
  // as a failure like the refusal.
  it.each([
    ['the server refuses it', refused({ code: 'ORDER_ALREADY_CLAIMED', message: 'تم التقاط هذا الطلب من سائق آخر' }), 'تم التقاط هذا الطلب من سائق آخر'],
    ['the reply holds no order', { status: 200, body: { data: { remainingOrderNumber: null } } }, 'حدث خطأ غير متوقع'],
  ] as const)('a failed partial claim shows in red when %s, and the pool is fetched again', async (_case, reply, text) => {
    await refusedWith({ code: 'PARTIAL_CLAIM_AVAILABLE', details: { partialClaim: proposal } }, reply);
    // Taken after the whole claim was refused, so the reload which that refusal caused is not
    // counted as this one's.
    const before = pulls();
    await advance(TAP_BURST_SETTLE_MS);
    await fireEvent.press(screen.getByTestId('partial-claim-yes'));
    await advance(0);
    expect(rig.snack()).toMatchObject({ text, tone: 'error' });
    expect(pulls()).toBe(before + 1);
    await advance(CLAIM_SETTLE_MS);
    expect(rig.nav.moves).toEqual([]);
  });
});
