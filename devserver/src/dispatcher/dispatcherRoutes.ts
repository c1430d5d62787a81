import type { Server as IoServer } from 'socket.io';
import { ApiError } from '../http/envelope';
import type { Lifecycle } from '../http/lifecycle';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import { orderControlOf } from '../orders/orderRoutes';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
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

const dispatchers = new WeakMap<IoServer, DispatcherControl>();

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
    .post('/dispatch/auto', (r) => {
      const everyMs = obj(r.body).everyMs;
      dispatcher.setAutoDispatch(everyMs === null || everyMs === undefined || everyMs === false ? false : { everyMs: everyMs as number });
      return { autoDispatch: dispatcher.autoDispatch() };
    });
  dispatcher.setAutoDispatch(setup.autoDispatch);
  return dispatcher;
}
