/** @jest-environment node */
import { CrashReporting } from '@/core/services/crashReporting';
import { positionProblemOf } from '@/providers/locationTrackingNotifier';
import { createFakePlatform } from '@test/fakePlatform';
import { createDevicePorts, createOnlineServices, RecordingSocket, RecordingStatusRepo, settle, type DevicePorts, type OnlineServices } from '@test/onlineRig';

const T0 = new Date('2026-03-01T08:00:00Z').getTime();

interface Rig {
  ports: DevicePorts;
  repo: RecordingStatusRepo;
  socket: RecordingSocket;
  services: OnlineServices;
}

function rig(): Rig {
  const ports = createDevicePorts();
  const repo = new RecordingStatusRepo();
  const socket = new RecordingSocket();
  // The services get the same repo and socket the rig returns, so a test reads there what tracking
  // sent.
  return { ports, repo, socket, services: createOnlineServices(ports, { statusRepo: repo, socket }) };
}

/** Moves the clock by `ms`, then delivers a fix a little north of the last one. */
function fixAfter(r: Rig, ms: number, n: number): void {
  // The clock moves first, so the throttle sees this fix as `ms` later than the one before.
  jest.advanceTimersByTime(ms);
  // Whole thousandths divided once give exactly the literals the tests compare with: n = 1 is
  // 33_301 / 1000 = 33.301. Repeatedly adding 0.001 could drift in floating point.
  r.ports.location.emit({ latitude: (33_300 + n) / 1000, longitude: 44.4, heading: 90, speed: 8.5 });
}

/**
 * Held outside the tests so that afterEach can dispose of tracking even when a test fails halfway.
 */
let current: Rig | null = null;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  current?.services.tracking.dispose();
  current = null;
  jest.useRealTimers();
});

/**
 * `setup` runs after the rig is built and before tracking starts, so it can change permissions or
 * plant failures that the start will meet. start() is not awaited; settle() gives its asynchronous
 * part time to finish.
 */
async function started(setup?: (r: Rig) => void): Promise<Rig> {
  current = rig();
  setup?.(current);
  current.services.tracking.start();
  await settle();
  return current;
}

describe('start and stop', () => {
  it('keeps one subscription when started twice, with the 10 m filter', async () => {
    const r = await started();
    r.services.tracking.start();
    await settle();
    expect(r.ports.location.streams).toHaveLength(1);
    expect(r.ports.location.streams[0]?.distanceFilterM).toBe(10);
    expect(r.services.tracking.getState()).toBe(true);

    r.ports.location.emit({ latitude: 33.3, longitude: 44.4 });
    expect(r.socket.emitted).toHaveLength(1);
  });

  it('releases the subscription on stop and opens a new one on the next start', async () => {
    const r = await started();
    r.services.tracking.stop();
    expect(r.ports.location.activeStreams).toHaveLength(0);
    expect(r.services.tracking.getState()).toBe(false);
    // The fake can still emit with no stream open; the point is that the fix no longer finds its
    // way to the socket.
    r.ports.location.emit({ latitude: 33.3, longitude: 44.4 });
    expect(r.socket.emitted).toHaveLength(0);

    r.services.tracking.start();
    await settle();
    expect(r.ports.location.activeStreams).toHaveLength(1);
  });

  it('a stop that overtakes a start still being set up leaves nothing running', async () => {
    current = rig();
    current.services.tracking.start();
    // No await stands between the two calls, so stop() runs before the start has got past its
    // first asynchronous step. After settling, the start must not have left a stream open for a
    // driver who is already off.
    current.services.tracking.stop();
    await settle();
    expect(current.ports.location.activeStreams).toHaveLength(0);
  });

  it('a stream error is the device\'s state: shown as a problem until the next fix, and the stream stays', async () => {
    const r = await started();
    const problems: unknown[] = [];
    r.services.tracking.problem.subscribe((p) => problems.push(p));
    r.ports.location.fail(new Error('location switched off'));
    // the same problem again changes nothing: the driver is told once
    r.ports.location.fail(new Error('Location services are disabled'));
    expect(r.services.tracking.problem.getState()).toBe('off');
    expect(r.services.tracking.isStreaming).toBe(true);
    fixAfter(r, 1000, 1);
    expect(r.socket.emitted).toHaveLength(1);
    // Two failures and one fix make two notifications: both error texts read as 'off', so the
    // second is no change, and the fix then resets the problem to null.
    expect(problems).toEqual(['off', null]);
    r.ports.location.fail({ code: 3, message: 'Timeout expired' });
    expect(r.services.tracking.problem.getState()).toBe('unavailable');
    r.services.tracking.stop();
    // Stopping clears a problem that no fix has ended, so an old warning does not outlive the
    // tracking it belonged to.
    expect(r.services.tracking.problem.getState()).toBeNull();
  });

  // Browser errors carry a code: 1 reads as 'off', 3 as 'unavailable'. The phone's errors have
  // only a message to go by. Whatever is not recognised, even a bare string, counts as
  // 'unavailable' and does not throw.
  it.each([
    ['a browser refusal', { code: 1, message: 'User denied Geolocation' }, 'off'],
    ['a browser time-out', { code: 3, message: 'Timeout expired' }, 'unavailable'],
    ['the phone with location off', new Error('Location request failed due to unsatisfied device settings: location disabled'), 'off'],
    ['the phone with no fix', new Error('Current location is unavailable'), 'unavailable'],
    ['something else', 'weird', 'unavailable'],
  ])('reads %s', (_what, error, problem) => {
    expect(positionProblemOf(error)).toBe(problem);
  });

  it('stream errors are never crash reports', async () => {
    const crashes = createFakePlatform();
    crashes.firebase.app = true;
    await new CrashReporting(crashes).initCrashReporting();
    // what the runtime does with a rejection nobody handled
    const onUnhandled = (reason: unknown) => crashes.errorHooks.reject(reason);
    // The listener sits on the whole process, so the finally block takes it off again; otherwise
    // it would go on feeding this fake from later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      const r = await started();
      r.ports.location.fail(new Error('location switched off'));
      r.ports.location.fail({ code: 3, message: 'Timeout expired' });
      // Fake timers replace setImmediate too, and the two waits below would never end. Node
      // reports an unhandled rejection only after the microtasks have run, so real turns of the
      // event loop have to pass before an empty list of fatals means anything.
      jest.useRealTimers();
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(crashes.crashReporting.fatals).toEqual([]);
      expect(r.services.tracking.problem.getState()).toBe('unavailable');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('with the app in the background', () => {
  it('keeps the stream flowing through background updates when location "at all times" is granted', async () => {
    const r = await started();
    // With the permission granted there is one stream, and it is a background update; a watch
    // beside it would deliver each fix twice.
    expect(r.ports.location.activeBackgroundUpdates).toHaveLength(1);
    expect(r.ports.location.activeWatches).toHaveLength(0);

    fixAfter(r, 0, 0);
    r.ports.location.moveToBackground();
    fixAfter(r, 20_000, 1);
    fixAfter(r, 20_000, 2);
    r.ports.location.moveToForeground();
    fixAfter(r, 20_000, 3);

    expect(r.socket.emitted.map((e) => e.latitude)).toEqual([33.3, 33.301, 33.302, 33.303]);
    expect(r.services.lastLocation.getState()?.latitude).toBe(33.303);
  });

  it('throttles REST to one call a minute in the background too', async () => {
    const r = await started();
    r.ports.location.moveToBackground();
    // a fix every 15 s for two and a half minutes with the screen off
    for (let n = 0; n <= 10; n++) fixAfter(r, n === 0 ? 0 : 15_000, n);
    expect(r.socket.emitted).toHaveLength(11);
    // The eleven fixes span 150 s. REST takes those at 0, 60 and 120 s, which are n = 0, 4 and 8;
    // the next would be due at 180 s.
    expect(r.repo.calls.map((c) => c.latitude)).toEqual([33.3, 33.304, 33.308]);
  });

  // Two different ways into the fallback: in the first the permission is denied, in the second it
  // is granted but starting the background updates fails.
  it.each([
    ['location only while in use', (r: Rig) => (r.ports.location.background = 'denied')],
    ['background updates the device refuses', (r: Rig) => (r.ports.location.failBackgroundStart = new Error('refused'))],
  ])('with %s it falls back to a watch, which pauses while the app is away', async (_label, setup) => {
    const r = await started(setup);
    expect(r.ports.location.activeBackgroundUpdates).toHaveLength(0);
    expect(r.ports.location.activeWatches).toHaveLength(1);

    fixAfter(r, 0, 0);
    r.ports.location.moveToBackground();
    fixAfter(r, 20_000, 1);
    r.ports.location.moveToForeground();
    fixAfter(r, 20_000, 2);

    // The fix made in the background (33.301) is lost, not queued: after the return only the new
    // one arrives.
    expect(r.socket.emitted.map((e) => e.latitude)).toEqual([33.3, 33.302]);
  });
});

describe('sending fixes', () => {
  it('publishes each fix and sends three fixes 20 s apart to the socket three times and to REST once', async () => {
    const r = await started();
    fixAfter(r, 0, 0);
    fixAfter(r, 20_000, 1);
    fixAfter(r, 20_000, 2);

    expect(r.socket.emitted).toEqual([
      { latitude: 33.3, longitude: 44.4 },
      { latitude: 33.301, longitude: 44.4 },
      { latitude: 33.302, longitude: 44.4 },
    ]);
    // The fixes come at 0, 20 and 40 s, all inside the first minute, so REST gets the first alone.
    // The socket has no such limit.
    expect(r.repo.calls).toEqual([{ op: 'updateLocation', latitude: 33.3, longitude: 44.4 }]);
    expect(r.services.lastLocation.getState()).toMatchObject({ latitude: 33.302, longitude: 44.4, heading: 90, speed: 8.5 });
  });

  // The limit includes its edge: at exactly 60,000 ms the next send is allowed, 100 ms earlier it
  // is not.
  it.each([
    [59_900, 1],
    [60_000, 2],
  ])('a fix %i ms after the last REST send makes %i REST calls in all', async (gap, calls) => {
    const r = await started();
    fixAfter(r, 0, 0);
    fixAfter(r, gap, 1);
    expect(r.repo.count('updateLocation')).toBe(calls);
  });

  it('with the socket down still publishes every fix and reaches REST once a minute', async () => {
    const r = await started();
    r.socket.connected = false;
    const seen: (number | undefined)[] = [];
    r.services.lastLocation.subscribe((p) => seen.push(p?.latitude));
    // a fix every 20 s for three minutes
    for (let n = 0; n <= 9; n++) fixAfter(r, n === 0 ? 0 : 20_000, n);

    expect(r.socket.emitted).toEqual([]);
    expect(seen).toHaveLength(10);
    // Ten fixes cover 180 s, and REST takes those at 0, 60, 120 and 180 s: n = 0, 3, 6 and 9. A
    // missing socket neither speeds REST up nor holds it back, and the fixes it missed are not
    // sent over REST instead.
    expect(r.repo.calls.map((c) => c.latitude)).toEqual([33.3, 33.303, 33.306, 33.309]);
  });

  it('counts a failed REST send, so the next one waits a full minute from the attempt', async () => {
    const r = await started();
    r.repo.failLocation = new Error('offline');
    fixAfter(r, 0, 0);
    // Gives the rejected send a turn to be handled before the failure is lifted.
    await Promise.resolve();
    r.repo.failLocation = null;
    fixAfter(r, 30_000, 1);
    // The one call counted is the failed one at 0 s. At 30 s the minute is still running, at 60 s
    // it is over and the second call goes out. Were failures not counted, a phone without a
    // connection would retry on each fix.
    expect(r.repo.count('updateLocation')).toBe(1);
    fixAfter(r, 30_000, 2);
    expect(r.repo.count('updateLocation')).toBe(2);
  });

  it('keeps the REST clock across stop and start', async () => {
    const r = await started();
    fixAfter(r, 0, 0);
    r.services.tracking.stop();
    r.services.tracking.start();
    await settle();
    fixAfter(r, 10_000, 1);
    // The new stream's first fix comes 10 s after the last REST send and is held back. If start()
    // reset the clock, flipping the switch would get round the limit.
    expect(r.repo.count('updateLocation')).toBe(1);
    expect(r.socket.emitted).toHaveLength(2);
  });

  it('survives a socket that throws', async () => {
    const r = await started();
    // Replaces the method on this one socket. A throw in it must not keep the same fix from REST
    // or from the published last location.
    r.socket.emitLocation = () => {
      throw new Error('socket gone');
    };
    fixAfter(r, 0, 0);
    expect(r.repo.count('updateLocation')).toBe(1);
    expect(r.services.lastLocation.getState()?.latitude).toBe(33.3);
  });
});
