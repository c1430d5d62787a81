/** @jest-environment node */
import { createServer, type AddressInfo } from 'node:net';

import { SEED_DRIVER_IDS, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { ApiClient } from '@/core/network/apiClient';
import { recordLogs } from '@/model/logger';
import { DriverOrder } from '@/model/orderModels';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';

import { authRetryDelaySeconds, DriverSocketClient, type SocketTokens } from '../socketClient';

// 1 s of the app's backoff is 25 ms here
const TIME_SCALE = 0.025;
/**
 * The seeded driver that signedInTokens signs in by default. Events are addressed to this id, so a
 * test using another phone number would have to address its events to that driver instead.
 */
const DRIVER = SEED_DRIVER_IDS.approved;

let sim: Simulator;
let logs: ReturnType<typeof recordLogs>;
/**
 * Each client a test opens has to end up in this list, including those built by hand with their
 * own timeScale. afterEach disposes only what it finds here, and a client left out would keep its
 * socket and timers running into later tests.
 */
const clients: DriverSocketClient[] = [];

beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
beforeEach(() => {
  // One simulator serves all the tests, while they count handshakes, requests and location events
  // from zero. Those exact counts depend on this reset running before each test.
  sim.control.reset();
  logs = recordLogs();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no client is disposed again
  // after the next test. Disposing also cancels pending retry and reopen timers, which could
  // otherwise add a handshake to the next test's count. A test may already have disposed its
  // client; a second dispose finds no socket and changes nothing.
  for (const c of clients.splice(0)) c.dispose();
  logs.stop();
});
afterAll(async () => {
  await sim.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 5 ms in real time, not scaled by TIME_SCALE. The condition is tested before the
 * deadline, so one that already holds returns without a pause. It can only show that something
 * happened; that something did not happen is shown by a fixed sleep followed by an exact count.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** The real ApiClient, signed in, with its renewals recorded. */
async function signedInTokens(phone: string = SEED_PHONES.approved) {
  // The pair is issued by the simulator and stored through the real client, so a renewal by either
  // the REST side or the socket side changes the same stored token.
  const storage = new FakeSecureStorage();
  const api = new ApiClient({ restHost: sim.url, connectTimeoutMs: 5000, receiveTimeoutMs: 5000, sendTimeoutMs: 5000 }, storage);
  const issued = sim.control.issueTokens(phone);
  await api.saveTokens(issued.accessToken, issued.refreshToken);
  const renewals: number[] = [];
  // Only renewals requested by the socket client pass through this wrapper. One that ApiClient
  // starts itself after a REST 401 is not recorded, which lets a test tell the two apart. The time
  // is noted before the call, so a renewal that the server refuses counts as well.
  const tokens: SocketTokens = {
    getAccessToken: () => api.getAccessToken(),
    refreshAccessToken: () => {
      renewals.push(Date.now());
      return api.refreshAccessToken();
    },
  };
  return { api, tokens, renewals, issued };
}

function newClient(tokens: SocketTokens, restHost: string = sim.url): DriverSocketClient {
  const client = new DriverSocketClient({ restHost, timeScale: TIME_SCALE }, tokens);
  clients.push(client);
  return client;
}

/**
 * Subscribes at once and returns a live array that keeps growing. Streams do not replay, so
 * recording has to start before the event is sent. The exception is newOrderStream: a held offer
 * is delivered inside subscribe, so it is already in the array when this returns.
 */
function record<T>(source: { subscribe(l: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  source.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Needed after connect(), whose promise resolves once the opening has started and says nothing
 * about the handshake's outcome.
 */
async function connected(client: DriverSocketClient): Promise<void> {
  await waitFor(() => client.isConnected, 'the socket to connect');
}

/** Sends from the server and waits until a marker event sent after it has arrived. */
async function emitAndSettle(client: DriverSocketClient, sends: [event: string, payload?: unknown][]): Promise<void> {
  // The random id keeps a marker from an earlier call from ending this wait. Events on one
  // connection arrive in the order sent, so once the marker is seen the client has handled all
  // that went before it, including events it dropped without a trace. The marker itself also lands
  // in the cancelled and gone streams, which is why tests filter it out.
  const marker = `marker-${Math.random()}`;
  const seen = record(client.orderCancelledStream);
  for (const [event, payload] of sends) {
    // no payload at all, not even null
    if (payload === undefined) sim.io.emit(event);
    else sim.control.emit(event, payload, { driverId: DRIVER });
  }
  sim.control.emit('order_cancelled', { orderId: marker }, { driverId: DRIVER });
  await waitFor(() => seen.includes(marker), 'the marker event');
}

/**
 * Lists refused handshakes as well as accepted ones, in the order the server saw them. Index 0 is
 * the first connection attempt, so index n is the nth reconnection or retry.
 */
function handshakeTimes(): number[] {
  return sim.control.handshakes().map((h) => Date.parse(h.time));
}

describe('connecting', () => {
  it('three connect calls make one socket, and each event reaches its stream once', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    const streams = {
      newOrder: record(client.newOrderStream),
      cancelled: record(client.orderCancelledStream),
      gone: record(client.orderGoneStream),
      update: record(client.orderUpdateStream),
      pickup: record(client.pickupAvailableStream),
      claimed: record(client.orderClaimedStream),
      cash: record(client.cashCollectedStream),
      chat: record(client.chatMessageStream),
      connection: record(client.connectionStream),
    };

    // The first call creates and stores the socket before it gives up control, so the other two
    // find it. They leave it alone because it already counts as active while connecting; without
    // that check each would send another handshake on the same connection.
    await Promise.all([client.connect(), client.connect(), client.connect()]);
    await connected(client);
    await client.connect();
    // Leaves time for a surplus handshake to reach the server before the counts below are taken.
    await sleep(50);

    expect(sim.control.socketClients()).toHaveLength(1);
    expect(sim.control.handshakes()).toHaveLength(1);
    expect(streams.connection).toEqual([true]);

    await emitAndSettle(client, [
      ['new_order', { id: 'ord_1', orderNumber: 'KG-1', pricing: { total: 9000 } }],
      ['order_cancelled', { orderId: 'ord_2' }],
      ['order_taken', { orderId: 'ord_3' }],
      ['order_status_changed', { orderId: 'ord_1', status: 'en_route' }],
      ['order_available_for_pickup', { orderNumber: 'KG-4', distanceKm: 2.345 }],
      ['order_claimed_by_other', { orderNumber: 'KG-5' }],
      ['cash_collected', { amount: 25000 }],
      ['chat:new_message', { orderId: 'ord_1', text: 'وصلت' }],
    ]);

    expect(streams.newOrder).toHaveLength(1);
    expect(streams.newOrder[0]).toBeInstanceOf(DriverOrder);
    expect(streams.newOrder[0]).toMatchObject({ id: 'ord_1', orderNumber: 'KG-1', pricing: { total: 9000 } });
    // "order_taken" feeds this stream too, so ord_3 appears beside the cancelled ord_2. Only
    // orderGoneStream keeps the two kinds apart.
    expect(streams.cancelled.filter((id) => !id.startsWith('marker-'))).toEqual(['ord_2', 'ord_3']);
    expect(streams.gone.filter((g) => !g.orderId.startsWith('marker-'))).toEqual([
      { orderId: 'ord_2', kind: 'cancelled' },
      { orderId: 'ord_3', kind: 'taken' },
    ]);
    expect(streams.update).toEqual([{ orderId: 'ord_1', status: 'en_route' }]);
    expect(streams.pickup).toEqual([{ orderNumber: 'KG-4', distanceKm: 2.345 }]);
    expect(streams.claimed).toEqual([{ orderNumber: 'KG-5' }]);
    expect(streams.cash).toEqual([{ amount: 25000 }]);
    expect(streams.chat).toEqual([{ orderId: 'ord_1', text: 'وصلت' }]);
  });

  it('authenticates the handshake with the stored token in the auth data', async () => {
    const { tokens, issued } = await signedInTokens();
    const client = newClient(tokens);
    await client.connect();
    await connected(client);
    expect(sim.control.handshakes()).toEqual([expect.objectContaining({ token: issued.accessToken, accepted: true, driverId: DRIVER })]);
    // The client logs connects, refusals and retries; this holds it to keeping the token itself
    // out of those lines.
    expect(logs.lines.join('\n')).not.toContain(issued.accessToken);
  });

  it('goes to the REST host\'s origin, so a path on the host is not taken for a namespace', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens, `${sim.url}/gateway/`);
    await client.connect();
    await connected(client);
    expect(sim.control.handshakes()).toEqual([expect.objectContaining({ accepted: true, driverId: DRIVER })]);
  });

  it('connect returns before the handshake completes', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    await client.connect();
    // Awaiting connect() only passes through promise callbacks, while opening a WebSocket needs
    // network events. The socket therefore exists at this point but cannot be connected yet.
    expect(client.isConnected).toBe(false);
    expect(client.socket).not.toBeNull();
  });
});

describe('server events', () => {
  let client: DriverSocketClient;
  // Runs after the file-level beforeEach, so the simulator is reset before this client connects
  // and not underneath it.
  beforeEach(async () => {
    const { tokens } = await signedInTokens();
    client = newClient(tokens);
    await client.connect();
    await connected(client);
  });

  it('"order_taken" with a numeric id gives its text; one without an id is dropped', async () => {
    const seen = record(client.orderCancelledStream);
    // The number 123 becomes the text '123'. A missing, null or empty orderId is dropped because
    // it names no order, and the bare string 'ord_7' is dropped because the payload has to be an
    // object, even though the text looks like an id.
    await emitAndSettle(client, [
      ['order_taken', { orderId: 123 }],
      ['order_taken', { orderNumber: 'KG-9' }],
      ['order_cancelled', { orderId: null }],
      ['order_cancelled', { orderId: '' }],
      ['order_cancelled', 'ord_7'],
    ]);
    expect(seen.filter((id) => !id.startsWith('marker-'))).toEqual(['123']);
  });

  it('a malformed "new_order" never reaches the stream', async () => {
    const seen = record(client.newOrderStream);
    // The first four payloads are not objects, and the fifth has no id, so its offer could be
    // neither accepted nor rejected. The last one has an id, so its broken customer, items and
    // pricing do not cost the driver the offer: fields fall back to defaults, such as the customer
    // name checked below.
    await emitAndSettle(client, [
      ['new_order', 'ord_1'],
      ['new_order', [{ id: 'ord_1' }]],
      ['new_order', null],
      ['new_order', 42],
      ['new_order', { orderNumber: 'KG-0', status: 'driver_assigned' }],
      ['new_order', { id: 'ord_ok', customerSnapshot: 'broken', items: 'none', pricing: [1] }],
    ]);
    expect(seen.map((o) => o.id)).toEqual(['ord_ok']);
    expect(seen[0]?.customer.fullName).toBe('العميل');
  });

  it('"cash_collected" without a payload gives an empty map; other map events without an object are dropped', async () => {
    const cash = record(client.cashCollectedStream);
    const update = record(client.orderUpdateStream);
    const chat = record(client.chatMessageStream);
    await emitAndSettle(client, [
      ['cash_collected', undefined],
      ['cash_collected', 'x'],
      ['order_status_changed', 'delivered'],
      ['chat:new_message', ['hi']],
    ]);
    // Both cash events arrive, the one without a payload and the one carrying 'x', because the
    // event only triggers a reload. The status and chat events are useless without their fields,
    // so a string or an array there is dropped.
    expect(cash).toEqual([{}, {}]);
    expect(update).toEqual([]);
    expect(chat).toEqual([]);
  });

  it('a listener that throws does not keep the event from the others', async () => {
    // Subscribed before the recorder on purpose: listeners are called in the order they were
    // added, so an uncaught throw here would stop the event before it reached the recorder or the
    // marker.
    client.orderCancelledStream.subscribe(() => {
      throw new Error('broken screen');
    });
    const seen = record(client.orderCancelledStream);
    await emitAndSettle(client, [['order_cancelled', { orderId: 'ord_1' }]]);
    expect(seen).toContain('ord_1');
  });
});

describe('an offer before anyone listens', () => {
  it('goes to the first listener if it comes soon after, once, and is dropped when it comes late', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    await client.connect();
    await connected(client);
    // Listening to cancellations does not count as listening for offers. newOrderStream still has
    // no listener, so the offer below is held back instead of delivered.
    const marker = record(client.orderCancelledStream);
    const waitForServer = async () => {
      const id = `marker-${Math.random()}`;
      sim.control.emit('order_cancelled', { orderId: id }, { driverId: DRIVER });
      await waitFor(() => marker.includes(id), 'the marker event');
    };

    sim.control.emit('new_order', { id: 'ord_early', orderNumber: 'KG-1' }, { driverId: DRIVER });
    // Makes sure the offer has reached the client and is being held. Without this wait the
    // recorder could subscribe first and receive it live, and the test would pass without touching
    // the hold.
    await waitForServer();
    const first = record(client.newOrderStream);
    // The first subscription takes the held offer and clears it, so a second screen does not ring
    // for the same one.
    const second = record(client.newOrderStream);
    expect(first.map((o) => o.id)).toEqual(['ord_early']);
    expect(second).toEqual([]);

    // nobody listens again; this offer waits longer than the app keeps one
    const fresh = newClient(tokens);
    await fresh.connect();
    await waitFor(() => fresh.isConnected, 'the second client');
    const freshMarker = record(fresh.orderCancelledStream);
    sim.control.emit('new_order', { id: 'ord_stale', orderNumber: 'KG-2' }, { driverId: DRIVER });
    sim.control.emit('order_cancelled', { orderId: 'marker-stale' }, { driverId: DRIVER });
    await waitFor(() => freshMarker.includes('marker-stale'), 'the stale marker');
    // An offer is kept for 10 s, which is 10 × 1000 × 0.025 = 250 ms here. Waiting 300 ms puts it
    // past that age, so the first listener gets nothing.
    await sleep(10 * 1000 * TIME_SCALE + 50);
    expect(record(fresh.newOrderStream)).toEqual([]);
  });
});

describe('emitLocation', () => {
  it('sends nothing before the handshake, and the position once connected', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    client.emitLocation(1, 1);
    await client.connect();
    // A socket exists by now but is not connected. Socket.IO would buffer an emit made here and
    // send it after the handshake, so (2, 2) would show up in the payloads below if emitLocation
    // did not check the connection itself.
    client.emitLocation(2, 2);
    await connected(client);
    client.emitLocation(33.3128, 44.4218);
    await waitFor(() => sim.control.socketEmits({ event: 'location_update' }).length > 0, 'the location');
    await sleep(50);
    expect(sim.control.socketEmits({ event: 'location_update' }).map((e) => e.payload)).toEqual([{ latitude: 33.3128, longitude: 44.4218 }]);
    expect(sim.control.driver(DRIVER)?.location).toEqual({ latitude: 33.3128, longitude: 44.4218 });
  });

  it('drops the position after disconnect', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    await client.connect();
    await connected(client);
    client.disconnect();
    // The client has already forgotten its socket, so the position is dropped, not queued.
    // Connecting again and pausing gives a queued one the chance to show up.
    client.emitLocation(33.1, 44.1);
    await client.connect();
    await connected(client);
    await sleep(50);
    expect(sim.control.socketEmits({ event: 'location_update' })).toEqual([]);
  });
});

describe('disconnect and dispose', () => {
  it('old subscribers get the next connection\'s events', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    const connection = record(client.connectionStream);
    const cancelled = record(client.orderCancelledStream);
    await client.connect();
    await connected(client);
    const firstSocket = client.socket;

    // The client stops holding the socket first, then closes it, and removes its handlers last.
    // Closing reports the disconnect synchronously, so `false` is on the stream by the time this
    // returns; removing the handlers earlier would lose it.
    client.disconnect();
    expect(client.socket).toBeNull();
    expect(connection).toEqual([true, false]);
    // The server notices the close a little later. Connecting before that could leave two sockets
    // in the count at the end of the test.
    await waitFor(() => sim.control.socketClients().length === 0, 'the server to see the disconnect');

    await client.connect();
    await connected(client);
    expect(client.socket).not.toBe(firstSocket);
    expect(connection).toEqual([true, false, true]);
    sim.control.emit('order_cancelled', { orderId: 'ord_after' }, { driverId: DRIVER });
    await waitFor(() => cancelled.includes('ord_after'), 'the event on the new connection');
    expect(sim.control.socketClients()).toHaveLength(1);
  });

  // drops happen when the server decides, so the steps are measured on a slower clock
  const DROP_SCALE = 0.2;
  // 1000 × 0.2 = 200 ms, long enough that a reconnection made at once is clearly told from one
  // that waited.
  const FIRST_STEP_MS = 1000 * DROP_SCALE;

  // The two modes come back by different routes. A dropped transport is reconnected by Socket.IO
  // with its own delay, while after a close by the server Socket.IO stops and the client's reopen
  // timer does the work. Both start at 1 s, so the same window fits both.
  it.each([
    ['a dropped transport', 'drop'],
    ['a server that closes the socket itself', 'server'],
  ] as const)('after %s it is back within the first step, with the same listeners, and the next offer arrives once', async (_what, mode) => {
    const { tokens } = await signedInTokens();
    const client = new DriverSocketClient({ restHost: sim.url, timeScale: DROP_SCALE }, tokens);
    clients.push(client);
    const connection = record(client.connectionStream);
    const offers = record(client.newOrderStream);
    await client.connect();
    await connected(client);
    const socket = client.socket;

    const droppedAt = Date.now();
    sim.control.disconnectSockets({ driverId: DRIVER, mode });
    // Three entries mean connected, disconnected and connected again.
    await waitFor(() => connection.length >= 3, 'the reconnection', 5000);

    const [, again] = handshakeTimes();
    const gap = (again as number) - droppedAt;
    // With a 200 ms step the accepted window is 195 to 350 ms. The lower bound allows for timer
    // and clock rounding; the upper one leaves room for the new handshake.
    expect(gap).toBeGreaterThanOrEqual(FIRST_STEP_MS - 5);
    expect(gap).toBeLessThan(FIRST_STEP_MS + 150);
    expect(connection).toEqual([true, false, true]);
    // The same socket object is reopened, so its event handlers are still attached just once. The
    // offer sent below would arrive twice if they had been added again.
    expect(client.socket).toBe(socket);
    expect(sim.control.handshakes().map((h) => h.accepted)).toEqual([true, true]);
    expect(sim.control.socketClients()).toHaveLength(1);

    sim.control.emit('new_order', { id: 'ord_after_drop', orderNumber: 'KG-77' }, { driverId: DRIVER });
    await waitFor(() => offers.length > 0, 'the offer');
    await sleep(100);
    expect(offers.map((o) => o.id)).toEqual(['ord_after_drop']);
  });

  it('a server that keeps closing the socket is reopened on growing steps, back to 1 s after a steady connection', async () => {
    const { tokens } = await signedInTokens();
    const scale = 0.1;
    const client = new DriverSocketClient({ restHost: sim.url, timeScale: scale }, tokens);
    clients.push(client);
    const connection = record(client.connectionStream);
    await client.connect();
    await connected(client);

    const gaps: number[] = [];
    // The stream starts with one `true`, and each drop adds a `false` and a `true`, so it holds 3,
    // 5 and 7 entries after the three drops. The connections in between last far less than 30
    // scaled seconds, so the run of drops is not reset and the delay keeps doubling.
    for (let drop = 1; drop <= 3; drop++) {
      const at = Date.now();
      sim.control.disconnectSockets({ driverId: DRIVER, mode: 'server' });
      await waitFor(() => connection.length === 1 + drop * 2, `reopen ${drop}`, 5000);
      gaps.push((handshakeTimes()[drop] as number) - at);
    }
    // 1, 2, 4 s. The upper bound sits halfway to the next step, so a busy
    // host's late timer cannot fail it while a step that did not grow still does.
    [1, 2, 4].forEach((step, i) => {
      // At a scale of 0.1 the accepted ranges are 95 to 150 ms, 195 to 300 ms and 395 to 600 ms.
      expect(gaps[i]).toBeGreaterThanOrEqual(step * 1000 * scale - 5);
      expect(gaps[i]).toBeLessThan(step * 1.5 * 1000 * scale);
    });

    // 30 s connected: the run of drops is over
    await sleep(30 * 1000 * scale + 20);
    const at = Date.now();
    sim.control.disconnectSockets({ driverId: DRIVER, mode: 'server' });
    // Nine entries are the first connect plus four drops of two each. Three drops were counted
    // before the steady period, so without a reset the next delay would be 8 s, 800 ms here,
    // against a bound of 150 ms.
    await waitFor(() => connection.length === 9, 'the reopen after a steady connection', 5000);
    expect((handshakeTimes()[4] as number) - at).toBeLessThan(1.5 * 1000 * scale);
  });

  it('the app\'s own disconnect is final: no reopen follows', async () => {
    const { tokens } = await signedInTokens();
    const client = new DriverSocketClient({ restHost: sim.url, timeScale: DROP_SCALE }, tokens);
    clients.push(client);
    await client.connect();
    await connected(client);
    client.disconnect();
    // Three first steps, 600 ms, would be enough for either Socket.IO's own reconnection or the
    // client's reopen timer to show itself.
    await sleep(FIRST_STEP_MS * 3);
    expect(sim.control.handshakes()).toHaveLength(1);
    expect(sim.control.socketClients()).toHaveLength(0);
  });

  it('a connect call during the wait after a server drop opens at once, and the wait opens nothing more', async () => {
    const { tokens } = await signedInTokens();
    const client = new DriverSocketClient({ restHost: sim.url, timeScale: DROP_SCALE }, tokens);
    clients.push(client);
    const connection = record(client.connectionStream);
    await client.connect();
    await connected(client);
    sim.control.disconnectSockets({ driverId: DRIVER, mode: 'server' });
    await waitFor(() => connection.length === 2, 'the disconnect');
    // The closed socket is neither connected nor active, so connect() opens it at once. It leaves
    // the reopen timer running; that timer later finds the socket connected and returns. The sleep
    // of two steps below lasts past that moment.
    await client.connect();
    await connected(client);
    await sleep(FIRST_STEP_MS * 2);
    expect(connection).toEqual([true, false, true]);
    expect(sim.control.handshakes()).toHaveLength(2);
  });

  it('dispose closes the connection and the streams; connect does nothing afterwards', async () => {
    const { tokens } = await signedInTokens();
    const client = newClient(tokens);
    const connection = record(client.connectionStream);
    await client.connect();
    await connected(client);
    // The connection is closed before the streams are, so subscribers still receive the final
    // `false`. After that, subscribing to a closed stream is accepted but delivers nothing.
    client.dispose();
    await waitFor(() => sim.control.socketClients().length === 0, 'the server to see the disconnect');
    const late = record(client.connectionStream);
    await client.connect();
    await sleep(100);
    expect(client.socket).toBeNull();
    expect(sim.control.handshakes()).toHaveLength(1);
    expect(connection).toEqual([true, false]);
    expect(late).toEqual([]);
  });
});

describe('refused handshakes', () => {
  it('retry after 1, 2, 4, 8, 16 and 30 s, each after one renewal, and not after that', async () => {
    const { tokens, renewals } = await signedInTokens();
    const client = newClient(tokens);
    const connection = record(client.connectionStream);
    // More refusals than the client can use up, so the sequence ends through its own limit and not
    // through an accepted handshake.
    sim.control.refuseHandshakes(100);
    await client.connect();

    // Seven handshakes are the first attempt and six retries. The delays add up to 61 s, about 1.5
    // s at this scale, plus a renewal before each retry.
    await waitFor(() => sim.control.handshakes().length === 7, 'seven handshakes', 10_000);
    // well past what an eighth attempt would need
    await sleep(60 * 1000 * TIME_SCALE);

    const times = handshakeTimes();
    expect(times).toHaveLength(7);
    expect(renewals).toHaveLength(6);
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    // In milliseconds: 25, 50, 100, 200, 400 and 750. The sixth step would be 32 s by doubling and
    // is capped at 30.
    const expected = [1, 2, 4, 8, 16, 30].map((s) => s * 1000 * TIME_SCALE);
    gaps.forEach((gap, i) => {
      const want = expected[i] as number;
      expect(gap).toBeGreaterThanOrEqual(want - 2);
      // generous: a renewal round trip sits inside each gap
      expect(gap).toBeLessThan(want + 150);
    });
    // each renewal falls between the refusal and the retry it precedes
    renewals.forEach((at, i) => {
      expect(at).toBeGreaterThanOrEqual((times[i] as number) - 1);
      expect(at).toBeLessThanOrEqual((times[i + 1] as number) + 1);
    });
    // the renewals went to the server and each retry carried the renewed token
    expect(sim.control.requests({ path: '/auth/refresh' })).toHaveLength(6);
    const sentTokens = sim.control.handshakes().map((h) => h.token);
    // Seven different tokens: the one issued at sign-in and one from each renewal. A retry that
    // reused the refused token would make the set smaller.
    expect(new Set(sentTokens).size).toBe(7);
    // A refused handshake never counts as a connection, so subscribers see neither a connect nor a
    // disconnect.
    expect(connection).toEqual([]);
    expect(client.authRetryAttempts).toBe(6);
  });

  it('a new connect after giving up starts the sequence over', async () => {
    const { tokens, renewals } = await signedInTokens();
    const client = newClient(tokens);
    // Exactly enough refusals for the first attempt and its six retries; the eighth handshake is
    // the first one accepted.
    sim.control.refuseHandshakes(7);
    await client.connect();
    await waitFor(() => sim.control.handshakes().length === 7, 'seven handshakes', 10_000);
    // Forty scaled seconds, 1 s here, outlasts even the longest step of 750 ms, which shows that
    // the client has really stopped before connect is called again.
    await sleep(40 * 1000 * TIME_SCALE);
    expect(renewals).toHaveLength(6);

    await client.connect();
    await connected(client);
    expect(sim.control.handshakes().map((h) => h.accepted)).toEqual([false, false, false, false, false, false, false, true]);
    // Still six, because connect opens the socket straight away with the stored token. Renewals
    // belong only to the retry after a refusal.
    expect(renewals).toHaveLength(6);
  });

  it('a successful connection in between resets the sequence', async () => {
    const { tokens, renewals } = await signedInTokens();
    const client = newClient(tokens);
    // refused, after 1 s refused, after 2 s refused, after 4 s accepted
    sim.control.refuseHandshakes(3);
    await client.connect();
    await connected(client);
    expect(sim.control.handshakes().map((h) => h.accepted)).toEqual([false, false, false, true]);
    expect(client.authRetryAttempts).toBe(0);
    expect(renewals).toHaveLength(3);

    // the next refusal (on Socket.IO's own reconnect) starts again at 1 s, then 2 s
    sim.control.refuseHandshakes(2);
    sim.control.disconnectSockets({ driverId: DRIVER, mode: 'drop' });
    // Four handshakes came before the drop. Socket.IO's own reconnection makes the fifth and is
    // refused, and the client's retries make the sixth and seventh, so gap1 and gap2 are the two
    // delays the client chose.
    await waitFor(() => sim.control.handshakes().length === 7 && client.isConnected, 'the second sequence', 10_000);
    const accepted = sim.control.handshakes().map((h) => h.accepted);
    expect(accepted).toEqual([false, false, false, true, false, false, true]);
    const times = handshakeTimes();
    const gap1 = (times[5] as number) - (times[4] as number);
    const gap2 = (times[6] as number) - (times[5] as number);
    expect(gap1).toBeGreaterThanOrEqual(1000 * TIME_SCALE - 2);
    expect(gap1).toBeLessThan(1000 * TIME_SCALE + 150);
    // had the count not been reset, this would be the 8 s step; the bound sits well below it
    // so a busy machine's late timer is not taken for one
    expect(gap2).toBeGreaterThanOrEqual(2000 * TIME_SCALE - 2);
    expect(gap2).toBeLessThan(6000 * TIME_SCALE);
    // Three renewals from the first sequence and two from the second, one for each refusal.
    expect(renewals).toHaveLength(5);
  });

  it('an access token that expires mid-session is renewed and the socket reconnects with the new one', async () => {
    const { api, tokens, issued, renewals } = await signedInTokens();
    const client = newClient(tokens);
    const connection = record(client.connectionStream);
    await client.connect();
    await connected(client);

    sim.control.expireAccessTokens();
    // The token is only presented during a handshake, so expiring it leaves the open connection as
    // it was. The drop forces a new handshake, which carries the expired token and is refused.
    sim.control.disconnectSockets({ driverId: DRIVER, mode: 'drop' });
    await waitFor(() => connection.length >= 3, 'the reconnection', 8000);

    const handshakes = sim.control.handshakes();
    expect(handshakes.map((h) => [h.accepted, h.code])).toEqual([
      [true, null],
      [false, 'TOKEN_EXPIRED'],
      [true, null],
    ]);
    const renewed = await api.getAccessToken();
    expect(renewed).not.toBe(issued.accessToken);
    // Socket.IO's own reconnection sends the stored token without renewing it. The refusal is what
    // starts the renewal, and only the client's retry carries the new token.
    expect(handshakes[1]?.token).toBe(issued.accessToken);
    expect(handshakes[2]?.token).toBe(renewed);
    expect(renewals).toHaveLength(1);
    expect(connection).toEqual([true, false, true]);
  });

  it('an expiry seen by both REST and the socket is renewed once: the retry takes the token REST renewed', async () => {
    const { api, tokens, issued, renewals } = await signedInTokens();
    // slow enough that the REST call below renews before the handshake retry fires
    const client = new DriverSocketClient({ restHost: sim.url, timeScale: 0.3 }, tokens);
    clients.push(client);
    const connection = record(client.connectionStream);
    await client.connect();
    await connected(client);

    sim.control.expireAccessTokens();
    sim.control.disconnectSockets({ driverId: DRIVER, mode: 'drop' });
    // The REST call has to fall between the refusal and the retry, which comes 1 s × 0.3 = 300 ms
    // later. Making it earlier would renew the token before the socket was refused at all.
    await waitFor(() => sim.control.handshakes().length === 2, 'the refused handshake', 5000);
    // a screen loads something meanwhile: its 401 renews the token
    await api.http.get('/driver/dashboard');
    await waitFor(() => connection.length >= 3, 'the reconnection', 5000);

    const renewed = await api.getAccessToken();
    expect(renewed).not.toBe(issued.accessToken);
    expect(sim.control.requests({ path: '/auth/refresh' })).toHaveLength(1);
    // Before renewing, the retry compares the stored token with the one that was refused. They
    // differ here, so it goes ahead with the stored token, and the single refresh request is the
    // one REST made.
    expect(renewals).toHaveLength(0);
    expect(sim.control.handshakes().map((h) => [h.accepted, h.code, h.token === renewed])).toEqual([
      [true, null, false],
      [false, 'TOKEN_EXPIRED', false],
      [true, null, true],
    ]);
  });

  it('gives up a retry when no token is left after the renewal', async () => {
    const { api, tokens, renewals } = await signedInTokens();
    const client = newClient(tokens);
    sim.control.refuseRefresh('unauthorized');
    sim.control.refuseHandshakes(1);
    await client.connect();
    await waitFor(() => renewals.length === 1, 'the renewal');
    // With a token left, the retry would follow the renewal immediately, so 200 ms is ample for an
    // unwanted handshake to appear.
    await sleep(200);
    // the refused renewal deleted the tokens: no second handshake without one
    expect(await api.getAccessToken()).toBeNull();
    expect(sim.control.handshakes()).toHaveLength(1);
    expect(client.isConnected).toBe(false);
  });

  it('a renewal that fails still retries with the token that is stored', async () => {
    const { tokens, issued } = await signedInTokens();
    let renewals = 0;
    const client = newClient({
      getAccessToken: tokens.getAccessToken,
      refreshAccessToken: async () => {
        renewals++;
        throw new Error('network down');
      },
    });
    sim.control.refuseHandshakes(1);
    await client.connect();
    await connected(client);
    expect(renewals).toBe(1);
    // The same token is refused once and then accepted, because the simulator was told to refuse
    // one handshake whatever it carried. A failed renewal must not stop the retry as long as a
    // token is still stored.
    expect(sim.control.handshakes().map((h) => [h.accepted, h.token])).toEqual([
      [false, issued.accessToken],
      [true, issued.accessToken],
    ]);
  });

  it('a token source that fails sends a handshake without a token, and no retry follows', async () => {
    // The failing source is treated as having no token, so the handshake goes out with null and is
    // refused. The retry timer still fires and asks for a renewal, but that yields nothing either,
    // and the client gives up before opening the socket.
    const client = newClient({
      getAccessToken: async () => {
        throw new Error('keystore locked');
      },
      refreshAccessToken: async () => null,
    });
    await client.connect();
    await waitFor(() => sim.control.handshakes().length === 1, 'the handshake');
    await sleep(10 * 1000 * TIME_SCALE);
    expect(sim.control.handshakes()).toEqual([expect.objectContaining({ token: null, accepted: false })]);
  });

  it('disconnect cancels a pending retry', async () => {
    const { tokens, renewals } = await signedInTokens();
    const client = newClient(tokens);
    sim.control.refuseHandshakes(1);
    await client.connect();
    await waitFor(() => sim.control.handshakes().length === 1, 'the refusal');
    // The server has recorded the handshake, but its refusal may or may not have reached the
    // client yet. Disconnecting covers both cases: a scheduled retry timer is cleared, and a
    // refusal still on its way finds no handlers.
    client.disconnect();
    await sleep(200);
    expect(renewals).toHaveLength(0);
    expect(sim.control.handshakes()).toHaveLength(1);
  });
});

describe('transport failures', () => {
  it('start no app retry and no renewal', async () => {
    // a port that refuses connections
    const probe = createServer();
    // Port 0 lets the system pick a free port. Closing the probe again leaves an address where
    // nothing is listening, so connecting fails at the transport level without any server to
    // refuse the handshake.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const { tokens, renewals } = await signedInTokens();
    const client = newClient(tokens, `http://127.0.0.1:${port}`);
    const connection = record(client.connectionStream);
    let connectErrors = 0;
    await client.connect();
    // The socket is created inside connect, so this is the earliest moment to attach. No error is
    // missed, since a failed connection is only reported after network events have run.
    client.socket?.on('connect_error', () => connectErrors++);
    await waitFor(() => connectErrors >= 1, 'a connect error');
    // ten times the first retry delay
    await sleep(10 * 1000 * TIME_SCALE);
    // After a transport failure the socket stays active and Socket.IO keeps reconnecting by
    // itself, which is how the client tells it from a refusal. Renewing here would spend refresh
    // tokens on a network problem.
    expect(renewals).toEqual([]);
    expect(client.authRetryAttempts).toBe(0);
    expect(connection).toEqual([]);
  });
});

describe('authRetryDelaySeconds', () => {
  it('doubles from 1 s and stops at 30 s', () => {
    // For 5 earlier attempts, 2 to the power of 5 is 32, capped at 30. Handshake retries never get
    // beyond that step, but reopening after server drops uses the same function with a count that
    // has no limit, so 6 and higher must stay at 30 too.
    expect([0, 1, 2, 3, 4, 5, 6].map(authRetryDelaySeconds)).toEqual([1, 2, 4, 8, 16, 30, 30]);
  });
});
