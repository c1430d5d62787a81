/** @jest-environment node */
import { recordLogs } from '@/model/logger';
import { FakeAudio } from '@/platform/audio/fake';
import { FakeNotifications } from '@/platform/notifications/fake';
import { FakeVibration } from '@/platform/vibration/fake';

import { OrderAlertService, SOUND_START_WAIT_MS, orderAlertBody } from '../orderAlertService';

/**
 * The service and its fakes are built per test, because initialisation and the audio unlock are
 * remembered by the service instance.
 */
function harness() {
  const audio = new FakeAudio();
  const vibration = new FakeVibration();
  const notifications = new FakeNotifications();
  const service = new OrderAlertService({ audio, vibration, notifications });
  return { audio, vibration, notifications, service };
}

let logs: ReturnType<typeof recordLogs>;
// Fake timers are on for the whole file, so a call that waits does not finish unless a test moves
// the clock, either through `settle` or by hand.
beforeEach(() => {
  logs = recordLogs();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  logs.stop();
});

/** Runs a call to its end, moving the fake clock through any waits it makes. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // `finally` sets the flag on success and on failure alike and passes the outcome on, so a
  // rejection still reaches the caller through `tracked`.
  let done = false;
  const tracked = p.finally(() => {
    done = true;
  });
  // The clock moves in steps of 100 ms, at most 50 times, which covers 5 s of waits. The loop
  // stops as soon as the call is done, so little extra time passes between two calls in one test.
  for (let i = 0; i < 50 && !done; i++) await jest.advanceTimersByTimeAsync(100);
  return tracked;
}

describe('initialize', () => {
  it('sets up the order channel exactly and asks for the permission once across callers', async () => {
    const { notifications, service } = harness();

    await service.initialize(); // start-up
    await service.initialize(); // the order listener

    expect(notifications.inits).toEqual([{ androidDefaultIcon: '@drawable/ic_stat_kelvo' }]);
    expect(notifications.inits[0]?.onTap).toBeUndefined();
    // The settings are compared whole because Android fixes a channel's sound, vibration and
    // importance when it is created; a wrong value would stay on the phone until the user changes
    // it or the channel gets a new id.
    expect(notifications.channels.get('incoming_orders')).toEqual({
      id: 'incoming_orders',
      name: 'الطلبات الواردة',
      description: 'تنبيهات الطلبات الجديدة',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
    expect(notifications.permissionRequests).toBe(1);
  });

  it.each([
    ['the notifications init', 'failInit'],
    ['the channel', 'failChannel'],
    ['the permission request', 'failPermission'],
  ] as const)('keeps going when %s fails, and never repeats a failed start', async (_what, field) => {
    const { notifications, service } = harness();
    // `field` is the name of one of the fake's failure switches, so each row breaks a single step
    // of the start.
    notifications[field] = new Error('refused');

    await expect(service.initialize()).resolves.toBeUndefined();
    // The second call must add nothing: the counts below stay at one, so a failed start counts as
    // done just like a successful one.
    await service.initialize();

    expect(notifications.inits).toHaveLength(1);
    expect(notifications.permissionRequests).toBe(1);
    // When creating the channel is what fails, there is none to find. In the other two rows it
    // must exist, which shows the steps do not depend on each other.
    if (field !== 'failChannel') expect(notifications.channels.has('incoming_orders')).toBe(true);
  });
});

describe('playIncomingOrderAlert', () => {
  it('initialises first, then sounds, vibrates and posts the full-screen notification', async () => {
    const { audio, vibration, notifications, service } = harness();

    // `initialize` is not called here, so the permission request and the preload seen below come
    // from the alert itself.
    await settle(service.playIncomingOrderAlert('أحمد علي', 'ORD-1001', 25000));

    expect(notifications.permissionRequests).toBe(1);
    // The order matters: the preload belongs to the initialisation, and the stop comes before the
    // play even though nothing is sounding yet.
    expect(audio.events).toEqual([
      { op: 'preload', asset: 'sounds/new_order.wav' },
      { op: 'stop' },
      { op: 'play', asset: 'sounds/new_order.wav', loop: false, volume: 1 },
    ]);
    // The pattern alternates pause and pulse in milliseconds: start at once, then 500 on, 200 off,
    // 500 on, 200 off, 500 on, 1,900 ms in total. The intensities line up with it entry by entry,
    // 0 for a pause and 255 for a pulse.
    expect(vibration.patterns).toEqual([
      { pattern: [0, 500, 200, 500, 200, 500], intensities: [0, 255, 0, 255, 0, 255] },
    ]);
    expect(notifications.shown).toHaveLength(1);
    // The id is accepted as any number; what it has to guarantee is tested through the displayed
    // notifications in the next test.
    expect(notifications.shown[0]).toEqual({
      id: expect.any(Number),
      title: '🛎️ طلب جديد!',
      body: 'من أحمد علي • 25,000 د.ع',
      payload: 'ORD-1001',
      android: {
        channelId: 'incoming_orders',
        channelName: 'الطلبات الواردة',
        channelDescription: 'تنبيهات الطلبات الجديدة',
        importance: 'max',
        priority: 'max',
        sound: true,
        vibration: true,
        category: 'call',
        fullScreenIntent: true,
        lockScreenVisibility: 'public',
      },
      ios: { interruptionLevel: 'timeSensitive' },
    });
  });

  it('keeps one notification per order number and one per different order', async () => {
    const { notifications, service } = harness();

    await settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000));
    await settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000));
    // `displayed` holds what is on the screen now, while `shown` counts each post. Two posts for
    // ORD-1 leave one entry, so the id must depend on the order number and be the same each time.
    expect(notifications.displayed.size).toBe(1);

    await settle(service.playIncomingOrderAlert('سارة', 'ORD-2', 2000));
    expect(notifications.displayed.size).toBe(2);
    expect([...notifications.displayed.values()].map((n) => n.payload).sort()).toEqual(['ORD-1', 'ORD-2']);
  });

  it('stops the sound of an earlier alert before starting the next', async () => {
    const { audio, service } = harness();

    await settle(service.playIncomingOrderAlert('أ', 'ORD-1', 1));
    await settle(service.playIncomingOrderAlert('ب', 'ORD-2', 2));

    // The preload appears once for both alerts, and each play has its own stop in front of it.
    expect(audio.events.map((e) => e.op)).toEqual(['preload', 'stop', 'play', 'stop', 'play']);
  });

  it('loads the order sound once at start-up; a sound that cannot load still leaves the alert to play', async () => {
    const { audio, service } = harness();
    audio.failPreload = new Error('file missing');

    await settle(service.initialize());
    // The repeated start must not try the failed preload again; the event list below holds just
    // one attempt.
    await settle(service.initialize());
    await settle(service.playIncomingOrderAlert('أ', 'ORD-1', 1));

    expect(audio.events.map((e) => e.op)).toEqual(['preload', 'stop', 'play']);
  });

  // Stopping the old sound and starting the new one lead to the same fallback, so a failure in
  // either still makes the phone audible.
  it.each([
    ['stopping', 'failStop'],
    ['starting playback', 'failPlay'],
  ] as const)('beeps three times 300 ms apart when %s fails, then still vibrates and notifies', async (_what, field) => {
    const { audio, vibration, notifications, service } = harness();
    audio[field] = new Error('no audio focus');

    await settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000));

    const beeps = audio.ofKind('system');
    expect(beeps.map((b) => b.sound)).toEqual(['alert', 'alert', 'alert']);
    // The times are taken relative to the first beep, which leaves the fake clock's starting point
    // out of the comparison and gives 0, 300 and 600 ms.
    expect(beeps.map((b) => b.at - (beeps[0]?.at ?? 0))).toEqual([0, 300, 600]);
    expect(vibration.patterns).toHaveLength(1);
    expect(notifications.shown).toHaveLength(1);
  });

  it('vibrates and notifies after 1 s when the sound neither starts nor fails', async () => {
    const { audio, vibration, notifications, service } = harness();
    // Initialising first leaves the wait for the sound as the only one in the alert, so the
    // milliseconds counted below belong to it alone.
    await service.initialize();
    audio.playNeverStarts = true;

    const alert = service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000);
    // One millisecond before the limit the notification is still held back; the next step reaches
    // the limit and releases it.
    await jest.advanceTimersByTimeAsync(SOUND_START_WAIT_MS - 1);
    expect(notifications.shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // The alert finishes although the play call is still pending, so a stuck player cannot block
    // whoever awaits the alert.
    await expect(alert).resolves.toBeUndefined();

    expect(vibration.patterns).toHaveLength(1);
    expect(notifications.shown).toHaveLength(1);
    expect(logs.lines).toContain('⚠️ [OrderAlert] sound still starting, vibrating and notifying anyway');
  });

  it('still notifies when neither the player nor the beeps exist', async () => {
    const audio = new FakeAudio();
    // Without a player the alert falls back to the beeps, and those fail too. All three attempts
    // are still made, so one failed beep does not end the series or the alert.
    audio.failCreate = new Error('no audio service');
    audio.failSystemSound = new Error('no beeps');
    const notifications = new FakeNotifications();
    const service = new OrderAlertService({ audio, vibration: new FakeVibration(), notifications });

    await expect(settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000))).resolves.toBeUndefined();

    expect(audio.ofKind('system')).toHaveLength(3);
    expect(notifications.shown).toHaveLength(1);
  });

  // Each entry sets a different failure on the fake, and all of them must end the same way: no
  // pattern recorded, while sound and notification go through.
  it.each([
    ['has no vibrator', (v: FakeVibration) => { v.hasVibratorAnswer = false; }],
    ['cannot tell whether it vibrates', (v: FakeVibration) => { v.failHasVibrator = new Error('no service'); }],
    ['fails to vibrate', (v: FakeVibration) => { v.failVibrate = new Error('busy'); }],
  ])('gives sound and notification on a device that %s', async (_what, setUp) => {
    const { audio, vibration, notifications, service } = harness();
    setUp(vibration);

    await settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000));

    expect(vibration.patterns).toEqual([]);
    expect(audio.ofKind('play')).toHaveLength(1);
    expect(notifications.shown).toHaveLength(1);
  });

  it('swallows a notification that cannot be shown', async () => {
    const { notifications, service } = harness();
    notifications.failShow = new Error('posting blocked');

    // The promise resolves although posting failed, so the log line is the only trace of it and is
    // checked separately.
    await expect(settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000))).resolves.toBeUndefined();
    expect(logs.lines.some((l) => l.includes('notification failed'))).toBe(true);
  });
});

describe('orderAlertBody', () => {
  it.each([
    [25000, 'من علي • 25,000 د.ع'],
    [24999.99, 'من علي • 24,999 د.ع'],
    [0.9, 'من علي • 0 د.ع'],
    [-0.5, 'من علي • 0 د.ع'],
    [-1500.7, 'من علي • \u200E-1,500 د.ع'],
    [Number.NaN, 'من علي • 0 د.ع'],
    [Number.POSITIVE_INFINITY, 'من علي • 0 د.ع'],
  ])('shows %p as its whole part', (total, body) => {
    expect(orderAlertBody('علي', total)).toBe(body);
  });
});

describe('stopAlert', () => {
  it('stops the sound and leaves the vibration and the notification alone', async () => {
    const { audio, vibration, notifications, service } = harness();
    await settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000));

    await service.stopAlert();

    // The service uses one player for its sounds, so the first one the fake created is the one
    // that has to be silent.
    expect(audio.players[0]?.playing).toBeNull();
    expect(vibration.cancels).toBe(0);
    expect(notifications.displayed.size).toBe(1);
    expect(notifications.cancelled).toEqual([]);
  });

  it('never throws', async () => {
    const { audio, service } = harness();
    audio.failStop = new Error('player gone');
    await expect(service.stopAlert()).resolves.toBeUndefined();
  });
});

describe('unlockAudio', () => {
  it('plays a 50 ms silent sample, restores full volume and reports the unlock', async () => {
    const { audio, service } = harness();
    expect(service.audioUnlocked).toBe(false);

    const unlocking = service.unlockAudio();
    // The clock is moved by hand instead of through `settle`, to catch the moment just before the
    // sample's 50 ms are over.
    await jest.advanceTimersByTimeAsync(49);
    expect(audio.ofKind('stop')).toHaveLength(0); // still inside the sample
    await jest.advanceTimersByTimeAsync(1);
    await unlocking;

    // The volume drops to 0 before the play and returns to 1 only after the stop, so nothing of
    // the order sound is heard. No preload appears either: unlocking does not run the
    // initialisation.
    expect(audio.events).toEqual([
      { op: 'volume', volume: 0 },
      { op: 'play', asset: 'sounds/new_order.wav', loop: false, volume: 0 },
      { op: 'stop' },
      { op: 'volume', volume: 1 },
    ]);
    expect(service.audioUnlocked).toBe(true);
  });

  it('plays the sample only once, for repeated and for overlapping taps', async () => {
    const { audio, service } = harness();

    // The first two calls overlap, so the second starts before the unlock is recorded and has to
    // share the first one's attempt. The third comes after the unlock and must find it done.
    await Promise.all([settle(service.unlockAudio()), settle(service.unlockAudio())]);
    await settle(service.unlockAudio());

    expect(audio.ofKind('play')).toHaveLength(1);
  });

  it('falls back to the click sound and does not leave later alerts muted', async () => {
    const { audio, service } = harness();
    audio.failPlay = new Error('NotAllowedError');

    await settle(service.unlockAudio());

    expect(service.audioUnlocked).toBe(true);
    expect(audio.ofKind('system').map((e) => e.sound)).toEqual(['click']);
    // The sample failed after the volume had been set to 0. Restoring it must therefore also
    // happen on the failure path, or the next alert would play silently.
    expect(audio.players[0]?.volume).toBe(1);

    audio.failPlay = null;
    await settle(service.playIncomingOrderAlert('أحمد', 'ORD-1', 1000));
    expect(audio.ofKind('play').at(-1)).toMatchObject({ asset: 'sounds/new_order.wav', volume: 1 });
  });

  it('stays locked when the click fails too, and tries again on the next tap', async () => {
    const { audio, service } = harness();
    audio.failPlay = new Error('NotAllowedError');
    audio.failSystemSound = new Error('no sound yet');

    await expect(settle(service.unlockAudio())).resolves.toBeUndefined();
    expect(service.audioUnlocked).toBe(false);

    // Only playback is repaired; the click would still fail. The unlock that follows can therefore
    // come only from a new attempt at the sample.
    audio.failPlay = null;
    await settle(service.unlockAudio());
    expect(service.audioUnlocked).toBe(true);
  });
});
