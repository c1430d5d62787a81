/*
 * Tests the driver's socket connection from handshake to disconnect, using the real socket.io
 * client. A test takes a token from the control object, connects, then acts on one side and
 * compares what the other side heard or what the simulator logged. Sockets made by the helpers are
 * collected in a shared list and closed after each test. The last test starts a simulator of its
 * own, because it shuts it down.
 */
import type { Socket } from 'socket.io-client';
import { SEED_DRIVER_IDS, SEED_PHONES, startSimulator } from '../index';
import { call, once, socketFor, simulatorPerFile, waitFor } from './support';

const sim = simulatorPerFile();
const open: Socket[] = [];

/**
 * Returns before the handshake is decided, so a caller can still listen for connect_error. Use
 * connected() when the connection is expected to succeed.
 */
function client(token: string | null, opts: { reconnection?: boolean } = {}): Socket {
  const s = socketFor(sim(), token, opts);
  open.push(s);
  return s;
}

async function connected(phone: string, opts: { reconnection?: boolean } = {}): Promise<Socket> {
  const s = client(sim().control.issueTokens(phone).accessToken, opts);
  await once(s, 'connect');
  return s;
}

// Clients with reconnection turned on would otherwise keep trying to come back during later tests.
afterEach(() => {
  for (const s of open.splice(0)) s.disconnect();
});

describe('handshake', () => {
  // The tokens are given as functions because the table is built while the file loads, and a token
  // can only be issued inside a running test.
  it.each([
    ['no token', () => null, 'UNAUTHORIZED'],
    ['a token never issued', () => 'at_forged', 'UNAUTHORIZED'],
    ['an expired token', () => {
      const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
      sim().control.expireAccessTokens();
      return accessToken;
    }, 'TOKEN_EXPIRED'],
  ])('refuses %s with an object payload the app can recognise', async (_name, token, code) => {
    // Called once and kept, because the log entry below must hold the very token that was sent.
    const t = token();
    const err = await once<Error & { data?: unknown }>(client(t), 'connect_error');
    expect(err.data).toEqual({ code, message: expect.any(String) });
    // driverId is null in all three cases, even for the expired token, which did belong to a
    // driver.
    expect(sim().control.handshakes()).toEqual([{ token: t, accepted: false, code, driverId: null, time: expect.any(String) }]);
    expect(sim().control.socketClients()).toEqual([]);
  });

  it('with the plain refusal shape, refuses with a bare Error as most backends do: a message and no data', async () => {
    sim().control.setHandshakeRefusal('plain');
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    sim().control.expireAccessTokens();
    const err = await once<Error & { data?: unknown }>(client(accessToken), 'connect_error');
    expect(err.message).toEqual(expect.any(String));
    expect(err.message).not.toBe('');
    expect(err.data).toBeUndefined();
    // The client learns no reason in this shape, but the handshake log still records it.
    expect(sim().control.handshakes()).toEqual([expect.objectContaining({ accepted: false, code: 'TOKEN_EXPIRED' })]);
    // and over HTTP, back to the default after a reset
    expect((await call(sim(), 'POST', '/socket/refusal-shape', { prefix: '/__sim', body: { shape: 'data' } })).status).toBe(200);
    const again = await once<Error & { data?: unknown }>(client(null), 'connect_error');
    expect(again.data).toEqual({ code: 'UNAUTHORIZED', message: expect.any(String) });
    // The cast gets the bad value past the compiler, so the check at run time is what gets tested.
    expect(() => sim().control.setHandshakeRefusal('loud' as never)).toThrow();
  });

  it('refuseHandshakes(n) refuses the next n handshakes only', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    // The token is valid throughout, so the refusals come from the counter alone: attempts one and
    // two use it up and the third connects.
    sim().control.refuseHandshakes(2);
    const outcomes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const s = client(accessToken);
      outcomes.push(
        await new Promise<string>((resolve) => {
          // Whichever event fires first settles the promise; a later resolve has no effect.
          s.once('connect', () => resolve('connected'));
          s.once('connect_error', (e: Error & { data?: { code?: string } }) => resolve(`refused:${e.data?.code}`));
        }),
      );
    }
    expect(outcomes).toEqual(['refused:UNAUTHORIZED', 'refused:UNAUTHORIZED', 'connected']);
    expect(sim().control.handshakes().map((h) => [h.accepted, h.token])).toEqual([
      [false, accessToken],
      [false, accessToken],
      [true, accessToken],
    ]);
  });
});

describe('server events and what the app sends', () => {
  it('emits to one driver or to everyone', async () => {
    const a = await connected(SEED_PHONES.approved);
    const b = await connected(SEED_PHONES.online);
    // Collects what the second driver hears of an event meant only for the first.
    const seenByB: unknown[] = [];
    b.on('order_taken', (p: unknown) => seenByB.push(p));

    const got = once(a, 'order_taken');
    // The return value is the number of sockets reached: 1 with a driverId, and 2 for the
    // broadcast below.
    expect(sim().control.emit('order_taken', { orderId: 123 }, { driverId: SEED_DRIVER_IDS.approved })).toBe(1);
    expect(await got).toEqual({ orderId: 123 });

    const both = Promise.all([once(a, 'cash_collected'), once(b, 'cash_collected')]);
    expect(sim().control.emit('cash_collected', { amount: 5000 })).toBe(2);
    expect(await both).toEqual([{ amount: 5000 }, { amount: 5000 }]);
    // No pause is needed: events on one connection arrive in order, so a misdirected order_taken
    // would have come before the cash_collected already received.
    expect(seenByB).toEqual([]);
  });

  it('logs what app sockets send and keeps the last position', async () => {
    const s = await connected(SEED_PHONES.online);
    s.emit('location_update', { latitude: 33.3, longitude: 44.4 });
    s.emit('call:answer', { callId: 'c1' });
    // These emits ask for no acknowledgement, so the test polls the log until both have arrived.
    await waitFor(() => sim().control.socketEmits().length === 2);
    expect(sim().control.socketEmits({ event: 'location_update' })).toEqual([
      { event: 'location_update', payload: { latitude: 33.3, longitude: 44.4 }, driverId: SEED_DRIVER_IDS.online, socketId: s.id, time: expect.any(String) },
    ]);
    expect(sim().control.driver(SEED_DRIVER_IDS.online)?.location).toEqual({ latitude: 33.3, longitude: 44.4 });
    sim().control.clearSocketLog();
    expect(sim().control.socketEmits()).toEqual([]);
  });
});

describe('disconnecting', () => {
  it("'drop' cuts the transport and the client comes back by itself", async () => {
    const s = await connected(SEED_PHONES.approved, { reconnection: true });
    // The reconnect event fires on the manager, s.io, and not on the socket. It is registered
    // before the cut so that it cannot be missed.
    const back = new Promise<void>((resolve) => s.io.once('reconnect', () => resolve()));
    expect(sim().control.disconnectSockets()).toBe(1);
    await back;
    // The manager's event says only that the transport is back. The socket's own handshake
    // follows, so the server's list may fill a moment later.
    await waitFor(() => sim().control.socketClients().length === 1);
  });

  it("'server' disconnects for good, and only the named driver", async () => {
    const a = await connected(SEED_PHONES.approved, { reconnection: true });
    const b = await connected(SEED_PHONES.online);
    const reason = once<string>(a, 'disconnect');
    expect(sim().control.disconnectSockets({ driverId: SEED_DRIVER_IDS.approved, mode: 'server' })).toBe(1);
    // After this reason the socket.io client does not reconnect by itself, even though
    // reconnection is on for this socket.
    expect(await reason).toBe('io server disconnect');
    expect(b.connected).toBe(true);
    expect(sim().control.socketClients().map((c) => c.driverId)).toEqual([SEED_DRIVER_IDS.online]);
  });

  it('deleting the account closes that driver’s connection', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    const s = client(accessToken);
    await once(s, 'connect');
    // Listening starts before the delete request, since the disconnect may arrive before the HTTP
    // answer. Awaiting it is the test's actual check.
    const gone = once(s, 'disconnect');
    await call(sim(), 'DELETE', '/auth/account', { token: accessToken, body: { reason: 'self_requested' } });
    await gone;
  });
});

it('close() releases a live socket and a request held by a delay fault', async () => {
  // Closing the shared simulator would take it away from the rest of the file. This socket is not
  // in the open list either, so the test disconnects it itself.
  const own = await startSimulator({ quiet: true });
  const { accessToken } = own.control.issueTokens(SEED_PHONES.approved);
  const s = socketFor(own, accessToken);
  await once(s, 'connect');
  // The 60 s delay is far above the 2 s allowed for close(), so waiting for the held request to
  // finish would fail the test.
  own.control.addFault({ path: '/driver/dashboard', delayMs: 60_000 });
  // Both outcomes are handled right away, so the rejection caused by close() turns into a value
  // and is never left unhandled.
  const held = fetch(`${own.url}/api/v1/driver/dashboard`, { headers: { Authorization: `Bearer ${accessToken}` } }).then(
    () => 'answered',
    () => 'cut off',
  );
  // The log entry proves that the server has received the request; closing earlier might leave
  // nothing to cut off.
  await waitFor(() => own.control.requests().length === 1);
  const started = Date.now();
  await own.close();
  expect(Date.now() - started).toBeLessThan(2000);
  expect(await held).toBe('cut off');
  s.disconnect();
  await expect(fetch(`${own.url}/health`)).rejects.toThrow();
});
