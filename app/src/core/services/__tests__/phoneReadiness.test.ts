/** @jest-environment node */
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';

import { blockingRows, PhoneReadiness, type ReadinessId } from '../phoneReadiness';

/**
 * Both are rebuilt before each test, and `readiness` reads the same `platform` object the tests
 * change, so a change made after construction still takes effect.
 */
let platform: FakePlatform;
let readiness: PhoneReadiness;

/** A phone with everything granted, exempt, precise and no maker's manager. */
beforeEach(() => {
  // Only the notification permission and the battery exemption are set by hand; the location rows
  // are fine on the fake's own defaults, as the first test confirms.
  platform = createFakePlatform();
  platform.permissions.notificationsGranted = true;
  platform.foregroundService.ignoringBatteryOptimizations = true;
  readiness = new PhoneReadiness(platform);
});

/**
 * Reduces the rows to an id-to-state map, so a test can name the rows it cares about and ignore
 * their order.
 */
const states = async () => Object.fromEntries((await readiness.check()).map((r) => [r.id, r.state]));

describe('check', () => {
  it('a ready phone: every Android row, all fine, nothing blocks', async () => {
    const rows = await readiness.check();
    // The pairs are compared as a list, so the order of the rows is fixed here as well as their
    // states.
    expect(rows.map((r) => [r.id, r.state])).toEqual([
      ['locationService', 'ok'],
      ['locationPermission', 'ok'],
      ['backgroundLocation', 'ok'],
      ['preciseLocation', 'ok'],
      ['notifications', 'ok'],
      ['fullScreen', 'ok'],
      ['battery', 'ok'],
    ]);
    expect(blockingRows(rows)).toEqual([]);
  });

  // The columns are the change to the phone, the rows that must turn missing, and those of them
  // that block offers. With location refused, two rows are missing but only `locationPermission`
  // blocks, because imprecise location alone does not stop offers. In the last row a null answer
  // about full-screen means the question does not apply, and the row stays fine.
  it.each<[string, (p: FakePlatform) => void, ReadinessId[], ReadinessId[]]>([
    ['GPS off', (p) => (p.location.serviceEnabled = false), ['locationService'], ['locationService']],
    // without any location there is no precise location either
    ['location refused', (p) => (p.location.foreground = 'denied'), ['locationPermission', 'preciseLocation'], ['locationPermission']],
    ['only while in use', (p) => (p.location.background = 'denied'), ['backgroundLocation'], ['backgroundLocation']],
    ['approximate only', (p) => (p.location.accuracy = 'approximate'), ['preciseLocation'], []],
    ['notifications refused', (p) => (p.permissions.notificationsGranted = false), ['notifications'], ['notifications']],
    ['full-screen refused (Android 14)', (p) => (p.permissions.fullScreenIntent = false), ['fullScreen'], []],
    ['battery optimisation on', (p) => (p.foregroundService.ignoringBatteryOptimizations = false), ['battery'], ['battery']],
    ['a build without the full-screen check', (p) => (p.permissions.fullScreenIntent = null), [], []],
  ])('%s: those rows are missing, and block offers only where they stop them', async (_label, change, missing, blocking) => {
    change(platform);
    const rows = await readiness.check();
    // Two filters give the same list on purpose: the first catches any row that is not fine, the
    // second only the missing ones. If a row had turned to 'check' instead, the lists would
    // differ.
    expect(rows.filter((r) => r.state !== 'ok').map((r) => r.id)).toEqual(missing);
    expect(rows.filter((r) => r.state === 'missing').map((r) => r.id)).toEqual(missing);
    expect(blockingRows(rows).map((r) => r.id)).toEqual(blocking);
  });

  it('a maker with its own manager adds a row to check by hand, named after the maker', async () => {
    platform.deviceSettings.manager = { manufacturer: 'Xiaomi' };
    const row = (await readiness.check()).find((r) => r.id === 'powerManager');
    // Whether the maker's manager lets the app run cannot be read, so the row is 'check' rather
    // than 'missing', and `stopsOffers` is false so that it does not hold the driver back.
    expect(row).toEqual({ id: 'powerManager', state: 'check', stopsOffers: false, manufacturer: 'Xiaomi' });
  });

  it('a check that fails is "look yourself", never fine', async () => {
    // Two checks fail in different ways, one through the fake's switch and one through a rejected
    // promise. Neither may make `check` itself reject, or the other rows would be lost with it.
    platform.permissions.failFullScreenCheck = new Error('binder died');
    jest.spyOn(platform.location, 'isServiceEnabled').mockRejectedValue(new Error('no provider'));
    expect(await states()).toMatchObject({ locationService: 'check', fullScreen: 'check' });
  });

  it('a browser shows only the rows that apply there', async () => {
    platform.deviceSettings.supports = { backgroundLocation: false, batteryOptimization: false, fullScreenNotifications: false, preciseLocation: false };
    // Each of the four unsupported features removes its row, so 7 - 4 = 3 are left. They are
    // dropped entirely instead of being reported as fine.
    expect((await readiness.check()).map((r) => r.id)).toEqual(['locationService', 'locationPermission', 'notifications']);
  });
});

describe('fix', () => {
  // The columns are the row to fix, the state of the phone beforehand, what to read afterwards,
  // and the value expected there. A permission that is 'denied' can still be asked for, so it ends
  // up granted; after 'deniedForever' the system no longer shows the question, so the app's
  // settings page is opened instead. Notifications combine both: the question comes first, and the
  // settings page opens when the answer is no.
  it.each<[ReadinessId, (p: FakePlatform) => void, (p: FakePlatform) => unknown, unknown]>([
    ['locationService', () => undefined, (p) => p.deviceSettings.opened, ['location']],
    ['locationPermission', (p) => (p.location.foreground = 'denied'), (p) => p.location.foreground, 'granted'],
    ['locationPermission', (p) => (p.location.foreground = 'deniedForever'), (p) => p.permissions.appSettingsOpened, 1],
    ['backgroundLocation', (p) => (p.location.background = 'denied'), (p) => p.location.background, 'granted'],
    ['backgroundLocation', (p) => (p.location.background = 'deniedForever'), (p) => p.permissions.appSettingsOpened, 1],
    ['preciseLocation', (p) => ((p.location.accuracy = 'approximate'), (p.location.accuracyRequestAnswer = 'precise')), (p) => p.location.accuracy, 'precise'],
    ['notifications', (p) => (p.permissions.notificationsGranted = false), (p) => p.permissions.notificationsGranted, true],
    [
      'notifications',
      (p) => ((p.permissions.notificationsGranted = false), (p.permissions.notificationRequestAnswer = false)),
      (p) => p.deviceSettings.opened,
      ['notifications'],
    ],
    ['fullScreen', () => undefined, (p) => p.permissions.fullScreenSettingsOpened, 1],
    ['battery', () => undefined, (p) => p.foregroundService.batterySettingsOpened, 1],
    ['powerManager', () => undefined, (p) => p.deviceSettings.opened, ['powerManager']],
  ])('%s opens the page or asks the question that fixes it', async (id, before, read, expected) => {
    // The phone is prepared before `fix` runs, because `fix` picks between asking and opening a
    // page from the state it finds at that moment.
    before(platform);
    await readiness.fix(id);
    expect(read(platform)).toEqual(expected);
  });

  // Android grants background location only on top of foreground location, so asking for it first
  // would lead nowhere. One `fix` handles the foreground step alone, and the background question
  // is left for a later call.
  it('background location before foreground location asks for the foreground first', async () => {
    platform.location.foreground = 'denied';
    platform.location.background = 'denied';
    await readiness.fix('backgroundLocation');
    expect(platform.location.calls).toContain('requestForegroundPermission');
    expect(platform.location.calls).not.toContain('requestBackgroundPermission');
  });

  it('a page that will not open fails nothing', async () => {
    // Such pages differ between makers and may not exist on a given phone, so the rejection has to
    // end inside `fix` and not reach the screen that called it.
    jest.spyOn(platform.deviceSettings, 'openPowerManagerSettings').mockRejectedValue(new Error('no such activity'));
    await expect(readiness.fix('powerManager')).resolves.toBeUndefined();
  });
});
