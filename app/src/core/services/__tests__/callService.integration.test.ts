/** @jest-environment node */
/**
 * The call service on the real socket client and the simulator's relay: the customer is a
 * bare Socket.IO client with a customer pass, as the customer's call page is.
 */
import { callControlOf, SEED_DRIVER_IDS, SEED_PHONES, SIM_ICE_SERVERS } from 'kelvo-devserver';
import { io, type Socket } from 'socket.io-client';

import { CallService, type CallState } from '@/core/services/callService';
import { DriverSocketClient } from '@/core/socket/socketClient';
import { FakeWebRtc } from '@/platform/webrtc/fake';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

const suite = simulatorSuite();
const ORDER = 'ord_5002';
const CUSTOMER = 'cus_2002';
const STUN = ['s1.test', 's2.test', 's3.test'] as const;

/**
 * Tests run these in reverse order of creation, so a customer socket closes before the driver side
 * it talked to. The splice empties the list, which keeps one test's cleanups out of the next.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

/**
 * Polls on real timers every 10 ms, because events here cross a real socket. The condition is
 * tested before the deadline, so one that turns true late still resolves. On a timeout the error
 * carries the given text, which tells which wait failed.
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

async function customer(): Promise<Socket> {
  const pass = callControlOf(suite.sim).customerPass(ORDER);
  // forceNew gives the customer a connection of his own, and with reconnection off a lost one
  // stays lost instead of quietly returning in the middle of a test.
  const socket = io(suite.sim.url, { transports: ['websocket'], auth: { customerToken: pass.token }, forceNew: true, reconnection: false });
  cleanups.push(() => socket.disconnect());
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

/**
 * Builds the driver's side without opening its socket; a test calls connect itself. The service
 * therefore exists before any connection does, and the state list is subscribed before the first
 * event can arrive.
 */
async function driverSide() {
  const { api } = await signedInApiClient(suite.sim, SEED_PHONES.busy);
  const client = new DriverSocketClient({ restHost: suite.sim.url, timeScale: 0.01 }, api);
  const webrtc = new FakeWebRtc();
  const service = new CallService(api.http, client, webrtc, { fallbackStunHosts: STUN });
  const states: CallState[] = [];
  service.stateStream.subscribe((s) => states.push(s));
  cleanups.push(() => {
    // The service goes first, while the client it was built on still exists.
    service.dispose();
    client.dispose();
  });
  return { api, client, webrtc, service, states };
}

async function connect(client: DriverSocketClient): Promise<void> {
  await client.connect();
  await until(() => client.isConnected, 'the socket');
}

test('after a sign-out and a new sign-in the same service still hears invites, and answers on the new connection', async () => {
  const d = await driverSide();
  await connect(d.client);
  const firstSocket = d.client.socket;
  const cust = await customer();

  cust.emit('call:invite', { toType: 'driver' });
  await until(() => d.service.state === 'incoming', 'the first invite');
  await d.service.rejectOrEnd();

  // sign-out: the connection is released; sign-in: a new one is opened
  d.client.disconnect();
  const tokens = suite.sim.control.issueTokens(SEED_PHONES.busy);
  // The new tokens must be in the API client before the next connect, since that client was handed
  // to the socket client at construction.
  await d.api.saveTokens(tokens.accessToken, tokens.refreshToken);
  await connect(d.client);
  expect(d.client.socket).not.toBe(firstSocket);
  // The declined call stays in "ended" for a while before it becomes idle, so this wait gets 5 s
  // instead of the usual 4.
  await until(() => d.service.state === 'idle', 'idle after the declined call', 5000);

  const accepts: unknown[] = [];
  // Registered before the invite goes out, so the accept cannot slip past unheard.
  cust.on('call:accept', (p: unknown) => accepts.push(p));
  cust.emit('call:invite', { toType: 'driver' });
  await until(() => d.service.state === 'incoming', 'the invite after the new sign-in');
  expect(d.service.peerName).toBe('محمد عبد الله الكبيسي');
  expect(await d.service.acceptCall()).toBe(true);
  await until(() => accepts.length === 1, 'the accept at the customer');
  expect(accepts[0]).toMatchObject({ fromType: 'driver', fromId: SEED_DRIVER_IDS.busy, toId: CUSTOMER });
  // the peer was configured with the simulator's list, fetched through the API client
  expect(d.webrtc.lastPeer?.configuration).toEqual({ iceServers: SIM_ICE_SERVERS });
});

test('an outgoing call reaches the customer with the order, and his rejection comes back', async () => {
  const d = await driverSide();
  await connect(d.client);
  const cust = await customer();
  const invites: Record<string, unknown>[] = [];
  cust.on('call:invite', (p: Record<string, unknown>) => invites.push(p));

  expect(await d.service.startCall({ fromName: 'علي', orderId: ORDER, toId: CUSTOMER, peerName: 'محمد' })).toBe(true);
  await until(() => invites.length === 1, 'the invite at the customer');
  expect(invites[0]).toMatchObject({ orderId: ORDER, fromType: 'driver', fromId: SEED_DRIVER_IDS.busy });
  cust.emit('call:reject', { toType: 'driver', toId: SEED_DRIVER_IDS.busy, reason: null });
  await until(() => d.service.state === 'rejected', 'the rejection');
  // Checked straight after the rejection: the later return to idle would add a third entry.
  expect(d.states).toEqual(['calling', 'rejected']);
});

test('an invite for an order that is not the driver\'s is refused by the server and ends as rejected', async () => {
  const d = await driverSide();
  await connect(d.client);
  // True means just that the invite went out. The server's refusal arrives afterwards as an event,
  // and the state shows it.
  expect(await d.service.startCall({ fromName: 'علي', orderId: 'ord_5001', toId: 'cus_2001', peerName: 'زينب' })).toBe(true);
  await until(() => d.service.state === 'rejected', 'the refusal');
});

test('the ICE list through the API client: an empty list, one no engine can take and a refusal give the fallback', async () => {
  const d = await driverSide();
  const calls = callControlOf(suite.sim);
  // The port follows the position in the host list: the first two get 19302 and the third gets 80.
  const fallback = { iceServers: [{ urls: 'stun:s1.test:19302' }, { urls: 'stun:s2.test:19302' }, { urls: 'stun:s3.test:80' }] };
  for (const mode of ['empty', 'malformed', 'refuse'] as const) {
    calls.setTurnCredentials(mode);
    // Asks the service directly, so no call has to be placed for each of the three modes.
    expect(await d.service._resolveIceServers()).toEqual(fallback);
  }
});
