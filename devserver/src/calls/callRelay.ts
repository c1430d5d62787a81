import { randomBytes } from 'node:crypto';
import type { Server as IoServer, Socket } from 'socket.io';
import { ApiError } from '../http/envelope';
import { orderBookOf } from '../orders/orderBook';
import type { SimOrder } from '../orders/orderSeed';
import { customerRoom, driverRoom, type SocketHub } from '../socket/socketServer';
import type { CallRelayRecord, CustomerPass, SimState, TurnCredentialsMode } from '../state';

/** Every signalling event of a voice call; all of them are relayed the same way. */
export const CALL_EVENTS = ['call:invite', 'call:accept', 'call:reject', 'call:end', 'call:offer', 'call:answer', 'call:ice'] as const;

/** What "/turn/credentials" lists normally: a loopback STUN address, so no test reaches out. */
export const SIM_ICE_SERVERS = [{ urls: 'stun:127.0.0.1:3478' }];
/** A list as a careless backend might give it: a number for an address, another scheme, TURN without credentials. */
export const MALFORMED_ICE_SERVERS: unknown[] = [{ urls: 3478 }, { urls: 'http://127.0.0.1:3478' }, { urls: 'turn:127.0.0.1:3478' }, 'stun:127.0.0.1:3478'];
/** Longer than the app waits for the list (8 s). */
export const SLOW_TURN_REPLY_MS = 9000;

const MAX_LOG = 2000;

export const CALL_REFUSALS = {
  notYourOrder: 'ORDER_NOT_ASSIGNED',
  noCallPeer: 'NOT_A_PARTY',
  noCall: 'NO_CALL_IN_PROGRESS',
  noDriver: 'NO_DRIVER',
} as const;

export interface CustomerPassJson extends CustomerPass {
  token: string;
  customerName: string;
  driverId: string | null;
}

export interface CallControl {
  /** A customer's socket pass for one order (the call page gets one the same way). */
  customerPass(orderId: string): CustomerPassJson;
  setTurnCredentials(mode: TurnCredentialsMode): void;
  turnCredentials(): TurnCredentialsMode;
  /** Every call event the relay saw, relayed or refused. */
  log(filter?: { event?: string }): CallRelayRecord[];
  clearLog(): void;
}

const controls = new WeakMap<IoServer, CallControl>();

/** The call controls of a running simulator (anything with its Socket.IO server, such as `Simulator`). */
export function callControlOf(sim: { io: IoServer }): CallControl {
  const control = controls.get(sim.io);
  if (!control) throw new Error('this simulator has no call relay');
  return control;
}

function objectOf(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? { ...(payload as Record<string, unknown>) } : {};
}

function text(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v;
  return typeof v === 'number' ? String(v) : null;
}

/**
 * Relays "call:*" between an order's driver and its customer. The relay, not the sender,
 * says who is talking: "fromType", "fromId" and "fromName" are always the server's. A
 * driver may only ring the customer of an order that is his; his later events of that
 * call go to that order's customer page, and nowhere while no call is on. A customer
 * talks only to the driver of his order.
 */
export function addCallRelay(state: SimState, hub: SocketHub): CallControl {
  const book = () => orderBookOf(state);

  const record = (r: Omit<CallRelayRecord, 'time'>): void => {
    state.callLog.push({ ...r, time: new Date().toISOString() });
    // ICE alone is dozens of events a call: a long demo keeps only the recent ones
    if (state.callLog.length > MAX_LOG) state.callLog.splice(0, state.callLog.length - MAX_LOG);
  };

  const callKey = (driverId: string, customerId: string): string => `${driverId}|${customerId}`;

  /** The order the invite names, when it is this driver's with this customer. */
  const inviteOrder = (driverId: string, customerId: string, orderId: string | null): SimOrder | null => {
    const order = orderId ? book().orders.get(orderId) : undefined;
    return order && order.driverId === driverId && order.customerId === customerId ? order : null;
  };

  /**
   * The order of the call in progress between the two: every event after the invite goes
   * where the invite went, whichever other orders the two have had together.
   */
  const callOrder = (driverId: string, customerId: string): SimOrder | null => {
    const orderId = state.callOrders.get(callKey(driverId, customerId));
    return orderId ? inviteOrder(driverId, customerId, orderId) : null;
  };

  /** The call is over once either side hangs up or declines. */
  const follow = (event: string, driverId: string, customerId: string, orderId: string): void => {
    const key = callKey(driverId, customerId);
    if (event === 'call:invite') state.callOrders.set(key, orderId);
    else if (event === 'call:end' || event === 'call:reject') state.callOrders.delete(key);
  };

  const fromDriver = (socket: Socket, event: string, payload: Record<string, unknown>): void => {
    const driverId = socket.data.driverId as string;
    const toType = text(payload.toType);
    const toId = text(payload.toId);
    const invite = event === 'call:invite';
    const toCustomer = toType === 'customer' && toId !== null;
    const order = !toCustomer ? null : invite ? inviteOrder(driverId, toId, text(payload.orderId)) : callOrder(driverId, toId);
    const base = { event, fromType: 'driver' as const, fromId: driverId, toType, toId, orderId: order?.id ?? text(payload.orderId) };
    if (!order) {
      const refusal = invite ? CALL_REFUSALS.notYourOrder : toCustomer ? CALL_REFUSALS.noCall : CALL_REFUSALS.noCallPeer;
      record({ ...base, relayed: false, refusal });
      // the caller must not ring for ever: the refused invite comes back as a rejection
      if (invite && toId) socket.emit('call:reject', { fromType: 'customer', fromId: toId, fromName: '', reason: refusal });
      return;
    }
    const driver = state.drivers.get(driverId);
    hub.io.to(customerRoom(order.id)).emit(event, {
      ...payload,
      orderId: order.id,
      fromType: 'driver',
      fromId: driverId,
      fromName: driver?.fullName ?? '',
    });
    follow(event, driverId, order.customerId, order.id);
    record({ ...base, relayed: true, refusal: null });
  };

  const fromCustomer = (socket: Socket, event: string, payload: Record<string, unknown>): void => {
    const pass = socket.data.customer as CustomerPass;
    const order = book().orders.get(pass.orderId);
    const driverId = order?.driverId ?? null;
    const toId = text(payload.toId);
    const base = { event, fromType: 'customer' as const, fromId: pass.customerId, toType: text(payload.toType), toId, orderId: pass.orderId };
    // an invite finds the order's driver by itself; every later event must name him
    const target = event === 'call:invite' ? driverId : toId !== null && toId === driverId ? driverId : null;
    if (!order || target === null) {
      const refusal = driverId === null ? CALL_REFUSALS.noDriver : CALL_REFUSALS.noCallPeer;
      record({ ...base, relayed: false, refusal });
      if (event === 'call:invite') socket.emit('call:reject', { fromType: 'driver', fromId: driverId ?? '', fromName: '', reason: refusal });
      return;
    }
    hub.io.to(driverRoom(target)).emit(event, {
      ...payload,
      orderId: order.id,
      fromType: 'customer',
      fromId: pass.customerId,
      fromName: order.customerName,
    });
    follow(event, target, pass.customerId, order.id);
    record({ ...base, toId: target, relayed: true, refusal: null });
  };

  hub.io.on('connection', (socket) => {
    for (const event of CALL_EVENTS) {
      socket.on(event, (payload: unknown) => {
        const body = objectOf(payload);
        if (socket.data.role === 'customer') fromCustomer(socket, event, body);
        else fromDriver(socket, event, body);
      });
    }
  });

  const control: CallControl = {
    customerPass(orderId) {
      const order = book().get(orderId);
      const token = randomBytes(18).toString('hex');
      const pass: CustomerPass = { orderId: order.id, customerId: order.customerId };
      state.customerPasses.set(token, pass);
      return { ...pass, token, customerName: order.customerName, driverId: order.driverId ?? null };
    },
    setTurnCredentials(mode) {
      if (!['normal', 'empty', 'malformed', 'refuse', 'slow'].includes(mode)) {
        throw new ApiError(400, 'VALIDATION_ERROR', 'mode must be normal, empty, malformed, refuse or slow');
      }
      state.turnCredentials = mode;
    },
    turnCredentials: () => state.turnCredentials,
    log: (filter = {}) => state.callLog.filter((r) => !filter.event || r.event === filter.event).map((r) => ({ ...r })),
    clearLog() {
      state.callLog = [];
    },
  };
  controls.set(hub.io, control);
  return control;
}
