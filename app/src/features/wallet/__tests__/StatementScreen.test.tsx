/*
 * Exercises the statement screen against a fake backend with the clock fixed, so the periods it
 * sends can be compared to the millisecond. Each test opens the screen through one helper that
 * registers the reply, renders and lets the first load settle; the small readers below it then
 * look at the recorded requests and the drawn rows. Tests about timing pass a function as the
 * reply and keep its promise open, which lets them choose when and in which order answers arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { KelvoColors } from 'kelvo-design';
import { BackHandler, StyleSheet } from 'react-native';

import { advance, createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { StatementScreen } from '../StatementScreen';
import { StatementTexts as T } from '../statement/texts';

// 10 March 2025, 15:20:30.250 on the device
const NOW = new Date(2025, 2, 10, 15, 20, 30, 250);

let rig: DashboardRig;

// The fake timers have to be in place before the system time can be set.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  // Optional, because a test that fails before opening the screen may leave no rig to dispose of.
  rig?.dispose();
  jest.useRealTimers();
});

/**
 * Overrides replace whole sections, not single fields: { wallet: { pendingDebt: 0 } } sends a
 * wallet without a currentBalance. Tests that do this also rely on the missing figures being
 * accepted.
 */
const statementJson = (over: Record<string, Record<string, unknown> | null> = {}) => ({
  period: { from: '2025-03-03T15:20:30.250', to: '2025-03-10T15:20:30.250' },
  revenue: { ordersCount: 12, totalRevenue: 240000, totalEarnings: 204000, totalCommission: 1500 },
  cash: { collected: 180000, collectedCount: 9, delivered: 150000, deliveredCount: 2, pendingHandover: 30000 },
  payouts: { total: 4, pending: 1, completed: 2, rejected: 1, totalAmount: 90000, pendingAmount: 20000 },
  wallet: { currentBalance: 1185000.6, lifetimeEarnings: 4120000, pendingDebt: 0, cashOnHand: 30000 },
  ...over,
});

const ok = (data: unknown): Reply => ({ status: 200, body: { data } });

async function open(reply: Reply | (() => Reply | Promise<Reply>) = ok(statementJson())) {
  rig = createDashboardRig();
  // Registered before the render, because the screen sends its first request as soon as it mounts.
  rig.backend.answer('GET', '/driver/statement', reply);
  await rig.render(<StatementScreen />);
  await advance(0);
}

/**
 * Filters the recorded requests afresh at each call, so counts cover the statement loads alone and
 * include the one made on opening.
 */
const loads = () => rig.backend.requests.filter((r) => r.path === '/driver/statement');
const lastPeriod = () => loads().at(-1)?.params as { from: string; to: string };
/**
 * Flattens the style first, since it may be an array in which a later entry overrides the colour.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
const selected = (period: string) => screen.getByTestId(`period-${period}`).props.accessibilityState?.selected as boolean;

describe('the period asked for', () => {
  it('opens on the week: from exactly 7 days before to, both local times with milliseconds', async () => {
    await open();
    expect(loads()).toHaveLength(1);
    // `to` is the fixed clock itself, and neither time carries a zone suffix.
    expect(lastPeriod()).toEqual({ from: '2025-03-03T15:20:30.250', to: '2025-03-10T15:20:30.250' });
    expect(selected('week')).toBe(true);
    expect(selected('today')).toBe(false);
  });

  // Today starts at midnight, while month goes back 30 days: 10 days from 10 March reach 28
  // February, and 20 more reach 8 February.
  it.each([
    ['today', { from: '2025-03-10T00:00:00.000', to: '2025-03-10T15:20:30.250' }],
    ['month', { from: '2025-02-08T15:20:30.250', to: '2025-03-10T15:20:30.250' }],
    ['week', { from: '2025-03-03T15:20:30.250', to: '2025-03-10T15:20:30.250' }],
  ])('the %s chip selects its period and loads it, also when already selected', async (period, sent) => {
    await open();
    await fireEvent.press(screen.getByTestId(`period-${period}`));
    await advance(0);
    // One load from opening and one from the press; the week case shows that a selected chip isn't
    // ignored.
    expect(loads()).toHaveLength(2);
    expect(lastPeriod()).toEqual(sent);
    expect(selected(period)).toBe(true);
  });

  it('a picked single day goes as that day at 00:00 for both ends', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('period-custom'));
    expect(screen.getByTestId('range-month')).toHaveTextContent('آذار 2025');
    // today is the last day offered
    expect(screen.getByTestId('range-day-11')).toBeDisabled();
    // The first press sets one end of the range and the second, on the same day, the other.
    await fireEvent.press(screen.getByTestId('range-day-3'));
    await fireEvent.press(screen.getByTestId('range-day-3'));
    await fireEvent.press(screen.getByTestId('range-save'));
    await advance(0);
    expect(lastPeriod()).toEqual({ from: '2025-03-03T00:00:00.000', to: '2025-03-03T00:00:00.000' });
    expect(selected('custom')).toBe(true);
    expect(screen.queryByTestId('range-picker')).toBeNull();
  });

  it('a range picked end first is put in order, across months', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('period-custom'));
    // 2 March is pressed first and 20 February second, so the later day is the first one picked;
    // the request must still have February as `from`.
    await fireEvent.press(screen.getByTestId('range-day-2'));
    await fireEvent.press(screen.getByTestId('range-prev'));
    expect(screen.getByTestId('range-month')).toHaveTextContent('شباط 2025');
    await fireEvent.press(screen.getByTestId('range-day-20'));
    await fireEvent.press(screen.getByTestId('range-save'));
    await advance(0);
    expect(lastPeriod()).toEqual({ from: '2025-02-20T00:00:00.000', to: '2025-03-02T00:00:00.000' });
    // the refresh keeps the picked range
    await fireEvent.press(screen.getByTestId('statement-refresh'));
    await advance(0);
    // Opening, saving the range and refreshing make three.
    expect(loads()).toHaveLength(3);
    expect(lastPeriod()).toEqual({ from: '2025-02-20T00:00:00.000', to: '2025-03-02T00:00:00.000' });
  });

  it('a cancelled picker changes nothing and loads nothing', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('period-custom'));
    // Leaves a half-made choice in the picker, so cancelling has something to throw away.
    await fireEvent.press(screen.getByTestId('range-day-3'));
    await fireEvent.press(screen.getByTestId('range-cancel'));
    await advance(0);
    expect(loads()).toHaveLength(1);
    expect(selected('week')).toBe(true);
    expect(screen.getByTestId('statement-content')).toBeTruthy();
  });

  it("Android's back closes the picker without loading, and the picker lets go of the back key", async () => {
    await open();
    // Spied on after the screen has opened, so the first recorded call is the one made when the
    // picker appears.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    try {
      await fireEvent.press(screen.getByTestId('period-custom'));
      const [event, handler] = added.mock.calls[0] ?? [];
      expect(event).toBe('hardwareBackPress');
      const subscription = added.mock.results[0]?.value as { remove: () => void };
      const removed = jest.spyOn(subscription, 'remove');
      let consumed: boolean | null | undefined;
      // The handler closes the picker and so changes state, which has to happen inside act.
      await act(() => {
        consumed = handler?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      // Returning true tells React Native the press was handled, so it isn't passed on to leave
      // the screen.
      expect(consumed).toBe(true);
      expect(screen.queryByTestId('range-picker')).toBeNull();
      expect(removed).toHaveBeenCalled();
      await advance(0);
      expect(loads()).toHaveLength(1);
      expect(selected('week')).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the spy would reach into later tests.
      added.mockRestore();
    }
  });

  it('the picker offers nothing before 1 January 2024', async () => {
    // Replaces the usual clock before the screen opens. With today in January 2024 the first month
    // offered is also the current one, so neither arrow has anywhere to go.
    jest.setSystemTime(new Date(2024, 0, 15, 9, 0));
    await open();
    await fireEvent.press(screen.getByTestId('period-custom'));
    expect(screen.getByTestId('range-prev')).toBeDisabled();
    expect(screen.getByTestId('range-next')).toBeDisabled();
    expect(screen.getByTestId('range-day-1')).toBeEnabled();
  });
});

describe('the loaded statement', () => {
  it('lays out the period, the wallet and the sections with grouped dinars', async () => {
    await open();
    expect(screen.getByTestId('statement-period')).toHaveTextContent('من 2025/03/03 إلى 2025/03/10');
    // a fraction is rounded to whole dinars
    expect(screen.getByTestId('statement-balance')).toHaveTextContent('1,185,001 د.ع');
    expect(screen.getByTestId('mini-lifetime-value')).toHaveTextContent('4,120,000 د.ع');
    expect(screen.getByTestId('row-orders-value')).toHaveTextContent('12');
    // The reply holds a positive 1500 and the row shows it as a deduction. The left-to-right mark
    // in front keeps the minus sign before the digits within the Arabic text.
    expect(screen.getByTestId('row-commission-value')).toHaveTextContent('\u200E-1,500 د.ع');
    expect(colorOf('row-commission-value')).toBe(KelvoColors.danger);
    expect(screen.getByTestId('row-net-value')).toHaveTextContent('204,000 د.ع');
    expect(screen.getByTestId('row-collected-sub')).toHaveTextContent('9 طلبات نقدية');
    // A count of 2 takes the Arabic dual, a single word without the digit, unlike the 9 orders
    // above.
    expect(screen.getByTestId('row-handed-over-sub')).toHaveTextContent('إيصالان');
    expect(screen.getByTestId('row-payouts-completed-sub')).toHaveTextContent('90,000 د.ع');
    expect(within(screen.getByTestId('section-payouts')).getByText(T.payoutsRejected)).toBeTruthy();
    // 30,000 still to hand over gives the warning colour; a later test covers zero.
    expect(colorOf('row-pending-handover-value')).toBe(KelvoColors.warning);
  });

  it.each([
    [0, false],
    [2500, true],
  ])('a debt of %d shows the third mini figure: %s', async (pendingDebt, shown) => {
    // The wallet sent here holds nothing but the debt, so the cash figure must appear even without
    // cashOnHand.
    await open(ok(statementJson({ wallet: { pendingDebt } })));
    expect(screen.getByTestId('mini-cash')).toBeTruthy();
    // Compares presence with the table's flag, so one body checks both the hidden and the shown
    // case.
    expect(screen.queryByTestId('mini-debt') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('mini-debt-value')).toHaveTextContent('2,500 د.ع');
  });

  it('leaves out the refused row when nothing was refused, and shows no cash left in green', async () => {
    await open(ok(statementJson({ payouts: { total: 1, rejected: 0 }, cash: { pendingHandover: 0 } })));
    expect(screen.queryByTestId('row-payouts-rejected')).toBeNull();
    expect(screen.queryByText(T.payoutsRejected)).toBeNull();
    expect(screen.getByTestId('row-pending-handover-value')).toHaveTextContent('0 د.ع');
    expect(colorOf('row-pending-handover-value')).toBe(KelvoColors.success);
  });

  it('a reply without a period shows today twice', async () => {
    // With no period in the reply both ends fall back to the device's date, here 10 March.
    await open(ok(statementJson({ period: null })));
    expect(screen.getByTestId('statement-period')).toHaveTextContent('من 2025/03/10 إلى 2025/03/10');
  });
});

describe('loading and failing', () => {
  // `release` is set anew by each request and reads `fail` only when called, so the same reply
  // function serves a failure first and a statement after the flag changes.
  it('shows the progress while loading, then the failure with its text, and retry loads again', async () => {
    let fail = true;
    let release: () => void = () => undefined;
    await open(
      () =>
        new Promise<Reply>((resolve) => {
          release = () => resolve(fail ? { status: 500, body: { error: { code: 'X', message: 'خطأ في الخادم', details: null } } } : ok(statementJson()));
        }),
    );
    expect(screen.getByTestId('statement-loading')).toBeTruthy();
    await act(async () => release());
    await advance(0);
    expect(screen.getByText(T.failed)).toBeTruthy();
    expect(screen.getByTestId('statement-error-text')).toHaveTextContent('خطأ في الخادم');
    // the period filter stays usable
    expect(screen.getByTestId('period-today')).toBeEnabled();

    fail = false;
    await fireEvent.press(screen.getByTestId('statement-retry'));
    await advance(0);
    // The retry's promise is still open here, so the progress must have replaced the error.
    expect(screen.getByTestId('statement-loading')).toBeTruthy();
    await act(async () => release());
    await advance(0);
    expect(screen.getByTestId('statement-content')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  // All three replies have status 200, so the failure comes from reading the body and not from the
  // request. The text is therefore the one about an unreadable statement instead of a server
  // message.
  it.each([
    ['a fractional count', ok(statementJson({ revenue: { ordersCount: 2.5 } }))],
    ['an amount as text', ok(statementJson({ wallet: { currentBalance: '1000' } }))],
    ['no data member', { status: 200, body: { ok: true } }],
  ])('fails the load for %s', async (_name, reply) => {
    await open(reply);
    expect(screen.getByTestId('statement-error')).toBeTruthy();
    expect(screen.getByTestId('statement-error-text')).toHaveTextContent('تعذّر قراءة كشف الحساب');
    expect(screen.queryByTestId('statement-content')).toBeNull();
  });

  it('shows only the latest load when an earlier answer comes last', async () => {
    // Collects the resolvers in the order of the requests: 0 is the opening week, 1 today, 2 month
    // and 3 the week again.
    const pending: ((r: Reply) => void)[] = [];
    await open(() => new Promise<Reply>((resolve) => pending.push(resolve)));
    await fireEvent.press(screen.getByTestId('period-today'));
    await advance(0);
    expect(pending).toHaveLength(2);
    // The newer request is answered first with 2 orders, then the older one with 40; the row must
    // stay at 2.
    await act(async () => pending[1]?.(ok(statementJson({ revenue: { ordersCount: 2 } }))));
    await act(async () => pending[0]?.(ok(statementJson({ revenue: { ordersCount: 40 } }))));
    await advance(0);
    expect(screen.getByTestId('row-orders-value')).toHaveTextContent('2');

    // a late failure of an older load does not replace the shown statement either
    await fireEvent.press(screen.getByTestId('period-month'));
    // Pressed without waiting, so the month's load is still open when the week's load overtakes
    // it.
    await fireEvent.press(screen.getByTestId('period-week'));
    await advance(0);
    await act(async () => pending[3]?.(ok(statementJson({ revenue: { ordersCount: 7 } }))));
    await act(async () => pending[2]?.({ status: 500, body: { error: { code: 'X', message: 'late', details: null } } }));
    await advance(0);
    expect(screen.queryByTestId('statement-error')).toBeNull();
    expect(screen.getByTestId('row-orders-value')).toHaveTextContent('7');
  });

  it('pull to refresh starts a load and lets go of the spinner at once', async () => {
    await open();
    // The control is an element passed as a prop, so its handler is called directly in place of a
    // pull gesture.
    const { refreshControl } = screen.getByTestId('statement-scroll').props;
    await act(async () => refreshControl.props.onRefresh());
    // Checked before time is advanced: the spinner's state mustn't depend on the answer having
    // arrived.
    expect(screen.getByTestId('statement-scroll').props.refreshControl.props.refreshing).toBe(false);
    await advance(0);
    expect(loads()).toHaveLength(2);
    expect(screen.getByTestId('statement-content')).toBeTruthy();
  });

  it('the back arrow pops the route', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('back'));
    // The rig records navigation instead of performing it, so the last entry shows what the arrow
    // asked for.
    expect(rig.nav.last).toEqual({ kind: 'pop' });
  });
});
