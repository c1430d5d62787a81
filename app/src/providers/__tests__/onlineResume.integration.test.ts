/** @jest-environment node */
// The app started again (a crash, a reboot, Android ending it overnight) for a driver whom
// the server still has online or on an order: the real container on fake devices that
// behave like expo-location, notifee and React Native's AppState, against the simulator.
import { DEV_OTP_CODE, SEED_PHONES } from 'kelvo-devserver';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/network/apiClient';
import type { AppContainer } from '@/providers/appContainer';
import type { FakePlatform } from '@test/fakePlatform';
import { simulatorSuite } from '@test/simulatorSuite';
import { createTestContainer } from '@test/testContainer';

import { STATUS_TEXTS } from '../statusNotifier';

const suite = simulatorSuite();
const containers: AppContainer[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the containers over, so the next test's clean-up does
  // not dispose of them again.
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Polls every 10 ms on the real clock, because the simulator answers over real connections. It
 * throws with `what` in the message, so a time-out tells which step never came. The condition is
 * checked before the deadline, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A fixed wait for the tests that expect nothing to happen, where there is no condition to poll
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/** A start of the app on a phone signed in as `phone`, its devices as `prepare` leaves them. */
async function restart(phone: string, prepare: (platform: FakePlatform) => void = () => undefined) {
  // The tokens are issued by the simulator and stored before the container is built, so start-up
  // finds a session the server accepts and restores it without a login.
  const issued = suite.sim.control.issueTokens(phone);
  const t = createTestContainer({
    restHost: suite.sim.url,
    realSocket: true,
    seed: (platform) => {
      platform.secureStorage.values.set(ACCESS_TOKEN_KEY, issued.accessToken);
      platform.secureStorage.values.set(REFRESH_TOKEN_KEY, issued.refreshToken);
      platform.permissions.notificationsGranted = true;
      platform.foregroundService.ignoringBatteryOptimizations = true;
      // Runs last, so a test can take back the grants made just above.
      prepare(platform);
    },
  });
  containers.push(t.container);
  // what start-up does before the app runs
  await t.container.driverForegroundService.initialize();
  // Only the session is sure to be back at this point. Tracking, service and socket come up on
  // their own time, which is why the tests poll for them.
  await t.container.authProvider.restored;
  return { app: t.container, platform: t.platform };
}

describe('a restart while the server has the driver at work', () => {
  // Both 'idle' and 'busy' count as being at work, so the same resume is expected for a driver
  // waiting for orders and for one on an order.
  it.each([
    ['online', SEED_PHONES.online, 'idle'],
    ['on an order', SEED_PHONES.busy, 'busy'],
  ])('%s: tracking and the service come back once, without touching the switch', async (_label, phone, status) => {
    const { app, platform } = await restart(phone);
    expect(app.authProvider.state.driver?.operationalStatus).toBe(status);

    await until(() => app.locationTrackingProvider.isStreaming, 'tracking');
    await until(() => platform.foregroundService.running, 'the service');
    await until(() => app.socketClientProvider.isConnected, 'the socket');
    // Sent only once tracking and the socket are both up; a fix emitted before the connection
    // stood could miss the socket.
    platform.location.emit({ latitude: 33.32, longitude: 44.43 });
    await until(() => suite.sim.control.socketEmits({ event: 'location_update' }).length === 1, 'the socket fix');
    await until(() => suite.sim.control.requests({ path: '/driver/location' }).length === 1, 'the REST fix');

    // a second session event, the app coming back to the front, a refresh: nothing twice
    platform.appState.moveToBackground();
    platform.appState.moveToForeground();
    await app.authProvider.refreshDriver();
    await app.statusProvider.resumeOnline();
    // Leaves time for a second start to show itself; without the wait the counts below could pass
    // too early.
    await settle();
    expect(platform.foregroundService.count('startService')).toBe(1);
    expect(platform.location.backgroundUpdates).toHaveLength(1);
    expect(platform.foregroundService.crashes).toEqual([]);
    // the server was not told anything: it already had him
    expect(suite.sim.control.requests({ path: '/driver/online' })).toEqual([]);
    expect(app.messenger.store.getState().current).toBeNull();
  });

  it('signing in again as a driver the server has online resumes too, and signing out stops it all', async () => {
    // No tokens are stored here, so the container starts signed out and the resume has to come
    // from the login, not from the restored session.
    const t = createTestContainer({ restHost: suite.sim.url, realSocket: true, seed: (p) => (p.permissions.notificationsGranted = true) });
    containers.push(t.container);
    await t.container.driverForegroundService.initialize();
    await t.container.authProvider.restored;
    expect(await t.container.authProvider.verifyOtp(SEED_PHONES.online, DEV_OTP_CODE)).toBe(true);
    await until(() => t.platform.foregroundService.running && t.container.locationTrackingProvider.isStreaming, 'the resume');

    await t.container.authProvider.logout();
    // Checked straight after logout() with no polling: by the time it resolves, the service and
    // the stream must already be stopped.
    expect(t.platform.foregroundService.running).toBe(false);
    expect(t.container.locationTrackingProvider.isStreaming).toBe(false);
  });

  it('waits while the splash shows (it asks for the permissions itself), then resumes on the next screen', async () => {
    const issued = suite.sim.control.issueTokens(SEED_PHONES.online);
    const t = createTestContainer({
      restHost: suite.sim.url,
      realSocket: true,
      // The tokens are stored as in restart(), which cannot be used here because this container
      // needs the `waitForSplash` override.
      seed: (p) => {
        p.secureStorage.values.set(ACCESS_TOKEN_KEY, issued.accessToken);
        p.secureStorage.values.set(REFRESH_TOKEN_KEY, issued.refreshToken);
      },
      overrides: { waitForSplash: true },
    });
    containers.push(t.container);
    // no screen yet, then the splash: both wait
    await t.container.driverForegroundService.initialize();
    await t.container.authProvider.restored;
    await settle();
    t.container.globalNavigatorKey.setCurrentPath('/');
    await settle();
    expect(t.container.locationTrackingProvider.isStreaming).toBe(false);
    // The resume did not get as far as asking for a position either, so it cannot compete with the
    // splash over the permission prompt.
    expect(t.platform.location.calls).not.toContain('getCurrentPosition');

    // Leaving '/' is what releases the waiting resume; nothing else changes between the two
    // checks.
    t.container.globalNavigatorKey.setCurrentPath('/dashboard');
    await until(() => t.container.locationTrackingProvider.isStreaming, 'tracking after the splash');
  });

  it('an offline driver is left alone: going online stays the switch\'s (or the dashboard\'s) business', async () => {
    const { app, platform } = await restart(SEED_PHONES.approved);
    // The session is restored, but this driver's status on the server is not one of work, so a
    // restart must not put him online by itself.
    await settle();
    expect(app.locationTrackingProvider.isStreaming).toBe(false);
    expect(platform.foregroundService.count('startService')).toBe(0);
  });

  it('background location revoked meanwhile: it resumes in the foreground and says so, with the way to the settings', async () => {
    const { app, platform } = await restart(SEED_PHONES.online, (p) => {
      p.location.background = 'denied';
    });
    const pushed: string[] = [];
    // Attached after the restart, so it records only what the warning's button does. Everything
    // but push is a stub.
    app.globalNavigatorKey.attach({ go: () => undefined, push: (path) => pushed.push(path), pop: () => undefined, canPop: () => false });
    await until(() => app.messenger.store.getState().current !== null, 'the warning');
    const snack = app.messenger.store.getState().current;
    expect(snack?.text).toBe(`${STATUS_TEXTS.resumedWarningPrefix}${STATUS_TEXTS.noBackgroundLocation}`);
    expect(snack?.tone).toBe('warning');
    expect(app.locationTrackingProvider.isStreaming).toBe(true);
    // Tracking runs, but as a watch, which pauses while the app is away. That is the loss the
    // warning tells the driver about.
    expect(platform.location.activeWatches).toHaveLength(1);
    expect(platform.location.activeBackgroundUpdates).toHaveLength(0);

    // Pressing the action is the only step that opens the settings page; the warning alone does
    // not move the driver off his screen.
    snack?.action?.onPress();
    expect(pushed).toEqual(['/phone-ready']);
  });

  it('location refused for good: nothing starts (the service would crash the app), the driver is told, and it is tried again when he comes back', async () => {
    const { app, platform } = await restart(SEED_PHONES.online, (p) => {
      p.location.foreground = 'deniedForever';
    });
    // The message is the sign that the resume has run and given up, so the checks for nothing
    // started are made after the attempt and not before it.
    await until(() => app.messenger.store.getState().current !== null, 'the message');
    expect(app.messenger.store.getState().current?.text).toBe(STATUS_TEXTS.noPosition);
    expect(app.locationTrackingProvider.isStreaming).toBe(false);
    expect(platform.foregroundService.count('startService')).toBe(0);
    expect(platform.foregroundService.crashes).toEqual([]);

    // he allows location in the settings and comes back to the app
    platform.appState.moveToBackground();
    // The permission changes while the app is away, as it would in the phone's settings. Coming
    // back to the front sets off the new attempt, so the order of these three lines matters.
    platform.location.foreground = 'granted';
    platform.appState.moveToForeground();
    await until(() => app.locationTrackingProvider.isStreaming, 'tracking after the return');
    await until(() => platform.foregroundService.running, 'the service after the return');
  });

  it('started behind another app (the process brought up in the background): it waits for the front', async () => {
    // The seed moves the app to the background before the container exists, so start-up already
    // finds itself behind another app.
    const { app, platform } = await restart(SEED_PHONES.online, (p) => p.appState.moveToBackground());
    await settle();
    expect(app.locationTrackingProvider.isStreaming).toBe(false);
    expect(platform.foregroundService.count('startService')).toBe(0);
    expect(platform.foregroundService.crashes).toEqual([]);

    platform.appState.moveToForeground();
    await until(() => platform.foregroundService.running, 'the service');
    await until(() => app.locationTrackingProvider.isStreaming, 'tracking');
    // One start in all: the attempt held back in the background and the return to the front must
    // not each start the service.
    expect(platform.foregroundService.count('startService')).toBe(1);
  });

  it('a refused start is caught: tracking still resumes and the driver hears that background tracking is off', async () => {
    const { app, platform } = await restart(SEED_PHONES.online, (p) => {
      // Stands for Android refusing to start a foreground service. It is thrown by the start
      // itself, so the resume has to catch it.
      p.foregroundService.throwOnStart = new Error('ForegroundServiceStartNotAllowedException');
    });
    await until(() => app.messenger.store.getState().current !== null, 'the warning');
    expect(app.messenger.store.getState().current?.text).toBe(`${STATUS_TEXTS.resumedWarningPrefix}${STATUS_TEXTS.noForegroundService}`);
    // The two parts stand apart: the service failing does not undo the location stream, and the
    // driver keeps being tracked while the app is open.
    expect(app.locationTrackingProvider.isStreaming).toBe(true);
    expect(platform.foregroundService.running).toBe(false);
  });
});
