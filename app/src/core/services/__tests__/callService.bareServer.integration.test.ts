/** @jest-environment node */
/**
 * The call service on the real socket client against a bare Socket.IO server written the
 * way a typical backend relays calls: it forwards each "call:*" payload to the other side
 * as it came, names nobody, and ends every call of a room with one broadcast "call:end".
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';

import { CallService, type CallState } from '@/core/services/callService';
import { DriverSocketClient } from '@/core/socket/socketClient';
import { FakeWebRtc } from '@/platform/webrtc/fake';
import { fakeCallRest } from '@test/fakeCallSignalling';

/**
 * The relay subscribes to exactly these names, so a call event missing from the list would never
 * reach the other side.
 */
const CALL_EVENTS = ['call:invite', 'call:accept', 'call:reject', 'call:end', 'call:offer', 'call:answer', 'call:ice'];

let http: HttpServer;
let server: Server;
let url: string;
/**
 * Undo steps pushed by the helpers as they open sockets; `afterEach` drains them.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  http = createServer();
  server = new Server(http, { transports: ['websocket'] });
  server.on('connection', (socket) => {
    // Any role other than "customer", a missing one included, lands in the drivers' room.
    const role = (socket.handshake.auth as { role?: string }).role === 'customer' ? 'customer' : 'driver';
    socket.join(role === 'driver' ? 'drivers' : 'customers');
    for (const event of CALL_EVENTS) {
      // forwarded as it came: no fromType, no fromId
      socket.on(event, (payload: unknown) => server.to(role === 'driver' ? 'customers' : 'drivers').emit(event, payload));
    }
  });
  // Port 0 lets the system pick a free one, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(() => {
  // `splice(0)` empties the list, so no step runs again after the next test; the reversal closes
  // the last opened socket first.
  for (const c of cleanups.splice(0).reverse()) c();
});

afterAll(async () => {
  server.close();
  // `resolve` is the callback itself, so an error passed by `close` also ends the wait.
  await new Promise((resolve) => http.close(resolve));
});

/**
 * Polls about every 10 ms and tests the condition before the deadline, so one that turns true at
 * the last moment still passes.
 */
function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > end) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

async function driver() {
  const client = new DriverSocketClient(
    { restHost: url, timeScale: 0.01 },
    { getAccessToken: async () => 'token', refreshAccessToken: async () => 'token' },
  );
  const webrtc = new FakeWebRtc();
  const service = new CallService(fakeCallRest, client, webrtc, { fallbackStunHosts: ['a', 'b', 'c'], timeScale: 0.05 });
  const states: CallState[] = [];
  service.stateStream.subscribe((s) => states.push(s));
  // Registered before connecting, so a failed connection is cleaned up too; the service goes
  // before the client it uses.
  cleanups.push(() => {
    service.dispose();
    client.dispose();
  });
  await client.connect();
  await until(() => client.isConnected, 'the driver socket');
  return { service, states, webrtc };
}

async function customer(): Promise<Socket> {
  // `forceNew` keeps this socket off any shared connection, and without reconnection a closed one
  // stays closed.
  const socket = io(url, { transports: ['websocket'], auth: { role: 'customer' }, forceNew: true, reconnection: false });
  cleanups.push(() => socket.disconnect());
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

test('a room-wide "call:end" while the driver is idle changes nothing, and the customer\'s call then rings', async () => {
  const d = await driver();
  const cust = await customer();
  // another call of the room ends: every driver hears it
  server.to('drivers').emit('call:end', { reason: 'room_closed' });
  server.to('drivers').emit('call:reject', {});
  // Nothing is expected to happen, so there is no condition to poll; the pause gives both
  // broadcasts time to arrive.
  await new Promise((r) => setTimeout(r, 100));
  expect(d.states).toEqual([]);

  cust.emit('call:invite', { fromType: 'customer', fromId: 'cus_1', fromName: 'زينب' });
  await until(() => d.service.state === 'incoming', 'the ringing');
  // Listening starts before `acceptCall`, or the relayed event could arrive unheard.
  const accepted = new Promise((resolve) => cust.once('call:accept', resolve));
  expect(await d.service.acceptCall()).toBe(true);
  // The caller's `fromId` "cus_1" comes back as `toId`; the relay adds nothing, so this is the
  // driver's own payload.
  expect(await accepted).toEqual({ toType: 'customer', toId: 'cus_1' });
});

test('with relayed events that name no sender, an outgoing call still goes from invite to offer to active', async () => {
  const d = await driver();
  const cust = await customer();
  const offers: unknown[] = [];
  cust.on('call:offer', (p: unknown) => offers.push(p));
  // The acceptance is empty, so the driver has to tie it to his pending call without a sender.
  cust.on('call:invite', () => cust.emit('call:accept', {}));
  expect(await d.service.startCall({ fromName: 'علي', orderId: 'ord_1', toId: 'cus_1', peerName: 'زينب' })).toBe(true);
  await until(() => offers.length === 1, 'the offer at the customer');
  cust.emit('call:answer', { sdp: { sdp: 'answer', type: 'answer' } });
  await until(() => d.webrtc.lastPeer?.remoteDescription !== null, 'the answer applied');
  // The fake peer carries no media, so the test reports the connection itself; the state must be
  // active without a wait.
  d.webrtc.lastPeer!.changeState('connected');
  expect(d.service.state).toBe('active');
  cust.emit('call:end', {});
  await until(() => d.service.state === 'ended', 'the end');
  // Audio routing starts once and stops once over the whole call.
  expect(d.webrtc.routing.events).toEqual(['start', 'stop']);
});
