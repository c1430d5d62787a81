/*
 * Runs the whole earnings screen against a fake backend and checks what the driver would see. Each
 * test starts with renderEarnings, which builds a new rig, registers the answer and renders;
 * afterEach disposes of that rig. Tests then wait for one element with a findBy query, after which
 * the rest of the loaded screen can be read at once. The groups cover the figures, the chart, and
 * loading, failure and reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { EarningsTexts as T } from '../texts';
import { EarningsScreen } from '../EarningsScreen';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The payload sits under a data key inside the body, so the tests write just the inner part.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });

/**
 * Overrides replace whole top-level keys and are not merged deeply: passing performance as {}
 * removes its score, label and breakdown together. Delivery times are counted back from the real
 * clock because the screen reads that clock too. Some amounts carry fractions, such as 18500.9, to
 * show that they are cut. The second order has no name and no time on purpose.
 */
function fullReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    today: { earnings: 18500.9, orders: 3, avgPerOrder: 6166, distance: 12.4 },
    week: { earnings: 236500, orders: 33 },
    month: { earnings: 812000, orders: 121 },
    allTime: { earnings: 4365000, orders: 648, distance: 2318.7 },
    chart: [
      { dayName: 'الخميس', earnings: 625000 },
      { dayName: 'الجمعة', earnings: 0 },
      { dayName: 'السبت', earnings: 1250000 },
    ],
    performance: {
      overallScore: 87,
      label: 'محترف',
      color: 'green',
      breakdown: {
        rating: { score: 92, value: 4.65, count: 212 },
        acceptance: { score: 84, offered: 250, accepted: 210 },
        completion: { score: 97, completed: 628, total: 648 },
      },
    },
    recentOrders: [
      { orderNumber: 'ORD-1', customerName: 'زينب علي', earnings: 6500.5, deliveredAt: new Date(Date.now() - 25 * MINUTE).toISOString() },
      { orderNumber: 'ORD-2', earnings: 6000, deliveredAt: null },
      { orderNumber: 'ORD-3', customerName: 'نور', earnings: 7500, deliveredAt: new Date(Date.now() - 2 * DAY).toISOString() },
    ],
    ...overrides,
  };
}

/**
 * A promise that the test settles by hand, used to hold a reply back. The executor runs
 * synchronously, so resolve is already set when the object is returned; the exclamation mark tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Shared by the helpers below and replaced on each renderEarnings call. A second call within one
 * test would leave the first rig without its dispose.
 */
let rig: DashboardRig;

function renderEarnings(answer: Reply | (() => Reply | Promise<Reply>)) {
  rig = createDashboardRig();
  // Must come before the render, since mounting the screen starts the request.
  rig.backend.answer('GET', '/driver/earnings', answer);
  return rig.render(<EarningsScreen />);
}

const gets = () => rig.backend.count('GET', '/driver/earnings');
/**
 * Gives the element, not its text; it throws when the element is absent, so checks for absence use
 * queryByTestId.
 */
const textOf = (testID: string) => screen.getByTestId(testID);

afterEach(() => {
  rig.dispose();
});

describe('the earnings figures', () => {
  // Follows one reply through all the cards, including the rounding and cutting on the way.
  it('draws every card of a full reply', async () => {
    await renderEarnings(ok(fullReply()));
    // Waiting here for the load lets the checks below use getBy queries without waiting again.
    expect(await screen.findByTestId('earnings-today-amount')).toHaveTextContent('18,500');
    const today = within(textOf('earnings-today'));
    expect(today.getByText('3')).toBeTruthy();
    expect(today.getByText('6,166 د.ع')).toBeTruthy();
    expect(within(textOf('earnings-week')).getByText('236,500 د.ع')).toBeTruthy();
    expect(within(textOf('earnings-week')).getByText('33 طلباً')).toBeTruthy();
    expect(within(textOf('earnings-month')).getByText('812,000 د.ع')).toBeTruthy();
    const allTime = within(textOf('earnings-all-time'));
    expect(allTime.getByText('4,365,000 د.ع')).toBeTruthy();
    expect(allTime.getByText('648')).toBeTruthy();
    // Distance keeps its fraction, unlike the money amounts above.
    expect(allTime.getByText('2318.7 كم')).toBeTruthy();

    const card = within(textOf('performance-card'));
    expect(card.getByText('87')).toBeTruthy();
    expect(card.getByText('محترف')).toBeTruthy();
    // The reply says "green"; the hex value shows that the name was translated before it reached
    // the badge.
    expect(StyleSheet.flatten(textOf('performance-badge').props.style).backgroundColor).toBe('#047857');
    expect(StyleSheet.flatten(textOf('performance-fill').props.style).width).toBe('87%');
    // 4.65 is rounded to one decimal, giving 4.7.
    expect(within(textOf('breakdown-rating')).getByText('4.7 ⭐')).toBeTruthy();
    expect(within(textOf('breakdown-rating')).getByText('من 212 تقييماً')).toBeTruthy();
    expect(within(textOf('breakdown-acceptance')).getByText('84%')).toBeTruthy();
    expect(within(textOf('breakdown-acceptance')).getByText('قبلت 210/250')).toBeTruthy();
    expect(within(textOf('breakdown-completion')).getByText(T.completed(628, 648))).toBeTruthy();

    const tiles = screen.getAllByTestId('recent-order');
    expect(tiles).toHaveLength(3);
    expect(within(tiles[0]!).getByText('ORD-1 • قبل 25 دقيقة')).toBeTruthy();
    // The invisible left-to-right mark is part of the expected string and must stay, because the
    // match is exact. The 6500.5 in the reply is cut to 6,500.
    expect(within(tiles[0]!).getByText('\u200E+6,500 د.ع')).toBeTruthy();
    // no name and no time: the default name, and no separator left hanging
    expect(within(tiles[1]!).getByText('عميل')).toBeTruthy();
    // A string passed to getByText has to match the whole text, so a separator left after the
    // number would fail here.
    expect(within(tiles[1]!).getByText('ORD-2')).toBeTruthy();
    expect(within(tiles[2]!).getByText('ORD-3 • قبل يومين')).toBeTruthy();
    expect(screen.queryByTestId('earnings-empty')).toBeNull();
  });

  // A null payload counts as a successful load with default values, not as an error.
  it('shows zeros, the chart title alone, the empty panel and no score for a reply without data', async () => {
    await renderEarnings({ status: 200, body: { data: null } });
    expect(await screen.findByTestId('earnings-today-amount')).toHaveTextContent('0');
    expect(within(textOf('earnings-week')).getByText('0 د.ع')).toBeTruthy();
    expect(within(textOf('earnings-week')).getByText('0 طلبات')).toBeTruthy();
    expect(within(textOf('earnings-all-time')).queryByText(/كم/)).toBeNull();
    expect(screen.getByText(T.lastDays)).toBeTruthy();
    // The heading belongs to the screen and stays, while the chart itself renders nothing for an
    // empty list.
    expect(screen.queryByTestId('weekly-chart')).toBeNull();
    expect(screen.queryByTestId('performance-card')).toBeNull();
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    expect(screen.getByText(T.emptyHint)).toBeTruthy();
  });

  // An empty object is not the same as a missing score: the card is drawn with defaults, whereas
  // null data in the test above leaves it out.
  it('draws an empty score as a grey beginner with no rating and no captions', async () => {
    await renderEarnings(ok(fullReply({ performance: {} })));
    const card = within(await screen.findByTestId('performance-card'));
    expect(card.getByText('0')).toBeTruthy();
    expect(card.getByText('مبتدئ')).toBeTruthy();
    expect(StyleSheet.flatten(textOf('performance-badge').props.style).backgroundColor).toBe('#4B5563');
    expect(within(textOf('breakdown-rating')).getByText('—')).toBeTruthy();
    expect(within(textOf('breakdown-acceptance')).getByText('0%')).toBeTruthy();
    // These patterns are anchored to the start or end of the three captions, so they do not catch
    // other words on the card.
    expect(card.queryByText(/^من /)).toBeNull();
    expect(card.queryByText(/^قبلت/)).toBeNull();
    expect(card.queryByText(/طلب$/)).toBeNull();
  });

  // The reply gives offered without accepted and completed without total. Both captions still
  // appear, because they depend on the fields that are present.
  it('writes a missing partner of a caption as 0, not as an empty word', async () => {
    const breakdown = { acceptance: { score: 50, offered: 10 }, completion: { score: 40, completed: 4 } };
    await renderEarnings(ok(fullReply({ performance: { overallScore: 45, color: 'amber', breakdown } })));
    expect(await screen.findByText('قبلت 0/10')).toBeTruthy();
    expect(screen.getByText(T.completed(4, null))).toBeTruthy();
    expect(StyleSheet.flatten(textOf('performance-badge').props.style).backgroundColor).toBe('#B45309');
  });
});

describe('the weekly chart', () => {
  it('captions the best day and labels the bars with short figures', async () => {
    await renderEarnings(ok(fullReply()));
    const chart = within(await screen.findByTestId('weekly-chart'));
    expect(chart.getByText('أعلى يوم: 1,250,000 د.ع')).toBeTruthy();
    expect(chart.getByText('625 ألفاً')).toBeTruthy();
    // The bar label is rounded to 1.3 million, while the caption above keeps the exact 1,250,000.
    expect(chart.getByText('1.3 مليون')).toBeTruthy();
    // Heights are shares of 90 against the best day: 625,000 / 1,250,000 × 90 = 45, no earnings
    // give 0, and the best day gives 90.
    expect(chart.getAllByTestId('chart-bar').map((b) => b.props.accessibilityValue.now)).toEqual([45, 0, 90]);
    expect(chart.getByText('الجمعة')).toBeTruthy();
  });

  // With a maximum of 0 there is no best day to name, and the bars must come out as 0 and not as a
  // division by zero.
  it('shows only the day names when no day earned anything', async () => {
    const chart = [
      { dayName: 'الأحد', earnings: 0 },
      { dayName: 'الاثنين', earnings: 0 },
    ];
    await renderEarnings(ok(fullReply({ chart })));
    const drawn = within(await screen.findByTestId('weekly-chart'));
    expect(drawn.queryByText(/^أعلى يوم: /)).toBeNull();
    expect(drawn.getAllByTestId('chart-bar').map((b) => b.props.accessibilityValue.now)).toEqual([0, 0]);
    expect(drawn.getByText('الأحد')).toBeTruthy();
    expect(drawn.getByText('الاثنين')).toBeTruthy();
  });

  // In proportion, 1 dinar would be 0.0009 high and invisible, so it is raised to the minimum of
  // 6.
  it('keeps a stub for 1 dinar beside 100,000', async () => {
    await renderEarnings(ok(fullReply({ chart: [{ dayName: 'أ', earnings: 1 }, { dayName: 'ب', earnings: 100000 }] })));
    const bars = within(await screen.findByTestId('weekly-chart')).getAllByTestId('chart-bar');
    expect(bars.map((b) => b.props.accessibilityValue.now)).toEqual([6, 90]);
  });
});

describe('loading, failing and loading again', () => {
  // The gate keeps the request open, so the loading state can be checked without a race. It is
  // opened inside act so that the resulting state updates are applied before the next query.
  it('shows a spinner until the figures arrive', async () => {
    const gate = deferred<Reply>();
    await renderEarnings(() => gate.promise);
    expect(screen.getByTestId('earnings-loading')).toBeTruthy();
    await act(async () => gate.resolve(ok(fullReply())));
    expect(await screen.findByTestId('earnings-today-amount')).toHaveTextContent('18,500');
  });

  // The answer reads fail at each request, so flipping it changes what the retry receives. A count
  // of 2 means one failed load and one retry by hand, with no automatic repeats in between.
  it('shows the server message and loads again from the retry button', async () => {
    let fail = true;
    await renderEarnings(() => (fail ? { status: 503, body: { message: 'الخدمة مشغولة' } } : ok(fullReply())));
    expect(await screen.findByText('الخدمة مشغولة')).toBeTruthy();
    expect(screen.getByText(T.errorTitle)).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText(T.retry));
    expect(await screen.findByTestId('earnings-today-amount')).toHaveTextContent('18,500');
    expect(gets()).toBe(2);
  });

  // A fractional score is rejected, and the message names the field. The valid parts of the reply
  // are not shown either: one bad field replaces the figures with the error panel.
  it('fails the whole screen on a field of the wrong type', async () => {
    await renderEarnings(ok(fullReply({ performance: { overallScore: 87.5 } })));
    expect(await screen.findByTestId('earnings-error')).toBeTruthy();
    expect(screen.getByText(/overallScore/)).toBeTruthy();
    expect(screen.queryByTestId('earnings-today')).toBeNull();
  });

  // The pull handler is called directly from the props, since the test has no gesture to perform.
  // Both entries are functions because the elements they look up exist only after the render.
  it.each([
    ['the refresh button', () => fireEvent.press(screen.getByTestId('earnings-refresh'))],
    ['pull-to-refresh', () => screen.getByTestId('earnings-scroll').props.refreshControl.props.onRefresh()],
  ])('loads new figures from %s', async (_name, reload) => {
    let earned = 1000;
    // Just today's earnings are given; the other sections fall back to their defaults. The answer
    // is a function so that the second request picks up the changed amount.
    await renderEarnings(() => ok({ today: { earnings: earned } }));
    expect(await screen.findByTestId('earnings-today-amount')).toHaveTextContent('1,000');
    earned = 26000;
    await act(async () => {
      reload();
    });
    expect(await screen.findByText('26,000')).toBeTruthy();
    expect(gets()).toBe(2);
  });

  // The rig records the pop without removing the screen, so the test unmounts it by hand. The
  // second render uses the same rig, and therefore the same cache and request counter; a count of
  // 2 shows that the first visit's data was not reused.
  it('loads afresh on every visit and pops on the back arrow', async () => {
    const view = await renderEarnings(ok(fullReply()));
    await screen.findByTestId('earnings-today');
    await fireEvent.press(screen.getByTestId('back'));
    expect(rig.nav.moves).toEqual([{ kind: 'pop' }]);
    await view.unmount();
    // Gives the cached load a moment on the real clock to be dropped before the second visit.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    await rig.render(<EarningsScreen />);
    await screen.findByTestId('earnings-today');
    expect(gets()).toBe(2);
  });
});
