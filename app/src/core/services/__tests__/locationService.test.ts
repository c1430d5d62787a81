/** @jest-environment node */
import { recordLogs } from '@/model/logger';
import { FakeLocation } from '@/platform/location/fake';
import { settle } from '@test/onlineRig';

import { GeoPoint, LocationService } from '../locationService';

describe('getCurrentLocation', () => {
  let device: FakeLocation;
  let service: LocationService;
  // A fresh fake for each test starts the call log empty, which the exact comparisons of
  // `device.calls` below depend on.
  beforeEach(() => {
    device = new FakeLocation();
    device.currentPosition = { latitude: 33.31, longitude: 44.42, heading: 180, speed: 4 };
    service = new LocationService(device);
  });

  // The call list is compared whole, so a permission query made before the service check would
  // fail this test even though the answer is still null.
  it('answers null with location services off, without asking for permission', async () => {
    device.serviceEnabled = false;
    expect(await service.getCurrentLocation()).toBeNull();
    expect(device.calls).toEqual(['isServiceEnabled']);
  });

  // The columns are the permission already held, the answer a request would get, the exact device
  // calls expected, and whether a point comes back. In the last row the request would answer
  // 'granted', yet it must not be made: after 'deniedForever' the service stops at the permission
  // check.
  it.each([
    ['granted', null, ['isServiceEnabled', 'getForegroundPermission', 'getCurrentPosition'], true],
    ['denied', 'granted', ['isServiceEnabled', 'getForegroundPermission', 'requestForegroundPermission', 'getCurrentPosition'], true],
    ['denied', 'denied', ['isServiceEnabled', 'getForegroundPermission', 'requestForegroundPermission'], false],
    ['denied', 'deniedForever', ['isServiceEnabled', 'getForegroundPermission', 'requestForegroundPermission'], false],
    ['deniedForever', 'granted', ['isServiceEnabled', 'getForegroundPermission'], false],
  ] as const)('permission %s, request answers %s', async (before, answer, calls, gotFix) => {
    device.foreground = before;
    device.foregroundRequestAnswer = answer;
    const point = await service.getCurrentLocation();
    expect(device.calls).toEqual(calls);
    if (gotFix) expect(point).toEqual(new GeoPoint({ latitude: 33.31, longitude: 44.42, heading: 180, speed: 4 }));
    else expect(point).toBeNull();
  });

  it('answers null when the device fails to give a fix', async () => {
    const logs = recordLogs();
    // An Error in place of a position makes the fake fail the fix with it, and its text has to
    // reappear in the log line below.
    device.currentPosition = new Error('provider unavailable');
    expect(await service.getCurrentLocation()).toBeNull();
    // Recording ends before the lines are compared, so a mismatch there does not leave the
    // recorder running.
    logs.stop();
    expect(logs.lines).toEqual(['⚠️ [Location] current position failed: Error: provider unavailable']);
  });

  it('gives up after 10 s without a fix and leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      device.currentPosition = 'never';
      // Three values are possible here: undefined means the promise is still pending, null means
      // the service gave up, and a point means a fix arrived. That is how the test tells "not yet"
      // from "no answer".
      let answer: GeoPoint | null | undefined;
      void service.getCurrentLocation().then((p) => (answer = p));
      // The two steps pin the limit to the millisecond: at 9,999 ms nothing has been answered, and
      // at 9,999 + 1 = 10,000 ms the answer is null.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Real timers come back even when an expectation fails; otherwise later tests that wait on
      // real time could hang.
      jest.useRealTimers();
    }
  });

  it('clears its timer when the fix comes in time', async () => {
    jest.useFakeTimers();
    try {
      // The fake answers at once, so no clock is moved here. A timer still counted on the next
      // line would be the 10 s limit left running after the race was won.
      expect(await service.getCurrentLocation()).not.toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getLocationStream', () => {
  it.each([
    ['background updates with location "at all times"', 'granted', 'startBackgroundUpdates'],
    ['a watch with location only while in use', 'denied', 'watchPosition'],
  ] as const)('maps device fixes to points, 10 m apart, until cancelled: %s', async (_label, background, opened) => {
    // This test builds its own device because the background permission must be set before the
    // stream opens: it decides between background updates and a plain watch.
    const device = new FakeLocation();
    device.background = background;
    const points: GeoPoint[] = [];
    const subscription = new LocationService(device).getLocationStream().listen((p) => points.push(p));
    // The source opens asynchronously after `listen`, so the calls and streams can be inspected
    // only once the pending steps have run.
    await settle();
    expect(device.calls).toContain(opened);
    expect(device.streams).toHaveLength(1);
    expect(device.streams[0]?.distanceFilterM).toBe(10);
    // No heading is given here, and the expected point has `heading: null`: a missing field is
    // turned into null, not left undefined.
    device.emit({ latitude: 33.3, longitude: 44.4, speed: 3 });
    subscription.cancel();
    // This fix comes after the cancel and must not reach the listener, so `points` still holds
    // just the first one.
    device.emit({ latitude: 33.4, longitude: 44.4 });
    expect(points).toEqual([new GeoPoint({ latitude: 33.3, longitude: 44.4, heading: null, speed: 3 })]);
    // `toEqual` ignores classes, so a plain object with the same fields would pass the line above.
    // This check proves a real GeoPoint is delivered.
    expect(points[0]).toBeInstanceOf(GeoPoint);
    expect(device.activeStreams).toHaveLength(0);
  });

  it('a watch that cannot start reaches the error listener, not the crash handler', async () => {
    const device = new FakeLocation();
    device.background = 'denied';
    const refused = new Error('Location provider unavailable');
    // The mock throws synchronously instead of returning a failed stream, which is the harder
    // case: the throw has to be caught on the way and handed to the error listener.
    jest.spyOn(device, 'watchPosition').mockImplementation(() => {
      throw refused;
    });
    const errors: unknown[] = [];
    new LocationService(device).getLocationStream().listen(() => undefined, (e) => errors.push(e));
    await settle();
    expect(errors).toEqual([refused]);
  });

  it('stops background updates that finish starting after the subscription was cancelled', async () => {
    const device = new FakeLocation();
    const subscription = new LocationService(device).getLocationStream().listen(() => undefined);
    // The cancel runs before `settle`, while the start is still under way. A source that opens
    // afterwards has to be closed again, or the device would go on tracking with nobody listening.
    subscription.cancel();
    await settle();
    expect(device.activeStreams).toHaveLength(0);
  });
});

describe('hasBackgroundPermission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['deniedForever', false],
  ] as const)('%s → %s', async (permission, expected) => {
    // Both kinds of refusal give false here, unlike in `getCurrentLocation`, where 'denied' still
    // leads to a request.
    const device = new FakeLocation();
    device.background = permission;
    expect(await new LocationService(device).hasBackgroundPermission()).toBe(expected);
  });
});

describe('distanceInKm', () => {
  const p = (latitude: number, longitude: number) => new GeoPoint({ latitude, longitude });

  it('is 0 between identical points', () => {
    expect(LocationService.distanceInKm(p(33.3128, 44.4218), p(33.3128, 44.4218))).toBe(0);
  });

  // With a radius of 6371 km one degree is 6371 × π / 180 ≈ 111.195 km, which is within the 0.005
  // that two digits allow around 111.19. The second pair crosses the equator, so the latitudes
  // have opposite signs.
  it('is about 111.2 km for one degree of latitude, anywhere along a meridian', () => {
    expect(LocationService.distanceInKm(p(33, 44), p(34, 44))).toBeCloseTo(111.19, 2);
    expect(LocationService.distanceInKm(p(-0.5, 10), p(0.5, 10))).toBeCloseTo(111.19, 2);
  });

  it('shrinks a degree of longitude with the cosine of the latitude and is symmetric', () => {
    const atEquator = LocationService.distanceInKm(p(0, 44), p(0, 45));
    const atBaghdad = LocationService.distanceInKm(p(33.3, 44), p(33.3, 45));
    // cos(33.3°) is about 0.836. The match is approximate because the great circle between two
    // points on a parallel is slightly shorter than the arc along it; three digits leave room for
    // that.
    expect(atBaghdad / atEquator).toBeCloseTo(Math.cos((33.3 * Math.PI) / 180), 3);
    expect(LocationService.distanceInKm(p(30.5, 47.8), p(33.3, 44.4))).toBeCloseTo(
      LocationService.distanceInKm(p(33.3, 44.4), p(30.5, 47.8)),
      9,
    );
  });

  it('gives half the Earth\'s circumference between antipodes', () => {
    // Half the circumference is π × 6371 ≈ 20,015 km. Antipodes are the far end of the formula's
    // range, where rounding could push an inverse sine or cosine out of its domain and give NaN.
    expect(LocationService.distanceInKm(p(0, 0), p(0, 180))).toBeCloseTo(Math.PI * 6371, 6);
  });
});
