/*
 * Renders the driver's order history against a fake backend and checks what the cards show, how
 * loading, empty and failed replies look, and how many requests go out. Most tests go through
 * open(), which builds a fresh rig with one answer for the history path, renders the screen and
 * lets the reply land. Time is faked, so nothing settles until advance() or act() runs. The last
 * group renders two screens on one rig to check that they share a single loaded history.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { KelvoColors } from 'kelvo-design';
import { StyleSheet } from 'react-native';

import { advance, createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { MyOrdersScreen } from '../MyOrdersScreen';
import { OrderHistoryScreen } from '../OrderHistoryScreen';
import { OrderListTexts as T } from '../lists/texts';

/**
 * Shared by the tests and the cleanup. Each test assigns its own rig before rendering, so loads()
 * counts that test's requests alone.
 */
let rig: DashboardRig;

const HISTORY = '/driver/orders/assigned';
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
const failure: Reply = { status: 500, body: { error: { code: 'SERVER', message: 'تعطل', details: null } } };

/**
 * Builds one order as the backend would send it. extra is spread last and replaces whole keys:
 * passing a pricing object drops the default total and driverEarnings instead of merging with
 * them.
 */
function order(n: number, status: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `ord_${n}`,
    orderNumber: `KG-${n}`,
    status,
    placedAt: '2026-11-02T21:15:00Z',
    deliveryAddress: { addressText: `الكرادة ${n}` },
    pricing: { total: 12000, driverEarnings: 1999.5 },
    ...extra,
  };
}

/**
 * The zero advance after rendering lets an already resolved reply reach the screen. A reply that
 * is still pending leaves the screen in its loading state.
 */
async function open(answer: () => Reply | Promise<Reply>, focusOrderId: string | null = null) {
  rig = createDashboardRig({ setup: (b) => b.answer('GET', HISTORY, answer) });
  const view = await rig.render(<OrderHistoryScreen focusOrderId={focusOrderId} />);
  await advance(0);
  return view;
}

const loads = () => rig.backend.count('GET', HISTORY);
/**
 * getByTestId throws on no match and on several, so this also demands exactly one icon box in the
 * card.
 */
const iconBox = (id: string) => within(screen.getByTestId(`history-card-${id}`)).getByTestId(/^history-icon-/);
const backgroundOf = (id: string) => (StyleSheet.flatten(iconBox(id).props.style) as { backgroundColor?: string }).backgroundColor;

beforeEach(() => {
  jest.useFakeTimers();
});
// rig is still undefined if a test fails before creating one, hence the optional call. It is
// disposed while the fake timers are still installed.
afterEach(() => {
  rig?.dispose();
  jest.useRealTimers();
});

describe('the history list', () => {
  it('outlines the entry a notification led to, and only that one', async () => {
    await open(() => ok({ orders: [order(1, 'completed'), order(2, 'delivered'), order(3, 'cancelled')] }), 'ord_2');
    // A card without any accessibilityState counts as not selected, so the comparison gets plain
    // booleans.
    const selected = (id: string) => screen.getByTestId(`history-card-${id}`).props.accessibilityState?.selected === true;
    expect(['ord_1', 'ord_2', 'ord_3'].map(selected)).toEqual([false, true, false]);
    const border = StyleSheet.flatten(screen.getByTestId('history-card-ord_2').props.style) as { borderColor?: string };
    expect(border.borderColor).toBe(KelvoColors.primary);
  });

  it.each([
    ['completed', 'check-circle', KelvoColors.success],
    ['delivered', 'check-circle', KelvoColors.success],
    ['cancelled_by_driver', 'cancel', KelvoColors.danger],
    // cancelled by someone else is not in the cancelled tab of my orders, but is red here
    ['cancelled', 'cancel', KelvoColors.danger],
    ['cancelled_by_customer', 'cancel', KelvoColors.danger],
    ['en_route', 'clock-outline', KelvoColors.info],
    ['something_new', 'clock-outline', KelvoColors.info],
  ])('an order in "%s" has the %s icon on its colour', async (status, icon, color) => {
    await open(() => ok({ orders: [order(1, status)] }));
    expect(iconBox('ord_1').props.testID).toBe(`history-icon-${icon}`);
    // The box is a tint of the icon's colour: on a #RRGGBB value the suffix 1F is an alpha of
    // 31/255, about 12%.
    expect(backgroundOf('ord_1')).toBe(`${color}1F`);
  });

  it('lists every order in the server order, with date, earnings and address, without status chips', async () => {
    // The numbers 3, 1, 2 are out of order on purpose: sorting by id in either direction would
    // break the expected list.
    await open(() => ok({ orders: [order(3, 'cancelled'), order(1, 'completed', { pricing: { driverEarnings: 2400, distanceKm: 4 } }), order(2, 'en_route')] }));
    expect(screen.getAllByTestId(/^history-card-/).map((c) => c.props.testID as string)).toEqual([
      'history-card-ord_3',
      'history-card-ord_1',
      'history-card-ord_2',
    ]);
    const card = within(screen.getByTestId('history-card-ord_3'));
    expect(card.getByText('#KG-3')).toBeTruthy();
    expect(card.getByText('2 تشرين الثاني، 21:15')).toBeTruthy();
    expect(card.getByText(T.myEarnings)).toBeTruthy();
    // The default earnings of 1999.5 are shown rounded to whole dinars with grouped thousands.
    expect(card.getByText('2,000 د.ع')).toBeTruthy();
    expect(card.getByText('الكرادة 3')).toBeTruthy();
    // no distance, no distance chip
    expect(card.queryByText(/كم$/)).toBeNull();
    expect(within(screen.getByTestId('history-card-ord_1')).getByText('4.0 كم')).toBeTruthy();
    // One order is completed and one cancelled, so either chip would turn up here if the cards
    // drew it.
    expect(screen.queryByText(T.chipCompleted)).toBeNull();
    expect(screen.queryByText(T.chipCancelled)).toBeNull();
  });

  it('pull-to-refresh loads the history again', async () => {
    await open(() => ok({ orders: [order(1, 'completed')] }));
    expect(loads()).toBe(1);
    // Calls the refresh handler straight from the scroll view's props, as no pull gesture takes
    // place in the test.
    await act(async () => screen.getByTestId('history-scroll').props.refreshControl.props.onRefresh());
    await advance(0);
    expect(loads()).toBe(2);
  });

  it('shows placeholders while loading', async () => {
    // This promise never settles, which holds the screen in its first load.
    await open(() => new Promise<Reply>(() => undefined));
    expect(screen.getByTestId('list-loading')).toBeTruthy();
  });
});

describe('empty and failed', () => {
  it('an empty history shows its panel, which cannot be pulled', async () => {
    await open(() => ok({ orders: [] }));
    expect(screen.getByText(T.emptyHistoryEmoji)).toBeTruthy();
    expect(screen.getByText(T.emptyHistoryTitle)).toBeTruthy();
    expect(screen.getByText(T.emptyHistoryLine)).toBeTruthy();
    expect(screen.queryByTestId('history-scroll')).toBeNull();
  });

  // The second case answers with status 200 but a string where the orders object belongs, so the
  // error panel must also cover replies that cannot be read.
  it.each([
    ['a refusal', () => failure],
    ['a reply of the wrong shape', () => ok('nope')],
  ])('%s shows the error panel, not pullable; retry loads again', async (_name, first) => {
    let answer: () => Reply = first;
    // The extra arrow reads the variable at each request. Passing answer itself would fix the
    // first reply, and the retry would fail again.
    await open(() => answer());
    expect(screen.getByText(T.historyLoadFailed)).toBeTruthy();
    expect(screen.queryByTestId('history-scroll')).toBeNull();
    answer = () => ok({ orders: [order(5, 'completed')] });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('list-retry'));
    });
    await advance(0);
    expect(loads()).toBe(2);
    expect(screen.getByText('#KG-5')).toBeTruthy();
  });
});

describe('one history for both screens', () => {
  it('what my orders loaded shows here at once, without another request', async () => {
    rig = createDashboardRig({ setup: (b) => b.answer('GET', HISTORY, () => ok({ orders: [order(1, 'completed')] })) });
    const first = await rig.render(<MyOrdersScreen />);
    await advance(0);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('tab-completed'));
    });
    await advance(0);
    expect(loads()).toBe(1);
    await first.unmount();

    await rig.render(<OrderHistoryScreen />);
    // Nothing is advanced between rendering and this check, so the order has to come from what is
    // already held, not from a reply.
    expect(screen.getByText('#KG-1')).toBeTruthy();
    // A minute of faked time gives any delayed reload the chance to show up in the count.
    await advance(60_000);
    expect(loads()).toBe(1);
  });

  it('the back arrow pops', async () => {
    await open(() => ok({ orders: [] }));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('list-back'));
    });
    expect(rig.nav.moves).toEqual([{ kind: 'pop' }]);
  });
});
