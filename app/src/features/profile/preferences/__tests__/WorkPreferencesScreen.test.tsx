/*
 * Drives WorkPreferencesScreen from its first load to its last save against a scripted backend.
 * Each test calls `open`, which builds a fresh rig with answers for GET and PUT on one path,
 * renders the screen and lets the load settle. The test then acts through test IDs and checks
 * either what is drawn or the PUT bodies the rig recorded. `rig` is shared by the helpers, so
 * `open` must run before `save` or `saves`. Timers are fake, so replies and state changes are
 * given their turn by `advance`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { systemTimePicker as picker } from 'kelvo-design/src/testUtils/systemTimePicker';

import { advance, createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { WorkPreferencesScreen } from '../../WorkPreferencesScreen';
import { PreferencesTexts as T } from '../texts';

// Android's own time dialog, answered here as the driver would
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('kelvo-design/src/testUtils/systemTimePicker').systemTimePickerModule,
);

const PATH = '/driver/preferences';

/**
 * Assigned by `open` and read by `saves` and the tests. It stays undefined until the first `open`,
 * which is why the cleanup uses `?.`.
 */
let rig: DashboardRig;

// The picker is one module-level object, so without the reset the dialogs counted in
// `picker.opens` would carry over into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  picker.reset();
});

// The rig is disposed while the fake timers are still installed, the same clock it was created
// under.
afterEach(() => {
  rig?.dispose();
  jest.useRealTimers();
});

/**
 * `undefined` leaves the `preferences` key out altogether; anything else is wrapped as it is. The
 * parameter is `unknown` so that a test can also store a malformed document.
 */
const stored = (preferences: unknown): Reply => ({ status: 200, body: { data: preferences === undefined ? {} : { preferences } } });
const refusal = (status: number, message: string): Reply => ({ status, body: { error: { code: 'REFUSED', message, details: null } } });
/**
 * The empty document in this reply has no effect on the form: savePreferences discards the reply,
 * so the screen keeps showing the driver's edits.
 */
const savedOk: Reply = { status: 200, body: { data: { preferences: {} } } };

/**
 * Either answer may be a function, which is asked anew for each request; tests use that to change
 * the reply between calls or to hold it back with a pending promise. The PUT succeeds unless a
 * test says otherwise.
 */
async function open(get: Reply | (() => Reply | Promise<Reply>), put: Reply | (() => Reply | Promise<Reply>) = savedOk) {
  rig = createDashboardRig({
    setup: (backend) => {
      backend.answer('GET', PATH, get);
      backend.answer('PUT', PATH, put);
    },
  });
  const view = await rig.render(<WorkPreferencesScreen />);
  await advance(0);
  return view;
}

/**
 * `aria-checked` wins even when it is false, since `??` passes over only null and undefined. A
 * control with neither property counts as not checked.
 */
const isChecked = (props: { 'aria-checked'?: unknown; accessibilityState?: { checked?: unknown } }) =>
  (props['aria-checked'] ?? props.accessibilityState?.checked) === true;
const checked = (testID: string) => isChecked(screen.getByTestId(testID).props);
// the row is the control; the drawn switch must show the same state
const switchOn = (testID: string) => {
  const on = isChecked(screen.getByTestId(testID).props);
  // The drawn switch is hidden from accessibility, so the query has to ask for hidden elements.
  // `=== true` makes a missing value count as off.
  expect(screen.getByTestId(`${testID}-drawn`, { includeHiddenElements: true }).props.value === true).toBe(on);
  return on;
};
const tap = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};
// a tap on the row, as a driver (or TalkBack's double tap) does
const toggle = async (testID: string, value: boolean) => {
  // The state before the press is checked too; otherwise a row that already had the wanted state
  // and ignored the press would pass.
  expect(switchOn(testID)).toBe(!value);
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
  expect(switchOn(testID)).toBe(value);
};
/**
 * The picker's callbacks are called directly, not through `fireEvent`, so they need `act` for the
 * resulting state updates to be applied before the next check.
 */
const answer = async (how: () => void) => {
  await act(how);
  await advance(0);
};
const saves = () => rig.backend.requests.filter((r) => r.method === 'PUT' && r.path === PATH).map((r) => r.body as Record<string, unknown>);
/**
 * Gives the body of the latest PUT so far. If the tap sent nothing, that is an earlier body, or
 * undefined when there was none.
 */
const save = async () => {
  await tap('preferences-save');
  return saves()[saves().length - 1];
};

describe('what the screen loads', () => {
  // Both replies end in the same place: loadPreferences replaces a missing `preferences` with an
  // empty object, and readPreferences fills in every default.
  it.each([
    ['an empty preferences object', stored({})],
    ['a reply without preferences', stored(undefined)],
  ])('%s shows the defaults and saves them back whole, working hours included', async (_name, reply) => {
    await open(reply);

    for (const section of ['distance', 'size']) {
      expect(checked(`${section}-any`)).toBe(true);
      // Both card groups are radios on one screen, so the test ID prefix separates them; each
      // group must have exactly one selected.
      expect(screen.getAllByRole('radio').filter((r) => r.props.testID.startsWith(section) && isChecked(r.props))).toHaveLength(1);
    }
    expect(screen.getByTestId('max-distance')).toHaveTextContent(T.maxDistance(30));
    expect(switchOn('hours-switch')).toBe(false);
    expect(screen.queryByTestId('time-from')).toBeNull();
    expect([switchOn('pay-cash'), switchOn('pay-zain'), switchOn('pay-card')]).toEqual([true, true, true]);

    expect(await save()).toEqual({
      preferredDistance: 'any',
      maxAcceptableDistanceKm: 30,
      preferredOrderSize: 'any',
      workingHours: { enabled: false, from: '00:00', to: '23:59' },
      acceptPaymentMethods: { cash: true, zain_cash: true, card: true },
    });
  });

  it('takes a payment method as on unless it is exactly false, and hours as on only when exactly true', async () => {
    // The text 'no' is not the boolean false, so that method stays on, as does the absent card.
    // The text 'yes' is not the boolean true, so the hours stay off.
    await open(stored({ acceptPaymentMethods: { cash: false, zain_cash: 'no' }, workingHours: { enabled: 'yes' } }));

    expect([switchOn('pay-cash'), switchOn('pay-zain'), switchOn('pay-card')]).toEqual([false, true, true]);
    expect(switchOn('hours-switch')).toBe(false);
  });

  // The middle column is the stored text, the last what is shown and sent. Each part is read alone
  // and becomes 0 unless it lies in 0 to 99: "123:45" loses its hour and gives 00:45, while
  // "25:99" passes whole. "9" has no minute part, which also reads as 0.
  it.each([
    ['9', '9', '09:00'],
    ['25:99', '25:99', '25:99'],
    ['7:5', '7:5', '07:05'],
    ['ab:cd', 'ab:cd', '00:00'],
    ['an hour of 310 digits', `${'9'.repeat(310)}:30`, '00:30'],
    ['an hour of three digits', '123:45', '00:45'],
    ['a negative hour', '-5:10', '00:10'],
  ])('reads a "from" of %s as %s, shown and saved unchanged', async (_name, from, shown) => {
    await open(stored({ workingHours: { enabled: true, from, to: '18:30' } }));

    expect(screen.getByTestId('time-from-value')).toHaveTextContent(shown);
    expect(screen.getByTestId('time-to-value')).toHaveTextContent('18:30');
    expect((await save())?.workingHours).toEqual({ enabled: true, from: shown, to: '18:30' });
  });

  it('has one switch control per row, named in Arabic, a finger high, with the drawn switch hidden', async () => {
    await open(stored({ acceptPaymentMethods: { card: false } }));

    const rows = screen.getAllByRole('switch');
    expect(rows.map((r) => [r.props.testID, r.props.accessibilityLabel, isChecked(r.props)])).toEqual([
      ['hours-switch', T.hoursSwitch, false],
      ['pay-cash', T.cash, true],
      ['pay-zain', T.zainCash, true],
      ['pay-card', T.card, false],
    ]);
    for (const row of rows) {
      // the browser's aria-checked is the same value (KelvoSwitchRow.web.test.tsx)
      expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
    // the drawn switches are neither found by a screen reader nor pressable on their own
    expect(screen.getAllByTestId(/-drawn$/, { includeHiddenElements: true })).toHaveLength(4);
    // The same query without hidden elements finds none, which proves the four drawn switches
    // exist but are out of a screen reader's reach.
    expect(screen.queryAllByTestId(/-drawn$/)).toHaveLength(0);
  });

  // Loading does not round. Only the text and the saved document do, so 12.6 reaches the slider
  // unchanged and becomes 13 in both other places.
  it('puts a limit of 12.6 km on the slider as it is, shows 13 and saves 13', async () => {
    await open(stored({ maxAcceptableDistanceKm: 12.6 }));

    expect(screen.getByTestId('distance-slider').props.accessibilityValue).toMatchObject({ now: 12.6, min: 1, max: 50 });
    expect(screen.getByTestId('max-distance')).toHaveTextContent(T.maxDistance(13));
    expect((await save())?.maxAcceptableDistanceKm).toBe(13);
  });

  // A step starts from the clamped value, not the stored one: 80 is clamped to 50 and goes down to
  // 49, 0 is clamped to 1 and goes up to 2.
  it.each([
    [80, 49],
    [0, 2],
  ])('shows a stored limit of %i km outside the slider as it is; the first step moves it into range (%i)', async (km, stepped) => {
    await open(stored({ maxAcceptableDistanceKm: km }));
    expect(screen.getByTestId('max-distance')).toHaveTextContent(T.maxDistance(km));

    // The step points into the range. An increment from 80 would stop at 50 and not show that the
    // step was taken.
    const action = km > 50 ? 'decrement' : 'increment';
    await fireEvent(screen.getByTestId('distance-slider'), 'accessibilityAction', { nativeEvent: { actionName: action } });
    await advance(0);
    expect(screen.getByTestId('max-distance')).toHaveTextContent(T.maxDistance(stepped));
  });

  // The size is a known word, so its card is selected: an unknown distance affects its own group
  // only.
  it('leaves every card unselected for a stored word that matches none, and sends that word back', async () => {
    await open(stored({ preferredDistance: 'far', preferredOrderSize: 'medium' }));

    expect(['short', 'medium', 'long', 'any'].map((v) => checked(`distance-${v}`))).toEqual([false, false, false, false]);
    expect(checked('size-medium')).toBe(true);
    expect((await save())?.preferredDistance).toBe('far');
  });

  it('shows the spinner until the reply comes', async () => {
    // Hides the `answer` helper inside this test. The real resolver is put here when the GET is
    // made, so it can be called only after `open`.
    let answer: (r: Reply) => void = () => undefined;
    await open(() => new Promise<Reply>((resolve) => (answer = resolve)));
    expect(screen.getByTestId('preferences-loading')).toBeTruthy();
    expect(screen.queryByTestId('preferences-form')).toBeNull();

    answer(stored({}));
    await advance(0);
    expect(screen.queryByTestId('preferences-loading')).toBeNull();
    expect(screen.getByTestId('preferences-form')).toBeTruthy();
  });
});

describe('when the load fails', () => {
  // The last three replies have status 200 and fail later, in the type checks of readPreferences,
  // so they show the app's own text. The refusal shows the server's message.
  it.each([
    ['a refusal', refusal(500, 'الخادم مشغول'), 'الخادم مشغول'],
    ['a non-text distance', stored({ preferredDistance: 5 }), T.badDocument],
    ['a limit that is text', stored({ maxAcceptableDistanceKm: '30' }), T.badDocument],
    ['working hours that are a list', stored({ workingHours: [] }), T.badDocument],
  ])('%s shows the error panel, and "إعادة" loads again', async (_name, first, message) => {
    let calls = 0;
    // Only the first GET gets the bad reply. A count of 2 after the tap therefore means that retry
    // sent exactly one more request.
    await open(() => (++calls === 1 ? first : stored({ preferredDistance: 'long' })));

    // A pattern, because the message need only be part of the panel's text; a plain string would
    // have to match all of it.
    expect(screen.getByTestId('preferences-error')).toHaveTextContent(new RegExp(message));
    expect(screen.queryByTestId('preferences-form')).toBeNull();

    await tap('preferences-retry');
    expect(calls).toBe(2);
    expect(screen.queryByTestId('preferences-error')).toBeNull();
    expect(checked('distance-long')).toBe(true);
  });
});

describe('editing and saving', () => {
  it('sends every edit in one request, says so in green and stays without reloading', async () => {
    await open(stored({ preferredDistance: 'any', maxAcceptableDistanceKm: 10, workingHours: { enabled: false, from: '08:00', to: '16:00' } }));

    await tap('distance-short');
    expect(checked('distance-short')).toBe(true);
    expect(checked('distance-any')).toBe(false);
    // Two steps from 10 must give 12, so the second has to start from the value the first one set.
    await fireEvent(screen.getByTestId('distance-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(screen.getByTestId('distance-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await advance(0);
    expect(screen.getByTestId('max-distance')).toHaveTextContent(T.maxDistance(12));
    await tap('size-small');
    await toggle('hours-switch', true);
    await toggle('pay-zain', false);

    // the system picker opens at the card's time, in 24 hours; a picked time replaces it
    await tap('time-from');
    expect(picker.args).toMatchObject({ mode: 'time', is24Hour: true });
    expect(picker.initial).toEqual({ hour: 8, minute: 0 });
    await answer(() => picker.pick(9, 59));
    expect(picker.isOpen).toBe(false);
    expect(screen.getByTestId('time-from-value')).toHaveTextContent('09:59');
    // cancelling (or Android's back) keeps the old time
    await tap('time-to');
    expect(picker.initial).toEqual({ hour: 16, minute: 0 });
    await answer(() => picker.cancel());
    expect(screen.getByTestId('time-to-value')).toHaveTextContent('16:00');

    expect(await save()).toEqual({
      preferredDistance: 'short',
      maxAcceptableDistanceKm: 12,
      preferredOrderSize: 'small',
      workingHours: { enabled: true, from: '09:59', to: '16:00' },
      acceptPaymentMethods: { cash: true, zain_cash: false, card: true },
    });
    expect(rig.snack()).toMatchObject({ text: T.saved, tone: 'success', durationMs: 4000 });
    // Still the one GET from opening the screen: a save does not load the document again.
    expect(rig.backend.count('GET', PATH)).toBe(1);
    expect(checked('distance-short')).toBe(true);
  });

  it('hides the time cards while the hours are off and still sends the hours picked before', async () => {
    await open(stored({ workingHours: { enabled: true, from: '06:00', to: '14:00' } }));

    await toggle('hours-switch', false);
    // Switching the hours off removes the cards from the screen but not the times from the state,
    // so the next save can still send them.
    expect(screen.queryByTestId('time-from')).toBeNull();
    expect((await save())?.workingHours).toEqual({ enabled: false, from: '06:00', to: '14:00' });
  });

  it('takes midnight and the last minute of the day as picked, and opens one dialog per tap', async () => {
    // The start is later than the end here, and the screen takes it as stored; the two times are
    // not compared on loading.
    await open(stored({ workingHours: { enabled: true, from: '23:00', to: '00:00' } }));

    await tap('time-from');
    // a second tap while the dialog is up does not stack another one
    await tap('time-from');
    expect(picker.opens).toHaveLength(1);
    await answer(() => picker.pick(0, 0));
    await tap('time-to');
    await answer(() => picker.pick(23, 59));

    expect(screen.getByTestId('time-from-value')).toHaveTextContent('00:00');
    expect(screen.getByTestId('time-to-value')).toHaveTextContent('23:59');
    expect((await save())?.workingHours).toEqual({ enabled: true, from: '00:00', to: '23:59' });
  });

  it('maps a touch on the track right to left: the right end is 1 km, the left end 50', async () => {
    await open(stored({}));
    const slider = screen.getByTestId('distance-slider');
    // The layout event has to come first. The slider ignores touches while its width is 0, and the
    // test renderer lays nothing out.
    await fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } });

    const touchAt = async (locationX: number) => {
      // PanResponder computes the gesture's position from this history before it calls the
      // slider's handler, so the grant needs a complete one. The slider itself reads only
      // `locationX`.
      const touch = { touchActive: true, startPageX: locationX, startPageY: 0, startTimeStamp: 0, currentPageX: locationX, currentPageY: 0, currentTimeStamp: 0, previousPageX: locationX, previousPageY: 0, previousTimeStamp: 0 };
      const touchHistory = { touchBank: [touch], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 };
      await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX }, touchHistory });
      await advance(0);
      return screen.getByTestId('max-distance');
    };
    expect(await touchAt(0)).toHaveTextContent(T.maxDistance(50));
    expect(await touchAt(300)).toHaveTextContent(T.maxDistance(1));
    // Half of 300 gives 1 + 0.5 * (50 - 1) = 25.5, which rounds to 26.
    expect(await touchAt(150)).toHaveTextContent(T.maxDistance(26));
  });

  it('disables the button while saving, so a second tap sends nothing more', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // The PUT stays open until `answer` is called, which holds the screen in its saving state for
    // the checks below.
    await open(stored({}), () => new Promise<Reply>((resolve) => (answer = resolve)));

    await tap('preferences-save');
    expect(screen.getByText(T.saving)).toBeTruthy();
    expect(screen.getByTestId('preferences-save')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('preferences-save'));
    await advance(0);
    expect(saves()).toHaveLength(1);

    answer(savedOk);
    await advance(0);
    expect(screen.getByText(T.save)).toBeTruthy();
    expect(screen.getByTestId('preferences-save')).not.toBeDisabled();
  });

  it('shows a refused save in red with the server words and keeps the edits for another try', async () => {
    // Read at each PUT, so one open screen can be refused first and accepted later.
    let fail = true;
    await open(stored({}), () => (fail ? refusal(422, 'تعذّر قبول ساعات العمل') : savedOk));

    await tap('distance-medium');
    await save();
    expect(rig.snack()).toMatchObject({ text: `${T.saveFailed}تعذّر قبول ساعات العمل`, tone: 'error' });
    expect(checked('distance-medium')).toBe(true);

    fail = false;
    expect((await save())?.preferredDistance).toBe('medium');
    expect(rig.snack()?.text).toBe(T.saved);
  });

  it('closing the screen during a save or with the picker open leaves nothing behind', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // The hours must be on, or there would be no time card to open the picker from.
    const view = await open(stored({ workingHours: { enabled: true } }), () => new Promise<Reply>((resolve) => (answer = resolve)));
    await tap('preferences-save');
    await tap('time-from');
    expect(picker.isOpen).toBe(true);
    await view.unmount();
    // the system dialog goes with the screen
    expect(picker.isOpen).toBe(false);

    // The reply arrives after the screen is gone. The message must therefore not depend on the
    // screen still being mounted.
    answer(savedOk);
    await advance(0);
    // the save still finished for the driver, who sees it on whatever screen he is on
    expect(rig.snack()?.text).toBe(T.saved);
  });

  it('the back arrow pops the screen', async () => {
    await open(stored({}));
    await tap('back');
    expect(rig.nav.last).toEqual({ kind: 'pop' });
  });
});
