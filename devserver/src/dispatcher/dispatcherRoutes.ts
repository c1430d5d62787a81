import type { Server as IoServer } from 'socket.io';
import { ApiError } from '../http/envelope';
import type { Lifecycle } from '../http/lifecycle';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import { chatControlOf } from '../chat/chatRoutes';
import { orderControlOf } from '../orders/orderRoutes';
import { SEED_PHONES } from '../seed';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
import { whatsAppStore } from '../whatsapp/whatsappLogin';
import { demoPageReply } from './demoPage';
import { createDispatcher, type AutoDispatch, type DispatcherControl } from './dispatcher';

function obj(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function optDriverId(body: unknown): string | undefined {
  const v = obj(body).driverId;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function driverId(body: unknown): string {
  const id = optDriverId(body);
  if (!id) throw new ApiError(400, 'VALIDATION_ERROR', 'driverId is required');
  return id;
}

/** What the customer writes when the console sends a chat line without a text of its own. */
export const DEMO_CUSTOMER_LINE = 'مرحباً، أنا بانتظارك عند الباب 🙏';

const dispatchers = new WeakMap<IoServer, DispatcherControl>();

/**
 * The customer of the driver's active order writes in its chat (the app hears it over the
 * socket, as from a real customer).
 */
function customerWrites(setup: DispatcherSetup, dispatcher: DispatcherControl, body: unknown) {
  const id = driverId(body);
  const row = dispatcher.board().drivers.find((d) => d.driverId === id);
  const active = row?.activeOrder ?? null;
  if (!active) throw new ApiError(409, 'NO_ACTIVE_ORDER', 'لا يوجد طلب نشط لهذا السائق');
  const given = obj(body).text;
  const text = typeof given === 'string' && given.trim() !== '' ? given : DEMO_CUSTOMER_LINE;
  const message = chatControlOf(setup.hub.io).sendAsCustomer(active.orderId, text);
  return { orderNumber: active.orderNumber, message };
}

/**
 * The WhatsApp message "Login <code>" arrives for the newest code still waiting: from the
 * number the app gave, or from the demo driver's when it gave none. The app's next status
 * request then signs him in.
 */
function verifyWhatsAppCode(state: SimState) {
  const now = Date.now();
  const waiting = [...whatsAppStore(state).codes.values()].filter((c) => c.sentFrom === null && c.expiresAt > now);
  const entry = waiting.at(-1);
  if (!entry) throw new ApiError(404, 'WHATSAPP_CODE_NOT_FOUND', 'لا يوجد كود واتساب بانتظار التأكيد');
  entry.sentFrom = entry.phone ?? SEED_PHONES.approved;
  return { code: entry.code, sentFrom: entry.sentFrom };
}

/** The dispatcher of a running simulator (anything with its Socket.IO server, such as `Simulator`). */
export function dispatcherOf(sim: { io: IoServer }): DispatcherControl {
  const d = dispatchers.get(sim.io);
  if (!d) throw new Error('this simulator has no dispatcher');
  return d;
}

export interface DispatcherSetup {
  state: SimState;
  hub: SocketHub;
  lifecycle: Lifecycle;
  log?: (line: string) => void;
  autoDispatch: AutoDispatch;
}

/**
 * Registers the dispatcher under "/__sim/dispatch" and the demo page at "/__sim/" and "/__sim/demo".
 * Needs the order controls, so it goes after `addOrderControlRoutes`.
 */
export function addDispatcher(router: Router<ControlRequest>, setup: DispatcherSetup): DispatcherControl {
  const dispatcher = createDispatcher({ state: setup.state, hub: setup.hub, orders: orderControlOf(setup.hub.io), lifecycle: setup.lifecycle, log: setup.log });
  dispatchers.set(setup.hub.io, dispatcher);
  router
    .get('/', () => demoPageReply())
    .get('/demo', () => demoPageReply())
    .get('/dispatch', () => dispatcher.board())
    .post('/dispatch/offer', (r) => dispatcher.offer(optDriverId(r.body)))
    .post('/dispatch/round', () => dispatcher.dispatchRound())
    .post('/dispatch/cancel', (r) => dispatcher.cancel(driverId(r.body)))
    .post('/dispatch/taken', (r) => dispatcher.takenByOther(driverId(r.body)))
    .post('/dispatch/pool', (r) => dispatcher.poolNotice(optDriverId(r.body)))
    .post('/dispatch/cash', (r) => {
      const amount = obj(r.body).amount;
      return dispatcher.cashCollected(driverId(r.body), amount === undefined || amount === null ? undefined : (amount as number));
    })
    .post('/dispatch/chat', (r) => customerWrites(setup, dispatcher, r.body))
    .post('/dispatch/whatsapp', () => verifyWhatsAppCode(setup.state))
    .post('/dispatch/auto', (r) => {
      const everyMs = obj(r.body).everyMs;
      dispatcher.setAutoDispatch(everyMs === null || everyMs === undefined || everyMs === false ? false : { everyMs: everyMs as number });
      return { autoDispatch: dispatcher.autoDispatch() };
    });
  dispatcher.setAutoDispatch(setup.autoDispatch);
  return dispatcher;
}
