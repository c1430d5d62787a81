/*
 * Gives the app a driver's cash status and lets tests and the demo read or change his cash and
 * unread figures. The control object built in addDashboardRoutes checks its input and passes it to
 * the dashboard book of the simulator state; the HTTP control routes are thin wrappers over that
 * same object. It is also stored under the Socket.IO server, so dashboardControlOf finds it once
 * addDashboardRoutes has run for that server.
 */
import type { Server as IoServer } from 'socket.io';
import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
import { dashboardBookOf, type CashStatusJson } from './dashboardBook';

/** What tests and the demo can change about the dashboard's figures, in-process. */
export interface DashboardControl {
  cashStatus(driverId: string): CashStatusJson;
  setCash(driverId: string, change: { cashOnHand?: number; threshold?: number }): CashStatusJson;
  unreadCount(driverId: string): number;
  setUnreadCount(driverId: string, count: number): number;
}

/**
 * Weak keys let the controls go together with their server, and several simulators in one process
 * each keep their own.
 */
const controls = new WeakMap<IoServer, DashboardControl>();

/** The dashboard controls of a running simulator, by its Socket.IO server (`Simulator.io`). */
export function dashboardControlOf(io: IoServer): DashboardControl {
  const control = controls.get(io);
  if (!control) throw new Error('this simulator has no dashboard controls');
  return control;
}

/**
 * An array, null or missing body becomes an empty object, so reading a field gives undefined
 * instead of throwing.
 */
function obj(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function knownDriver(state: SimState, id: unknown): string {
  if (typeof id !== 'string' || !state.drivers.has(id)) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver ${String(id)}`);
  return id;
}

/**
 * Undefined means the field was not sent and passes through; null or "5" is refused, while 0 is
 * accepted.
 */
function optionalAmount(v: unknown, name: string): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new ApiError(400, 'VALIDATION_ERROR', `${name} must be a number ≥ 0`);
  return v;
}

/**
 * "/driver/cash-status" for the app (the unread counter is served with the inbox, in
 * notifications/), and the dashboard's controls under "/__sim/dashboard".
 */
export function addDashboardRoutes(api: Router<ApiContext>, controlRouter: Router<ControlRequest>, state: SimState, hub: SocketHub): void {
  api.get('/driver/cash-status', (ctx) => dashboardBookOf(ctx.state).cashStatus(requireDriver(ctx).id));

  const control: DashboardControl = {
    cashStatus: (id) => dashboardBookOf(state).cashStatus(knownDriver(state, id)),
    setCash: (id, change) => dashboardBookOf(state).setCash(knownDriver(state, id), change),
    unreadCount: (id) => dashboardBookOf(state).unreadCount(knownDriver(state, id)),
    // The HTTP route passes the count on with a mere cast, so this is where "3", 2.5 or a missing
    // count is stopped. The count is checked before the driver: a bad count for an unknown driver
    // answers 400, not 404.
    setUnreadCount: (id, count) => {
      if (!Number.isInteger(count) || count < 0) throw new ApiError(400, 'VALIDATION_ERROR', 'count must be a whole number ≥ 0');
      return dashboardBookOf(state).setUnreadCount(knownDriver(state, id), count);
    },
  };
  controls.set(hub.io, control);
  controlRouter
    .get('/dashboard/:driverId', (_r, p) => ({
      cashStatus: control.cashStatus(p.driverId as string),
      unreadCount: control.unreadCount(p.driverId as string),
    }))
    .post('/dashboard/:driverId/cash', (r, p) => {
      const body = obj(r.body);
      return control.setCash(p.driverId as string, {
        cashOnHand: optionalAmount(body.cashOnHand, 'cashOnHand'),
        threshold: optionalAmount(body.threshold, 'threshold'),
      });
    })
    .post('/dashboard/:driverId/unread-count', (r, p) => ({ unreadCount: control.setUnreadCount(p.driverId as string, obj(r.body).count as number) }));
}
