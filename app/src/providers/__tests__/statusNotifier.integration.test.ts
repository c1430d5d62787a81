/** @jest-environment node */
import { SEED_DRIVER_IDS, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { ApiClient } from '@/core/network/apiClient';
import { SessionEvents } from '@/core/network/sessionEvents';
import { recordLogs } from '@/model/logger';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { DriverAuthRepository } from '@/core/repositories/driverRepositories';
import { DriverStatusRepository } from '@/core/repositories/driverStatusRepository';
import { createDevicePorts, createOnlineServices, RecordingSocket, type DevicePorts, type OnlineServices } from '@test/onlineRig';
import { FakeNavigator, FakeSocketConnection } from '@test/fakeSocketConnection';

import { AuthNotifier } from '../authNotifier';
import { STATUS_TEXTS, StatusNotifier } from '../statusNotifier';

let sim: Simulator;
let logs: ReturnType<typeof recordLogs>;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
beforeEach(() => {
  sim.control.reset();
  logs = recordLogs();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no cleanup runs a second time
  // after the next test.
  for (const c of cleanups.splice(0)) c();
  logs.stop();
});
afterAll(async () => {
  await sim.close();
});

interface Rig {
  notifier: StatusNotifier;
  auth: AuthNotifier;
  ports: DevicePorts;
  services: OnlineServices;
  socket: RecordingSocket;
}

/** A signed-in app against the simulator: real API client, repositories and session; fake devices. */
async function signedIn(phone: string): Promise<Rig> {
  const storage = new FakeSecureStorage();
  const apiClient = new ApiClient(
    { restHost: sim.url, connectTimeoutMs: 3000, receiveTimeoutMs: 3000, sendTimeoutMs: 3000 },
    storage,
    new SessionEvents(),
  );
  // The tokens must be saved before the AuthNotifier is built, because its restore needs them for
  // the dashboard call. The preferences start empty, so the driver has to come from the server.
  const tokens = sim.control.issueTokens(phone);
  await apiClient.saveTokens(tokens.accessToken, tokens.refreshToken);
  // The session gets a fake socket of its own, separate from the RecordingSocket below.
  // `r.socket.connects` therefore counts only the connects made for going online, not those of the
  // sign-in.
  const auth = new AuthNotifier({
    authRepo: new DriverAuthRepository(apiClient, new FakePreferences()),
    apiClient,
    socket: new FakeSocketConnection(),
    navigator: new FakeNavigator(),
    sessionEvents: apiClient.sessionEvents,
  });
  await auth.ready;
  // the restore's dashboard fetch may still be on its way
  await auth.refreshDriver();
  const statusRepo = new DriverStatusRepository(apiClient);
  const socket = new RecordingSocket();
  const ports = createDevicePorts();
  const services = createOnlineServices(ports, { statusRepo, socket });
  // The foreground service is initialized before the notifier exists, so a test can go online
  // right away.
  await services.foregroundService.initialize();
  const notifier = new StatusNotifier({
    statusRepo,
    auth,
    apiClient,
    socket,
    locationService: services.locationService,
    foregroundService: services.foregroundService,
    locationTracking: services.tracking,
  });
  cleanups.push(() => {
    services.tracking.dispose();
    auth.dispose();
  });
  // Runs last, to forget the dashboard calls of the restore. From here on `paths()` lists only
  // what the test itself sets off.
  sim.control.clearRequests();
  return { notifier, auth, ports, services, socket };
}

/**
 * Gives the requests as "METHOD path" strings in the order the simulator lists them, so one
 * comparison checks kind, number and order together.
 */
function paths(): string[] {
  return sim.control.requests().map((r) => `${r.method} ${r.path}`);
}

describe('going online against the backend', () => {
  it('puts an approved driver online, streams his position and takes him offline again', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    const result = await r.notifier.setOnline();

    expect(result).toMatchObject({ success: true, error: null, warning: null });
    // The first dashboard call refreshes the driver before the decision, the second fetches the
    // status the server has just set. That second one is how the app's own driver becomes idle
    // below.
    expect(paths()).toEqual(['GET /driver/dashboard', 'POST /driver/online', 'GET /driver/dashboard']);
    expect(sim.control.driver(SEED_DRIVER_IDS.approved)).toMatchObject({
      operationalStatus: 'idle',
      location: { latitude: 33.3128, longitude: 44.4218 },
    });
    expect(r.auth.state.driver?.operationalStatus).toBe('idle');
    expect(r.socket.connects).toHaveLength(1);

    sim.control.clearRequests();
    r.ports.location.emit({ latitude: 33.32, longitude: 44.43 });
    // Two positions in quick succession: both go out over the socket, but just one REST request is
    // made, and it carries the first position, 33.32 / 44.43. The REST path is held back between
    // positions while the socket is not.
    r.ports.location.emit({ latitude: 33.33, longitude: 44.44 });
    await waitFor(() => sim.control.requests({ path: '/driver/location' }).length === 1);
    expect(sim.control.requests({ path: '/driver/location' })[0]?.body).toEqual({ latitude: 33.32, longitude: 44.43 });
    expect(r.socket.emitted).toHaveLength(2);

    const offline = await r.notifier.setOffline();
    expect(offline.success).toBe(true);
    expect(sim.control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus).toBe('offline');
    // The app's driver record has to follow the server here as well, not just the server's own
    // entry.
    expect(r.auth.state.driver?.operationalStatus).toBe('offline');
    expect(r.services.tracking.isStreaming).toBe(false);
    expect(r.ports.foregroundService.running).toBe(false);
  });

  it('tells an approved driver with location off what to check and sends no request', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    // The missing position is found after the driver refresh and before the online request, so the
    // refresh is the single call made and the server still has him offline.
    r.ports.location.serviceEnabled = false;
    const result = await r.notifier.setOnline();
    expect(result.error).toBe(STATUS_TEXTS.noPosition);
    expect(paths()).toEqual(['GET /driver/dashboard']);
    expect(sim.control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus).toBe('offline');
  });

  it('gives a pending driver the pending message after nothing but the driver refresh', async () => {
    const r = await signedIn(SEED_PHONES.pending);
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: false, error: 'حسابك قيد المراجعة من الإدارة. يرجى الانتظار حتى يتم اعتمادك.' });
    expect(paths()).toEqual(['GET /driver/dashboard']);
    // The account check comes before any use of the device: a driver who isn't approved must not
    // cause a location call or a permission question.
    expect(r.ports.location.calls).toEqual([]);
  });

  it('goes online with the first warning on a phone whose foreground service cannot start', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    // A service that can't start is no reason to stay offline. The server status and the position
    // stream go ahead, and the driver gets a warning instead of an error.
    r.ports.foregroundService.refuseStart = 'ForegroundServiceStartNotAllowedException';
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: true, warning: STATUS_TEXTS.noForegroundService });
    expect(sim.control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus).toBe('idle');
    expect(r.services.tracking.isStreaming).toBe(true);
  });

  it('goes online with the second warning without background location', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    // Only the background permission is missing, so going online still succeeds; the result
    // carries a warning where a refusal would carry an error.
    r.ports.location.background = 'denied';
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: true, warning: STATUS_TEXTS.noBackgroundLocation });
  });

  it('shows "under review" for a 403 whose message contains 403', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    // The number inside the message is what counts: "Forbidden (403)" turns into the review text.
    // The refusals in the next test have messages without a status number and reach the driver
    // unchanged.
    sim.control.addFault({ path: '/driver/online', status: 403, body: { error: { code: 'FORBIDDEN', message: 'Forbidden (403)' } } });
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: false, error: 'حسابك تحت المراجعة أو غير مفعّل' });
    // After a refusal nothing may be left running, neither the position stream nor the foreground
    // service.
    expect(r.services.tracking.isStreaming).toBe(false);
    expect(r.ports.foregroundService.running).toBe(false);
  });

  // Both drivers are refused by the server's answer, not by a check on the phone, so the expected
  // texts are the server's own sentences.
  it.each([
    ['a suspended driver', SEED_PHONES.suspended, 'حسابك موقوف مؤقتاً ولا يمكنك بدء العمل'],
    ['a driver with an order on the way', SEED_PHONES.busy, 'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي'],
  ])('shows the refusal for %s as the server wrote it (its message names no status)', async (_label, phone, message) => {
    const r = await signedIn(phone);
    const result = await r.notifier.setOnline();
    expect(result).toMatchObject({ success: false, error: message });
    expect(r.services.tracking.isStreaming).toBe(false);
  });
});

describe('going offline against the backend', () => {
  it('keeps streaming and the service when "/driver/offline" is refused, with the cleaned message', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    expect((await r.notifier.setOnline()).success).toBe(true);
    // an order arrives before he switches off
    sim.control.updateDriver(SEED_DRIVER_IDS.approved, { operationalStatus: 'busy' });

    const result = await r.notifier.setOffline();

    expect(result).toMatchObject({ success: false, error: 'لا يمكنك تغيير حالتك قبل إكمال الطلب الحالي' });
    // The server still counts him as working, so stopping the stream or the service here would
    // lose the position of a driver with an order under way.
    expect(r.services.tracking.isStreaming).toBe(true);
    expect(r.ports.location.activeStreams).toHaveLength(1);
    expect(r.ports.foregroundService.running).toBe(true);
    expect(r.notifier.getState()).toBe(false);
  });

  it('reports a lost connection as the connection message', async () => {
    const r = await signedIn(SEED_PHONES.approved);
    expect((await r.notifier.setOnline()).success).toBe(true);
    // The fault covers the offline call alone and is added after he went online. No answer arrives
    // at all, so the driver sees the connection text, and streaming goes on because the server
    // never confirmed the change.
    sim.control.addFault({ path: '/driver/offline', dropConnection: true });
    const result = await r.notifier.setOffline();
    expect(result).toMatchObject({ success: false, error: 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى' });
    expect(r.services.tracking.isStreaming).toBe(true);
  });
});

/**
 * Looks at the condition before the clock, so a condition that already holds returns at once; then
 * it polls every 10 ms and throws after 3 seconds by default, which fails the test instead of
 * leaving it hanging.
 */
async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
