/** @jest-environment node */
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEV_OTP_CODE, MESSAGES, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { recordLogs } from '@/model/logger';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { DriverOrdersRepository } from '@/core/repositories/driverOrdersRepository';

import { ACCESS_TOKEN_KEY, ApiClient, REFRESH_TOKEN_KEY, type ApiClientSettings } from '../apiClient';
import { ApiException } from '../../../model/apiException';
import { SESSION_EXPIRED_MESSAGE, SessionEvents } from '../sessionEvents';

const execFileAsync = promisify(execFile);

/**
 * The expected messages are written out here and not imported, so a change to the client's wording
 * fails a test.
 */
const TIMEOUT = 'انتهت مهلة الاتصال، حاول مرة أخرى';
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى';
const UNEXPECTED = 'حدث خطأ غير متوقع';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
// Tests share one simulator, and many of them count its recorded requests exactly. They depend on
// this reset to start without the requests, tokens and planned replies of the test before.
beforeEach(() => sim.control.reset());
afterAll(async () => {
  await sim.close();
});

interface Harness {
  client: ApiClient;
  storage: FakeSecureStorage;
  expired: string[];
}

/**
 * Builds a client with its own storage and event list, so no test sees another's tokens.
 * `overrides` is spread last, which lets a test shorten one time-out and keep 5 s for the others.
 */
function harness(overrides: Partial<ApiClientSettings> = {}): Harness {
  const storage = new FakeSecureStorage();
  const events = new SessionEvents();
  const expired: string[] = [];
  // Keeps every message in order, so tests can check both the wording and how often the event was
  // sent.
  events.onSessionExpired((m) => expired.push(m));
  const client = new ApiClient(
    { restHost: sim.url, connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000, sendTimeoutMs: 5_000, ...overrides },
    storage,
    events,
  );
  return { client, storage, expired };
}

/**
 * The simulator issues the tokens directly, so no sign-in request appears among the recorded ones.
 * The first pair is returned as `tokens` for comparison with what is stored after a renewal.
 */
async function signedIn(phone: string = SEED_PHONES.approved, overrides: Partial<ApiClientSettings> = {}) {
  const h = harness(overrides);
  const tokens = sim.control.issueTokens(phone);
  await h.client.saveTokens(tokens.accessToken, tokens.refreshToken);
  return { ...h, tokens };
}

/**
 * Turns an expected rejection into a value to inspect. Other kinds of error are rethrown and a
 * success throws as well, so a test cannot pass because the request failed differently or not at
 * all.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('the request succeeded');
}

/**
 * A function and not a value, because tests ask for the count again after later steps.
 */
const refreshCalls = () => sim.control.requests({ method: 'POST', path: '/auth/refresh' }).length;

describe('token renewal on 401', () => {
  it.each([3, 50])('%i requests failing at once share one renewal and all repeat with the new token', async (n) => {
    const { client, storage, tokens } = await signedIn();
    // Expires the tokens on the server alone. The client still sends the old one, and that is what
    // brings the 401 replies.
    sim.control.expireAccessTokens();

    const replies = await Promise.all(Array.from({ length: n }, () => client.http.get('/driver/dashboard')));

    expect(replies.map((r) => r.status)).toEqual(Array(n).fill(200));
    expect(replies.every((r) => (r.data as { data: { driver: { id: string } } }).data.driver.id === 'drv_1001')).toBe(true);
    // However many requests fail together, the refresh endpoint may be asked once. A second call
    // would present a refresh token that the first has already replaced.
    expect(refreshCalls()).toBe(1);
    const newAccess = storage.values.get(ACCESS_TOKEN_KEY);
    expect(newAccess).toBeTruthy();
    expect(newAccess).not.toBe(tokens.accessToken);
    // The renewal brings a new refresh token too, and it has to replace the stored one along with
    // the access token.
    expect(storage.values.get(REFRESH_TOKEN_KEY)).not.toBe(tokens.refreshToken);
    const sent = sim.control.requests({ path: '/driver/dashboard' }).map((r) => r.headers.authorization);
    // With n = 50 the simulator must have seen 50 dashboard requests with the old token and 50
    // with the new one, so each request was repeated exactly once.
    expect(sent.filter((a) => a === `Bearer ${tokens.accessToken}`)).toHaveLength(n);
    expect(sent.filter((a) => a === `Bearer ${newAccess}`)).toHaveLength(n);
  });

  it('lets a 401 that arrives after the renewal repeat with the new token, without a second renewal', async () => {
    const { client } = await signedIn();
    sim.control.expireAccessTokens();
    // this one is answered (401) only after the other request has renewed the token
    sim.control.addFault({ path: '/driver/documents', delayMs: 400 });
    // Deliberately not awaited: it leaves with the old token and its 401 is held back for 400 ms,
    // while the dashboard call below gets its own 401, renews and finishes.
    const slow = client.http.get('/driver/documents');
    await client.http.get('/driver/dashboard');
    expect(refreshCalls()).toBe(1);
    // When the late 401 arrives, the stored token is already newer than the one this request
    // carried, so repeating is enough and the count stays at 1.
    await expect(slow).resolves.toMatchObject({ status: 200 });
    expect(refreshCalls()).toBe(1);
  });

  it('repeats a request only once: a second 401 is the answer and starts no renewal', async () => {
    const { client } = await signedIn();
    // Planned replies are used up in the order they were added: this one answers the request, the
    // next one its repeat, and the last request of the test meets neither.
    sim.control.addFault({ path: '/driver/dashboard', status: 401, body: { error: { message: 'first' } } });
    sim.control.addFault({ path: '/driver/dashboard', status: 401, body: { error: { message: 'second' } } });

    const e = await failure(client.http.get('/driver/dashboard'));

    // the repeat happened, so its answer is the one the caller hears
    expect(e.response?.status).toBe(401);
    // The wording tells the two 401 replies apart: "first" would mean the caller was given the
    // answer from before the renewal.
    expect(e.message).toBe('second');
    expect(refreshCalls()).toBe(1);
    expect(sim.control.requests({ path: '/driver/dashboard' })).toHaveLength(2);
    // nothing is left hanging: the next request goes through normally
    await expect(client.http.get('/driver/dashboard')).resolves.toMatchObject({ status: 200 });
    expect(refreshCalls()).toBe(1);
  });

  describe('the repeat after a renewal answers the caller with its own reply', () => {
    it("a repeat's 404 for the active order reaches the repository as no active order", async () => {
      const { client } = await signedIn();
      sim.control.expireAccessTokens();
      const repo = new DriverOrdersRepository(client);

      // the seeded driver has no order: the repeat with the new token is answered 404
      await expect(repo.getActiveOrder()).resolves.toBeNull();
      expect(refreshCalls()).toBe(1);
      // The statuses in order of arrival: 401 for the expired token, then 404 for the repeat. The
      // repository can report "no order" only if it is given the second one.
      expect(sim.control.requests({ path: '/driver/orders/active' }).map((r) => r.status)).toEqual([401, 404]);
    });

    it("a repeat's 500 is the error the caller gets, with the server's words for it", async () => {
      const { client } = await signedIn();
      sim.control.addFault({ path: '/driver/orders/active', status: 401, body: { error: { message: 'expired' } } });
      // Answers the repeat. The 401 before it was settled by the renewal, so this 500 is what the
      // caller has to hear about.
      sim.control.addFault({ path: '/driver/orders/active', status: 500, body: { error: { message: 'الخادم معطّل' } } });
      const repo = new DriverOrdersRepository(client);

      const e = await failure(repo.getActiveOrder());

      expect(e.kind).toBe('badResponse');
      expect(e.response?.status).toBe(500);
      expect(e.message).toBe('الخادم معطّل');
      expect(refreshCalls()).toBe(1);
    });

    it("a repeat that cannot reach the server fails with the connection's message", async () => {
      const { client } = await signedIn();
      sim.control.addFault({ path: '/driver/dashboard', status: 401, body: { error: { message: 'expired' } } });
      sim.control.addFault({ path: '/driver/dashboard', dropConnection: true });

      const e = await failure(client.http.get('/driver/dashboard'));

      // No response at all, not the earlier 401: the repeat's error replaces the first one
      // completely.
      expect(e.response).toBeNull();
      expect(e.message).toBe(NO_CONNECTION);
    });
  });

  // Both statuses mean the server refused the refresh token itself, so the session is over.
  // Failures that say nothing about the token are in the next table.
  it.each<[string, (s: Simulator) => void]>([
    ['401 from the refresh call', (s) => s.control.refuseRefresh('unauthorized')],
    ['403 from the refresh call', (s) => void s.control.addFault({ path: '/auth/refresh', status: 403 })],
  ])('%s deletes both tokens and sends exactly one session-expired event', async (_name, refuse) => {
    const { client, storage, expired } = await signedIn();
    sim.control.expireAccessTokens();
    refuse(sim);

    // Three requests wait for the same refused renewal, yet one event is expected, so that
    // whatever listens to it does not act three times.
    const errors = await Promise.all(Array.from({ length: 3 }, () => failure(client.http.get('/driver/dashboard'))));

    // each request fails with its own 401 and the server's words for it
    for (const e of errors) {
      expect(e.response?.status).toBe(401);
      expect(e.message).toBe(MESSAGES.tokenExpired);
    }
    expect(refreshCalls()).toBe(1);
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(storage.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(expired).toEqual([SESSION_EXPIRED_MESSAGE]);
  });

  // None of these answers says that the refresh token is invalid. The session has to survive them,
  // so that a later request can try the renewal again with the same tokens.
  it.each<[string, (s: Simulator) => void]>([
    ['unreachable (connection dropped)', (s) => s.control.refuseRefresh('drop')],
    ['answering 500', (s) => s.control.refuseRefresh('server-error')],
    ['answering a body without tokens', (s) => void s.control.addFault({ path: '/auth/refresh', status: 200, body: { data: { ok: true } } })],
    ['answering text', (s) => void s.control.addFault({ path: '/auth/refresh', status: 200, rawBody: 'not json' })],
  ])('a refresh call %s keeps both tokens and sends no event', async (_name, breakRefresh) => {
    const { client, storage, expired, tokens } = await signedIn();
    sim.control.expireAccessTokens();
    breakRefresh(sim);

    const e = await failure(client.http.get('/driver/dashboard'));

    // The caller hears the 401 to its own request, not the trouble of a refresh call it did not
    // make.
    expect(e.response?.status).toBe(401);
    expect(e.message).toBe(MESSAGES.tokenExpired);
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe(tokens.accessToken);
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe(tokens.refreshToken);
    expect(expired).toEqual([]);
  });

  // A 403 refuses the action and not the token, so a new token would change nothing.
  it('does not renew on 403', async () => {
    const { client } = await signedIn();
    sim.control.addFault({ path: '/driver/dashboard', status: 403 });
    const e = await failure(client.http.get('/driver/dashboard'));
    expect(e.response?.status).toBe(403);
    expect(e.message).toBe(MESSAGES.forbidden);
    expect(refreshCalls()).toBe(0);
  });

  it('fails at once without a renewal call when no refresh token is stored', async () => {
    const { client, storage, expired } = await signedIn();
    // Removes the refresh token alone; the access token stays in storage and draws the 401 that
    // would normally start a renewal.
    storage.values.delete(REFRESH_TOKEN_KEY);
    sim.control.expireAccessTokens();
    const e = await failure(client.http.get('/driver/dashboard'));
    expect(e.message).toBe(MESSAGES.tokenExpired);
    expect(refreshCalls()).toBe(0);
    // Having no refresh token is not a refusal by the server, so no session-expired event is sent.
    expect(expired).toEqual([]);
  });

  // The last entry of each row says which refresh token must be stored afterwards: the one from
  // the reply ('new') or the one saved at sign-in ('old').
  it.each<[string, (fresh: { accessToken: string; refreshToken: string }) => unknown, 'new' | 'old']>([
    ['tokens only at the top level of data', (t) => ({ data: { accessToken: t.accessToken, refreshToken: t.refreshToken } }), 'new'],
    ['no new refresh token keeps the stored one', (t) => ({ data: { tokens: { accessToken: t.accessToken } } }), 'old'],
  ])('accepts a renewal reply with %s', async (_name, body, refreshKept) => {
    const { client, storage, tokens } = await signedIn();
    sim.control.expireAccessTokens();
    // Issued after the expiry, so these tokens are valid. They have to be real ones, because the
    // simulator itself checks the repeated request.
    const fresh = sim.control.issueTokens(SEED_PHONES.approved);
    sim.control.addFault({ path: '/auth/refresh', status: 200, body: body(fresh) });

    await expect(client.http.get('/driver/dashboard')).resolves.toMatchObject({ status: 200 });

    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe(fresh.accessToken);
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe(refreshKept === 'new' ? fresh.refreshToken : tokens.refreshToken);
  });

  it('does not bring tokens back when they are cleared while a renewal runs', async () => {
    const { client, storage } = await signedIn();
    sim.control.expireAccessTokens();
    // Opens a window for the race: the 401 comes at once, the refresh answer only after 300 ms,
    // and the tokens are cleared in between, at 100 ms.
    sim.control.addFault({ path: '/auth/refresh', delayMs: 300 });
    const pending = failure(client.http.get('/driver/dashboard'));
    await new Promise((r) => setTimeout(r, 100));
    await client.clearTokens();
    const e = await pending;
    expect(e.response?.status).toBe(401);
    expect(refreshCalls()).toBe(1);
    // Storing the late answer would sign the driver in again after the tokens were cleared, so
    // storage must stay empty even though the renewal itself succeeded.
    expect(storage.values.size).toBe(0);
  });

  it('does not repeat a request under a session that began after it left', async () => {
    const { client } = await signedIn();
    sim.control.expireAccessTokens();
    // Here the 401 is delayed, not the refresh: at 100 ms another driver's tokens are saved, and
    // at about 300 ms the answer for the old session arrives.
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 300 });
    const pending = failure(client.http.get('/driver/dashboard'));
    await new Promise((r) => setTimeout(r, 100));
    const other = sim.control.issueTokens(SEED_PHONES.online);
    await client.saveTokens(other.accessToken, other.refreshToken);

    const e = await pending;

    expect(e.response?.status).toBe(401);
    // Unlike the late 401 further up, the newer token belongs to another session and not to a
    // renewal of this one, so the client may neither renew nor repeat.
    expect(refreshCalls()).toBe(0);
    // A repeat with the stored token would carry out one driver's request in the name of another.
    expect(sim.control.requests({ path: '/driver/dashboard' }).map((r) => r.headers.authorization)).not.toContain(`Bearer ${other.accessToken}`);
  });

  it('shares the in-flight renewal with refreshAccessToken callers', async () => {
    const { client, storage } = await signedIn();
    sim.control.expireAccessTokens();
    // The direct call starts at once, while the request must first receive its 401, so it meets a
    // renewal that is running or just finished. Either way the server sees one refresh call.
    const [viaRequest, direct] = await Promise.all([client.http.get('/driver/dashboard'), client.refreshAccessToken()]);
    expect(viaRequest.status).toBe(200);
    expect(direct).toBe(storage.values.get(ACCESS_TOKEN_KEY));
    expect(refreshCalls()).toBe(1);
  });
});

describe('the bearer token', () => {
  it('is sent on ordinary calls and never on the sign-in calls', async () => {
    const { client, tokens } = await signedIn();
    // Signs in a different phone while the first driver's token is stored, so a token sent along
    // would belong to the wrong account.
    await client.http.post('/auth/verify-otp', { phone: SEED_PHONES.online, otp: DEV_OTP_CODE, role: 'driver' });
    await client.http.get('/driver/dashboard');
    const [verify] = sim.control.requests({ path: '/auth/verify-otp' });
    const [dashboard] = sim.control.requests({ path: '/driver/dashboard' });
    expect(verify?.headers).not.toHaveProperty('authorization');
    // The plain `http.post` above stores nothing from its reply, so the dashboard call still
    // carries the first driver's token.
    expect(dashboard?.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    expect(dashboard?.headers.accept).toBe('application/json');
  });

  // This 401 is about the sign-in details and not about an expired session; a repeat would only
  // send the same code again.
  it('a 401 to a sign-in call is final: no renewal, no repeat', async () => {
    const { client } = await signedIn();
    sim.control.addFault({ path: '/auth/verify-otp', status: 401 });
    const e = await failure(client.http.post('/auth/verify-otp', { phone: SEED_PHONES.online, otp: DEV_OTP_CODE }));
    expect(e.response?.status).toBe(401);
    expect(refreshCalls()).toBe(0);
    expect(sim.control.requests({ path: '/auth/verify-otp' })).toHaveLength(1);
  });
});

describe('failure messages', () => {
  it('prefers the nested error.message of the body', async () => {
    const { client } = await signedIn();
    // Carries a message in both places, so the test shows which one wins.
    sim.control.addFault({ path: '/driver/dashboard', status: 422, body: { error: { code: 'X', message: 'nested' }, message: 'top' } });
    const e = await failure(client.http.get('/driver/dashboard'));
    expect(e.kind).toBe('badResponse');
    expect(e.message).toBe('nested');
    expect(e.response?.data).toEqual({ error: { code: 'X', message: 'nested' }, message: 'top' });
  });

  it('gives the general message for a reply that is not JSON', async () => {
    const { client } = await signedIn();
    sim.control.addFault({ path: '/driver/dashboard', status: 502, rawBody: '<html>bad gateway</html>' });
    const e = await failure(client.http.get('/driver/dashboard'));
    expect(e.message).toBe(UNEXPECTED);
    // The message is general, but the raw text stays available in the response for whoever handles
    // the error.
    expect(e.response?.data).toBe('<html>bad gateway</html>');
  });

  it('says there is no connection when the port is closed', async () => {
    const port = await closedPort();
    const client = new ApiClient({ restHost: `http://127.0.0.1:${port}`, connectTimeoutMs: 1000, receiveTimeoutMs: 1000, sendTimeoutMs: 1000 }, new FakeSecureStorage());
    const e = await failure(client.http.get('/driver/dashboard'));
    expect(e.kind).toBe('connectionError');
    expect(e.message).toBe(NO_CONNECTION);
    // The text form spells the kind as words, "connection error", while `kind` holds
    // 'connectionError'.
    expect(String(e)).toBe(`ApiException [connection error]: ${NO_CONNECTION}\nError: ${NO_CONNECTION}`);
  });

  // Here the server accepts the connection and then cuts it, unlike the closed port above, where
  // none is made. Both have to read the same to the driver.
  it('says there is no connection when the server drops it', async () => {
    const { client } = await signedIn();
    sim.control.addFault({ path: '/driver/dashboard', dropConnection: true });
    const e = await failure(client.http.get('/driver/dashboard'));
    expect(e.kind).toBe('connectionError');
    expect(e.message).toBe(NO_CONNECTION);
  });

  it('times out a reply that takes longer than the receive time-out', async () => {
    const { client } = await signedIn(SEED_PHONES.approved, { receiveTimeoutMs: 300 });
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 3_000 });
    const started = Date.now();
    const e = await failure(client.http.get('/driver/dashboard'));
    // The reply would take 3 s and the limit is 300 ms, so ending within 2 s proves that the
    // time-out stopped the wait and not the reply.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(e.kind).toBe('receiveTimeout');
    expect(e.message).toBe(TIMEOUT);
    expect(String(e)).toContain('[receive timeout]');
  });

  it('waits for a slow reply that stays within the receive time-out', async () => {
    const { client } = await signedIn(SEED_PHONES.approved, { receiveTimeoutMs: 1_500 });
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 300 });
    await expect(client.http.get('/driver/dashboard')).resolves.toMatchObject({ status: 200 });
  });

  it('reports a cancelled request as cancelled', async () => {
    const { client } = await signedIn();
    sim.control.addFault({ path: '/driver/dashboard', delayMs: 1_000 });
    const controller = new AbortController();
    const pending = failure(client.http.get('/driver/dashboard', { signal: controller.signal }));
    // Aborts after 50 ms, well inside the 1 s delay, while the request is still waiting for its
    // answer.
    setTimeout(() => controller.abort(), 50);
    const e = await pending;
    expect(e.kind).toBe('cancel');
    expect(String(e)).toContain('[request cancelled]');
  });

  it('logs failures and renewals without tokens', async () => {
    const logs = recordLogs();
    try {
      const { client, tokens, storage } = await signedIn();
      sim.control.expireAccessTokens();
      // Refusing the refresh makes one request cover the failed call, the failed renewal and the
      // deletion of the tokens, so the log holds lines from all of them.
      sim.control.refuseRefresh('unauthorized');
      await failure(client.http.get('/driver/dashboard'));
      const text = logs.lines.join('\n');
      // Proves that something was logged; without this the two checks below would also pass on an
      // empty log.
      expect(text).toContain('/driver/dashboard');
      expect(text).not.toContain(tokens.accessToken);
      expect(text).not.toContain(tokens.refreshToken);
      expect(storage.values.size).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the recorder running for later tests.
      logs.stop();
    }
  });
});

describe('send time-out', () => {
  // In a child Node process: see the script for why not inside Jest.
  it('gives the general message when an upload stops moving', async () => {
    // Four steps up from this folder lead to app, so the script is
    // app/test/network/uploadStall.ts.
    const script = path.join(__dirname, '../../../../test/network/uploadStall.ts');
    // Passes 800 to the script as its time-out in ms and runs it from app. The child is stopped
    // after 25 s, before the 30 s limit of the test, so a hang shows up as a failed process.
    const { stdout } = await execFileAsync('npx', ['tsx', script, '800'], { cwd: path.join(__dirname, '../../../..'), timeout: 25_000 });
    // Only the last line of the output is parsed, so lines printed before the result do not
    // matter.
    const result = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as Record<string, unknown>;
    expect(result).toMatchObject({
      outcome: 'ApiException',
      kind: 'sendTimeout',
      message: UNEXPECTED,
      text: `ApiException [send timeout]: ${UNEXPECTED}\nError: ${UNEXPECTED}`,
    });
    // stalled after the socket buffers filled, then 800 ms without progress
    expect(result.elapsedMs).toBeGreaterThanOrEqual(800);
    expect(result.elapsedMs).toBeLessThan(15_000);
  }, 30_000);
});

/**
 * Finds a port with nothing listening by opening a server on port 0, where the system picks a free
 * one, and closing it again.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Read before closing, because a closed server no longer has an address.
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}
