/**
 * Online shift soak: an eight-hour shift with a fix every 5 s while moving, on a simulated
 * clock, through the real status, tracking, location and foreground-service code over
 * fake devices. Prints the heap before and after, the REST and socket counts, and what is
 * left open after going offline.
 *
 *   cd app && npx tsx bench/onlineShiftSoak.ts [hours]
 *   (node --expose-gc through tsx gives steadier heap figures:
 *    node --expose-gc --import tsx bench/onlineShiftSoak.ts)
 */
import { DriverForegroundService } from '@/core/services/driverForegroundService';
import { GeoPoint, LocationService } from '@/core/services/locationService';
import { recordLogs } from '@/model/logger';
import { LocationTrackingNotifier } from '@/providers/locationTrackingNotifier';
import { createSettableValue } from '@/providers/settableValue';
import { StatusNotifier } from '@/providers/statusNotifier';
import { createDevicePorts, driverWith, FakeAuth, RecordingSocket, RecordingStatusRepo } from '@test/onlineRig';

const hours = Number(process.argv[2] ?? 8);
const FIX_EVERY_MS = 5_000;

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main(): Promise<void> {
  const logs = recordLogs();
  let clock = Date.parse('2026-03-01T06:00:00Z');
  const ports = createDevicePorts();
  const repo = new RecordingStatusRepo();
  // keep the counts, not every position: the bench is about what the app itself holds
  let restCalls = 0;
  repo.updateLocation = async () => {
    restCalls += 1;
  };
  let socketEmits = 0;
  const socket = new RecordingSocket();
  socket.emitLocation = () => {
    socketEmits += 1;
  };
  const locationService = new LocationService(ports.location);
  const foregroundService = new DriverForegroundService(ports);
  await foregroundService.initialize();
  const lastLocation = createSettableValue<GeoPoint | null>(null);
  const tracking = new LocationTrackingNotifier({
    statusRepo: repo,
    socket,
    locationService,
    lastLocation,
    now: () => clock,
  });
  const notifier = new StatusNotifier({
    statusRepo: repo,
    auth: new FakeAuth(driverWith({ verificationStatus: 'approved' })),
    apiClient: { getAccessToken: async () => 'token', refreshAccessToken: async () => 'token' },
    socket,
    locationService,
    foregroundService,
    locationTracking: tracking,
  });

  const before = heapMb();
  const online = await notifier.setOnline();
  if (!online.success) throw new Error(`could not go online: ${online.error}`);
  const shiftMs = hours * 3600 * 1000;
  const started = performance.now();
  for (let t = 0, n = 0; t < shiftMs; t += FIX_EVERY_MS, n++) {
    ports.location.emit({ latitude: 33.3 + (n % 2000) * 0.0003, longitude: 44.4 + (n % 2000) * 0.0001, speed: 8 });
    clock += FIX_EVERY_MS;
    if (n % 1000 === 0) await Promise.resolve();
  }
  const shiftWallMs = performance.now() - started;
  await notifier.setOffline();
  const after = heapMb();
  logs.stop();

  const rows: [string, string][] = [
    ['shift (simulated)', `${hours} h, a fix every ${FIX_EVERY_MS / 1000} s`],
    ['fixes', String(shiftMs / FIX_EVERY_MS)],
    ['socket emits', String(socketEmits)],
    ['REST position calls', `${restCalls} (one a minute: ${shiftMs / 60_000})`],
    ['open location watches after offline', String(ports.location.activeWatches.length)],
    ['foreground service running after offline', String(ports.foregroundService.running)],
    ['heap before (MB)', before.toFixed(2)],
    ['heap after (MB)', after.toFixed(2)],
    ['heap growth (MB)', (after - before).toFixed(2)],
    ['wall time of the shift loop (ms)', shiftWallMs.toFixed(0)],
    ['gc exposed', String(typeof (globalThis as { gc?: unknown }).gc === 'function')],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
