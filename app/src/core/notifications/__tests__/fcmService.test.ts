/** @jest-environment node */
import { MessageError } from '@/model/apiException';
import { recordLogs } from '@/model/logger';
import { FakeFirebaseCore } from '@/platform/firebase/fake';
import { FakeNotifications } from '@/platform/notifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakePush } from '@/platform/push/fake';
import type { PushMessage } from '@/platform/push/types';

import { buildDeviceId, createPushBackgroundHandler, FcmService } from '../fcmService';

/**
 * The month argument counts from zero, so 5 is June: 09:00:00 UTC on 10 June 2025. The instant
 * falls on a whole second, and the same-second notification test depends on that.
 */
const T0 = Date.UTC(2025, 5, 10, 9, 0, 0);

/** Records registrations with the time they reached it; answers from a script of outcomes. */
class RecordingDeviceRepo {
  readonly calls: { deviceId: string; fcmToken: string; at: number }[] = [];
  /** true = accept, false = refuse; when exhausted every call is accepted. */
  readonly script: boolean[] = [];

  /**
   * The call is recorded before the script is consulted, so a refused attempt counts too. An
   * exhausted script makes shift() return undefined, which is not false, so the call is accepted.
   * With the fake clock, `at` minus T0 is the exact delay of an attempt.
   */
  async registerDevice(deviceId: string, fcmToken: string): Promise<void> {
    this.calls.push({ deviceId, fcmToken, at: Date.now() });
    if (this.script.shift() === false) throw new MessageError('فشل في التواصل مع الخادم');
  }
}

/** Everything that survives an app restart on the phone: preferences (and the backend). */
interface Device {
  preferences: FakePreferences;
  repo: RecordingDeviceRepo;
}

function newDevice(): Device {
  // Calling appRun twice with one such object plays a restart: the second run finds the
  // preferences the first one wrote and adds to the same list of calls.
  return { preferences: new FakePreferences(), repo: new RecordingDeviceRepo() };
}

/**
 * Filled by appRun and emptied in afterEach, so a test need not dispose the services it makes.
 */
const started: FcmService[] = [];

/** One app run on `device`; `session.driverId` is whoever is signed in. */
function appRun(device: Device, token: string | null = 'token-A', driverId: string | null = null) {
  const firebase = new FakeFirebaseCore();
  // Firebase counts as already running by default; tests of the start-up path set this to false
  // before calling init.
  firebase.app = true;
  const push = new FakePush();
  push.token = token;
  const notifications = new FakeNotifications();
  const session = { driverId };
  const service = new FcmService({
    firebase,
    push,
    notifications,
    preferences: device.preferences,
    // Read through the session object at call time, so a test can change session.driverId in
    // mid-run and the same service sees the new driver.
    currentDriverId: () => session.driverId,
  });
  started.push(service);
  // init gets a function that returns the repository, not the repository itself; a test that needs
  // this step to fail calls service.init with a function that throws.
  return { firebase, push, notifications, service, session, init: () => service.init(() => device.repo) };
}

function message(notification: PushMessage['notification'], data: PushMessage['data'] = {}): PushMessage {
  return { messageId: 'm1', notification, data };
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
  // Fakes Date as well as the timers, so Date.now() stays at T0 until a test advances or sets the
  // clock. This has to come before a service is built and sets timers of its own.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  // splice(0) hands back the services and empties the list in one step, so the next test starts
  // with none. They are disposed while the fake timers are still installed, so a timer set on the
  // fake clock is also cleared there.
  for (const s of started.splice(0)) s.dispose();
  jest.useRealTimers();
  logs.stop();
});

describe('init', () => {
  it('sets up the channel, asks once, registers the token under a new device id and subscribes', async () => {
    const device = newDevice();
    const { push, notifications, init } = appRun(device);

    await init();

    expect(notifications.inits).toHaveLength(1);
    expect(notifications.inits[0]?.androidDefaultIcon).toBe('@drawable/ic_stat_kelvo');
    expect(notifications.channels.get('default')).toEqual({
      id: 'default',
      name: 'الإشعارات العامة',
      description: 'إشعارات الطلبات والأخبار',
      importance: 'high',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
    expect(push.permissionRequests).toBe(1);
    // The expected id can be worked out here because init runs without the clock moving: the same
    // time and token give the same id. The pattern below pins its form: "dev_", the time in ms,
    // "_" and digits.
    const deviceId = buildDeviceId(T0, 'token-A');
    expect(deviceId).toMatch(new RegExp(`^dev_${T0}_\\d+$`));
    expect(device.repo.calls.map(({ deviceId: d, fcmToken }) => [d, fcmToken])).toEqual([[deviceId, 'token-A']]);
    expect(device.preferences.values.get('fcm_device_id')).toBe(deviceId);
    expect(device.preferences.values.get('fcm_last_token')).toBe('token-A');
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });
    expect(push.backgroundHandler).not.toBeNull();
    expect(push.initialMessageRequests).toBe(1);
  });

  it('does nothing on a second call in the same run (for example after signing in again)', async () => {
    const device = newDevice();
    const { push, notifications, init } = appRun(device);

    await init();
    await init();

    expect(push.tokenRequests).toBe(1);
    expect(push.permissionRequests).toBe(1);
    expect(notifications.inits).toHaveLength(1);
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });
    expect(device.repo.calls).toHaveLength(1);
  });

  it('starts Firebase when no app exists, and turns push off for the run when it cannot', async () => {
    const device = newDevice();
    const up = appRun(device);
    up.firebase.app = false;
    await up.init();
    expect(up.firebase.initCalls).toBe(1);
    expect(device.repo.calls).toHaveLength(1);

    const down = appRun(newDevice());
    down.firebase.app = false;
    down.firebase.failInit = new Error('no google-services.json');
    // A failed Firebase start must resolve, not reject, so that the caller can carry on. The zero
    // counts below show that init stops before it touches permissions, tokens, subscriptions or
    // notifications.
    await expect(down.init()).resolves.toBeUndefined();
    expect(down.push.permissionRequests).toBe(0);
    expect(down.push.tokenRequests).toBe(0);
    expect(down.push.listenerCounts).toEqual({ refresh: 0, foreground: 0, opened: 0 });
    expect(down.notifications.inits).toHaveLength(0);
  });

  it('without a device repository sends nothing but still shows foreground messages', async () => {
    const device = newDevice();
    const { push, notifications, service } = appRun(device);

    await service.init(() => {
      throw new Error('provider failed');
    });
    push.emitForegroundMessage(message({ title: 'عرض', body: 'نص' }));
    // Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run, so
    // the work begun by the emit has finished before the checks.
    await jest.advanceTimersByTimeAsync(0);

    expect(device.repo.calls).toEqual([]);
    // With no repository not even a device id is stored, so the preferences stay empty.
    expect(device.preferences.values.size).toBe(0);
    expect(notifications.shown).toHaveLength(1);
  });

  it.each([
    ['the permission request fails', (p: FakePush) => { p.failPermission = new Error('denied'); }],
    ['the token cannot be read', (p: FakePush) => { p.failToken = new Error('SERVICE_NOT_AVAILABLE'); }],
    ['there is no token yet', (p: FakePush) => { p.token = null; }],
  ])('keeps listening for refreshes and messages when %s', async (_what, setUp) => {
    const device = newDevice();
    const { push, init } = appRun(device);
    // The fault must be in place before init runs, because init is what asks for the permission
    // and the token.
    setUp(push);

    await expect(init()).resolves.toBeUndefined();
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });

    push.failToken = null;
    // The refresh event carries its own token, so registration works here even in the case where
    // push.token is still null.
    push.emitTokenRefresh('token-late');
    await jest.advanceTimersByTimeAsync(0);
    expect(device.repo.calls.at(-1)?.fcmToken).toBe('token-late');
  });
});

describe('device registration', () => {
  it('sends nothing after an app restart when the token is unchanged', async () => {
    const device = newDevice();
    await appRun(device).init();

    // The second run has the same token and the same driver (null) as the stored registration, so
    // the count stays at one.
    await appRun(device).init();

    expect(device.repo.calls).toHaveLength(1);
  });

  it('re-sends an unchanged token after another driver signs in, under the same device id, and only once', async () => {
    const device = newDevice();
    const run = appRun(device, 'token-A', 'drv_1');
    await run.init();

    // the same driver again (a second sign-in, a restore): nothing new
    await run.init();
    await run.service.registerCurrentToken();
    expect(device.repo.calls).toHaveLength(1);

    // another driver signs in during the same run
    run.session.driverId = 'drv_2';
    // Two overlapping calls must end in one registration: the count goes from 1 to 2, not 3. If
    // both checked the stored driver before either had saved it, there would be two sends.
    await Promise.all([run.service.registerCurrentToken(), run.service.registerCurrentToken()]);
    expect(device.repo.calls).toHaveLength(2);

    // a later run restores drv_2: already his; the first driver back again: sent for him
    const later = appRun(device, 'token-A', 'drv_2');
    await later.init();
    expect(device.repo.calls).toHaveLength(2);
    later.session.driverId = 'drv_1';
    await later.service.registerCurrentToken();

    const deviceId = device.preferences.values.get('fcm_device_id');
    // The repository is not told the driver, so the sends for drv_1, drv_2 and drv_1 again look
    // identical here. What tells them apart is the driver id kept in the preferences.
    expect(device.repo.calls.map((c) => [c.deviceId, c.fcmToken])).toEqual([
      [deviceId, 'token-A'],
      [deviceId, 'token-A'],
      [deviceId, 'token-A'],
    ]);
    expect(device.preferences.values.get('fcm_last_driver_id')).toBe('drv_1');
  });

  it('does nothing for a signed-in driver before init has started Firebase', async () => {
    const device = newDevice();
    const run = appRun(device, 'token-A', 'drv_1');
    await run.service.registerCurrentToken();
    expect(run.push.tokenRequests).toBe(0);
    expect(device.repo.calls).toHaveLength(0);
  });

  it('a push token that never comes ends the wait after 15 s; the subscriptions still go in and a refresh registers', async () => {
    const device = newDevice();
    const run = appRun(device);
    // A promise that never settles, so nothing but the service's own time limit can end the wait.
    run.push.getToken = () => new Promise(() => undefined);
    let done = false;
    // Not awaited, because init cannot finish until the test moves the clock; the flag shows when
    // it does. The two steps below check 14,999 ms, still waiting, and 15,000 ms, finished.
    void run.init().then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    run.push.emitTokenRefresh('token-late');
    await jest.advanceTimersByTimeAsync(0);
    expect(device.repo.calls.map((c) => c.fcmToken)).toEqual(['token-late']);
  });

  it('sends a refreshed token with the same device id, also in a later run', async () => {
    const device = newDevice();
    const run1 = appRun(device);
    await run1.init();
    const deviceId = device.preferences.values.get('fcm_device_id');

    // The id contains the time it was made, so moving the clock a minute on would expose an id
    // that had been built afresh. Equal ids in the three calls show that the stored one is reused.
    jest.setSystemTime(T0 + 60_000);
    run1.push.emitTokenRefresh('token-B');
    await jest.advanceTimersByTimeAsync(0);

    // This run starts with token-C while the preferences hold token-B, so init itself sends the
    // new token without a refresh event.
    const run2 = appRun(device, 'token-C');
    await run2.init();

    expect(device.repo.calls.map((c) => [c.deviceId, c.fcmToken])).toEqual([
      [deviceId, 'token-A'],
      [deviceId, 'token-B'],
      [deviceId, 'token-C'],
    ]);
    expect(device.preferences.values.get('fcm_device_id')).toBe(deviceId);
    expect(device.preferences.values.get('fcm_last_token')).toBe('token-C');
  });

  it('keeps a device id already stored', async () => {
    const device = newDevice();
    device.preferences.values.set('fcm_device_id', 'dev_1718000000000_123456789');

    await appRun(device).init();

    expect(device.repo.calls[0]?.deviceId).toBe('dev_1718000000000_123456789');
  });

  it('tries three times, 2 s and then 4 s apart, and stops at the first acceptance', async () => {
    const device = newDevice();
    device.repo.script.push(false, false, true);

    // Left running while the clock is moved by hand: awaiting it here would hang, since the waits
    // between attempts end only when the fake time advances.
    const running = appRun(device).init();
    await jest.advanceTimersByTimeAsync(1_999);
    expect(device.repo.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(device.repo.calls).toHaveLength(2);
    // The second wait counts from the second attempt: 2,000 + 4,000 puts the third call at 6,000
    // ms. The extra minute further down shows that no fourth attempt is queued after the
    // acceptance.
    await jest.advanceTimersByTimeAsync(4_000);
    await running;

    expect(device.repo.calls.map((c) => c.at - T0)).toEqual([0, 2_000, 6_000]);
    expect(device.preferences.values.get('fcm_last_token')).toBe('token-A');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(device.repo.calls).toHaveLength(3);
  });

  it('gives up silently after three refusals, leaving the token unmarked for the next try', async () => {
    const device = newDevice();
    device.repo.script.push(false, false, false);
    const run = appRun(device);

    const running = run.init();
    // 6,000 ms covers both waits, 2 s and 4 s, so the third refusal has happened by now.
    await jest.advanceTimersByTimeAsync(6_000);
    await expect(running).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(60_000);

    expect(device.repo.calls).toHaveLength(3);
    // The token is stored only after the server accepts it, while the device id is stored even
    // when registration fails. That is why the next start sends again under the id it already has.
    expect(device.preferences.values.has('fcm_last_token')).toBe(false);
    expect(device.preferences.values.has('fcm_device_id')).toBe(true);

    await appRun(device).init(); // next app start
    expect(device.repo.calls).toHaveLength(4);
    expect(device.preferences.values.get('fcm_last_token')).toBe('token-A');
  });

  it('keeps the old last token when a refreshed one is refused', async () => {
    const device = newDevice();
    const run = appRun(device);
    await run.init();
    // Queued after init so that token-A is accepted first and the three refusals fall on token-B
    // alone.
    device.repo.script.push(false, false, false);

    run.push.emitTokenRefresh('token-B');
    await jest.advanceTimersByTimeAsync(6_000);

    expect(device.repo.calls.map((c) => c.fcmToken)).toEqual(['token-A', 'token-B', 'token-B', 'token-B']);
    expect(device.preferences.values.get('fcm_last_token')).toBe('token-A');
  });

  it('never writes the token to the log', async () => {
    const device = newDevice();
    device.repo.script.push(false, false, false);
    const run = appRun(device, 'secret-token-value');
    const running = run.init();
    await jest.advanceTimersByTimeAsync(6_000);
    await running;
    device.repo.script.length = 0;
    // The second token begins with the first one, so the single check for 'secret-token-value'
    // below covers both, through the refused attempts and the accepted one.
    run.push.emitTokenRefresh('secret-token-value-2');
    await jest.advanceTimersByTimeAsync(0);

    // Guards the next check, which would pass for no reason if nothing had been logged.
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.join('\n')).not.toContain('secret-token-value');
  });
});

describe('foreground messages', () => {
  // Inside this block the name hides the outer `started` list, but appRun still adds to that list,
  // so these runs are disposed as well.
  async function started() {
    const run = appRun(newDevice());
    await run.init();
    return run;
  }

  it('shows a message with a notification on the "default" channel with its data as payload', async () => {
    const { push, notifications } = await started();

    push.emitForegroundMessage(message({ title: 'تحديث', body: 'تمت إضافة رصيد' }, { orderId: 'o-7' }));
    await jest.advanceTimersByTimeAsync(0);

    // The id is the clock in whole seconds, here 1749546000, and the payload is the message data
    // as a JSON string.
    expect(notifications.shown).toEqual([
      {
        id: Math.floor(T0 / 1000),
        title: 'تحديث',
        body: 'تمت إضافة رصيد',
        payload: '{"orderId":"o-7"}',
        android: {
          channelId: 'default',
          channelName: 'الإشعارات العامة',
          channelDescription: 'إشعارات الطلبات والأخبار',
          importance: 'high',
          priority: 'high',
          smallIcon: '@drawable/ic_stat_kelvo',
          sound: true,
        },
      },
    ]);
  });

  it.each([
    ['no title', { title: null, body: 'نص' }, 'كلفو غاز', 'نص'],
    ['an empty title', { title: '', body: 'نص' }, 'كلفو غاز', 'نص'],
    ['no body', { title: 'عنوان', body: null }, 'عنوان', ''],
  ])('fills in a message with %s', async (_what, part, title, body) => {
    // The first value of a row only completes the test name. A null or empty title gets the same
    // fallback title, while a null body becomes an empty string.
    const { push, notifications } = await started();

    push.emitForegroundMessage(message(part));
    await jest.advanceTimersByTimeAsync(0);

    expect(notifications.shown[0]).toMatchObject({ title, body });
  });

  it('shows nothing for a data-only message', async () => {
    const { push, notifications } = await started();

    push.emitForegroundMessage(message(null, { type: 'sync' }));
    await jest.advanceTimersByTimeAsync(0);

    expect(notifications.shown).toEqual([]);
  });

  it('lets a second message in the same second replace the first, and not one a second later', async () => {
    const { push, notifications } = await started();

    // T0 + 100 and T0 + 900 both round down to second 1749546000, so the second message takes over
    // the first one's id. T0 + 1,000 gives 1749546001, a separate entry, which makes two on
    // display.
    jest.setSystemTime(T0 + 100);
    push.emitForegroundMessage(message({ title: 'أ', body: '' }));
    jest.setSystemTime(T0 + 900);
    push.emitForegroundMessage(message({ title: 'ب', body: '' }));
    await jest.advanceTimersByTimeAsync(0);
    expect([...notifications.displayed.values()].map((n) => n.title)).toEqual(['ب']);

    jest.setSystemTime(T0 + 1_000);
    push.emitForegroundMessage(message({ title: 'ج', body: '' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.displayed.size).toBe(2);
  });

  it('survives a notification that cannot be shown', async () => {
    const { push, notifications } = await started();
    notifications.failShow = new Error('blocked');

    push.emitForegroundMessage(message({ title: 'أ', body: '' }));
    // The failing show has to run before failShow is cleared, or the first message would be shown
    // after all. The second message then proves that the listener outlived the error.
    await jest.advanceTimersByTimeAsync(0);

    notifications.failShow = null;
    push.emitForegroundMessage(message({ title: 'ب', body: '' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.shown.map((n) => n.title)).toEqual(['ب']);
  });
});

describe('background handler', () => {
  it('only starts Firebase when it is not up', async () => {
    const firebase = new FakeFirebaseCore();
    const handler = createPushBackgroundHandler(firebase);

    await handler(message({ title: 'x', body: 'y' }));
    await handler(message(null));

    // The first call starts Firebase and the second finds it running, so there is one start for
    // two messages, whether or not they carry a notification.
    expect(firebase.initCalls).toBe(1);
    expect(firebase.app).toBe(true);
  });

  it('never throws when Firebase cannot start', async () => {
    const firebase = new FakeFirebaseCore();
    firebase.failInit = new Error('no app');
    await expect(createPushBackgroundHandler(firebase)(message(null))).resolves.toBeUndefined();
  });
});

describe('dispose', () => {
  it('ends the subscriptions and a pending retry', async () => {
    const device = newDevice();
    device.repo.script.push(false);
    const run = appRun(device);
    const running = run.init();
    // Lets the first attempt go out and be refused without moving the clock, so dispose meets a
    // service that is waiting out the 2 s before its retry.
    await jest.advanceTimersByTimeAsync(0);

    run.service.dispose();
    // The clock has not moved, so this settles only because dispose ends the wait; otherwise the
    // test would hang here.
    await running;
    // Longer than both retry waits together (6 s), so a retry that had survived dispose would show
    // up as a second call.
    await jest.advanceTimersByTimeAsync(10_000);

    expect(device.repo.calls).toHaveLength(1);
    expect(run.push.listenerCounts).toEqual({ refresh: 0, foreground: 0, opened: 0 });
    // Shows that the timers were really cleared, not left to fire and be ignored.
    expect(jest.getTimerCount()).toBe(0);
  });
});
