/*
 * Renders the banner for drivers built from JSON on a fake clock that starts at `NOW`, and checks
 * its countdown, its reason box and its call button; the date formatter is also tested alone. Each
 * test gets a new `rig`, which renders the banner and records the links opened and the snack bar
 * shown. Calls go through a press, then a zero advance, before the outcome is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Driver } from '@/model/driverModels';
import { advance, createDashboardRig, type DashboardRig } from '@test/dashboardRig';

import { _formatArabicDate, SuspensionBanner, SuspensionTexts as T } from '../SuspensionBanner';

const NOW = new Date(2025, 2, 10, 10, 0, 0); // 10 March 2025, 10:00 local
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PHONE = '+9647700000000';

let rig: DashboardRig;

beforeEach(() => {
  // The clock is faked before the rig is built, so timers started during its creation already run
  // on it; teardown goes in the reverse order.
  jest.useFakeTimers({ now: NOW });
  rig = createDashboardRig();
});

afterEach(() => {
  rig.dispose();
  jest.useRealTimers();
});

function driverSuspended(until: Date | null, reason: string | null = 'تأخير متكرر في تسليم الطلبات') {
  // `toISOString` writes the same instant in UTC, so dates made in local time keep their distance
  // from `NOW`.
  return Driver.fromJson({ id: 'drv_1', suspendedUntil: until?.toISOString() ?? null, suspensionReason: reason });
}

async function show(driver: Driver) {
  const view = await rig.render(<SuspensionBanner driver={driver} supportPhone={PHONE} />);
  await advance(0);
  return view;
}

describe('the suspension banner', () => {
  // The expected counts fit whole hours first, then days rounded up: 2 days and 3 hours are 51
  // hours, giving 3; 2 days and 30 minutes are 48 whole hours, giving 2; 59 minutes are 0 whole
  // hours, giving 0. One and two days have their own Arabic wording, and 14 takes a different form
  // from 3.
  it.each([
    ['2 days and 3 hours', 2 * DAY + 3 * HOUR, '3 أيام متبقية'],
    ['20 hours', 20 * HOUR, 'يوم واحد متبقٍ'],
    ['2 days and 30 minutes', 2 * DAY + 30 * 60_000, 'يومان متبقيان'],
    ['14 days', 14 * DAY, '14 يوماً متبقياً'],
    ['59 minutes', 59 * 60_000, '0 أيام متبقية'],
  ])('%s ahead reads "%s" and says when it ends', async (_name, ahead, line) => {
    const until = new Date(NOW.getTime() + ahead);
    await show(driverSuspended(until));
    expect(screen.getByText(T.title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(`${T.endsOn}${_formatArabicDate(until)}`)).toBeTruthy();
    expect(screen.queryByText(T.awaitingDecision)).toBeNull();
  });

  it('once past its end awaits the decision and names the announced date', async () => {
    // Months count from 0, so this is 8 March, two days before `NOW`.
    await show(driverSuspended(new Date(2025, 2, 8, 9, 0)));
    expect(screen.getByText(T.awaitingDecision)).toBeTruthy();
    expect(screen.getByText(`${T.announcedDate}8 آذار 2025`)).toBeTruthy();
    expect(screen.queryByText(/متبقية/)).toBeNull();
  });

  it.each([
    ['a reason', 'تأخير متكرر في تسليم الطلبات', true],
    ['an empty reason', '', false],
    ['no reason', null, false],
  ])('with %s shows the reason box: %p', async (_name, reason, boxed) => {
    await show(driverSuspended(new Date(NOW.getTime() + DAY), reason));
    expect(screen.queryByTestId('suspension-reason') !== null).toBe(boxed);
    // `boxed` is true only in the row with a non-empty reason, so the non-null assertion holds.
    if (boxed) expect(screen.getByText(reason!)).toBeTruthy();
  });

  it('takes no space without a suspension', async () => {
    await show(driverSuspended(null));
    expect(screen.queryByTestId('suspension-banner')).toBeNull();
    expect(screen.queryByText(T.title)).toBeNull();
  });

  it('calls the administration by "tel:"', async () => {
    await show(driverSuspended(new Date(NOW.getTime() + DAY)));
    await fireEvent.press(screen.getByText(T.call));
    await advance(0);
    expect(rig.platform.links.opened).toEqual([`tel:${PHONE}`]);
    expect(rig.snack()).toBeNull();
  });

  it('gives the number in a snack bar on a phone without a dialler', async () => {
    rig.platform.links.refuse.add('tel');
    await show(driverSuspended(new Date(NOW.getTime() + DAY)));
    await fireEvent.press(screen.getByText(T.call));
    await advance(0);
    expect(rig.snack()?.text).toBe(`${T.cannotDial}${PHONE}`);
  });

  it('ignores a link opener that raises', async () => {
    // Unlike `refuse` in the test above, which leads to the number in a snack bar, a raised error
    // must end without any message.
    rig.platform.links.fail.add('tel');
    await show(driverSuspended(new Date(NOW.getTime() + DAY)));
    await fireEvent.press(screen.getByText(T.call));
    await advance(0);
    expect(rig.snack()).toBeNull();
  });
});

describe('Arabic dates', () => {
  // The 23:59 row guards the use of local time: read in UTC, it would already be the 13th in zones
  // west of Greenwich.
  it.each([
    [new Date(2025, 0, 1), '1 كانون الثاني 2025'],
    [new Date(2025, 1, 28), '28 شباط 2025'],
    [new Date(2025, 2, 12, 23, 59), '12 آذار 2025'],
    [new Date(2024, 6, 4), '4 تموز 2024'],
    [new Date(2026, 11, 31), '31 كانون الأول 2026'],
  ])('%p is "%s"', (date, text) => {
    expect(_formatArabicDate(date)).toBe(text);
  });
});
