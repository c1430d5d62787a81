/*
 * Checks the cash warning banner against the rig's backend and socket, then the reading of a cash
 * status and the grouping of dinars. A banner test seeds the reply, renders through the rig and
 * advances the fake clock by 0 so that the request settles before anything is read. Cases that
 * must show nothing also look at the query's state, which tells a reply that was read but asked
 * for no warning from one that failed.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CashStatus } from '@/model/cashStatus';
import { advance, createDashboardRig, type DashboardRig } from '@test/dashboardRig';

import { CashWarningBanner, CashWarningTexts as T } from '../CashWarningBanner';
import { formatDinars, groupThousands, LTR_MARK } from '@/model/money';

/**
 * Filled by `show` or by the test itself. The describes further down build no rig, so it may be
 * undefined when they run alone; in a full run the last rig is disposed again after each of their
 * tests, and `dispose` has to bear that.
 */
let rig: DashboardRig;

beforeEach(() => {
  // Switched on before a rig exists, so timers started by the rig or the banner run on the clock
  // that `advance` moves.
  jest.useFakeTimers();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, before the real timers come back.
  rig?.dispose();
  jest.useRealTimers();
});

async function show(cashStatus: unknown) {
  // The reply is set before the render because the banner asks as soon as it mounts. Its type is
  // `unknown` so that malformed replies can be passed too.
  rig = createDashboardRig({ setup: (b) => (b.cashStatus = cashStatus) });
  const view = await rig.render(<CashWarningBanner />);
  await advance(0);
  return view;
}

/**
 * The style may be a nested array, so it is flattened first. The result is a percentage text such
 * as '85%', not a number.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('cash-bar-fill').props.style).width;
const cashRequests = () => rig.backend.count('GET', '/driver/cash-status');

describe('the cash warning', () => {
  it('past the limit: red card, grouped figures, a full bar and 125 %', async () => {
    await show({ cashOnHand: 1_250_000, threshold: 1_000_000, percentage: 125, riskLevel: 'critical', shouldShowWarning: true });
    const card = within(screen.getByTestId('cash-warning-critical'));
    expect(card.getByText(T.criticalTitle)).toBeTruthy();
    expect(card.getByText(T.criticalAdvice)).toBeTruthy();
    expect(card.getByText('1,250,000 د.ع')).toBeTruthy();
    expect(card.getByText('1,000,000 د.ع')).toBeTruthy();
    expect(card.getByText('125% من الحد المسموح')).toBeTruthy();
    // The bar stops at its full width although the text above still says 125%.
    expect(fillWidth()).toBe('100%');
    expect(StyleSheet.flatten(screen.getByTestId('cash-bar-fill').props.style).backgroundColor).toBe('#C0392B');
  });

  it.each([
    ['"high"', 'high'],
    ['anything but "critical"', 'whatever'],
  ])('close to the limit (%s): the amber card, bar filled to the percentage', async (_name, riskLevel) => {
    // Both rows expect the same card: the level only has to differ from "critical", and 85 goes to
    // the bar as it is.
    await show({ cashOnHand: 850_000, threshold: 1_000_000, percentage: 85, riskLevel, shouldShowWarning: true });
    const card = within(screen.getByTestId('cash-warning'));
    expect(card.getByText(T.warningTitle)).toBeTruthy();
    expect(card.getByText(T.warningAdvice)).toBeTruthy();
    expect(fillWidth()).toBe('85%');
    expect(StyleSheet.flatten(screen.getByTestId('cash-bar-fill').props.style).backgroundColor).toBe('#B45309');
  });

  it('shows the default limit of 1,000,000 when the reply has none, and an empty bar below 0', async () => {
    await show({ cashOnHand: 900_000, percentage: -5, riskLevel: 'high', shouldShowWarning: true });
    expect(screen.getByText('1,000,000 د.ع')).toBeTruthy();
    expect(fillWidth()).toBe('0%');
  });

  // The two cards have separate test ids, and a string id matches only in full, so both have to be
  // queried.
  const nothingShown = () => {
    expect(screen.queryByTestId('cash-warning')).toBeNull();
    expect(screen.queryByTestId('cash-warning-critical')).toBeNull();
  };
  // Read from the query cache under the provider's own key; undefined if no such query was ever
  // started.
  const loadState = () => rig.container.queryClient.getQueryState(rig.container.cashStatusProvider.queryKey)?.status;

  // The last column separates two ways to show nothing. A flag that is missing or not a real
  // boolean counts as no warning and the load succeeds, while a figure of the wrong type, such as
  // 82.5 or '900000', fails the whole load even with the flag true.
  it.each([
    ['no warning asked for', { shouldShowWarning: false, riskLevel: 'critical', percentage: 130 }, 'success'],
    ['shouldShowWarning missing', { riskLevel: 'critical', percentage: 130 }, 'success'],
    ['shouldShowWarning as a text', { shouldShowWarning: 'true', riskLevel: 'critical' }, 'success'],
    ['a percentage with a fraction', { shouldShowWarning: true, percentage: 82.5 }, 'error'],
    ['cash as a text', { shouldShowWarning: true, cashOnHand: '900000' }, 'error'],
    ['a threshold as a text', { shouldShowWarning: true, threshold: '1000000' }, 'error'],
    ['data that is a list', [{ shouldShowWarning: true }], 'error'],
    ['no data at all', undefined, 'error'],
  ])('takes no space with %s (load: %s)', async (_name, cashStatus, state) => {
    await show(cashStatus);
    // One request proves that the banner did ask, so the empty screen does not come from a query
    // that never ran.
    expect(cashRequests()).toBe(1);
    expect(loadState()).toBe(state);
    nothingShown();
  });

  it('takes no space when the request fails', async () => {
    rig = createDashboardRig({ setup: (b) => b.answer('GET', '/driver/cash-status', { status: 500, body: {} }) });
    await rig.render(<CashWarningBanner />);
    await advance(0);
    expect(loadState()).toBe('error');
    nothingShown();
  });

  it('fetches once more on each "cash_collected", and stops listening when it leaves', async () => {
    const view = await show({ cashOnHand: 100_000, percentage: 10, shouldShowWarning: false });
    expect(cashRequests()).toBe(1);
    // Changed before the event, because the refetch reads whatever the backend holds then: 100,000
    // plus the 850,000 collected gives 950,000.
    rig.backend.cashStatus = { cashOnHand: 950_000, percentage: 95, riskLevel: 'high', shouldShowWarning: true };
    rig.socket.cashCollected.emit({ orderId: 'ord_1', amount: 850_000 });
    await advance(0);
    expect(cashRequests()).toBe(2);
    expect(screen.getByText(T.warningTitle)).toBeTruthy();

    await view.unmount();
    expect(rig.socket.cashCollected.listenerCount).toBe(0);
    // With the banner gone the event must reach nobody, so the count stays at 2.
    rig.socket.cashCollected.emit({});
    await advance(0);
    expect(cashRequests()).toBe(2);
  });
});

describe('reading a cash status', () => {
  it('takes the defaults for missing fields', () => {
    expect({ ...CashStatus.fromJson({}) }).toEqual({ cashOnHand: 0, threshold: 1_000_000, percentage: 0, riskLevel: 'low', shouldShowWarning: false });
  });

  it('keeps a riskLevel of another type in its text form', () => {
    expect(CashStatus.fromJson({ riskLevel: 3 }).riskLevel).toBe('3');
  });
});

describe('grouped dinars', () => {
  // The negative row expects a left-to-right mark in front, which keeps the minus sign on the left
  // inside Arabic text. 1234.6 becomes 1,235 because the call asks for rounding to the nearest
  // whole dinar.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1_250_000, '1,250,000'],
    [-45_000, `${LTR_MARK}-45,000`],
    [1234.6, '1,235'],
  ])('%p → %p', (value, text) => {
    expect(groupThousands(value, { rounding: 'round' })).toBe(text);
  });

  it('ends with the dinar suffix', () => {
    expect(formatDinars(5000)).toBe('5,000 د.ع');
  });
});
