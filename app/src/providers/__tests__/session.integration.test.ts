/** @jest-environment node */
import { createServer, type AddressInfo } from 'node:net';

import { DEV_OTP_CODE, MESSAGES, SEED_DRIVER_IDS, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/network/apiClient';
import { SESSION_EXPIRED_MESSAGE } from '@/core/network/sessionEvents';
import { recordLogs } from '@/model/logger';
import { CACHED_DRIVER_KEY } from '@/core/repositories/driverRepositories';
import type { FakePlatform } from '@test/fakePlatform';
import type { FakeNavigator, FakeSocketConnection } from '@test/fakeSocketConnection';
import { createTestContainer } from '@test/testContainer';

import type { AppContainer } from '../appContainer';

/**
 * One simulator serves all tests of the file and is reset before each of them. The containers are
 * collected in a list so that they are disposed even when a test fails halfway.
 */
let sim: Simulator;
let closedPortUrl: string;
let logs: ReturnType<typeof recordLogs>;
let containers: AppContainer[] = [];

beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
  // a port that was free a moment ago: nothing listens there, connections are refused
  const probe = createServer();
  // Port 0 lets the system pick a free port. The address has to be read while the probe still
  // listens, because a closed server has none.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});
beforeEach(() => {
  sim.control.reset();
  // Recording starts before a test builds its container, so log lines from the start-up are
  // included.
  logs = recordLogs();
});
afterEach(() => {
  // Containers are disposed while the logs are still recorded, and before the next test resets the
  // simulator they talk to.
  for (const c of containers) c.dispose();
  containers = [];
  logs.stop();
});
afterAll(async () => {
  await sim.close();
});

/**
 * `expiredEvents` lists each session-expired event, while the auth provider keeps a message of its
 * own for the screens. The two can differ: a logout may raise the event and still leave no
 * message.
 */
interface Harness {
  container: AppContainer;
  platform: FakePlatform;
  socket: FakeSocketConnection;
  nav: FakeNavigator;
  expiredEvents: string[];
}

function start(options: { restHost?: string; seed?: (platform: FakePlatform) => void; realSocket?: boolean } = {}): Harness {
  // The caller's options are spread last, so a `restHost` given there replaces the simulator's
  // address.
  const t = createTestContainer({ restHost: sim.url, ...options });
  containers.push(t.container);
  const expiredEvents: string[] = [];
  // Subscribed in the same synchronous turn that creates the container, so no network answer can
  // raise an event before the listener is there.
  t.container.sessionEvents.onSessionExpired((m) => expiredEvents.push(m));
  return { container: t.container, platform: t.platform, socket: t.socket, nav: t.navigator, expiredEvents };
}

/** Stores what a signed-in phone keeps between runs: both tokens and, optionally, the driver JSON. */
function signedInBefore(phone: string, withCachedDriver: boolean) {
  // The tokens are issued when this function is called, not when the returned seed runs. A test
  // can therefore call `expireAccessTokens()` between the two and hit exactly these tokens.
  const issued = sim.control.issueTokens(phone);
  return (platform: FakePlatform) => {
    platform.secureStorage.values.set(ACCESS_TOKEN_KEY, issued.accessToken);
    platform.secureStorage.values.set(REFRESH_TOKEN_KEY, issued.refreshToken);
    if (withCachedDriver) platform.preferences.values.set(CACHED_DRIVER_KEY, JSON.stringify(issued.driver));
  };
}

/**
 * Checks the condition first, so one that already holds returns without waiting; afterwards it
 * looks every 10 ms. On a timeout the error names what was awaited.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('start-up with a stored session, offline', () => {
  // Two ways of being offline: the first row swaps the address in the mutable `host` object, the
  // second keeps the simulator's address and makes it drop the call. Each row must run before
  // `start()`, which reads `host.url` and sets off the first request.
  const offline: [string, (restHost: { url: string }) => void][] = [
    ['nothing listens on the port', (r) => (r.url = closedPortUrl)],
    ['the connection is dropped', () => void sim.control.addFault({ path: '/driver/dashboard', dropConnection: true })],
  ];

  it.each(offline)('with a cached driver (%s): shown at once, kept, connected', async (_, goOffline) => {
    const host = { url: sim.url };
    goOffline(host);
    const seed = signedInBefore(SEED_PHONES.approved, true);
    const h = start({ restHost: host.url, seed });

    await h.container.authProvider.ready;
    // Kept as a reference: the later `toBe` demands the same object, so even an equal copy put in
    // place by the failed fetch would be noticed.
    const shown = h.container.authProvider.state.driver;
    expect(shown?.id).toBe(SEED_DRIVER_IDS.approved);

    // the failed fetch changes nothing
    await until(() => h.socket.count('connect') === 1, 'the connect');
    // Nothing visible marks the end of the failed fetch, so the test gives it a fixed time before
    // checking that nothing moved.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(h.container.authProvider.state.driver).toBe(shown);
    expect(h.platform.secureStorage.values.has(ACCESS_TOKEN_KEY)).toBe(true);
    // The exact list rules out a disconnect or a second connect after the failure.
    expect(h.socket.calls).toEqual(['connect']);
    expect(h.nav.moves).toEqual([]);
  });

  it.each(offline)('without a cached driver (%s): ready after the failed fetch, signed out, tokens kept', async (_, goOffline) => {
    const host = { url: sim.url };
    goOffline(host);
    const h = start({ restHost: host.url, seed: signedInBefore(SEED_PHONES.approved, false) });

    // With no cached driver there is nothing to show early, so `ready` has to wait for the
    // dashboard call to fail.
    await h.container.authProvider.ready;
    expect(h.container.authProvider.state.driver).toBeNull();
    // On the closed port the request never reaches the simulator, so it can be counted only in the
    // dropped-connection case.
    if (host.url === sim.url) expect(sim.control.requests({ path: '/driver/dashboard' })).toHaveLength(1);
    // Being offline says nothing about whether the session is valid. The tokens stay, and a later
    // start can restore the driver with them.
    expect(h.platform.secureStorage.values.has(ACCESS_TOKEN_KEY)).toBe(true);
    expect(h.platform.secureStorage.values.has(REFRESH_TOKEN_KEY)).toBe(true);
    expect(h.socket.calls).toEqual([]);
    expect(h.nav.moves).toEqual([]);
  });

  it('with a cached driver, ready does not wait for a slow dashboard', async () => {
    // The dashboard holds for 1500 ms and then drops. If `ready` waited for it, the elapsed time
    // would be above the limit of 1000 ms checked below.
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 1500, dropConnection: true });
    const h = start({ seed: signedInBefore(SEED_PHONES.approved, true) });
    const started = Date.now();
    await h.container.authProvider.ready;
    expect(Date.now() - started).toBeLessThan(1000);
    expect(h.container.authProvider.state.driver?.id).toBe(SEED_DRIVER_IDS.approved);
    // No log line yet shows that the fetch is still open at this point, so the driver can only
    // have come from the cache.
    expect(logs.lines).toEqual([]);
    // The failure can't be logged before about 1500 ms have passed, so this wait gets 4000 ms
    // instead of the usual 3000.
    await until(() => logs.lines.some((l) => l.includes('/driver/dashboard failed')), 'the dropped fetch', 4000);
    expect(h.container.authProvider.state.driver?.id).toBe(SEED_DRIVER_IDS.approved);
  });
});

describe('start-up with a session the server no longer accepts', () => {
  it.each([
    ['with a cached driver', true],
    ['without a cached driver', false],
  ])('%s: one expired message, both tokens gone, signed out', async (_, cached) => {
    const seed = signedInBefore(SEED_PHONES.approved, cached);
    // Runs after `signedInBefore` has issued the tokens, so the stored access token is already
    // expired at start-up. The dashboard call then needs a renewal, which the next line refuses,
    // and that ends the session.
    sim.control.expireAccessTokens();
    sim.control.refuseRefresh('unauthorized');
    const h = start({ seed });

    await h.container.authProvider.ready;
    // With a cached driver `ready` resolves before the server has answered, so the end of the
    // session must be awaited separately.
    await until(() => h.container.authProvider.sessionExpiredMessage !== null, 'the expired message');
    await until(() => h.container.authProvider.state.driver === null && !h.platform.secureStorage.values.has(REFRESH_TOKEN_KEY), 'the sign-out');
    // Extra time in which a second event, navigation or refresh call would show up; the checks
    // below demand exactly one message and one refresh.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(h.expiredEvents).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(h.container.authProvider.sessionExpiredMessage).toBe(SESSION_EXPIRED_MESSAGE);
    expect([...h.platform.secureStorage.values.keys()]).toEqual([]);
    expect(h.platform.preferences.values.has(CACHED_DRIVER_KEY)).toBe(false);
    expect(sim.control.requests({ path: '/auth/refresh' })).toHaveLength(1);
    // signed in from the cache first, so the session itself sends the driver to the login;
    // without a cache the app never left the signed-out state and the splash does it
    expect(h.nav.moves).toEqual(cached ? ['/login'] : []);
    // The cached driver opens the connection at once and the sign-out closes it. Without a cache
    // no driver was ever signed in, so the socket is not touched.
    expect(h.socket.calls).toEqual(cached ? ['connect', 'disconnect'] : []);
  });
});

describe('signing in and out against the server', () => {
  it('login stores the tokens, caches the driver and connects once; a refresh does not connect again', async () => {
    const h = start();
    const auth = h.container.authProvider;
    await auth.ready;

    expect(await auth.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE)).toBe(true);
    expect(auth.state).toMatchObject({ isLoading: false, error: null });
    expect(auth.state.driver?.id).toBe(SEED_DRIVER_IDS.approved);
    expect(h.platform.secureStorage.values.get(ACCESS_TOKEN_KEY)).toMatch(/\S/);
    expect(h.platform.secureStorage.values.get(REFRESH_TOKEN_KEY)).toMatch(/\S/);
    expect(JSON.parse(h.platform.preferences.values.get(CACHED_DRIVER_KEY) ?? '{}').id).toBe(SEED_DRIVER_IDS.approved);
    // The connect isn't part of what `verifyOtp` is checked for on return, so it gets its own
    // wait.
    await until(() => h.socket.calls.length > 0, 'the connect');

    // A changed name proves that the refresh really replaced the driver in the state. The driver
    // is still the same person, so the connect list must stay at one entry.
    sim.control.updateDriver(SEED_DRIVER_IDS.approved, { fullName: 'علي الربيعي' });
    await auth.refreshDriver();
    expect(auth.state.driver?.fullName).toBe('علي الربيعي');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.socket.calls).toEqual(['connect']);
  });

  it('logout disconnects, goes to the login, clears everything and never calls "/driver/offline"', async () => {
    const h = start();
    const auth = h.container.authProvider;
    await auth.ready;
    await auth.verifyOtp(SEED_PHONES.online, DEV_OTP_CODE);

    // No wait follows: by the time `logout()` resolves, the request is sent, the socket closed,
    // the navigation done and the storage emptied.
    await auth.logout();
    expect(auth.state.driver).toBeNull();
    expect(h.socket.calls).toEqual(['connect', 'disconnect']);
    expect(h.nav.moves).toEqual(['/login']);
    expect(sim.control.requests({ path: '/auth/logout' })).toHaveLength(1);
    expect(sim.control.requests({ path: '/driver/offline' })).toEqual([]);
    expect([...h.platform.secureStorage.values.keys()]).toEqual([]);
    expect(h.platform.preferences.values.has(CACHED_DRIVER_KEY)).toBe(false);
  });

  it('logout with an expired token and a refused refresh: signed out without the session-expired message', async () => {
    const h = start();
    const auth = h.container.authProvider;
    await auth.ready;
    await auth.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);
    sim.control.expireAccessTokens();
    sim.control.refuseRefresh('unauthorized');
    // a backend that wants a live access token for the logout call
    sim.control.addFault({ path: '/auth/logout', status: 401, body: { error: { message: 'unauthorized' } } });

    await auth.logout();
    // Leaves time for a late message or a second navigation to appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // the refused renewal did happen (one event), but the driver chose to leave
    expect(sim.control.requests({ path: '/auth/refresh' })).toHaveLength(1);
    expect(h.expiredEvents).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(auth.sessionExpiredMessage).toBeNull();
    expect(auth.state.driver).toBeNull();
    expect(h.nav.moves).toEqual(['/login']);
    expect(h.socket.calls).toEqual(['connect', 'disconnect']);
    expect([...h.platform.secureStorage.values.keys()]).toEqual([]);
    expect(h.platform.preferences.values.has(CACHED_DRIVER_KEY)).toBe(false);
  });

  it('a wrong code keeps the app signed out with the server message in the error text', async () => {
    const h = start();
    const auth = h.container.authProvider;
    await auth.ready;
    // The code has to differ from `DEV_OTP_CODE`, otherwise this would be a normal login.
    expect(await auth.verifyOtp(SEED_PHONES.approved, '000000')).toBe(false);
    expect(auth.state.driver).toBeNull();
    expect(auth.state.isLoading).toBe(false);
    // The state holds the full text of the exception, not just the server's sentence: a first line
    // with the kind of failure and the message, then a line with the message again. A screen that
    // shows it has to clean it first.
    expect(auth.state.error).toBe(`ApiException [bad response]: ${MESSAGES.otpInvalid}\nError: ${MESSAGES.otpInvalid}`);
    expect(h.socket.calls).toEqual([]);
  });

  it('a dashboard answer that arrives after the logout does not sign the driver back in', async () => {
    const h = start();
    const auth = h.container.authProvider;
    await auth.ready;
    await auth.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);
    // the answer was decided before the logout and arrives after it
    const driver = sim.control.driver(SEED_DRIVER_IDS.approved);
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 300, status: 200, body: { data: { driver } } });

    const refreshing = auth.refreshDriver();
    // The request must be on its way before the logout begins; otherwise the logout could remove
    // the token first and no late answer would exist.
    await until(() => sim.control.requests({ path: '/driver/dashboard' }).length === 1, 'the dashboard request');
    await auth.logout();
    // The answer is held for 300 ms, so the refresh is awaited after the logout to make sure its
    // result has been handled.
    await refreshing;

    // Confirms that the late call succeeded. The empty state below is then due to the answer being
    // dropped, not to a failed request.
    expect(sim.control.requests({ path: '/driver/dashboard' })[0]?.status).toBe(200);
    expect(auth.state.driver).toBeNull();
    expect(h.platform.preferences.values.has(CACHED_DRIVER_KEY)).toBe(false);
    expect(h.socket.calls).toEqual(['connect', 'disconnect']);
  });

  it('a session that expires while signed in: message kept once, gone after it is cleared', async () => {
    const h = start();
    const auth = h.container.authProvider;
    await auth.ready;
    await auth.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);
    sim.control.expireAccessTokens();
    sim.control.refuseRefresh('unauthorized');

    // The expired access token makes this call ask for a renewal, which is refused. The call
    // itself returns without throwing, and the sign-out shows in the state.
    await auth.refreshDriver();
    await until(() => auth.state.driver === null, 'the sign-out');
    expect(auth.sessionExpiredMessage).toBe(SESSION_EXPIRED_MESSAGE);
    expect(h.nav.moves).toEqual(['/login']);

    auth.clearSessionExpiredMessage();
    // a later failing call has no refresh token left to be refused: no second message
    await auth.refreshDriver();
    expect(auth.sessionExpiredMessage).toBeNull();
    expect(h.expiredEvents).toHaveLength(1);
  });
});

describe('loads belong to the session', () => {
  it('the active order loads with the driver token, and no load outlives the sign-out', async () => {
    const h = start();
    const { authProvider, queryClient, activeOrderProvider } = h.container;
    await authProvider.ready;
    await authProvider.verifyOtp(SEED_PHONES.busy, DEV_OTP_CODE);

    // Fetches through the container's own query client, the cache that the sign-out has to empty.
    const order = await queryClient.fetchQuery(activeOrderProvider);
    expect(order?.orderNumber).toContain('5002');
    const [sent] = sim.control.requests({ path: '/driver/orders/active' });
    expect(sent?.headers.authorization).toBe(`Bearer ${h.platform.secureStorage.values.get(ACCESS_TOKEN_KEY)}`);

    await authProvider.logout();
    // Undefined means that the entry is gone. Null would mean a load that found no active order,
    // which would still be data from the old session.
    expect(queryClient.getQueryData(activeOrderProvider.queryKey)).toBeUndefined();
  });
});

describe('the real-time client follows the session', () => {
  it('login opens a socket that the server accepts with the new token; logout closes it', async () => {
    // With the real socket the fake's call list is of no use, so these tests ask the simulator
    // which handshakes and clients it has seen.
    const h = start({ realSocket: true });
    const auth = h.container.authProvider;
    await auth.ready;
    await auth.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);

    await until(() => h.container.socketClientProvider.isConnected, 'the handshake');
    const token = h.platform.secureStorage.values.get(ACCESS_TOKEN_KEY);
    // The list must match as a whole: one handshake, accepted, with the token now in storage.
    // `objectContaining` leaves room for other fields of the entry.
    expect(sim.control.handshakes()).toEqual([expect.objectContaining({ token, accepted: true, driverId: SEED_DRIVER_IDS.approved })]);

    await auth.logout();
    expect(h.container.socketClientProvider.socket).toBeNull();
    // The client drops its socket at once, but the server learns of it over the network, hence the
    // wait.
    await until(() => sim.control.socketClients().length === 0, 'the server to see the socket go');
  });

  it('tokens left from a driver who cannot be restored open no socket; the next driver\'s login gets his own', async () => {
    // stored tokens, no cached driver, and the dashboard unreachable: the app stays signed out
    sim.control.addFault({ path: '/driver/dashboard', dropConnection: true });
    const h = start({ realSocket: true, seed: signedInBefore(SEED_PHONES.online, false) });
    const auth = h.container.authProvider;
    const socket = h.container.socketClientProvider;
    await auth.ready;
    expect(auth.state.driver).toBeNull();

    // what the order listener and going online do as soon as a token is stored
    await socket.connect();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(socket.socket).toBeNull();
    expect(sim.control.handshakes()).toEqual([]);

    await auth.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE);
    await until(() => socket.isConnected, 'the new driver\'s handshake');
    const token = h.platform.secureStorage.values.get(ACCESS_TOKEN_KEY);
    // Still a single handshake in total, so the tokens left in storage were never used; the one
    // that was made carries the new driver's token.
    expect(sim.control.handshakes()).toEqual([expect.objectContaining({ token, accepted: true, driverId: SEED_DRIVER_IDS.approved })]);
    expect(sim.control.socketClients().map((c) => c.driverId)).toEqual([SEED_DRIVER_IDS.approved]);
  });

  it('another driver signing in on a connected phone: the old socket closes before his opens with his token', async () => {
    const h = start({ realSocket: true });
    const auth = h.container.authProvider;
    const socket = h.container.socketClientProvider;
    await auth.ready;
    await auth.verifyOtp(SEED_PHONES.online, DEV_OTP_CODE);
    await until(() => socket.isConnected, 'the first driver\'s handshake');
    // Kept for comparison. `isConnected` is already true through the old socket, so the wait below
    // also needs a different socket object to know that the switch has happened.
    const first = socket.socket;

    // a login reply handed over while signed in (the WhatsApp hand-shake)
    const issued = sim.control.issueTokens(SEED_PHONES.approved);
    expect(await auth.setLoginResult({ tokens: { accessToken: issued.accessToken, refreshToken: issued.refreshToken }, driver: issued.driver })).toBe(true);
    await until(() => socket.isConnected && socket.socket !== first, 'the second driver\'s handshake');

    expect(first?.connected).toBe(false);
    await until(() => sim.control.socketClients().length === 1, 'the server to see the old socket go');
    expect(sim.control.socketClients().map((c) => c.driverId)).toEqual([SEED_DRIVER_IDS.approved]);
    // The order of the entries shows who connected when. The first token was created inside
    // `verifyOtp`, so any string will do; the second must be the very token issued above.
    expect(sim.control.handshakes().map((hs) => [hs.driverId, hs.token])).toEqual([
      [SEED_DRIVER_IDS.online, expect.any(String)],
      [SEED_DRIVER_IDS.approved, issued.accessToken],
    ]);
  });
});
