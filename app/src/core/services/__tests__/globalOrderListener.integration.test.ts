/** @jest-environment node */
import { SEED_DRIVER_IDS, SEED_PHONES, type DisconnectMode } from 'kelvo-devserver';

import { DriverSocketClient } from '@/core/socket/socketClient';
import { createListenerRig, offerJson, type ListenerRig } from '@test/orderOffers';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

// the socket's 1 s first step is 200 ms here
const TIME_SCALE = 0.2;
/**
 * 1000 ms at a scale of 0.2 gives 200 ms, the bound on the reconnect wait that the test below
 * checks with some margin.
 */
const FIRST_STEP_MS = 1000 * TIME_SCALE;
const DRIVER = SEED_DRIVER_IDS.approved;

const suite = simulatorSuite();
let rigs: { rig: ListenerRig; client: DriverSocketClient }[] = [];

afterEach(() => {
  // splice(0) hands out the entries and empties the list in one step, so nothing is disposed again
  // after the next test. The listener goes before its client, so closing the socket finds no
  // listener left to react.
  for (const { rig, client } of rigs.splice(0)) {
    rig.listener.dispose();
    client.dispose();
    rig.container.dispose();
  }
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // Runs on real time, since the socket is real. The condition is tested before the first sleep,
  // so one that already holds returns at once, and a timeout names what was missing.
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/**
 * The listener on the real socket client and API client, signed in as a seeded driver.
 * As in the app, the session connects the socket before the listener has started.
 */
async function listening() {
  const { sim } = suite;
  const { api } = await signedInApiClient(sim, SEED_PHONES.approved);
  const client = new DriverSocketClient({ restHost: sim.url, timeScale: TIME_SCALE }, api);
  await client.connect();
  // The flag is awaited separately, because the tests need an open connection and not merely a
  // finished connect call.
  await waitFor(() => client.isConnected, 'the first connection');
  const rig = createListenerRig({ deps: { socket: client, tokens: api } });
  rigs.push({ rig, client });
  const states: boolean[] = [];
  // Subscribed before start, so the change to true that the listener makes is the first entry in
  // states.
  rig.container.socketConnectedProvider.subscribe((v) => void states.push(v));
  await rig.listener.start();
  return { rig, client, states, connected: () => rig.container.socketConnectedProvider.getState() };
}

describe('the listener on the real socket', () => {
  it('socketConnectedProvider is true after a first connect that came before the listener', async () => {
    const { connected } = await listening();
    expect(connected()).toBe(true);
  });

  it.each([
    ['closes the socket itself', 'server'],
    ['drops the transport', 'drop'],
  ] as [string, DisconnectMode][])(
    'when the server %s: false while down, back within the first step, and the next offer is shown once',
    async (_what, mode) => {
      const { sim } = suite;
      const { rig, states, connected } = await listening();
      const droppedAt = Date.now();
      sim.control.disconnectSockets({ driverId: DRIVER, mode });
      // Looks at the recorded states and not the current value, so a short drop between two polls
      // is not missed.
      await waitFor(() => states.includes(false), 'the drop to be seen');
      expect(connected()).toBe(false);
      await waitFor(() => connected(), 'the reconnection');
      // The bound is 200 ms for the first step plus 200 ms of slack, so a reconnection that needed
      // a much longer second step would fail.
      expect(Date.now() - droppedAt).toBeLessThan(FIRST_STEP_MS + 200);
      expect(states).toEqual([true, false, true]);

      const sent = offerJson();
      sim.control.emit('new_order', sent, { driverId: DRIVER });
      await waitFor(() => rig.container.incomingOrderProvider.getState() !== null, 'the offer');
      // The extra 100 ms give a second delivery of the same offer time to arrive before the
      // notifications are counted.
      await sleep(100);
      expect(rig.container.incomingOrderProvider.getState()?.id).toBe(sent.id);
      expect(rig.platform.notifications.shown).toHaveLength(1);
    },
  );
});
