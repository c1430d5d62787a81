/** @jest-environment node */
/**
 * The client against Socket.IO's own server set up as a typical backend is: a middleware
 * that checks the token and refuses with `next(new Error(…))`, with or without `data`.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { recordLogs } from '@/model/logger';

import { DriverSocketClient, isHandshakeRefusal, PROBABLY_DEAD_AFTER_OFFLINE_MS, type SocketTokens } from '../socketClient';

// 1 s of the app's back-off is 25 ms here
const TIME_SCALE = 0.025;

/**
 * How the middleware words a refusal: 'plain' passes a bare Error to next(), 'with data' adds a
 * data object that Socket.IO forwards to the client with the message.
 */
type Refusal = 'plain' | 'with data';

/**
 * validTokens and refusal are read during each handshake, so a test can change them after the
 * server has started and the next handshake follows the new values.
 */
interface Backend {
  url: string;
  port: number;
  io: Server;
  /** Every handshake's token, accepted or not. */
  handshakes: { token: unknown; accepted: boolean; at: number }[];
  validTokens: Set<string>;
  refusal: Refusal;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which keeps test runs from colliding; a given port lets
 * a test bring a server back at the address its client already knows. It resolves once the server
 * listens, with url and port filled in.
 */
async function startBackend(port = 0): Promise<Backend> {
  const http: HttpServer = createServer();
  const io = new Server(http, { serveClient: false });
  const backend: Backend = {
    url: '',
    port: 0,
    io,
    handshakes: [],
    validTokens: new Set(),
    refusal: 'plain',
    // http.close() calls back when no connection is left, so closeAllConnections() cuts the HTTP
    // connections that would otherwise keep it waiting. The callback ignores its argument, so
    // closing a server that has already stopped resolves too.
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const accepted = typeof token === 'string' && backend.validTokens.has(token);
    // Recorded before the verdict is sent, so refused handshakes count as well; the tests read
    // token order, totals and timing from this list.
    backend.handshakes.push({ token, accepted, at: Date.now() });
    if (accepted) {
      next();
      return;
    }
    const error = new Error('jwt expired') as Error & { data?: unknown };
    if (backend.refusal === 'with data') error.data = { code: 'TOKEN_EXPIRED' };
    next(error);
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  // The real port is known only after listen has completed; before that, address() gives null.
  backend.port = (http.address() as AddressInfo).port;
  backend.url = `http://127.0.0.1:${backend.port}`;
  return backend;
}

/** A token store like the API client's: one stored token, a renewal that swaps it. */
function tokenStore(initial: string | null, renewTo: (n: number) => string | null) {
  let stored = initial;
  const renewals: number[] = [];
  const tokens: SocketTokens = {
    getAccessToken: async () => stored,
    // The renewal is logged first, so renewTo receives a count starting at 1. With t${++n} as the
    // source, the first renewal stores t1. Returning null stands for a renewal that yields no
    // token.
    refreshAccessToken: async () => {
      renewals.push(Date.now());
      stored = renewTo(renewals.length);
      return stored;
    },
  };
  return { tokens, renewals, current: () => stored };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls about every 5 ms and checks the condition before the deadline, so a condition that already
 * holds returns without sleeping. On timeout the error names what was awaited.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

let backend: Backend;
let logs: ReturnType<typeof recordLogs>;
const clients: DriverSocketClient[] = [];

/**
 * The default url is evaluated on each call, so it follows the backend current at that moment. The
 * client is registered in clients so that afterEach disposes of it even when the test fails.
 */
function newClient(tokens: SocketTokens, timeScale = TIME_SCALE, url = backend.url): DriverSocketClient {
  const client = new DriverSocketClient({ restHost: `${url}/api/v1`, timeScale }, tokens);
  clients.push(client);
  return client;
}

beforeEach(async () => {
  backend = await startBackend();
  logs = recordLogs();
});
afterEach(async () => {
  // Clients go before the server, so none is left retrying against a closing backend; splice(0)
  // also empties the list for the next test.
  for (const c of clients.splice(0)) c.dispose();
  logs.stop();
  await backend.close();
});

describe.each<Refusal>(['plain', 'with data'])('a backend refusing an expired token (%s)', (refusal) => {
  it('gets exactly one renewal, then a connection carrying the new token', async () => {
    backend.refusal = refusal;
    backend.validTokens.add('fresh');
    const store = tokenStore('expired', () => 'fresh');
    const client = newClient(store.tokens);
    const connection: boolean[] = [];
    client.connectionStream.subscribe((c) => connection.push(c));

    await client.connect();
    await waitFor(() => client.isConnected, 'the connection');
    // Five scaled seconds, 125 ms here, give a surplus renewal or handshake time to show before
    // the counts are checked.
    await sleep(5 * 1000 * TIME_SCALE);

    expect(store.renewals).toHaveLength(1);
    expect(backend.handshakes.map((h) => [h.token, h.accepted])).toEqual([
      ['expired', false],
      ['fresh', true],
    ]);
    // A single true also proves that the refused first handshake published no false.
    expect(connection).toEqual([true]);
  });

  it('a refusal that no renewal cures follows the back-off: 1, 2, 4, 8, 16, 30 s, then stops', async () => {
    backend.refusal = refusal;
    // the account is blocked: every token is refused
    let n = 0;
    const store = tokenStore('t0', () => `t${++n}`);
    const client = newClient(store.tokens);

    await client.connect();
    await waitFor(() => backend.handshakes.length === 7, 'six retries', 10_000);
    // Forty scaled seconds last 1 s, longer than the largest step (30 s, or 750 ms), so an eighth
    // handshake would have arrived by now.
    await sleep(40 * 1000 * TIME_SCALE);

    // Seven handshakes are the first one plus six retries, and each retry was preceded by one
    // renewal, hence six.
    expect(backend.handshakes).toHaveLength(7);
    expect(store.renewals).toHaveLength(6);
    // slice(1) shifts the index, so handshakes[i] is the one before h. The division turns real
    // milliseconds into the app's seconds: 50 ms / 1000 / 0.025 = 2.
    const gapsS = backend.handshakes.slice(1).map((h, i) => (h.at - (backend.handshakes[i]?.at ?? 0)) / 1000 / TIME_SCALE);
    [1, 2, 4, 8, 16, 30].forEach((stepS, i) => {
      expect(gapsS[i]).toBeGreaterThanOrEqual(stepS * 0.9);
      // halfway to the next step: a late timer on a busy host is no fault
      expect(gapsS[i]).toBeLessThan(stepS * 1.5 + 1);
    });
    expect(client.isConnected).toBe(false);
  });
});

it('a renewal the REST client made meanwhile is the one used: no second renewal', async () => {
  backend.validTokens.add('renewed-by-rest');
  const store = tokenStore('expired', () => 'renewed-by-socket');
  const client = newClient(store.tokens);
  // the refusal is answered; by the time the retry runs, REST has already renewed
  const original = store.tokens.getAccessToken;
  let reads = 0;
  // Read 1 returns 'expired' and later reads return the other token. The store object is the one
  // the client already holds, so the method is swapped on it before connect().
  store.tokens.getAccessToken = async () => (++reads === 1 ? original() : 'renewed-by-rest');

  await client.connect();
  await waitFor(() => client.isConnected, 'the connection');
  expect(store.renewals).toHaveLength(0);
  expect(backend.handshakes.map((h) => h.token)).toEqual(['expired', 'renewed-by-rest']);
});

it('a connect while the refused handshake waits for its renewal sends nothing more with the refused token', async () => {
  backend.validTokens.add('fresh');
  let release!: () => void;
  // The Promise executor runs synchronously, so release is assigned before anything can call it.
  const renewed = new Promise<void>((resolve) => (release = resolve));
  let stored = 'expired';
  const client = newClient({
    getAccessToken: async () => stored,
    // a slow renewal, as on a phone network
    refreshAccessToken: async () => {
      await renewed;
      stored = 'fresh';
      return stored;
    },
  });

  await client.connect();
  await waitFor(() => backend.handshakes.length === 1, 'the first handshake');
  // past the first retry step: the retry now waits on the renewal
  await sleep(2 * 1000 * TIME_SCALE);
  // the app asks again meanwhile (the session restored, the network came back)
  await client.connect();
  // stored is still 'expired' here, so a second connect that opened a handshake would send the
  // refused token; these 50 ms let it reach the server before the renewal is released.
  await sleep(2 * 1000 * TIME_SCALE);
  release();
  await waitFor(() => client.isConnected, 'the connection');

  expect(backend.handshakes.map((h) => [h.token, h.accepted])).toEqual([
    ['expired', false],
    ['fresh', true],
  ]);
});

// An error without data appears with both outcomes, so the missing payload cannot decide alone:
// what separates those two rows is whether Socket.IO is still trying.
describe('isHandshakeRefusal', () => {
  it.each([
    ['a refusal Socket.IO gave up on, without data', { data: undefined }, false, true],
    ['a refusal with data', { data: { code: 'X' } }, false, true],
    ['a transport failure while Socket.IO keeps trying', { data: undefined }, true, false],
    ['a transport error with a text payload', { data: 'xhr poll error' }, true, false],
  ])('%s', (_what, error, active, refused) => {
    expect(isHandshakeRefusal(error, active)).toBe(refused);
  });
});

describe('the network coming back', () => {
  it('reconnects at once instead of waiting for the back-off step', async () => {
    backend.validTokens.add('ok');
    const store = tokenStore('ok', () => 'ok');
    // 1 s is 200 ms: after 3 s down Socket.IO waits 8 steps (1.6 s) before its next try
    const scale = 0.2;
    const client = newClient(store.tokens, scale);
    await client.connect();
    await waitFor(() => client.isConnected, 'the first connection');

    // Kept before closing, because the replacement must listen on the port the client is retrying.
    const port = backend.port;
    await backend.close();
    await waitFor(() => !client.isConnected, 'the drop');
    // attempts at 0.2, 0.6 (+0.4), 1.4 (+0.8) s; the next is due 1.6 s after that
    await sleep(1_600);
    backend = await startBackend(port);
    // The restarted backend begins with an empty token set and an empty handshake list.
    backend.validTokens.add('ok');
    const back = Date.now();
    client.reconnectNow();
    await waitFor(() => client.isConnected, 'the reconnection', 3_000);

    // The next automatic try is due about 3.0 s after the drop and the sleep ended at about 1.6 s,
    // so a reconnection within 500 ms has to come from reconnectNow().
    expect(Date.now() - back).toBeLessThan(500);
    expect(store.renewals).toHaveLength(0);
  });

  it('a connection that reads as open after a long loss is renewed; after a short blip it is kept', async () => {
    backend.validTokens.add('ok');
    const store = tokenStore('ok', () => 'ok');
    const client = newClient(store.tokens);
    await client.connect();
    await waitFor(() => client.isConnected, 'the connection');

    client.reconnectNow({ offlineForMs: PROBABLY_DEAD_AFTER_OFFLINE_MS - 1 });
    await sleep(100);
    expect(backend.handshakes).toHaveLength(1);

    client.reconnectNow({ offlineForMs: 20_000 });
    // isConnected may still read true for the old connection, so the second handshake is awaited
    // along with it.
    await waitFor(() => backend.handshakes.length === 2 && client.isConnected, 'a fresh connection');
    await waitFor(() => backend.io.of('/').sockets.size === 1, 'the old one closed');
  });

  it('leaves a connected socket alone, and opens nothing for a signed-out session', async () => {
    backend.validTokens.add('ok');
    const store = tokenStore('ok', () => 'ok');
    let signedIn = false;
    // Built directly because newClient takes no options. mayConnect reads signedIn when called, so
    // flipping the variable later admits the same client.
    const client = new DriverSocketClient({ restHost: backend.url, timeScale: TIME_SCALE }, store.tokens, { mayConnect: () => signedIn });
    clients.push(client);

    await client.connect();
    client.reconnectNow();
    await sleep(100);
    expect(client.socket).toBeNull();
    expect(backend.handshakes).toHaveLength(0);

    signedIn = true;
    await client.connect();
    await waitFor(() => client.isConnected, 'the connection');
    // Without offlineForMs an open connection counts as alive, so the handshake total stays at 1.
    client.reconnectNow();
    await sleep(100);
    expect(backend.handshakes).toHaveLength(1);
    expect(client.isConnected).toBe(true);
  });
});
