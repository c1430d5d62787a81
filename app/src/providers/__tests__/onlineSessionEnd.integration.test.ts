/** @jest-environment node */
// Leaving the session while online, through the app's own container: nothing that going
// online started may keep running for a signed-out phone.
import { DEV_OTP_CODE, SEED_DRIVER_IDS, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { readSettings } from '@/config/settings';
import { recordLogs } from '@/model/logger';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { FakeNavigator } from '@test/fakeSocketConnection';

import { createAppContainer, type AppContainer } from '../appContainer';

let sim: Simulator;
let logs: ReturnType<typeof recordLogs>;
let container: AppContainer | null = null;

beforeAll(async () => {
  // One simulator serves all the tests, so its drivers and recorded requests are reset before each
  // one; otherwise the exact counts below would include those of earlier tests.
  sim = await startSimulator({ quiet: true });
});
beforeEach(() => {
  sim.control.reset();
  logs = recordLogs();
});
afterEach(() => {
  // Disposed of while logs are still being recorded, so whatever the container logs on its way
  // down is caught as well.
  container?.dispose();
  container = null;
  logs.stop();
});
afterAll(async () => {
  await sim.close();
});

async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The real container on fake devices, signed in as the approved driver and online. */
async function onlineDriver(): Promise<{ app: AppContainer; platform: FakePlatform; nav: FakeNavigator }> {
  const platform = createFakePlatform();
  // This grant and the battery exemption are what let setOnline() below come back with `warning:
  // null`; a missing one would show up as a warning.
  platform.permissions.notificationsGranted = true;
  platform.foregroundService.ignoringBatteryOptimizations = true;
  const nav = new FakeNavigator();
  const app = createAppContainer(
    platform,
    { ...readSettings(), restHost: sim.url, connectTimeoutMs: 3000, receiveTimeoutMs: 3000, sendTimeoutMs: 3000, timeScale: 0.01 },
    { navigator: nav },
  );
  // Assigned before the first await, so afterEach disposes of the container even when signing in
  // or going online fails.
  container = app;
  // what start-up does before the app runs
  await app.driverForegroundService.initialize();
  await app.authProvider.ready;
  expect(await app.authProvider.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE)).toBe(true);

  expect(await app.statusProvider.setOnline()).toMatchObject({ success: true, warning: null });
  await until(() => app.socketClientProvider.isConnected, 'the socket');

  // the stream really is live: a fix reaches the backend both ways
  platform.location.emit({ latitude: 33.32, longitude: 44.43 });
  // Waits for exactly one location event. The tests below build on that count: it stays at 1 after
  // going offline and becomes 2 with a background fix.
  await until(() => sim.control.socketEmits({ event: 'location_update' }).length === 1, 'the socket fix');
  await until(() => sim.control.requests({ path: '/driver/location' }).length === 1, 'the REST fix');
  expect(platform.location.activeBackgroundUpdates).toHaveLength(1);
  expect(platform.foregroundService.running).toBe(true);
  // All that going online started is seen running here, so a later 'stopped' cannot pass merely
  // because it never ran.
  expect(platform.deviceControl.wakeLockHeld).toBe(true);
  return { app, platform, nav };
}

describe('leaving the session after going online', () => {
  // Three ways out that must end alike. Deletion checks its own result, since it reports failure
  // by returning false. The expiry handler is called directly, which spares the test a refused
  // renewal.
  it.each([
    ['logout', (app: AppContainer) => app.authProvider.logout()],
    ['account deletion', async (app: AppContainer) => expect(await app.authProvider.deleteAccount()).toBe(true)],
    ['the end of the session (renewal refused)', (app: AppContainer) => app.authProvider._onSessionExpired('انتهت الجلسة')],
  ])('%s stops the background updates, the foreground service and the wake lock', async (_label, leave) => {
    const { app, platform, nav } = await onlineDriver();

    await leave(app);

    expect(app.authProvider.state.driver).toBeNull();
    // Exactly one move: however many parts react to the end of the session, the driver is sent to
    // the login screen once.
    expect(nav.moves).toEqual(['/login']);
    expect(app.locationTrackingProvider.getState()).toBe(false);
    expect(platform.location.activeStreams).toHaveLength(0);
    // Once each, for the updates here and the service below: a second stop would mean two parts of
    // the app both think they own it.
    expect(platform.location.calls.filter((c) => c === 'stopBackgroundUpdates')).toHaveLength(1);
    expect(platform.foregroundService.running).toBe(false);
    expect(platform.foregroundService.count('stopService')).toBe(1);
    expect(await app.driverForegroundService.isRunning()).toBe(false);
    expect(platform.deviceControl.wakeLockHeld).toBe(false);
    // leaving is not going offline
    expect(sim.control.requests({ path: '/driver/offline' })).toEqual([]);
  });

  it('going offline stops the background updates, the foreground service and the wake and Wi-Fi locks', async () => {
    const { app, platform } = await onlineDriver();

    expect((await app.statusProvider.setOffline()).success).toBe(true);

    expect(platform.location.activeStreams).toHaveLength(0);
    expect(platform.foregroundService.running).toBe(false);
    expect(platform.deviceControl.wakeLockHeld).toBe(false);
    expect(platform.deviceControl.wifiLockHeld).toBe(false);
    // The history shows the order as well as the balance: each lock is taken once and given back
    // once, the wake lock first both times.
    expect(platform.deviceControl.history).toEqual(['wake:acquire', 'wifi:acquire', 'wake:release', 'wifi:release']);
    // fixes after that reach nobody
    platform.location.moveToBackground();
    platform.location.emit({ latitude: 33.33, longitude: 44.44 });
    // The one event is the fix sent in onlineDriver(); the fix just emitted adds none.
    expect(sim.control.socketEmits({ event: 'location_update' })).toHaveLength(1);
  });

  it('keeps sending with the screen off: a fix in the background reaches the socket', async () => {
    const { platform } = await onlineDriver();
    platform.location.moveToBackground();
    platform.location.emit({ latitude: 33.34, longitude: 44.45 });
    // The first is the fix from onlineDriver(), the second the one made in the background. Nothing
    // brings the app back to the front in between.
    await until(() => sim.control.socketEmits({ event: 'location_update' }).length === 2, 'the background fix');
  });

  it('a later login goes online again with a fresh stream and service', async () => {
    const { app, platform } = await onlineDriver();
    await app.authProvider.logout();

    // The same container and phone are used again, so anything the logout left half stopped would
    // get in the way of this second round.
    expect(await app.authProvider.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE)).toBe(true);
    expect((await app.statusProvider.setOnline()).success).toBe(true);
    expect(platform.location.activeStreams).toHaveLength(1);
    expect(platform.foregroundService.running).toBe(true);
    // The count runs over both logins: one start for each. A 1 would mean the second login relied
    // on a service that was already stopped.
    expect(platform.foregroundService.count('startService')).toBe(2);
    // Asks the simulator, not the app: the server too has the driver back at work.
    expect(sim.control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus).toBe('idle');
  });
});
