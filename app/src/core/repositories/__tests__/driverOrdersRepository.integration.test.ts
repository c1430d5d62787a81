/** @jest-environment node */
import { MESSAGES, SEED_PHONES } from 'kelvo-devserver';

import { ApiException, MessageError } from '@/model/apiException';
import { AvailableOrder, DriverOrder } from '@/model/orderModels';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { DriverOrdersRepository, InvalidOrderIdError, OrdersReplyError } from '../driverOrdersRepository';

/**
 * The tests share the simulator held by this suite. repoFor signs a seeded driver in against it,
 * the repository call goes through a real API client, and the test then judges the returned model,
 * the error, or what the simulator logged. Replies the simulator would not give by itself are put
 * in place with addFault.
 */
const suite = simulatorSuite();

/**
 * Calling this twice with different phones gives two drivers on one simulator, which is how the
 * tests let one driver take an order that another then asks for.
 */
async function repoFor(phone: string): Promise<DriverOrdersRepository> {
  return new DriverOrdersRepository((await signedInApiClient(suite.sim, phone)).api);
}

/**
 * Turns a rejection into a value, so that a test can check its class and its fields. The final
 * throw must stay outside the try block: inside it, the catch would return that error as if the
 * call had failed.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

/**
 * Lets only server refusals through. An InvalidOrderIdError or OrdersReplyError is thrown again
 * with its text, so it cannot slip into refusal() and show up there as a mere missing code.
 */
async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  const e = await failure(p);
  if (!(e instanceof ApiException)) throw new Error(`not an ApiException: ${String(e)}`);
  return e;
}

/** The `error` object of a refusal's reply body. */
function refusal(e: ApiException): { code?: unknown; message?: unknown; details?: unknown } {
  // The cast checks nothing at run time, hence the optional steps: a reply without a body or
  // without `error` gives {}, and the test then fails on a missing code instead of on a property
  // read of undefined.
  const body = e.response?.data as { error?: { code?: unknown; message?: unknown; details?: unknown } } | undefined;
  return body?.error ?? {};
}

/**
 * Searches by a part of the path and takes the last match as the newest request. It throws when
 * nothing matches, so a check such as "the body is null" cannot pass for a request that was never
 * sent.
 */
function lastRequest(method: string, pathPart: string) {
  const list = suite.sim.control.requests({ method }).filter((r) => r.path.includes(pathPart));
  const last = list[list.length - 1];
  if (!last) throw new Error(`no ${method} ${pathPart}`);
  return last;
}

describe('the pool', () => {
  it('reads the seeded pool with coverage against the driver\'s own stock, nearest first', async () => {
    const repo = await repoFor(SEED_PHONES.online); // 9 large, 4 small
    const orders = await repo.getAvailableOrders();
    expect(orders.every((o) => o instanceof AvailableOrder)).toBe(true);
    // Keyed by order number so that the content checks do not depend on the distance order, which
    // is checked separately at the end.
    const byNumber = Object.fromEntries(orders.map((o) => [o.orderNumber, o]));
    expect(Object.keys(byNumber).sort()).toEqual(['KG-6001', 'KG-6002', 'KG-6003', 'KG-6004', 'KG-6005']);
    expect(byNumber['KG-6001']).toMatchObject({ id: 'ord_6001', hasFullCoverage: true, coveredItemsCount: 1, totalItemsCount: 1 });
    // The order wants 12 large and 1 small cylinder, and the driver holds 9 and 4. The large line
    // is therefore partial and the small one full, which makes 1 covered item of 2 and no full
    // coverage.
    expect(byNumber['KG-6003']).toMatchObject({ inventoryMatch: 'partial', hasFullCoverage: false, coveredItemsCount: 1, totalItemsCount: 2, poolTier: 2 });
    expect(byNumber['KG-6003']?.items.map((i) => [i.name, i.quantity, i.driverAvailableQty, i.coverageStatus])).toEqual([
      ['قنينة غاز 12 كغم', 12, 9, 'partial'],
      ['قنينة غاز 5 كغم', 1, 4, 'full'],
    ]);
    // A lower bound, not an exact number, because the minutes left depend on when the pool is
    // read.
    expect(byNumber['KG-6001']?.minutesRemaining).toBeGreaterThanOrEqual(24);
    const distances = orders.map((o) => o.myDistanceKm);
    // sort() works in place, so the copy matters: without it both sides would be the same sorted
    // array and the check could not fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // A list of zeros also counts as sorted, so this makes sure that real distances were read.
    expect(distances.every((d) => d > 0)).toBe(true);
  });

  // The third column holds the ids expected after reading. A missing or null `orders` counts as an
  // empty pool, whereas the next table shows the shapes that must fail.
  it.each<[string, unknown, string[]]>([
    ['a bare list', { data: [{ _id: 'p1' }, { _id: 'p2' }] }, ['p1', 'p2']],
    ['a list under orders', { data: { orders: [{ _id: 'p3' }] } }, ['p3']],
    ['orders null', { data: { orders: null } }, []],
    ['an object without orders', { data: { total: 0 } }, []],
    // entries that are no orders are left out, so nothing counts or draws them
    ['non-object elements and entries without an id left out', { data: [5, { _id: 'p4' }, null, 'x', { orderNumber: 'KG-1' }, []] }, ['p4']],
  ])('accepts %s', async (_name, body, ids) => {
    const repo = await repoFor(SEED_PHONES.online);
    // Status 200 keeps the error handling out of play, so the result depends on how the body is
    // read.
    suite.sim.control.addFault({ path: '/driver/orders/available', status: 200, body });
    expect((await repo.getAvailableOrders()).map((o) => o.id)).toEqual(ids);
  });

  // These replies must not pass for an empty pool: a driver would be told there is nothing to
  // claim when in fact the answer could not be read.
  it.each<[string, unknown]>([
    ['data a string', { data: 'none' }],
    ['data null', { data: null }],
    ['orders an object', { data: { orders: { _id: 'p1' } } }],
  ])('fails on %s', async (_name, body) => {
    const repo = await repoFor(SEED_PHONES.online);
    suite.sim.control.addFault({ path: '/driver/orders/available', status: 200, body });
    expect(await failure(repo.getAvailableOrders())).toBeInstanceOf(OrdersReplyError);
  });
});

describe('getActiveOrder', () => {
  it('reads the driver\'s order on its way', async () => {
    const repo = await repoFor(SEED_PHONES.busy);
    const order = await repo.getActiveOrder();
    expect(order).toBeInstanceOf(DriverOrder);
    expect(order).toMatchObject({
      id: 'ord_5002',
      orderNumber: 'KG-5002',
      status: 'en_route',
      statusLabel: 'في الطريق',
      paymentMethod: 'cash',
      customer: { id: 'cus_2002', fullName: 'محمد عبد الله الكبيسي', phone: '+9647809876543' },
      pricing: { total: 17000, driverEarnings: 2400 },
    });
    // toBeCloseTo compares to two decimals by default, so a difference below 0.005 degrees is
    // accepted.
    expect(order?.deliveryAddress.latitude).toBeCloseTo(33.3725);
    expect(order?.deliveryAddress.longitude).toBeCloseTo(44.361);
    expect(order?.items.map((i) => [i.name, i.quantity])).toEqual([['قنينة غاز 12 كغم', 1], ['قنينة غاز 5 كغم', 1]]);
    expect(order?.distanceKm).toBeGreaterThan(0);
  });

  it('gives null when the server answers 404 (no active order)', async () => {
    const repo = await repoFor(SEED_PHONES.approved);
    expect(await repo.getActiveOrder()).toBeNull();
    // Confirms that the null came from a real 404 and not from some other reply that was read as
    // "no order".
    expect(lastRequest('GET', '/driver/orders/active').status).toBe(404);
  });

  it('gives null for {"data": null}', async () => {
    // This driver does have an active order, so null can only come from the injected reply.
    const repo = await repoFor(SEED_PHONES.busy);
    suite.sim.control.addFault({ path: '/driver/orders/active', status: 200, body: { data: null } });
    expect(await repo.getActiveOrder()).toBeNull();
  });

  // Null means "no active order" to callers, so a reply that cannot be read must raise an error
  // instead; otherwise a driver in the middle of a trip would look free. The replies all carry
  // status 200, which leaves the body as the one sign of trouble. A `rawBody` is given as text, so
  // it can be cut short or be no JSON at all.
  it.each<[string, { rawBody?: string; body?: unknown; contentType?: string }]>([
    ['a cut JSON body', { rawBody: '{"data":{"id":"ord_5002","status":"en_r' }],
    ['an HTML error page with status 200', { rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }],
    ['an empty body', { rawBody: '' }],
    ['data a text', { body: { data: 'ord_5002' } }],
    ['data a list', { body: { data: [{ id: 'ord_5002' }] } }],
    ['an order without an id', { body: { data: { status: 'en_route' } } }],
  ])('fails, never "no order", on %s', async (_name, reply) => {
    const repo = await repoFor(SEED_PHONES.busy);
    suite.sim.control.addFault({ path: '/driver/orders/active', status: 200, ...reply });
    expect(await failure(repo.getActiveOrder())).toBeInstanceOf(OrdersReplyError);
  });

  it('lets a 500 through with the mapped message', async () => {
    const repo = await repoFor(SEED_PHONES.busy);
    suite.sim.control.addFault({ path: '/driver/orders/active', status: 500 });
    // The counterpart of the 404 case: a server error must not be turned into null.
    const e = await apiFailure(repo.getActiveOrder());
    expect(e.response?.status).toBe(500);
    expect(e.message).toBe(MESSAGES.serverError);
  });
});

describe('getHistory', () => {
  it('asks for the first page of 20 and reads the driver\'s orders, newest first', async () => {
    const repo = await repoFor(SEED_PHONES.approved);
    const history = await repo.getHistory();
    // getHistory was called without arguments, so these are its defaults. They are strings because
    // a query string carries text.
    expect(lastRequest('GET', '/driver/orders/assigned').query).toEqual({ page: '1', limit: '20' });
    // Comparing the whole list checks the order of the entries as well as their content.
    expect(history.map((o) => [o.orderNumber, o.status])).toEqual([
      ['KG-4901', 'delivered'],
      ['KG-4902', 'completed'],
      ['KG-4903', 'cancelled_by_driver'],
      ['KG-4904', 'cancelled'],
    ]);
    expect(history[1]?.paymentMethod).toBe('zaincash');
  });
});

describe('answering an offer', () => {
  it('accept sends no body and gives the accepted order; the second driver is refused as taken', async () => {
    const first = await repoFor(SEED_PHONES.online);
    const second = await repoFor(SEED_PHONES.approved);
    const order = await first.acceptOrder('ord_5001');
    expect(order).toMatchObject({ id: 'ord_5001', status: 'driver_accepted', statusLabel: 'مقبول' });
    // The log shows null for a request without a body, which differs from the {} that reject
    // sends.
    expect(lastRequest('POST', '/ord_5001/accept').body).toBeNull();
    // Reads the order back through a second endpoint, so the acceptance is known to be stored and
    // not just echoed in the reply.
    expect((await first.getActiveOrder())?.id).toBe('ord_5001');

    const e = await apiFailure(second.acceptOrder('ord_5001'));
    expect(e.response?.status).toBe(409);
    expect(refusal(e)).toMatchObject({ code: 'ORDER_ALREADY_TAKEN', message: 'تم قبول الطلب من سائق آخر' });
    // The exception's own message is the server's text, so a caller can show it without digging
    // into the reply body.
    expect(e.message).toBe('تم قبول الطلب من سائق آخر');
  });

  it('reject sends {} and the offer can no longer be accepted by that driver', async () => {
    const repo = await repoFor(SEED_PHONES.online);
    await expect(repo.rejectOrder('ord_5001')).resolves.toBeUndefined();
    expect(lastRequest('POST', '/ord_5001/reject').body).toEqual({});
    // Trying to accept afterwards proves that the server recorded the rejection, since rejectOrder
    // itself returns nothing to check.
    const e = await apiFailure(repo.acceptOrder('ord_5001'));
    expect(refusal(e).code).toBe('ORDER_NOT_OFFERED');
  });

  it('an unknown order is a 404 with the server\'s message', async () => {
    const repo = await repoFor(SEED_PHONES.online);
    const e = await apiFailure(repo.acceptOrder('ord_missing'));
    expect(e.response?.status).toBe(404);
    expect(refusal(e).code).toBe('ORDER_NOT_FOUND');
  });
});

describe('the trip', () => {
  it('moves an accepted order through en_route and arrived to delivered with the cash collected', async () => {
    const repo = await repoFor(SEED_PHONES.online);
    // Accepting has to come first, because the server refuses steps taken out of order. From here
    // each target status goes to its own endpoint: en_route to start-trip, arrived to arrive.
    await repo.acceptOrder('ord_5001');
    expect((await repo.updateOrderStatus('ord_5001', 'en_route')).status).toBe('en_route');
    expect(lastRequest('POST', '/ord_5001/start-trip').body).toBeNull();
    expect((await repo.updateOrderStatus('ord_5001', 'arrived')).status).toBe('arrived');
    expect(lastRequest('POST', '/ord_5001/arrive').body).toBeNull();
    const delivered = await repo.markDelivered('ord_5001', 25000, true);
    expect(delivered).toMatchObject({ id: 'ord_5001', status: 'delivered', statusLabel: 'تم التسليم' });
    expect(lastRequest('POST', '/ord_5001/deliver').body).toEqual({ amountReceived: 25000, paymentReceived: true });
    // A delivered order is no longer active, so the driver is free again.
    expect(await repo.getActiveOrder()).toBeNull();
  });

  it('updateOrderStatus("delivered") sends only paymentReceived false', async () => {
    const repo = await repoFor(SEED_PHONES.busy);
    // ord_5002 starts as en_route, so it has to arrive before it can be delivered.
    await repo.markArrived('ord_5002');
    await repo.updateOrderStatus('ord_5002', 'delivered');
    // updateOrderStatus has no parameter for an amount, so amountReceived is left out and the
    // payment is reported as not received. Cash that was collected has to go through
    // markDelivered.
    expect(lastRequest('POST', '/ord_5002/deliver').body).toEqual({ paymentReceived: false });
  });

  it('a step out of order is refused by the server and reaches the caller untranslated', async () => {
    const repo = await repoFor(SEED_PHONES.busy); // ord_5002 is en_route
    const e = await apiFailure(repo.startTrip('ord_5002'));
    expect(e.response?.status).toBe(409);
    expect(refusal(e).code).toBe('INVALID_STATUS_TRANSITION');
    const other = await repoFor(SEED_PHONES.online);
    // The same order asked for by another driver fails on ownership, with a code of its own, and
    // not on the order of steps.
    expect(refusal(await apiFailure(other.markArrived('ord_5002'))).code).toBe('ORDER_NOT_ASSIGNED');
  });

  // Known order statuses are refused too when they are not a step this method can send, and
  // EN_ROUTE shows that the match is case-sensitive.
  it.each(['driver_accepted', 'pending', 'cancelled', 'EN_ROUTE'])('updateOrderStatus(%p) fails without a request', async (status) => {
    const repo = await repoFor(SEED_PHONES.busy);
    // Empties the log after signing in, so the final check covers just the call under test.
    suite.sim.control.clearRequests();
    const e = await failure(repo.updateOrderStatus('ord_5002', status));
    expect(e).toBeInstanceOf(MessageError);
    expect((e as Error).message).toBe(`حالة غير معروفة: ${status}`);
    // A plain Error would print as "Error: …". MessageError prints its bare text, so it can be
    // shown to the driver as it is.
    expect(String(e)).toBe(`حالة غير معروفة: ${status}`);
    expect(suite.sim.control.requests()).toEqual([]);
  });
});

describe('claiming from the pool', () => {
  it('claim sends no body and takes the whole order; a second driver is refused as claimed', async () => {
    const approved = await repoFor(SEED_PHONES.approved);
    const online = await repoFor(SEED_PHONES.online);
    const order = await approved.claimOrder('ord_6001');
    expect(order).toMatchObject({ id: 'ord_6001', status: 'driver_accepted' });
    expect(lastRequest('POST', '/ord_6001/claim').body).toBeNull();
    const e = await apiFailure(online.claimOrder('ord_6001'));
    expect(refusal(e)).toMatchObject({ code: 'ORDER_ALREADY_CLAIMED', message: 'تم التقاط هذا الطلب من سائق آخر' });
    // A claimed order also disappears from the pool the other driver reads.
    expect((await online.getAvailableOrders()).map((o) => o.id)).not.toContain('ord_6001');
  });

  it('a claim the stock covers only in part is refused with the proposal, then claimed in part', async () => {
    const repo = await repoFor(SEED_PHONES.online); // 9 large: KG-6003 wants 12
    const e = await apiFailure(repo.claimOrder('ord_6003'));
    expect(refusal(e).code).toBe('PARTIAL_CLAIM_AVAILABLE');
    // The order wants 12 and 1, and the stock of 9 and 4 covers 9 and 1, so 12 - 9 = 3 large
    // cylinders are missing. The ifPartial amount is what the partial claim below then reports as
    // the driver's earnings.
    expect(refusal(e).details).toEqual({
      partialClaim: {
        availableItems: [expect.objectContaining({ quantity: 9 }), expect.objectContaining({ quantity: 1 })],
        missingItems: [expect.objectContaining({ quantity: 3, name: { ar: 'قنينة غاز 12 كغم', en: 'Gas cylinder 12 kg' } })],
        earnings: { ifFull: 4800, ifPartial: 3692 },
      },
    });

    // The refused claim left the order in the pool, so the same driver can still take the covered
    // part.
    const part = await repo.claimOrderPartial('ord_6003');
    expect(lastRequest('POST', '/ord_6003/claim-partial').body).toBeNull();
    expect(part).toMatchObject({ id: 'ord_6003', status: 'driver_accepted', pricing: { driverEarnings: 3692 } });
    expect(part.items.map((i) => i.quantity)).toEqual([9, 1]);
    // the rest stays in the pool for another driver
    const pool = await (await repoFor(SEED_PHONES.approved)).getAvailableOrders();
    // The 3 missing cylinders come back as an order of their own, under the old number with -B
    // added.
    expect(pool.find((o) => o.orderNumber === 'KG-6003-B')?.items.map((i) => i.quantity)).toEqual([3]);
  });

  it('a driver with an active order cannot claim', async () => {
    const repo = await repoFor(SEED_PHONES.busy);
    expect(refusal(await apiFailure(repo.claimOrder('ord_6001'))).code).toBe('DRIVER_HAS_ACTIVE_ORDER');
  });

  // A partial claim nests its order under data.order. The last row holds a well-formed order in
  // the wrong place, and even that is refused instead of guessed at.
  it.each<[string, unknown]>([
    ['no order object', { data: { remainingOrderNumber: null } }],
    ['an order that is a string', { data: { order: 'ord_6003' } }],
    ['the order as data itself', { data: { id: 'ord_6003', status: 'driver_accepted' } }],
  ])('claimOrderPartial fails on a reply with %s', async (_name, body) => {
    const repo = await repoFor(SEED_PHONES.online);
    suite.sim.control.addFault({ path: '/claim-partial', status: 200, body });
    expect(await failure(repo.claimOrderPartial('ord_6003'))).toBeInstanceOf(OrdersReplyError);
  });
});

describe('getCustomerContact', () => {
  it('reads the contact of the driver\'s order', async () => {
    const repo = await repoFor(SEED_PHONES.busy);
    expect(await repo.getCustomerContact('ord_5002')).toEqual({
      customerName: 'محمد عبد الله الكبيسي',
      customerPhone: '+9647809876543',
      orderNumber: 'KG-5002',
    });
  });

  // A number becomes text, and a missing or null member becomes an empty string, so callers get
  // three strings whatever is absent.
  it.each<[string, unknown, Record<string, string>]>([
    ['a numeric phone only', { customerPhone: 7712345678 }, { customerName: '', customerPhone: '7712345678', orderNumber: '' }],
    ['nulls and extra keys', { customerName: null, orderNumber: 'KG-1', email: 'x@y' }, { customerName: '', customerPhone: '', orderNumber: 'KG-1' }],
  ])('%s', async (_name, data, expected) => {
    const repo = await repoFor(SEED_PHONES.busy);
    suite.sim.control.addFault({ path: '/customer-contact', status: 200, body: { data } });
    const contact = await repo.getCustomerContact('ord_5002');
    expect(contact).toEqual(expected);
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to show
    // that `email` was not carried over.
    expect(Object.keys(contact).sort()).toEqual(['customerName', 'customerPhone', 'orderNumber']);
  });

  // Each outer entry is the argument list of one run, so the data values are null, the list
  // ['+964'] and the text '+964'.
  it.each([[null], [['+964']], ['+964']])('fails when data is %p', async (data) => {
    const repo = await repoFor(SEED_PHONES.busy);
    suite.sim.control.addFault({ path: '/customer-contact', status: 200, body: { data } });
    expect(await failure(repo.getCustomerContact('ord_5002'))).toBeInstanceOf(OrdersReplyError);
  });

  it('someone else\'s order is refused', async () => {
    const repo = await repoFor(SEED_PHONES.online);
    expect(refusal(await apiFailure(repo.getCustomerContact('ord_5002'))).code).toBe('ORDER_NOT_ASSIGNED');
  });
});

describe('order ids in paths', () => {
  // Unencoded, ../active would climb to another path, a slash would add a segment, ? would start a
  // query and # would cut off the rest. The percent sign is encoded as well: %2e%2e goes out as
  // %252e%252e, so decoding it once gives back the id and not two dots.
  it.each<[string, string]>([
    ['../active', '/driver/orders/..%2Factive/accept'],
    ['a/b', '/driver/orders/a%2Fb/accept'],
    ['x?force=1', '/driver/orders/x%3Fforce%3D1/accept'],
    ['x#y', '/driver/orders/x%23y/accept'],
    ['%2e%2e', '/driver/orders/%252e%252e/accept'],
    ['طلب 1', '/driver/orders/%D8%B7%D9%84%D8%A8%201/accept'],
  ])('%p goes out as one segment', async (id, path) => {
    const repo = await repoFor(SEED_PHONES.online);
    const e = await apiFailure(repo.acceptOrder(id));
    expect(refusal(e).code).toBe('ORDER_NOT_FOUND');
    expect(lastRequest('POST', '/accept').path).toBe(path);
  });

  // Percent-encoding cannot help here, because it leaves dots as they are and an empty id has
  // nothing to encode. URL resolution would turn /driver/orders/../accept into /driver/accept, so
  // these ids have to be stopped before sending.
  it.each(['', '.', '..'])('%p is refused without a request', async (id) => {
    const repo = await repoFor(SEED_PHONES.online);
    suite.sim.control.clearRequests();
    expect(await failure(repo.acceptOrder(id))).toBeInstanceOf(InvalidOrderIdError);
    // Checks a reading call as well as a posting one, since both put the id into their path.
    expect(await failure(repo.getCustomerContact(id))).toBeInstanceOf(InvalidOrderIdError);
    expect(suite.sim.control.requests()).toEqual([]);
  });
});
