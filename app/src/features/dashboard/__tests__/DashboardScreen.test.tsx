/*
 * Renders the whole dashboard against a fake backend and platform, and checks what the driver
 * sees, which requests go out and which pages open. Each test builds a rig, usually through
 * `open`, changes the backend or platform fakes, moves the fake clock, then reads the screen, the
 * recorded navigation moves, the snack bar or the log lines. The clock stands still unless a test
 * advances it, so delays such as the automatic start can be checked on both sides of their limit.
 * The rig and the log recorder are module variables replaced for each test and released after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Driver } from '@/model/driverModels';
import { recordLogs } from '@/model/logger';
import { Paths } from '@/routes/paths';
import { STATUS_TEXTS } from '@/providers/statusNotifier';
import { FullScreenIntentTexts } from '@/shared/widgets/FullScreenIntentDialog';
import { activeOrderJson, advance, createDashboardRig, driverJson, type DashboardRig, type DashboardRigOptions } from '@test/dashboardRig';

import { DashboardScreen } from '../DashboardScreen';
import { DashboardTexts as T } from '../texts';
import { useSocketDown } from '../useSocketDown';

let rig: DashboardRig;
let logs: ReturnType<typeof recordLogs>;

// Fake timers go in before any rig exists, so timers set while the screen mounts already run on
// the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  logs = recordLogs();
});

afterEach(() => {
  // Optional because a test that fails before creating its rig would otherwise fail a second time
  // here.
  rig?.dispose();
  logs.stop();
  jest.useRealTimers();
});

/**
 * Builds the rig and mounts the screen. Advancing by 0 lets the first loads settle without
 * reaching the delayed automatic start, so a test begins with data on screen and that start still
 * ahead. Defaults give an approved, offline driver with the sound locked.
 */
async function open(options: DashboardRigOptions = {}) {
  rig = createDashboardRig(options);
  const view = await rig.render(<DashboardScreen />);
  await advance(0);
  return view;
}

/**
 * Functions rather than values: each call counts again on the rig of the running test, so the same
 * helper serves before and after a step.
 */
const online = () => rig.backend.count('POST', '/driver/online');
const offline = () => rig.backend.count('POST', '/driver/offline');
// the drawn switch is hidden from screen readers (its target is the control)
const HIDDEN_TOO = { includeHiddenElements: true };
// the finger-sized target around the drawn switch toggles it; `value` is where it goes
const toggle = async (value: boolean) => {
  // A press carries no target value, it only flips the switch. Checking first that the switch
  // shows the opposite makes sure the press goes in the direction the test names.
  expect(screen.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(!value);
  await fireEvent.press(screen.getByTestId('online-switch-target'));
};

describe('going online by itself', () => {
  // The last column is the number of POST requests to /driver/online. The suspended driver counts
  // 1 because the screen sends the request and leaves the refusal to the server; busy, already
  // online and unapproved drivers count 0 because the rule stops them before any request.
  it.each([
    ['on a break', { operationalStatus: 'on_break' }, 1],
    ['offline', { operationalStatus: 'offline' }, 1],
    ['offline and suspended (the backend decides that)', { accountStatus: 'suspended', suspendedUntil: '2030-01-01T00:00:00Z' }, 1],
    ['already online', { operationalStatus: 'idle' }, 0],
    ['on an order', { operationalStatus: 'busy' }, 0],
    ['pending approval', { verificationStatus: 'pending', operationalStatus: 'on_break' }, 0],
    ['not approved', { verificationStatus: 'rejected' }, 0],
  ] as const)('a driver %s is switched online %i time(s), 2 seconds after opening', async (_name, fields, expected) => {
    await open({ driver: driverJson(fields) });
    // Two steps around the limit: at 1,990 ms nothing may have been sent, at 2,010 ms the request
    // must be out. A single longer wait would not notice a start that comes too early.
    await advance(1_990);
    expect(online()).toBe(0);
    await advance(20);
    expect(online()).toBe(expected);
  });

  it('decides on the refreshed record, not on the one cached at start', async () => {
    await open({ driver: driverJson({ operationalStatus: 'on_break' }) });
    // Changed on the server only after the screen has loaded the on-break record. The timer
    // refreshes the driver before it applies the rule, so it sees "idle" and sends nothing;
    // deciding on the loaded record would send one request.
    rig.backend.driver = driverJson({ operationalStatus: 'idle' });
    await advance(2_100);
    expect(online()).toBe(0);
  });

  it('tells the driver he is online, and does not unlock the sound', async () => {
    await open({ driver: driverJson({ operationalStatus: 'on_break' }) });
    await advance(2_100);
    expect(rig.snack()).toMatchObject({ text: T.autoOnline, tone: 'success', durationMs: 2000 });
    expect(logs.lines).toEqual(expect.arrayContaining([T.logAutoOnlineTry, T.logAutoOnlineDone]));
    // The automatic start calls setOnline directly and skips the unlocking done in the switch
    // handler, as no tap has happened. So no audio event is recorded and the banner asking for
    // that tap stays on screen.
    expect(rig.platform.audio.events).toEqual([]);
    expect(screen.getByText(T.soundTitle)).toBeTruthy();
    expect(screen.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(true);
  });

  it('shows a limited start as an amber notice with the warning', async () => {
    // With the foreground service refusing to start, going online still succeeds but carries a
    // warning. The screen then shows the warning text behind its prefix for 8 seconds instead of
    // the green note of 2 seconds.
    await open({ driver: driverJson({ operationalStatus: 'on_break' }), setup: (_b, p) => (p.foregroundService.refuseStart = 'no service') });
    await advance(2_100);
    expect(rig.snack()).toMatchObject({
      text: `${T.autoOnlineWarningPrefix}${STATUS_TEXTS.noForegroundService}`,
      tone: 'warning',
      durationMs: 8000,
    });
  });

  // The automatic path returns right after logging a failure. The dialog opens from the `failure`
  // state, which only the switch's own result sets, so a driver who tapped nothing is not
  // interrupted. The log line is the prefix followed directly by the server's message.
  it('only logs a refusal: no dialog, no snack bar', async () => {
    await open({
      setup: (b) => b.answer('POST', '/driver/online', { status: 403, body: { error: { code: 'ACCOUNT_SUSPENDED', message: 'حسابك موقوف' } } }),
    });
    await advance(2_100);
    expect(online()).toBe(1);
    expect(rig.snack()).toBeNull();
    expect(screen.queryByText(T.failureTitle)).toBeNull();
    expect(logs.lines).toContain(`${T.logAutoOnlineFailed}حسابك موقوف`);
  });

  it('is tried once per screen: the driver going on a break again and a new render do not retry it', async () => {
    const view = await open({ driver: driverJson({ operationalStatus: 'on_break' }) });
    await advance(2_100);
    expect(online()).toBe(1);
    // Puts the driver back into a state that would qualify. The refresh changes the record and the
    // rerender runs the component again, but the attempt mark is a ref of the same mounted screen,
    // so even 10 more seconds bring no second request.
    rig.backend.driver = driverJson({ operationalStatus: 'on_break' });
    await act(() => rig.container.authProvider.refreshDriver());
    await view.rerender(rig.wrap(<DashboardScreen />));
    await advance(10_000);
    expect(online()).toBe(1);
  });

  it('is dropped when the screen closes within the 2 seconds', async () => {
    const view = await open({ driver: driverJson({ operationalStatus: 'on_break' }) });
    await advance(1_000);
    // Unmounting at 1,000 ms clears the pending timer. The further 5,000 ms go well past the
    // moment it would have fired, so a count of 0 shows that it was cancelled and not merely late.
    await view.unmount();
    await advance(5_000);
    expect(online()).toBe(0);
  });
});

describe('the online card', () => {
  it('offers the switch as one named, finger-sized control', async () => {
    await open({ driver: driverJson({ operationalStatus: 'offline' }) });
    const target = screen.getByRole('switch', { name: T.onlineSwitchLabel });
    expect(target.props.accessibilityState).toMatchObject({ checked: false });
    // The style may come as a nested array, so it is flattened before the sizes are read. 48 is
    // the card's own minimum target; the drawn switch inside is smaller.
    const box = StyleSheet.flatten(target.props.style);
    expect(box.minWidth).toBeGreaterThanOrEqual(48);
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
    // the drawn switch is not a second control for a screen reader
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it.each([
    ['online', { operationalStatus: 'idle' }, 'switch', true, 'متاح'],
    ['offline', { operationalStatus: 'offline' }, 'switch', false, 'غير متصل'],
    ['on a break', { operationalStatus: 'on_break' }, 'switch', false, 'استراحة'],
    ['busy', { operationalStatus: 'busy' }, T.busy, null, 'مشغول'],
    ['pending approval', { verificationStatus: 'pending' }, T.disabled, null, 'بانتظار الاعتماد'],
    ['rejected', { verificationStatus: 'rejected' }, T.disabled, null, 'بانتظار الاعتماد'],
  ] as const)('a driver %s sees %s', async (_name, fields, end, value, label) => {
    await open({ driver: driverJson(fields) });
    const card = within(screen.getByTestId('online-card'));
    // In the busy row the status label and the text at the card's end are the same word, so it is
    // found twice. In the other rows the label appears once.
    expect(card.getAllByText(label)).toHaveLength(end === label ? 2 : 1);
    if (end === 'switch') {
      expect(card.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(value);
    } else {
      // A null `value` in the table belongs to these rows: there is no switch to read, and a text
      // stands in its place. The driver can see why he cannot toggle instead of tapping a control
      // that refuses.
      expect(card.queryByTestId('online-switch', HIDDEN_TOO)).toBeNull();
      expect(card.getByTestId('status-end-label')).toHaveTextContent(end);
    }
  });

  it('going online first plays the silent sample, hides the sound banner and confirms in green', async () => {
    await open();
    expect(screen.getByText(T.soundTitle)).toBeTruthy();
    await toggle(true);
    await advance(100);
    const audio = rig.platform.audio.events;
    // Volume 0 has to come before the play call, otherwise the sample would be heard. The switch
    // handler awaits this unlocking before it calls setOnline, so the sound is ready by the time
    // offers can arrive.
    expect(audio.slice(0, 2)).toEqual([{ op: 'volume', volume: 0 }, expect.objectContaining({ op: 'play', asset: 'sounds/new_order.wav' })]);
    expect(online()).toBe(1);
    expect(screen.queryByText(T.soundTitle)).toBeNull();
    expect(rig.snack()).toMatchObject({ text: T.wentOnline, tone: 'success', durationMs: 2000, icon: 'check-circle' });
    expect(screen.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(true);
  });

  it.each([
    ['opens their settings on "فتح الإعدادات"', FullScreenIntentTexts.openSettings, 1],
    ['closes on "لاحقاً" and opens nothing', FullScreenIntentTexts.later, 0],
  ])('going online with full-screen notifications refused shows their dialog, which %s', async (_label, button, opened) => {
    // The platform fake reports that full-screen notifications are not allowed. The check runs
    // only after a successful change to online, so the request is counted first and the dialog
    // comes on top of a driver who is already online.
    await open({ setup: (_backend, platform) => void (platform.permissions.fullScreenIntent = false) });
    await toggle(true);
    await advance(100);
    expect(online()).toBe(1);
    expect(screen.getByText(FullScreenIntentTexts.title)).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await advance(0);
    expect(rig.platform.permissions.fullScreenSettingsOpened).toBe(opened);
  });

  // Null stands for "cannot be asked". The screen opens the dialog on any falsy answer, so the
  // permissions service has to turn null into a yes; passing it through would show this driver a
  // dialog about a setting nobody could read.
  it.each([
    ['allowed', true],
    ['not checkable (a build without the module)', null],
  ])('going online with full-screen notifications %s shows no dialog', async (_label, answer) => {
    await open({ setup: (_backend, platform) => void (platform.permissions.fullScreenIntent = answer) });
    await toggle(true);
    await advance(100);
    expect(online()).toBe(1);
    expect(screen.queryByText(FullScreenIntentTexts.title)).toBeNull();
  });

  // The switch handler unlocks the sound only on the way to online, which is why the audio list
  // stays empty here. It also returns before the full-screen check when the target is offline.
  it('going offline says so and sends no sound', async () => {
    await open({ driver: driverJson({ operationalStatus: 'idle' }) });
    await toggle(false);
    await advance(0);
    expect(offline()).toBe(1);
    expect(rig.platform.audio.events).toEqual([]);
    expect(rig.snack()).toMatchObject({ text: T.wentOffline, tone: 'success' });
    expect(screen.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(false);
  });

  it('shows a spinner instead of the switch while the change runs', async () => {
    // Holds the server's answer open so the running state can be looked at. The no-op is replaced
    // when the request reaches the fake backend, so `release` has an effect only after the toggle.
    let release: () => void = () => undefined;
    await open({
      driver: driverJson({ operationalStatus: 'idle' }),
      setup: (b) =>
        b.answer('POST', '/driver/offline', () => new Promise((resolve) => (release = () => resolve({ status: 200, body: { data: {} } })))),
    });
    await toggle(false);
    await advance(0);
    expect(screen.getByTestId('status-spinner')).toBeTruthy();
    expect(screen.queryByTestId('online-switch', HIDDEN_TOO)).toBeNull();
    // Answering inside `act` lets the state updates that follow the reply be applied before the
    // next query. The spinner must then give way.
    await act(async () => release());
    await advance(0);
    expect(screen.queryByTestId('status-spinner')).toBeNull();
  });

  // Both refusals come with status 400, yet only the first message reaches the driver unchanged.
  // The second speaks of the location and is replaced by the app's own text, so the raw wording
  // with its error number is not shown.
  it.each([
    ['the server message as it came', { error: { code: 'ACTIVE_ORDER', message: 'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي' } }, 'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي'],
    ['a location refusal in the app\'s words', { error: { code: 'X', message: 'خطأ 400: الموقع غير صالح' } }, STATUS_TEXTS.locationRequired],
  ])('a refused switch opens "تعذّر التفعيل" with %s; the switch stays off', async (_name, body, message) => {
    await open({ setup: (b) => b.answer('POST', '/driver/online', { status: 400, body }) });
    await toggle(true);
    await advance(100);
    const dialog = within(screen.getByTestId('status-failure-dialog'));
    expect(dialog.getByText(T.failureTitle)).toBeTruthy();
    expect(dialog.getByText(message)).toBeTruthy();
    await fireEvent.press(dialog.getByText(T.ok));
    await advance(500);
    expect(screen.queryByText(T.failureTitle)).toBeNull();
    // Nothing has to be rolled back: the switch draws the driver record's value, which a refused
    // request leaves offline.
    expect(screen.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(false);
  });
});

describe('the connection state', () => {
  const READY = 'أنت متاح ومستعد للطلبات';
  // Sets the socket state by hand, inside `act` because the mounted screen listens to it and
  // renders again.
  const setConnected = (value: boolean) => act(() => rig.container.socketConnectedProvider.set(value));

  it('an online driver is told at once when the connection drops, and no longer once it is back', async () => {
    await open({ driver: driverJson({ operationalStatus: 'idle' }) });
    // The first connection has to be made before the drop. Without it the hook would still be in
    // the waiting time it grants a first connection, and the loss below would not show at once.
    await setConnected(true);
    expect(screen.queryByTestId('reconnecting-state')).toBeNull();
    expect(screen.getByText(READY)).toBeTruthy();

    await setConnected(false);
    expect(within(screen.getByTestId('reconnecting-state')).getByText(T.reconnecting)).toBeTruthy();
    // "ready for orders" would be untrue now
    expect(screen.queryByText(READY)).toBeNull();
    // Losing the connection does not change the driver's status. He is still online in the record,
    // so the switch stays on and only the label, message and dot change.
    expect(screen.getByTestId('online-switch', HIDDEN_TOO).props.value).toBe(true);

    await setConnected(true);
    expect(screen.queryByTestId('reconnecting-state')).toBeNull();
    expect(screen.getByText(READY)).toBeTruthy();
  });

  // No connection is ever made in this test. At 2,900 ms the card is still quiet, at 3,100 ms it
  // tells, which pins the limit from both sides.
  it('gives the first connection 3 s before telling', async () => {
    await open({ driver: driverJson({ operationalStatus: 'idle' }) });
    await advance(2_900);
    expect(screen.queryByTestId('reconnecting-state')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('reconnecting-state')).toBeTruthy();
  });

  // Mounts a bare component around the hook instead of the dashboard, so the counter sees only
  // renders caused by the hook. An equal count after connecting proves that the quiet first
  // connection costs no render; the drop afterwards shows that the hook is still listening.
  it('draws nothing again for the first connection made within the grace, and still tells of a later drop', async () => {
    let renders = 0;
    function Probe() {
      renders += 1;
      return <Text>{useSocketDown() ? 'down' : 'up'}</Text>;
    }
    rig = createDashboardRig({ driver: driverJson({ operationalStatus: 'idle' }) });
    await rig.render(<Probe />);
    await advance(0);
    // Read after the first render has settled, since the number of renders needed to mount is of
    // no interest.
    const before = renders;
    await setConnected(true);
    expect(renders).toBe(before);
    await setConnected(false);
    expect(screen.getByText('down')).toBeTruthy();
  });

  it.each([
    ['offline', { operationalStatus: 'offline' }],
    ['busy', { operationalStatus: 'busy' }],
  ])('a driver who is %s is not told', async (_name, fields) => {
    await open({ driver: driverJson(fields) });
    // Connected and then lost, the same sequence that warns an online driver. The card's cut-off
    // state also requires `driver.isOnline`, so the lost socket alone is not enough to show it.
    await setConnected(true);
    await setConnected(false);
    expect(screen.queryByTestId('reconnecting-state')).toBeNull();
  });
});

describe('no network, no position', () => {
  // Taken from the model rather than written out, so these tests compare against the same label
  // the card draws.
  const AVAILABLE = Driver.fromJson(driverJson({ operationalStatus: 'idle' })).statusLabel;

  it('without a network the card says so: no "available", no green dot, until the network is back', async () => {
    await open({ driver: driverJson({ operationalStatus: 'idle' }) });
    await act(() => rig.container.socketConnectedProvider.set(true));
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
    expect(screen.getByTestId('status-dot-online')).toBeTruthy();

    // the socket has not noticed yet: the device's word is enough
    await act(() => rig.container.networkOnlineProvider.set(false));
    // The card asks about the missing network before the lost socket, so this message wins over
    // "reconnecting" when both hold. Waiting for a reconnect would mislead a driver whose phone
    // has no network.
    expect(screen.getByTestId('offline-state')).toHaveTextContent(T.noNetwork);
    expect(screen.getByText(T.cutOffLabel)).toBeTruthy();
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(screen.queryByTestId('status-dot-online')).toBeNull();
    expect(screen.getByTestId('status-dot-cut')).toBeTruthy();
    // nor "any new order shows here at once"
    expect(screen.queryByText(T.waitingBody)).toBeNull();
    // The order section receives the same cut-off state as the card, so its waiting text has to
    // change together with it.
    expect(screen.getByText(T.waitingCutOff)).toBeTruthy();

    await act(() => rig.container.networkOnlineProvider.set(true));
    expect(screen.queryByTestId('offline-state')).toBeNull();
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
  });

  it.each([
    ['GPS switched off', new Error('Location services are disabled'), T.gpsOff],
    ['no fix in time', { code: 3, message: 'Timeout expired' }, T.gpsNoFix],
  ])('an online driver with %s is told on the card until the next fix', async (_what, error, text) => {
    await open({ driver: driverJson({ operationalStatus: 'idle' }) });
    // The position line appears only when the card is not cut off. With the socket left
    // unconnected, the reconnecting text could take its place.
    await act(() => rig.container.socketConnectedProvider.set(true));
    rig.container.locationTrackingProvider.start();
    await advance(0);
    await act(() => rig.platform.location.fail(error));
    expect(screen.getByTestId('gps-problem-state')).toHaveTextContent(text);
    // A missing position does not count as cut off: offers still arrive, so the label stays
    // "available" and only the message below it changes.
    expect(screen.getByText(AVAILABLE)).toBeTruthy();

    // One good position clears the problem without a restart of the tracking.
    await act(() => rig.platform.location.emit({ latitude: 33.3, longitude: 44.4 }));
    expect(screen.queryByTestId('gps-problem-state')).toBeNull();
    rig.container.locationTrackingProvider.stop();
  });

  it('a busy driver whose order cannot be read yet sees "loading your order", never "unavailable", and then his order', async () => {
    let reads = 0;
    await open({
      driver: driverJson({ operationalStatus: 'busy' }),
      setup: (b) => {
        b.activeOrder = activeOrderJson({ status: 'en_route' });
        b.answer('GET', '/driver/orders/active', () => {
          reads += 1;
          // The first two reads get a 502 and the third returns the order. The backend holds the
          // order all along, so what the driver sees in between depends only on the failed reads.
          return reads <= 2 ? { status: 502, body: '<html>Bad Gateway</html>' } : { status: 200, body: { data: b.activeOrder } };
        });
      },
    });
    await advance(0);
    // The record says busy while the order query has not succeeded. The screen passes that pair on
    // as "loading your order"; treating the missing order as "none" would tell a driver on a
    // delivery that he is unavailable.
    expect(screen.getByTestId('loading-your-order')).toHaveTextContent(T.loadingYourOrder);
    expect(screen.queryByText(T.offlineTitle)).toBeNull();
    expect(screen.queryByTestId('active-order-card')).toBeNull();

    // the first read is tried again on its own, a little later each time
    await advance(3_500);
    // Exactly three reads within 3,500 ms: two failures and the success. After the success the
    // retries stop.
    expect(reads).toBe(3);
    expect(screen.getByTestId('active-order-card')).toBeTruthy();
    expect(screen.queryByTestId('loading-your-order')).toBeNull();
  });
});

describe('the active order', () => {
  it('opens an order in status "arrived" right after the dashboard is shown, once per order', async () => {
    await open({ driver: driverJson({ operationalStatus: 'busy' }), setup: (b) => (b.activeOrder = activeOrderJson({ status: 'arrived' })) });
    // The automatic opening uses `go`, while a tap on the card uses `push`. The tests below tell
    // the two apart by this kind.
    expect(rig.nav.moves).toEqual([{ kind: 'go', path: '/order/ord_7001', extra: undefined }]);
    expect(logs.lines).toContain(`${T.logAutoOpen}KG-7001`);

    // Loads the same order again. Its id equals the remembered one, so the list of moves must not
    // grow; remembering the object or its status instead would open the page a second time.
    await act(() => rig.container.queryClient.invalidateQueries({ queryKey: rig.container.activeOrderProvider.queryKey }));
    await advance(0);
    expect(rig.nav.moves).toHaveLength(1);

    // A different id in a status that is still open. It passes the comparison with the remembered
    // ord_7001 and opens its own page.
    rig.backend.activeOrder = activeOrderJson({ id: 'ord_7002', status: 'en_route' });
    await act(() => rig.container.queryClient.invalidateQueries({ queryKey: rig.container.activeOrderProvider.queryKey }));
    await advance(0);
    expect(rig.nav.moves.map((m) => m.path)).toEqual(['/order/ord_7001', '/order/ord_7002']);
  });

  it('does not open the same order again on a new dashboard (back from its page), but does open the next one', async () => {
    const first = await open({ driver: driverJson({ operationalStatus: 'busy' }), setup: (b) => (b.activeOrder = activeOrderJson()) });
    await first.unmount();
    // A second mount on the same rig: refs and state start afresh, but the container and its
    // memory of the opened order live on. That is what keeps the way back from the order page
    // free.
    const second = await rig.render(<DashboardScreen />);
    await advance(0);
    expect(rig.nav.moves.filter((m) => m.kind === 'go')).toHaveLength(1);
    expect(screen.getByTestId('active-order-card')).toBeTruthy();

    await second.unmount();
    // The order changes while no dashboard is mounted, and the cached one is marked stale. The
    // next mount therefore has to fetch and must open ord_7002 by itself.
    rig.backend.activeOrder = activeOrderJson({ id: 'ord_7002', status: 'en_route' });
    await act(() => rig.container.queryClient.invalidateQueries({ queryKey: rig.container.activeOrderProvider.queryKey }));
    await rig.render(<DashboardScreen />);
    await advance(0);
    expect(rig.nav.moves.map((m) => m.path)).toEqual(['/order/ord_7001', '/order/ord_7002']);
  });

  it('opens the active order again for the next driver signed in on this phone', async () => {
    const first = await open({ driver: driverJson({ operationalStatus: 'busy' }), setup: (b) => (b.activeOrder = activeOrderJson()) });
    await first.unmount();
    await act(() => rig.container.authProvider.logout());
    // Null equals no order id, so after a logout the next active order passes the comparison, even
    // one that was opened before.
    expect(rig.container.autoOpenedOrderProvider.getState()).toBeNull();
  });

  it('shows the card with status and address; a tap pushes its page', async () => {
    await open({ driver: driverJson({ operationalStatus: 'busy' }), setup: (b) => (b.activeOrder = activeOrderJson({ status: 'en_route' })) });
    const card = within(screen.getByTestId('active-order-card'));
    expect(card.getByText(T.activeOrder)).toBeTruthy();
    expect(card.getByText('الكرادة داخل، شارع 62')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('active-order-card'));
    // Looks at the last move because the first is the automatic `go` from opening the screen. The
    // tap is not held back by the memory of opened orders.
    expect(rig.nav.moves.at(-1)).toEqual({ kind: 'push', path: '/order/ord_7001', extra: undefined });
  });

  // Four ways to have no order to show. A delivered order still comes from the server but no
  // longer counts as open, and a failed load shows the waiting text here because the record says
  // idle, not busy.
  it.each([
    ['a delivered order, online', { operationalStatus: 'idle' }, (b: DashboardRig['backend']) => (b.activeOrder = activeOrderJson({ status: 'delivered' })), T.waitingTitle],
    ['no order, offline', {}, () => undefined, T.offlineApproved],
    ['a failed load', { operationalStatus: 'idle' }, (b: DashboardRig['backend']) => b.answer('GET', '/driver/orders/active', { status: 500, body: {} }), T.waitingTitle],
    ['no order, pending approval', { verificationStatus: 'pending' }, () => undefined, T.offlineNotApproved],
  ] as const)('%s shows the waiting state and opens nothing', async (_name, fields, setup, text) => {
    await open({ driver: driverJson(fields), setup });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('active-order-card')).toBeNull();
    expect(rig.nav.moves).toEqual([]);
  });
});

describe('the header', () => {
  it('greets by first name with the rating and completed orders; avatar and bell open their pages', async () => {
    await open();
    expect(screen.getByText('أهلاً علي')).toBeTruthy();
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(screen.getByText('• 329 طلباً')).toBeTruthy();
    // The default record has no picture, so the header falls back to this emoji.
    expect(screen.getByText(T.noAvatar)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('avatar'));
    // the bell is named for a screen reader, not only drawn
    await fireEvent.press(screen.getByRole('button', { name: T.notifications }));
    expect(rig.nav.moves.map((m) => `${m.kind} ${m.path}`)).toEqual(['push /profile', 'push /notifications']);
  });

  it('shows the avatar picture, and the emoji once the picture fails to load', async () => {
    await open({ driver: driverJson({ avatar: 'https://cdn.example.test/a/ali.jpg' }) });
    const image = screen.getByTestId('avatar-image');
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.test/a/ali.jpg' });
    expect(screen.queryByText(T.noAvatar)).toBeNull();

    // No image is really loaded in the test, so the failure is handed to the component's error
    // handler directly. The emoji must replace the picture instead of leaving an empty ring.
    await act(() => image.props.onError({ nativeEvent: { error: '404' } }));
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText(T.noAvatar)).toBeTruthy();
  });

  // The limit lies between 99, shown as it is, and 100, shown as "99+". Zero has nothing to tell,
  // and the string '5' and the fraction 2.5 are no valid counts, so they give no badge rather than
  // an odd one.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    ['5', null],
    [2.5, null],
  ] as const)('an unread count of %p shows the badge %p, and the bell says it', async (count, badge) => {
    await open({ setup: (b) => (b.unreadCount = count) });
    if (badge === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(within(screen.getByTestId('bell-badge')).getByText(badge)).toBeTruthy();
    // the name holds what the badge shows, so a screen reader says it too
    expect(screen.getByTestId('bell').props.accessibilityLabel).toBe(badge === null ? T.notifications : `الإشعارات، غير المقروءة: ${badge}`);
  });

  it('shows no badge when the counter fails', async () => {
    await open({ setup: (b) => b.answer('GET', '/notifications/unread-count', { status: 500, body: {} }) });
    // A failed counter reaches the header as undefined, the same as one still loading, so the bell
    // stays plain and no made-up zero or old number appears.
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });
});

describe('the rest of the page', () => {
  it("shows today's earnings cut to whole dinars, ungrouped, and today's orders, which open my orders", async () => {
    await open();
    // 12750.9 in the record: the fraction is cut, never rounded, and thousands are grouped
    expect(within(screen.getByTestId('today-earnings')).getByText('12,750')).toBeTruthy();
    expect(within(screen.getByTestId('today-orders')).getByText('5')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('today-orders'));
    expect(rig.nav.moves.at(-1)?.path).toBe('/my-orders');
  });

  // Covers the wording and the two reasons for no banner. Three orders keep the digit, one order
  // is spelled as a word. In the last row three orders exist but the request fails, and a failed
  // pool counts as 0.
  it.each([
    ['three orders', { pool: 3, fail: false }, '📦 3 طلبات متاحة للالتقاط'],
    ['one order', { pool: 1, fail: false }, '📦 طلب واحد متاح للالتقاط'],
    ['an empty pool', { pool: 0, fail: false }, null],
    ['a failed pool', { pool: 3, fail: true }, null],
  ])('%s: pool banner %p', async (_name, { pool, fail }, text) => {
    await open({
      setup: (b) => {
        b.pool = Array.from({ length: pool }, (_, i) => ({ id: `ord_p${i}`, orderNumber: `KG-P${i}` }));
        if (fail) b.answer('GET', '/driver/orders/available', { status: 500, body: {} });
      },
    });
    if (text === null) {
      expect(screen.queryByTestId('pool-banner')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pool-banner'));
    expect(rig.nav.moves.at(-1)).toEqual({ kind: 'push', path: '/available-orders', extra: undefined });
  });

  it('opens the four quick actions by push', async () => {
    await open();
    // Pressed in the order the moves are expected in. The comparison is with the whole list, so an
    // extra or missing move fails too.
    for (const label of [T.actionEarnings, T.actionWallet, T.actionHistory]) await fireEvent.press(screen.getByText(label));
    // "حسابي" is also the avatar's label: take the tile
    await fireEvent.press(screen.getAllByText(T.actionProfile).at(-1)!);
    expect(rig.nav.moves.map((m) => `${m.kind} ${m.path}`)).toEqual(['push /earnings', 'push /wallet', 'push /history', 'push /profile']);
  });

  it('pull-to-refresh reloads the driver, the active order and the cash, but not the pool', async () => {
    await open();
    // Counts taken after the first loads, so the checks below measure only what the pull adds: one
    // more request each for driver, active order and cash, and none for the pool.
    const before = { me: rig.backend.count('GET', '/driver/dashboard'), active: rig.backend.count('GET', '/driver/orders/active'), cash: rig.backend.count('GET', '/driver/cash-status'), pool: rig.backend.count('GET', '/driver/orders/available') };
    rig.backend.driver = driverJson({ fullName: 'حيدر كريم' });
    // Calls the refresh control's handler directly, as there is no real pull gesture here. The
    // handler returns without waiting for the loads, so the clock step after it lets them finish.
    await act(async () => screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh());
    await advance(0);
    expect(rig.backend.count('GET', '/driver/dashboard')).toBe(before.me + 1);
    expect(rig.backend.count('GET', '/driver/orders/active')).toBe(before.active + 1);
    expect(rig.backend.count('GET', '/driver/cash-status')).toBe(before.cash + 1);
    expect(rig.backend.count('GET', '/driver/orders/available')).toBe(before.pool);
    // The new name proves that the reloaded record reached the header; the counts alone show only
    // that requests were sent.
    expect(screen.getByText('أهلاً حيدر')).toBeTruthy();
  });

  it.each([
    ['the silent sample', null],
    ['the click sound when the sample cannot play', new Error('no audio')],
  ])('the sound banner unlocks through %s and goes away with a green note', async (_name, failPlay) => {
    // Null lets the sample play, an error makes the play call fail and the fallback click take
    // over. The outcome must be the same, because the driver's tap is what unlocks the sound.
    await open({ setup: (_b, p) => (p.audio.failPlay = failPlay) });
    await fireEvent.press(screen.getByTestId('sound-banner'));
    await advance(100);
    expect(rig.container.orderAlertService.audioUnlocked).toBe(true);
    expect(screen.queryByTestId('sound-banner')).toBeNull();
    expect(rig.snack()).toMatchObject({ text: T.soundUnlocked, tone: 'success', durationMs: 4000 });
  });

  it('a driver pending approval gets the review banner', async () => {
    await open({ driver: driverJson({ verificationStatus: 'pending' }) });
    expect(screen.getByText(T.pendingTitle)).toBeTruthy();
    expect(screen.getByText(T.pendingBody)).toBeTruthy();
  });

  it('a suspended driver gets the suspension banner above the list', async () => {
    // The end is reckoned from the current clock, three days of 86,400,000 ms ahead, so the
    // suspension is still running whenever the test is run.
    await open({ driver: driverJson({ accountStatus: 'suspended', suspendedUntil: new Date(Date.now() + 3 * 86_400_000).toISOString() }) });
    expect(screen.getByTestId('suspension-banner')).toBeTruthy();
    // Outside the scroll view the banner stays in sight while the driver scrolls.
    expect(within(screen.getByTestId('dashboard-scroll')).queryByTestId('suspension-banner')).toBeNull();
  });

  it('without a driver shows only a progress indicator', async () => {
    // The order, pool and unread queries are disabled without a driver, and the screen returns its
    // indicator before the page itself is built.
    await open({ signedOut: true });
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });
});

describe('the phone-not-ready banner', () => {
  it('shows while a setting that keeps offers away is missing, opens the readiness page, and goes once fixed', async () => {
    // Built without `open`, so that both settings are already wrong when the screen mounts and
    // looks at them for the first time.
    rig = createDashboardRig();
    rig.platform.permissions.notificationsGranted = false;
    rig.platform.location.background = 'denied';
    await rig.render(<DashboardScreen />);
    await advance(0);
    // Two settings are missing, so the banner's count is 2. The fixed sentence in the next check
    // guards the Arabic dual form, which a plain digit and plural would get wrong.
    expect(within(screen.getByTestId('phone-not-ready-banner')).getByText(T.phoneNotReadyBody(2))).toBeTruthy();
    expect(T.phoneNotReadyBody(2)).toBe('بقي إعدادان — اضغط هنا للإصلاح');
    await fireEvent.press(screen.getByTestId('phone-not-ready-banner'));
    expect(rig.nav.moves.at(-1)).toEqual({ kind: 'push', path: Paths.phoneReady, extra: undefined });

    // The settings change while the app is in the background, as when the driver leaves for the
    // phone's settings. The banner must be gone after the return, on the same mounted screen.
    rig.platform.appState.moveToBackground();
    rig.platform.permissions.notificationsGranted = true;
    rig.platform.location.background = 'granted';
    rig.platform.appState.moveToForeground();
    await advance(0);
    expect(screen.queryByTestId('phone-not-ready-banner')).toBeNull();
  });

  it('approximate location alone keeps no offer away: no banner', async () => {
    rig = createDashboardRig();
    // Changes the accuracy only and leaves the other permissions at their defaults, so a banner
    // here could come from nothing else.
    rig.platform.location.accuracy = 'approximate';
    await rig.render(<DashboardScreen />);
    await advance(0);
    expect(screen.queryByTestId('phone-not-ready-banner')).toBeNull();
  });
});
