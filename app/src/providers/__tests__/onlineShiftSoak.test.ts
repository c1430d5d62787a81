/** @jest-environment node */
import { recordLogs } from '@/model/logger';
import { createDevicePorts, createOnlineServices, driverWith, FakeAuth, RecordingSocket, RecordingStatusRepo } from '@test/onlineRig';

import { StatusNotifier } from '../statusNotifier';

const SHIFT_MS = 8 * 60 * 60 * 1000;
const FIX_EVERY_MS = 5_000;

/** Every REST position with the (fake) time it was sent. */
class TimedRepo extends RecordingStatusRepo {
  readonly sentAt: number[] = [];
  override async updateLocation(latitude: number, longitude: number): Promise<void> {
    // Noted before the call is passed on, so it is the time of the attempt, whatever becomes of
    // it.
    this.sentAt.push(Date.now());
    return super.updateLocation(latitude, longitude);
  }
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T06:00:00Z') });
  logs = recordLogs();
});
afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

it('an eight-hour shift with a fix every 5 s sends one REST position a minute and leaves nothing behind', async () => {
  const ports = createDevicePorts();
  const repo = new TimedRepo();
  const socket = new RecordingSocket();
  const services = createOnlineServices(ports, { statusRepo: repo, socket });
  await services.foregroundService.initialize();
  const notifier = new StatusNotifier({
    statusRepo: repo,
    auth: new FakeAuth(driverWith({ verificationStatus: 'approved' })),
    apiClient: { getAccessToken: async () => 'token', refreshAccessToken: async () => 'token' },
    socket,
    locationService: services.locationService,
    foregroundService: services.foregroundService,
    locationTracking: services.tracking,
  });
  // Taken after initialize() and before going online, so timers that belong to the set-up are in
  // the baseline and those of the shift are not.
  const baseline = jest.getTimerCount();

  expect((await notifier.setOnline()).success).toBe(true);
  const start = Date.now();
  // driving north-east, about 40 m between fixes
  for (let t = 0, n = 0; t < SHIFT_MS; t += FIX_EVERY_MS, n++) {
    // Each fix goes out before the clock moves, so the first falls exactly on `start`, and so does
    // the first REST send.
    ports.location.emit({ latitude: 33.3 + n * 0.0003, longitude: 44.4 + n * 0.0001, speed: 8 });
    // The async variant also lets promises run between timers, so each fix is fully dealt with
    // before the next.
    await jest.advanceTimersByTimeAsync(FIX_EVERY_MS);
  }
  expect((await notifier.setOffline()).success).toBe(true);

  const fixes = SHIFT_MS / FIX_EVERY_MS;
  // 28,800,000 ms / 5,000 ms = 5,760 fixes on the socket against 480 REST sends, one in twelve.
  expect(socket.emitted).toHaveLength(fixes);
  expect(repo.sentAt).toHaveLength(SHIFT_MS / 60_000);
  const gaps = repo.sentAt.slice(1).map((at, i) => at - (repo.sentAt[i] as number));
  // The set folds the 479 gaps into their distinct values; a single gap of 65,000 ms would add a
  // second value and fail.
  expect(new Set(gaps)).toEqual(new Set([60_000]));
  expect(repo.sentAt[0]).toBe(start);

  // nothing of the shift survives going offline
  expect(ports.location.activeStreams).toHaveLength(0);
  expect(ports.foregroundService.running).toBe(false);
  expect(services.tracking.isStreaming).toBe(false);
  // A timer left over from the shift would make this count higher than before it.
  expect(jest.getTimerCount()).toBe(baseline);
  const emittedBefore = socket.emitted.length;
  ports.location.emit({ latitude: 33.5, longitude: 44.5 });
  // Two minutes, twice the REST interval, so a send that was merely postponed would have come due.
  await jest.advanceTimersByTimeAsync(120_000);
  expect(socket.emitted).toHaveLength(emittedBefore);
  expect(repo.sentAt).toHaveLength(SHIFT_MS / 60_000);
});
