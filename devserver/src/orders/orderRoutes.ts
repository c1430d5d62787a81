/*
 * Exposes the order book over HTTP, once for drivers and once for tests and demos. Driver routes
 * identify the driver with requireDriver, call the book, and shape the result with its JSON
 * builders; refusals travel as thrown ApiErrors. The control side builds one OrderControl per
 * Socket.IO server, which its own routes and in-process callers share. Registering the control
 * routes is also what gives the book its socket hub, without which order changes emit no events.
 */
import type { Server as IoServer } from 'socket.io';
import { requireDriver } from '../auth/requireDriver';
import { type ApiContext, jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { ControlRequest } from '../http/requestHandler';
import type { Params, Router } from '../http/router';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
import { ACTIVE_STATUSES, distanceKm, orderBookOf, orderJson, poolJson, type OrderBook } from './orderBook';
import { ORDER_MESSAGES } from './orderMessages';
import type { SimOrder } from './orderSeed';

function idOf(params: Params): string {
  return params.id as string;
}

/**
 * Bad input falls back instead of failing: "0", "-2", "1.5" and "abc" all give the fallback.
 * Values above the maximum are lowered to it, so "500" with a maximum of 100 gives 100.
 */
function positiveInt(v: string | undefined, fallback: number, max: number): number {
  const n = v === undefined ? NaN : Number(v);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function available(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const book = orderBookOf(ctx.state);
  const now = Date.now();
  // Mirrors the book's own pool check, including that an order expiring exactly now is gone.
  // Orders the driver's stock cannot cover are still listed, marked by their coverage. The spread
  // gives sort an array of its own.
  const orders = [...book.orders.values()]
    .filter((o) => o.inPool && o.status === 'pending' && o.driverId === null && (o.poolExpiresAt === null || Date.parse(o.poolExpiresAt) > now))
    .sort((a, b) => distanceKm(driver, a) - distanceKm(driver, b))
    .map((o) => poolJson(book, o, driver));
  return { orders, total: orders.length };
}

function active(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const order = orderBookOf(ctx.state).activeOf(driver.id);
  if (!order) throw new ApiError(404, 'NO_ACTIVE_ORDER', ORDER_MESSAGES.noActiveOrder);
  return orderJson(order, driver);
}

function assigned(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const page = positiveInt(ctx.query.page, 1, 10_000);
  const limit = positiveInt(ctx.query.limit, 20, 100);
  // Covers the driver's orders in any status, newest first. Page 2 with a limit of 20 takes
  // entries 20 to 39, and a page past the end is an empty list. With 45 orders, pages is 3.
  const mine = [...orderBookOf(ctx.state).orders.values()]
    .filter((o) => o.driverId === driver.id)
    .sort((a, b) => Date.parse(b.placedAt) - Date.parse(a.placedAt));
  return {
    orders: mine.slice((page - 1) * limit, page * limit).map((o) => orderJson(o, driver)),
    pagination: { page, limit, total: mine.length, pages: Math.ceil(mine.length / limit) },
  };
}

export const MAX_AMOUNT_RECEIVED = 10_000_000;

/**
 * Both fields are optional. A missing or null amount becomes null, which the book replaces with
 * the order total when it reports collected cash; a missing paymentReceived becomes false, so no
 * cash event is sent.
 */
function deliveryBody(ctx: ApiContext): { amountReceived: number | null; paymentReceived: boolean } {
  const body = jsonObject(ctx);
  const amount = body.amountReceived;
  // whole dinars, and no more than one delivery is ever paid with (the app's own hard cap)
  if (amount !== undefined && amount !== null && !(typeof amount === 'number' && Number.isSafeInteger(amount) && amount >= 0 && amount <= MAX_AMOUNT_RECEIVED)) {
    throw new ApiError(400, 'VALIDATION_ERROR', ORDER_MESSAGES.amountInvalid, { field: 'amountReceived' });
  }
  const paid = body.paymentReceived;
  if (paid !== undefined && typeof paid !== 'boolean') {
    throw new ApiError(400, 'VALIDATION_ERROR', ORDER_MESSAGES.amountInvalid, { field: 'paymentReceived' });
  }
  return { amountReceived: typeof amount === 'number' ? amount : null, paymentReceived: paid === true };
}

function customerContact(ctx: ApiContext, params: Params): unknown {
  const driver = requireDriver(ctx);
  const order = orderBookOf(ctx.state).get(idOf(params));
  // Contact details are open only to the assigned driver and only while the order is active; once
  // it is delivered or cancelled he gets a 403 as well.
  if (order.driverId !== driver.id || !(ACTIVE_STATUSES as readonly string[]).includes(order.status)) {
    throw new ApiError(403, 'ORDER_NOT_ASSIGNED', ORDER_MESSAGES.notAssigned);
  }
  return { customerName: order.customerName, customerPhone: order.customerPhone, orderNumber: order.orderNumber };
}

/** The driver's order endpoints, with the status rules a real backend enforces. */
export function addOrderRoutes(router: Router<ApiContext>): void {
  // Wraps a book operation as a route handler. The driver is resolved first, and the order is
  // serialised after the operation, so the reply shows the new status.
  const act =
    (fn: (book: OrderBook, ctx: ApiContext, orderId: string) => SimOrder) =>
    (ctx: ApiContext, params: Params): unknown => {
      const driver = requireDriver(ctx);
      return orderJson(fn(orderBookOf(ctx.state), ctx, idOf(params)), driver);
    };
  router
    .get('/driver/orders/available', available)
    .get('/driver/orders/active', active)
    .get('/driver/orders/assigned', assigned)
    .post('/driver/orders/:id/accept', async (ctx, params) => {
      // The accept, its events and the reply body are all complete before any wait. A refusal
      // throws here and so is not delayed, and a change to the order during the delay does not
      // show in this reply.
      const reply = act((book, c, id) => book.accept(requireDriver(c), id))(ctx, params);
      // the winner's "order_taken" is on its way before this reply
      const race = ctx.state.takenToWinner;
      if (race && race.replyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, race.replyDelayMs));
      return reply;
    })
    .post('/driver/orders/:id/reject', (ctx, params) => {
      const order = orderBookOf(ctx.state).reject(requireDriver(ctx), idOf(params));
      return { orderId: order.id, rejected: true };
    })
    .post('/driver/orders/:id/claim', act((book, ctx, id) => book.claim(requireDriver(ctx), id)))
    .post('/driver/orders/:id/claim-partial', (ctx, params) => {
      const driver = requireDriver(ctx);
      // The reply describes the driver's own part; the number of the part left in the pool is null
      // when his stock covered everything.
      const { order, remainder } = orderBookOf(ctx.state).claimPartial(driver, idOf(params));
      return { order: orderJson(order, driver), remainingOrderNumber: remainder?.orderNumber ?? null };
    })
    .post('/driver/orders/:id/start-trip', act((book, ctx, id) => book.step(requireDriver(ctx), id, 'en_route')))
    .post('/driver/orders/:id/arrive', act((book, ctx, id) => book.step(requireDriver(ctx), id, 'arrived')))
    .post('/driver/orders/:id/deliver', act((book, ctx, id) => book.step(requireDriver(ctx), id, 'delivered', deliveryBody(ctx))))
    .get('/driver/orders/:id/customer-contact', customerContact);
}

function obj(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Accepts a single id or a list, dropping entries that are not non-empty strings. Anything else
 * gives an empty list, which the offer route turns into a 400.
 */
function driverIds(v: unknown): string[] {
  if (typeof v === 'string' && v !== '') return [v];
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '');
  return [];
}

/** What tests and the demo can do to the orders, in-process. */
export interface OrderControl {
  /** A new order offered to these drivers (each gets "new_order"); the first to accept takes it. */
  offer(driverIds: string[], overrides?: Partial<SimOrder>): Record<string, unknown>;
  cancel(orderId: string): Record<string, unknown>;
  /** An unanswered offer ends: 'expired' sends it to the pool, 'taken' gives it to a driver outside. */
  endOffer(orderId: string, outcome: 'expired' | 'taken'): Record<string, unknown>;
  /** A new pool order; drivers whose stock covers some of it get "order_available_for_pickup". */
  addToPool(overrides?: Partial<SimOrder>): Record<string, unknown>;
  order(orderId: string): SimOrder | null;
  orders(): SimOrder[];
}

/**
 * Filled by addOrderControlRoutes and keyed by server, so simulators running side by side keep
 * separate controls.
 */
const controls = new WeakMap<IoServer, OrderControl>();

/** The order controls of a running simulator, by its Socket.IO server (`Simulator.io`). */
export function orderControlOf(io: IoServer): OrderControl {
  const control = controls.get(io);
  if (!control) throw new Error('this simulator has no order controls');
  return control;
}

/** Registers the order operations under "/__sim/orders" and gives the order book the socket hub. */
export function addOrderControlRoutes(router: Router<ControlRequest>, state: SimState, hub: SocketHub): void {
  // Looks the book up on each call so that a reset is noticed, and sets the hub every time, which
  // also covers a book created just now.
  const book = () => {
    const b = orderBookOf(state);
    b.hub = hub;
    return b;
  };
  const control: OrderControl = {
    offer: (ids, overrides) => orderJson(book().offer(ids, overrides)),
    cancel: (orderId) => orderJson(book().cancel(orderId)),
    endOffer: (orderId, outcome) => orderJson(book().endOffer(orderId, outcome)),
    addToPool: (overrides) => orderJson(book().addToPool(overrides)),
    order: (orderId) => {
      const o = book().orders.get(orderId);
      // A deep copy, so a caller can inspect or edit the result without changing the book. Unlike
      // the book's get, an unknown id gives null here, and the route below turns that into a 404.
      return o ? structuredClone(o) : null;
    },
    orders: () => [...book().orders.values()].map((o) => structuredClone(o)),
  };
  // Stored under the same server object that orderControlOf is given; in-process callers cannot
  // find the controls before this line has run.
  controls.set(hub.io, control);
  // the routes may run before any control call: give the book its hub now
  book();
  router
    .get('/orders', () => control.orders())
    .get('/orders/:id', (_r, p) => {
      const o = control.order(idOf(p));
      if (!o) throw new ApiError(404, 'ORDER_NOT_FOUND', ORDER_MESSAGES.notFound);
      return o;
    })
    .post('/orders/offer', (r) => {
      // driverId wins when both fields are present; driverIds is read only when driverId is null
      // or absent.
      const ids = driverIds(obj(r.body).driverId ?? obj(r.body).driverIds);
      if (ids.length === 0) throw new ApiError(400, 'VALIDATION_ERROR', 'driverId is required');
      return control.offer(ids);
    })
    .post('/orders/pool', () => control.addToPool())
    .post('/orders/:id/cancel', (_r, p) => control.cancel(idOf(p)));
}
