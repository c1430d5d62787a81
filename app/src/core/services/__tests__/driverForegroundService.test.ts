/** @jest-environment node */
import { recordLogs } from '@/model/logger';
import { createDevicePorts, type DevicePorts } from '@test/onlineRig';

import {
  _DriverTaskHandler,
  BATTERY_SETTINGS_SHOWN_KEY,
  DriverForegroundService,
} from '../driverForegroundService';

/**
 * Runs DriverForegroundService against fake device ports and checks what reaches the foreground
 * service, the permissions, the preferences and the wake and Wi-Fi locks. A test sets a switch on
 * the ports, such as a refusal, an error to throw or the app being in the background, then calls
 * start or stop and reads back the answer, the call counts and the log lines. The service must be
 * initialised before it can start a service, so the groups call initialize first, either in the
 * test or in a beforeEach. Ports, service and log recorder are rebuilt for every test, so no flag,
 * lock or call count carries over.
 */
let ports: DevicePorts;
let service: DriverForegroundService;
let logs: ReturnType<typeof recordLogs>;

// The service gets the same ports object that the tests hold, so a switch flipped halfway through
// a test takes effect on the service's next call.
beforeEach(() => {
  ports = createDevicePorts();
  service = new DriverForegroundService(ports);
  logs = recordLogs();
});
afterEach(() => logs.stop());

describe('initialize and start', () => {
  it('configures the quiet channel and starts service 4242 with the availability notification', async () => {
    await service.initialize();
    // toEqual compares the whole object, so an option added to the configuration or changed in it
    // fails here until this list is updated too.
    expect(ports.foregroundService.config).toEqual({
      channelId: 'driver_online_service',
      channelName: 'حالة الاتصال',
      channelDescription: 'يبقي التطبيق نشطاً لاستقبال الطلبات',
      channelImportance: 2,
      notificationPriority: -1,
      vibration: false,
      sound: false,
      showTimestamp: false,
      badge: false,
      onlyAlertOnce: false,
      lockScreenVisibility: 1,
      iosShowNotification: true,
      iosPlaySound: false,
      repeatIntervalMs: 10_000,
      startOnBoot: false,
      restartOnAppUpdate: false,
      wakeLock: true,
      wifiLock: true,
    });

    expect(await service.start()).toBe(true);
    // Just these three fields are compared here; the handler has its own check below.
    expect(ports.foregroundService.started).toMatchObject({
      serviceId: 4242,
      title: '🟢 كلفو غاز — أنت متاح',
      text: 'بانتظار طلبات جديدة',
    });
    expect(ports.foregroundService.handler).toBeInstanceOf(_DriverTaskHandler);
    expect(logs.lines).toContain('✅ [ForegroundService] startService → success');
    expect(await service.isRunning()).toBe(true);
  });

  it('starts one service when called twice, the second answering at once', async () => {
    await service.initialize();
    expect(await service.start()).toBe(true);
    expect(await service.start()).toBe(true);
    expect(ports.foregroundService.count('startService')).toBe(1);
  });

  // Neither call has settled when the other begins, so looking for a running service could not
  // tell them apart. The count of 1 shows that the second call joins the first one's start.
  it('shares one start between overlapping calls', async () => {
    await service.initialize();
    expect(await Promise.all([service.start(), service.start()])).toEqual([true, true]);
    expect(ports.foregroundService.count('startService')).toBe(1);
  });

  // The columns are the label, whether initialize runs first, the system's refusal and the
  // expected log line. The first row has no refusal, so its failure can come only from the skipped
  // initialize.
  it.each([
    ['before initialize', false, null, '❌ [ForegroundService] startService → failure: not initialised'],
    [
      'when the system refuses',
      true,
      'ForegroundServiceStartNotAllowedException',
      '❌ [ForegroundService] startService → failure: ForegroundServiceStartNotAllowedException',
    ],
  ])('answers false and logs the failure %s', async (_label, initialized, refusal, line) => {
    if (initialized) await service.initialize();
    ports.foregroundService.refuseStart = refusal;
    expect(await service.start()).toBe(false);
    expect(logs.lines).toContain(line);
  });

  // A throw takes another path than a refusal: it is logged as "start error" instead of
  // "startService → failure". The caller still gets false and not a rejected promise.
  it('answers false and logs when the facility throws', async () => {
    await service.initialize();
    ports.foregroundService.throwOnStart = new Error('binder died');
    expect(await service.start()).toBe(false);
    expect(logs.lines).toContain('❌ [ForegroundService] start error: Error: binder died');
  });
});

describe('permissions asked before a start', () => {
  // The arrow function returns the promise of initialize, so Jest waits for it before each test in
  // this group.
  beforeEach(() => service.initialize());

  it('asks for notifications only when they are not granted, and starts even if asking fails', async () => {
    await service.start();
    // The exact list proves that permission was checked and not requested, because the rig grants
    // notifications unless a test says otherwise.
    expect(ports.permissions.calls).toEqual(['isNotificationPermissionGranted']);
    // Without this stop the next start would find the service running and answer at once, so the
    // denied case would not be exercised.
    await service.stop();

    ports.permissions.notificationsGranted = false;
    ports.permissions.failNotificationRequest = new Error('no activity');
    expect(await service.start()).toBe(true);
    expect(ports.permissions.calls).toContain('requestNotificationPermission');
  });

  it('opens the battery setting only the first time a driver without the exemption goes online', async () => {
    // The rig counts the app as exempt by default, so the exemption has to be taken away before
    // the battery setting can open.
    ports.foregroundService.ignoringBatteryOptimizations = false;
    await service.start();
    expect(ports.foregroundService.batterySettingsOpened).toBe(1);
    expect(ports.preferences.values.get(BATTERY_SETTINGS_SHOWN_KEY)).toBe('true');

    await service.stop();
    await service.start();
    await service.stop();
    // a new service object (the next app start) reads the same installation's flag
    await new DriverForegroundService(ports).start();
    // Three starts have run by now, two on the first service object and one on a new one, and the
    // count is still 1. The flag therefore has to live in the preferences and not in the object.
    expect(ports.foregroundService.batterySettingsOpened).toBe(1);
  });

  it('never opens it for an exempt app, and a failing preference only skips it', async () => {
    await service.start();
    expect(ports.foregroundService.batterySettingsOpened).toBe(0);
    // No flag is written for an exempt app, so a driver who loses the exemption later can still be
    // shown the setting once.
    expect(ports.preferences.values.has(BATTERY_SETTINGS_SHOWN_KEY)).toBe(false);
    await service.stop();

    ports.foregroundService.ignoringBatteryOptimizations = false;
    // When the flag cannot be read, the setting stays closed and the start goes on, since the
    // prompt is optional and going online is not.
    ports.preferences.failReads = true;
    expect(await service.start()).toBe(true);
    expect(ports.foregroundService.batterySettingsOpened).toBe(0);
  });
});

describe('stop', () => {
  it('answers true without calling the facility when nothing runs', async () => {
    expect(await service.stop()).toBe(true);
    // The single isRunning call shows that stop asks first and returns early. It works even though
    // this test never calls initialize.
    expect(ports.foregroundService.calls).toEqual(['isRunning']);
  });

  it('stops a running service, and answers false when the facility refuses', async () => {
    await service.initialize();
    await service.start();
    // A refused stop must leave the service able to try again: the second stop reaches the
    // facility and succeeds once the refusal is lifted.
    ports.foregroundService.refuseStop = true;
    expect(await service.stop()).toBe(false);
    ports.foregroundService.refuseStop = false;
    expect(await service.stop()).toBe(true);
    expect(await service.isRunning()).toBe(false);
  });
});

describe('the wake and Wi-Fi locks', () => {
  it('are held while the service runs and released when it stops', async () => {
    await service.initialize();
    expect(await service.start()).toBe(true);
    expect(ports.deviceControl.wakeLockHeld).toBe(true);
    expect(ports.deviceControl.wifiLockHeld).toBe(true);
    expect(await service.stop()).toBe(true);
    expect(ports.deviceControl.wakeLockHeld).toBe(false);
    expect(ports.deviceControl.wifiLockHeld).toBe(false);
  });

  it('are taken again for a service found running after a restart', async () => {
    await service.initialize();
    // Stands for a service that outlived the object which started it. The new object holds no
    // locks of its own, so start has to take both even though it skips startService.
    ports.foregroundService.running = true;
    expect(await new DriverForegroundService(ports).start()).toBe(true);
    expect(ports.foregroundService.count('startService')).toBe(0);
    expect(ports.deviceControl.history).toEqual(['wake:acquire', 'wifi:acquire']);
  });

  it('is not taken when the service cannot start', async () => {
    await service.initialize();
    ports.foregroundService.refuseStart = 'ForegroundServiceStartNotAllowedException';
    expect(await service.start()).toBe(false);
    // An empty history is stricter than checking that no lock is held: it also rules out a lock
    // that was taken and then released after the failure.
    expect(ports.deviceControl.history).toEqual([]);
  });

  it('stays while a service that refused to stop keeps running, and goes with the next stop', async () => {
    await service.initialize();
    await service.start();
    ports.foregroundService.refuseStop = true;
    expect(await service.stop()).toBe(false);
    // The locks follow the service and not the request to stop. Releasing them on a refused stop
    // would leave a running service without them.
    expect(ports.deviceControl.wakeLockHeld).toBe(true);
    expect(ports.deviceControl.wifiLockHeld).toBe(true);
    ports.foregroundService.refuseStop = false;
    expect(await service.stop()).toBe(true);
    expect(ports.deviceControl.wakeLockHeld).toBe(false);
    expect(ports.deviceControl.wifiLockHeld).toBe(false);
  });

  it('a refused wake lock does not stop going online', async () => {
    await service.initialize();
    // The lock is a help and not a condition: its error becomes a warning in the log and start
    // still answers true.
    ports.deviceControl.failWakeLock = new Error('no power service');
    expect(await service.start()).toBe(true);
    expect(logs.lines).toContain('⚠️ [ForegroundService] wake lock refused: Error: no power service');
  });
});

describe('only from the foreground', () => {
  beforeEach(() => service.initialize());

  it('a start due while the app is behind waits for its next time in front, then starts once', async () => {
    ports.foregroundService.ignoringBatteryOptimizations = true;
    ports.appState.moveToBackground();
    // Null means "no answer yet", which keeps a start that is still waiting apart from one that
    // has already answered false.
    let answer: boolean | null = null;
    const starting = service.start().then((v) => (answer = v));
    const second = service.start();
    // These 20 ms of real time let any start that ignores the background get through, so the null
    // and the zero count below show real waiting.
    await new Promise((r) => setTimeout(r, 20));
    expect(answer).toBeNull();
    expect(ports.foregroundService.count('startService')).toBe(0);

    ports.appState.moveToForeground();
    await starting;
    expect(answer).toBe(true);
    expect(await second).toBe(true);
    expect(ports.foregroundService.count('startService')).toBe(1);
    expect(ports.foregroundService.crashes).toEqual([]);
    expect(ports.appState.listenerCount).toBe(1); // only the rig's own: the wait let go
  });

  // The last two columns are the expected crashes and the running service as a number. An exempt
  // app gives 1 crash and 0 running, a restricted one 0 and 0, so neither ends up online.
  it.each([
    ['exempt from battery optimisation: the service would crash the app', true, 1, 0],
    ['under battery optimisation: Android refuses the start', false, 0, 0],
  ])('without the rule, a start from the background goes wrong (%s)', async (_label, exempt, crashes, running) => {
    ports.foregroundService.ignoringBatteryOptimizations = exempt;
    ports.appState.moveToBackground();
    // Leaving out appState removes the wait for the foreground, while the other ports stay shared,
    // so the crash is recorded where the test reads it.
    const ungated = new DriverForegroundService({ ...ports, appState: undefined });
    await ungated.start();
    expect(ports.foregroundService.crashes).toHaveLength(crashes);
    expect(Number(ports.foregroundService.running)).toBe(running);
  });

  it('a stop while the start waits ends it with false, and coming back starts nothing', async () => {
    ports.appState.moveToBackground();
    const starting = service.start();
    // Nothing runs yet, so stop answers true, but it must also settle the waiting start. Otherwise
    // that start would go through when the app returns, after the driver had gone offline.
    expect(await service.stop()).toBe(true);
    expect(await starting).toBe(false);
    ports.appState.moveToForeground();
    // Gives a waiter that was left behind time to react to the return before the count is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(ports.foregroundService.count('startService')).toBe(0);
    expect(logs.lines).toContain('❌ [ForegroundService] start cancelled: stopped while waiting for the front');
  });

  it('without location access the service is not started (it would crash on Android 14)', async () => {
    ports.location.foreground = 'denied';
    expect(await service.start()).toBe(false);
    // The count of 0 shows that the permission is checked before the facility is called, so no
    // crash can come from it.
    expect(ports.foregroundService.count('startService')).toBe(0);
    expect(ports.foregroundService.crashes).toEqual([]);
    expect(logs.lines).toContain('❌ [ForegroundService] startService → failure: location permission not granted');
  });
});
