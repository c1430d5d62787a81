/*
 * Runs call signalling between a driver's app and a customer's page over live socket.io
 * connections, along with the TURN credentials endpoint and the page a customer calls from. A
 * typical test connects one or both sides, starts collecting events with heard() or once(), emits
 * from one side, and then compares what the other side and the server's call log received.
 * Listeners have to be in place before the emit, because an event that arrives without one is not
 * replayed. The tests share one simulator and the list of open sockets, which is emptied after
 * each test.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import { callControlOf, MALFORMED_ICE_SERVERS, orderControlOf, SEED_DRIVER_IDS, SEED_PHONES, SIM_ICE_SERVERS } from '../index';
import { call, once, simulatorPerFile, socketFor, waitFor } from './support';

/**
 * A function rather than a simulator: it is called inside tests and helpers, not while the file
 * loads.
 */
const sim = simulatorPerFile();
/**
 * Sockets are registered here as soon as they are created, so they get closed even if their test
 * fails halfway.
 */
const open: Socket[] = [];

// ord_5002 is on its way (en_route) with the busy driver; its customer is cus_2002.
const ORDER = 'ord_5002';
const CUSTOMER = 'cus_2002';
const DRIVER = SEED_DRIVER_IDS.busy;

/**
 * Resolves only after the connection is up, so a caller can emit at once. The socket joins the
 * open list before the wait, which means a connection that fails is cleaned up too.
 */
async function driverSocket(phone: string = SEED_PHONES.busy): Promise<Socket> {
  const s = socketFor(sim(), sim().control.issueTokens(phone).accessToken);
  open.push(s);
  await once(s, 'connect');
  return s;
}

/**
 * A customer signs in with a pass for one order, sent as customerToken, instead of a driver's
 * access token. With forceNew each call gets a connection of its own, so two pages in one test
 * stay separate clients.
 */
async function customerSocket(orderId = ORDER): Promise<Socket> {
  const pass = callControlOf(sim()).customerPass(orderId);
  const s = connectClient(sim().url, { transports: ['websocket'], auth: { customerToken: pass.token }, reconnection: false, forceNew: true });
  open.push(s);
  await once(s, 'connect');
  return s;
}

/** Collects every event of `name` a socket hears. */
function heard(s: Socket, name: string): unknown[] {
  // The array is live: the listener goes on pushing after the return. Take it before the emit and
  // read it after a wait.
  const got: unknown[] = [];
  s.on(name, (p: unknown) => got.push(p));
  return got;
}

// splice(0) hands over the whole list and empties it in one step, so the next test starts with no
// leftovers.
afterEach(() => {
  for (const s of open.splice(0)) s.disconnect();
});

describe('turn credentials', () => {
  // Both helpers are functions, so the simulator is asked during the test. Calling get() without a
  // token sends an unsigned request, which is how the 401 case is made.
  const get = (token?: string) => call(sim(), 'GET', '/turn/credentials', { token });
  const token = () => sim().control.issueTokens(SEED_PHONES.busy).accessToken;

  it('give a signed-in driver the list under data.iceServers, and nobody else', async () => {
    expect((await get(token())).json).toEqual({ data: { iceServers: SIM_ICE_SERVERS } });
    expect((await get()).status).toBe(401);
  });

  // A mode stays on until the next one replaces it, so each step here overrides the one before.
  // The last request gets its token after the reset, because its argument is evaluated then.
  it('answer with an empty list or a refusal when told to, and normally again after a reset', async () => {
    const calls = callControlOf(sim());
    calls.setTurnCredentials('empty');
    expect((await get(token())).json).toEqual({ data: { iceServers: [] } });
    calls.setTurnCredentials('malformed');
    expect((await get(token())).json).toEqual({ data: { iceServers: MALFORMED_ICE_SERVERS } });
    calls.setTurnCredentials('refuse');
    const refused = await get(token());
    expect(refused.status).toBe(503);
    expect(refused.json.error.code).toBe('TURN_UNAVAILABLE');
    sim().control.reset();
    expect((await get(token())).json.data.iceServers).toEqual(SIM_ICE_SERVERS);
  });

  // The race gives up after 1000 ms, so the check is that no answer comes within the first second;
  // the test does not sit through the full delay.
  it('answer later than 8 s in slow mode, also over the control API', async () => {
    await call(sim(), 'POST', '/calls/turn', { prefix: '/__sim', body: { mode: 'slow' } });
    const started = Date.now();
    const late = await Promise.race([get(token()), new Promise<'waiting'>((r) => setTimeout(() => r('waiting'), 1000))]);
    expect(late).toBe('waiting');
    // The limit is 10 ms below the 1000 ms timer, to allow for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect((await call(sim(), 'POST', '/calls/turn', { prefix: '/__sim', body: { mode: 'loud' } })).status).toBe(400);
  });
});

describe('customer socket', () => {
  it('needs a pass; a pass never issued is refused like a bad token', async () => {
    const s = connectClient(sim().url, { transports: ['websocket'], auth: { customerToken: 'nope' }, reconnection: false, forceNew: true });
    open.push(s);
    // A refused handshake reaches the client as connect_error, with the server's details in the
    // error's data field.
    const err = await once<Error & { data?: { code?: string } }>(s, 'connect_error');
    expect(err.data?.code).toBe('UNAUTHORIZED');
  });

  it('is not a driver: it is not listed and hears no driver broadcast', async () => {
    const customer = await customerSocket();
    const offers = heard(customer, 'new_order');
    await driverSocket();
    // Two sockets are connected, yet only the driver is listed. The emit below returns the number
    // of sockets it reached, so 1 confirms that the customer was skipped.
    expect(sim().control.socketClients().map((c) => c.driverId)).toEqual([DRIVER]);
    expect(sim().control.emit('new_order', { id: 'x' })).toBe(1);
    // No signal exists for an event that does not come, so a stray delivery gets 100 ms to show up
    // before the empty check.
    await new Promise((r) => setTimeout(r, 100));
    expect(offers).toEqual([]);
  });
});

describe('relay', () => {
  it('carries every call event both ways, with the sender named by the server', async () => {
    const driver = await driverSocket();
    const customer = await customerSocket();
    const atCustomer = heard(customer, 'call:invite');
    // The sender fields are false on purpose. The exact comparison below expects the driver's real
    // id and full name, so the relay must overwrite what the client claims about itself.
    driver.emit('call:invite', { toType: 'customer', toId: CUSTOMER, orderId: ORDER, fromName: 'someone else', fromId: 'forged' });
    await waitFor(() => atCustomer.length === 1);
    expect(atCustomer[0]).toEqual({
      toType: 'customer',
      toId: CUSTOMER,
      orderId: ORDER,
      fromType: 'driver',
      fromId: DRIVER,
      fromName: sim().control.driver(DRIVER)?.fullName,
    });

    for (const event of ['call:accept', 'call:offer', 'call:answer', 'call:ice', 'call:end', 'call:reject']) {
      // each hang-up closes the call: the next event belongs to a new one
      if (event === 'call:reject') driver.emit('call:invite', { toType: 'customer', toId: CUSTOMER, orderId: ORDER });
      // New collectors are made for each event name, so a length of 1 means exactly one delivery
      // in that direction.
      const atDriver = heard(driver, event);
      const back = heard(customer, event);
      driver.emit(event, { toType: 'customer', toId: CUSTOMER, candidate: { candidate: 'c' } });
      // The driver sends a candidate and the customer an sdp, so the checks can tell the
      // directions apart. Neither side names the order; the orderId expected at the driver is
      // added by the relay.
      customer.emit(event, { toType: 'driver', toId: DRIVER, sdp: { sdp: 's', type: 'offer' } });
      await waitFor(() => atDriver.length === 1 && back.length === 1);
      expect(atDriver[0]).toMatchObject({ fromType: 'customer', fromId: CUSTOMER, fromName: 'محمد عبد الله الكبيسي', orderId: ORDER, sdp: { sdp: 's', type: 'offer' } });
      expect(back[0]).toMatchObject({ fromType: 'driver', fromId: DRIVER, candidate: { candidate: 'c' } });
    }
    // The customer's invite gives no order and no recipient id. The relay fills in the order from
    // the pass the page connected with.
    const customerInvite = heard(driver, 'call:invite');
    customer.emit('call:invite', { toType: 'driver' });
    await waitFor(() => customerInvite.length === 1);
    expect(customerInvite[0]).toMatchObject({ fromType: 'customer', fromId: CUSTOMER, orderId: ORDER });
  });

  // Each row breaks the match between driver, order and customer in another way, and all three
  // give the same ORDER_NOT_ASSIGNED.
  it.each([
    ['an order of another driver', { toId: 'cus_2001', orderId: 'ord_5001' }],
    ['an order that is his, but another customer', { toId: 'cus_2001', orderId: ORDER }],
    ['an order that does not exist', { toId: CUSTOMER, orderId: 'ord_0' }],
  ])('refuses an invite for %s, and the driver hears a rejection', async (_label, target) => {
    const driver = await driverSocket();
    const customer = await customerSocket();
    const invites = heard(customer, 'call:invite');
    // The wait is set up before the invite goes out, so the refusal cannot arrive unheard.
    const rejected = once<Record<string, unknown>>(driver, 'call:reject');
    driver.emit('call:invite', { toType: 'customer', ...target, fromName: 'x' });
    // The rejection is dressed as coming from the customer who was called: fromId repeats the
    // requested toId, even though that customer never took part.
    expect(await rejected).toMatchObject({ fromType: 'customer', fromId: target.toId, reason: 'ORDER_NOT_ASSIGNED' });
    expect(invites).toEqual([]);
    // The log holds one entry, the refused invite. The rejection sent back to the driver does not
    // add another.
    expect(callControlOf(sim()).log()).toEqual([expect.objectContaining({ event: 'call:invite', relayed: false, refusal: 'ORDER_NOT_ASSIGNED' })]);
  });

  it('relays nothing to a customer outside the driver\'s orders, nor to a driver other than the order\'s', async () => {
    const driver = await driverSocket();
    const other = await driverSocket(SEED_PHONES.approved);
    const customer = await customerSocket();
    const atOther = heard(other, 'call:offer');
    const atCustomer = heard(customer, 'call:offer');
    other.emit('call:offer', { toType: 'customer', toId: CUSTOMER, sdp: {} });
    customer.emit('call:offer', { toType: 'driver', toId: SEED_DRIVER_IDS.approved, sdp: {} });
    // Two log entries show that the server has dealt with both offers. The short pause after it
    // leaves time for a wrong delivery to arrive.
    await waitFor(() => callControlOf(sim()).log().length === 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(atOther).toEqual([]);
    expect(atCustomer).toEqual([]);
    expect(callControlOf(sim()).log().map((r) => r.relayed)).toEqual([false, false]);
    driver.disconnect();
  });

  // Both orders belong to the same customer, so toId alone cannot tell the two open pages apart.
  // The relay has to go by the order of the current call.
  describe('follows each call to its order', () => {
    // The online driver has had cus_2001 before: KG-4905 (completed) is listed after KG-5001.
    const NOW = 'ord_5001';
    const EARLIER = 'ord_4905';
    const THEIR_CUSTOMER = 'cus_2001';

    // The order is accepted first, since an invite for an order that is not the driver's is
    // refused. Checking the 200 here makes a failed accept show up at its cause, not as a later
    // time-out.
    async function onlineDriverOnKg5001() {
      const { accessToken } = sim().control.issueTokens(SEED_PHONES.online);
      expect((await call(sim(), 'POST', `/driver/orders/${NOW}/accept`, { token: accessToken })).status).toBe(200);
      const driver = await driverSocket(SEED_PHONES.online);
      const now = await customerSocket(NOW);
      const earlier = await customerSocket(EARLIER);
      return { driver, now, earlier };
    }

    // call:end has to stay last, because it closes the call and the driver's events after it are
    // refused.
    const later = ['call:accept', 'call:offer', 'call:ice', 'call:end'];

    it('an outgoing call: every event after the invite reaches the invite\'s order, none the earlier one', async () => {
      const { driver, now, earlier } = await onlineDriverOnKg5001();
      const atNow = later.map((e) => heard(now, e));
      // The earlier page also listens for the invite, so a call that rings on the wrong page fails
      // the test as well.
      const atEarlier = [...later, 'call:invite'].map((e) => heard(earlier, e));
      const invited = once(now, 'call:invite');
      driver.emit('call:invite', { toType: 'customer', toId: THEIR_CUSTOMER, orderId: NOW, fromName: 'x' });
      await invited;
      // These events carry no orderId. The relay must remember it from the invite, and the check
      // below expects ord_5001 in all four.
      for (const event of later) driver.emit(event, { toType: 'customer', toId: THEIR_CUSTOMER, sdp: { sdp: 's', type: 'offer' } });
      await waitFor(() => atNow.every((got) => got.length === 1));
      expect(atNow.map((got) => (got[0] as { orderId: string }).orderId)).toEqual(Array(later.length).fill(NOW));
      expect(atEarlier.flat()).toEqual([]);
    });

    // Here the customer's ring fixes the order. The driver's accept and answer name only the
    // customer, and must still find the page for ord_5001.
    it('an incoming call: the driver\'s answers go back to the page that rang', async () => {
      const { driver, now, earlier } = await onlineDriverOnKg5001();
      const ringing = once<Record<string, unknown>>(driver, 'call:invite');
      now.emit('call:invite', { toType: 'driver' });
      expect(await ringing).toMatchObject({ orderId: NOW, fromId: THEIR_CUSTOMER });
      const atNow = heard(now, 'call:answer');
      const atEarlier = heard(earlier, 'call:answer');
      driver.emit('call:accept', { toType: 'customer', toId: THEIR_CUSTOMER });
      driver.emit('call:answer', { toType: 'customer', toId: THEIR_CUSTOMER, sdp: { sdp: 'a', type: 'answer' } });
      await waitFor(() => atNow.length === 1);
      expect(atEarlier).toEqual([]);
    });

    it('once the call is over, the driver\'s stray events reach nobody', async () => {
      const { driver, now, earlier } = await onlineDriverOnKg5001();
      const invited = once(now, 'call:invite');
      driver.emit('call:invite', { toType: 'customer', toId: THEIR_CUSTOMER, orderId: NOW });
      await invited;
      const ended = once(now, 'call:end');
      driver.emit('call:end', { toType: 'customer', toId: THEIR_CUSTOMER });
      await ended;
      const stray = [heard(now, 'call:offer'), heard(earlier, 'call:offer')];
      driver.emit('call:offer', { toType: 'customer', toId: THEIR_CUSTOMER, sdp: {} });
      // A refused offer reaches no page, so the log is the only place to see that the server has
      // handled it.
      await waitFor(() => callControlOf(sim()).log({ event: 'call:offer' }).length === 1);
      expect(callControlOf(sim()).log({ event: 'call:offer' })[0]).toMatchObject({ relayed: false, refusal: 'NO_CALL_IN_PROGRESS' });
      expect(stray.flat()).toEqual([]);
    });
  });

  it('a customer whose order has no driver gets his invite refused', async () => {
    // An order fresh in the pool has no driver, so the customer holds a valid pass but there is
    // nobody to ring.
    const free = orderControlOf(sim().io).addToPool();
    const customer = await customerSocket(String(free.id));
    const rejected = once<Record<string, unknown>>(customer, 'call:reject');
    customer.emit('call:invite', { toType: 'driver' });
    expect(await rejected).toMatchObject({ reason: 'NO_DRIVER' });
  });
});

describe('customer call page', () => {
  it('is served for an order with its own pass and a closed policy; an unknown order is a 404', async () => {
    const res = await fetch(`${sim().url}/__sim/customer/${ORDER}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('اتصال بالسائق');
    // The page carries its settings as JSON in a script tag, and the s flag lets the match span
    // line breaks. If the tag is absent, the '{}' fallback makes the comparison below fail instead
    // of the parser.
    const config = JSON.parse(/<script type="application\/json" id="config">(.*?)<\/script>/s.exec(html)?.[1] ?? '{}');
    expect(config).toMatchObject({ orderId: ORDER, customerId: CUSTOMER, driverId: DRIVER });
    expect(typeof config.token).toBe('string');
    expect((await fetch(`${sim().url}/__sim/customer/ord_0`)).status).toBe(404);
  });
});
