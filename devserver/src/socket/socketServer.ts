/*
 * Attaches a Socket.IO server to the HTTP server and gives the rest of the simulator a small hub
 * for reaching connected drivers. The handshake middleware runs first and either refuses the
 * connection or writes the identity into `socket.data`; the connection handler and the hub rely on
 * what it wrote there. Drivers and customers share the default namespace, so `socket.data.role` is
 * what keeps customers out of the hub's sends, disconnects and listings. Driver handshakes and
 * incoming driver events are recorded in the shared `SimState`, which also holds the switches that
 * force refusals.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { HandshakeRefusalShape, SimState } from '../state';

export interface SocketClientInfo {
  socketId: string;
  driverId: string;
  /**
   * ISO time at which the handshake was accepted, set before the connection event fires.
   */
  connectedAt: string;
}

export type DisconnectMode = 'drop' | 'server';

/**
 * The numbers returned by `emit` and `disconnect` count the driver sockets targeted, not confirmed
 * deliveries; 0 means no matching driver was connected.
 */
export interface SocketHub {
  io: Server;
  emit(event: string, payload: unknown, options?: { driverId?: string }): number;
  disconnect(options?: { driverId?: string; mode?: DisconnectMode }): number;
  clients(): SocketClientInfo[];
}

const REFUSED_MESSAGE = 'رمز الدخول غير صالح، يرجى تسجيل الدخول مرة أخرى';
const EXPIRED_MESSAGE = 'انتهت صلاحية رمز الدخول';

export function driverRoom(driverId: string): string {
  return `driver:${driverId}`;
}

/**
 * Socket.IO passes the message and any `data` of a middleware error to the client's
 * "connect_error", so with 'plain' the client sees only the message and no code.
 */
function refusal(code: string, message: string, shape: HandshakeRefusalShape = 'data'): Error {
  const err = new Error(message) as Error & { data?: unknown };
  // 'plain' is the bare `next(new Error(…))` most backends send: the app must not need `data`
  if (shape === 'data') err.data = { code, message };
  return err;
}

/** The room of the customer of one order (his own socket, opened from the call page). */
export function customerRoom(orderId: string): string {
  return `customer:${orderId}`;
}

/**
 * Returns a snapshot array, so callers can close sockets while looping over it. Without a
 * `driverId` it selects every driver socket; one driver may have several.
 */
function driverSockets(io: Server, driverId?: string): Socket[] {
  const all = [...io.of('/').sockets.values()].filter((s) => s.data.role !== 'customer');
  return driverId ? all.filter((s) => s.data.driverId === driverId) : all;
}

export function createSocketHub(httpServer: HttpServer, state: SimState, log: (line: string) => void): SocketHub {
  const io = new Server(httpServer, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: true, credentials: true },
  });

  io.use((socket, next) => {
    // a customer's socket has a pass of its own, bound to one order; it never hears driver events
    const customerToken: unknown = socket.handshake.auth?.customerToken;
    // The mere presence of `customerToken` picks this branch: a non-string such as 42 is refused,
    // without falling back to `token`. Customer handshakes neither use up `refuseHandshakes` nor
    // appear in `state.handshakes`.
    if (customerToken !== undefined) {
      const pass = typeof customerToken === 'string' ? state.customerPasses.get(customerToken) : undefined;
      if (!pass) {
        next(refusal('UNAUTHORIZED', REFUSED_MESSAGE));
        return;
      }
      socket.data.role = 'customer';
      socket.data.customer = pass;
      socket.data.connectedAt = new Date().toISOString();
      next();
      return;
    }
    const raw: unknown = socket.handshake.auth?.token;
    const token = typeof raw === 'string' && raw !== '' ? raw : null;
    const record = (accepted: boolean, code: string | null, driverId: string | null): void => {
      state.handshakes.push({ token, accepted, code, driverId, time: new Date().toISOString() });
    };
    // Comes before the token check, so even a valid token is refused. With `refuseHandshakes` at
    // 2, the next two driver handshakes fail and the third is checked normally.
    if (state.refuseHandshakes > 0) {
      state.refuseHandshakes--;
      record(false, 'UNAUTHORIZED', null);
      next(refusal('UNAUTHORIZED', REFUSED_MESSAGE, state.handshakeRefusal));
      return;
    }
    const check = state.tokens.checkAccess(token);
    const driver = check.ok ? state.drivers.get(check.driverId) : undefined;
    // A token that checks out still fails when its driver is gone from the map, and that reads as
    // UNAUTHORIZED; only an expired token gets TOKEN_EXPIRED.
    if (!check.ok || !driver) {
      const code = !check.ok && check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED';
      record(false, code, null);
      next(refusal(code, code === 'TOKEN_EXPIRED' ? EXPIRED_MESSAGE : REFUSED_MESSAGE, state.handshakeRefusal));
      return;
    }
    record(true, null, driver.id);
    socket.data.driverId = driver.id;
    socket.data.connectedAt = new Date().toISOString();
    next();
  });

  io.on('connection', (socket) => {
    if (socket.data.role === 'customer') {
      const pass = socket.data.customer as { orderId: string; customerId: string };
      void socket.join(customerRoom(pass.orderId));
      log(`🔌 customer socket connected: ${pass.customerId} (order ${pass.orderId})`);
      return;
    }
    const driverId = socket.data.driverId as string;
    void socket.join(driverRoom(driverId));
    log(`🔌 socket connected: ${driverId}`);
    socket.onAny((event: string, ...args: unknown[]) => {
      // A single argument is stored bare and several as an array: arguments 1 and 2 become [1, 2],
      // while none gives undefined.
      const payload = args.length <= 1 ? args[0] : args;
      state.socketEmits.push({ event, payload, driverId, socketId: socket.id, time: new Date().toISOString() });
      if (event === 'location_update' && payload && typeof payload === 'object') {
        const { latitude, longitude } = payload as Record<string, unknown>;
        // Looked up on each event because `state.reset()` replaces the drivers map, so a record
        // held since connecting would go stale.
        const driver = state.drivers.get(driverId);
        if (driver && typeof latitude === 'number' && typeof longitude === 'number') driver.location = { latitude, longitude };
      }
    });
    socket.on('disconnect', (reason) => log(`🔌 socket disconnected: ${driverId} (${reason})`));
  });

  const hub: SocketHub = {
    io,
    emit(event, payload, options = {}) {
      const targets = driverSockets(io, options.driverId);
      if (options.driverId) io.to(driverRoom(options.driverId)).emit(event, payload);
      // not io.emit: customers' sockets hear only their calls
      else for (const s of targets) s.emit(event, payload);
      return targets.length;
    },
    disconnect(options = {}) {
      const targets = driverSockets(io, options.driverId);
      for (const s of targets) {
        // 'drop' closes the transport, so the client reconnects by itself as after a network loss;
        // 'server' is a deliberate server disconnect, after which the client stays away.
        if ((options.mode ?? 'drop') === 'drop') s.conn.close();
        else s.disconnect(true);
      }
      return targets.length;
    },
    clients() {
      return driverSockets(io).map((s) => ({
        socketId: s.id,
        driverId: s.data.driverId as string,
        connectedAt: s.data.connectedAt as string,
      }));
    },
  };

  // Uses 'server' so the deleted driver's client does not reconnect by itself. `state.reset()`
  // leaves this listener in place, so one subscription per hub is enough.
  state.events.on('account-deleted', (driverId: string) => hub.disconnect({ driverId, mode: 'server' }));
  return hub;
}
