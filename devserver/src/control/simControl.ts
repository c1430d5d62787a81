import { loginResult } from '../auth/loginResult';
import { normalizePhone } from '../auth/phone';
import type { DocumentType, DriverDocument, DriverRecord, DriverStats, DriverVehicle, DriverWallet } from '../drivers/driverRecord';
import { failDocumentSave, reviewDocuments, type DocumentReview, type DocumentReviewAction, type DocumentSaveFault } from '../documents/documentDesk';
import { ApiError } from '../http/envelope';
import type { DisconnectMode, SocketClientInfo, SocketHub } from '../socket/socketServer';
import type { HandshakeRecord, HandshakeRefusalShape, RefreshRefusal, SimState, SocketEmitRecord } from '../state';
import type { ActiveFault, FaultOptions } from './faults';
import type { LoggedRequest, RequestFilter } from './requestLog';

export type DriverPatch = Partial<Omit<DriverRecord, 'id' | 'stats' | 'wallet' | 'vehicle'>> & {
  stats?: Partial<DriverStats>;
  wallet?: Partial<DriverWallet>;
  vehicle?: Partial<DriverVehicle> | null;
};

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  driver: Record<string, unknown>;
}

/** What tests and the demo can do to the simulator; the same operations are served under "/__sim/". */
export interface SimControl {
  addFault(fault: FaultOptions): ActiveFault;
  faults(): ActiveFault[];
  clearFaults(): void;

  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;

  /** Every access token issued so far answers 401 "TOKEN_EXPIRED"; gives how many were live. */
  expireAccessTokens(): number;
  /** Makes "/auth/refresh" refuse until set back to null. */
  refuseRefresh(mode: RefreshRefusal): void;
  /** Lifetime of access tokens issued from now on. */
  setAccessTokenTtl(ms: number): void;
  /** Signs a driver in without the code check (any registered phone, any state). */
  issueTokens(phone: string): IssuedTokens;

  /** Sends a server event to all app sockets, or to one driver's; gives how many sockets it reached. */
  emit(event: string, payload?: unknown, options?: { driverId?: string }): number;
  socketEmits(filter?: { event?: string; driverId?: string }): SocketEmitRecord[];
  /** Forgets the socket emits and handshakes seen so far. */
  clearSocketLog(): void;
  /** 'drop' (default) cuts the transport and the client reconnects; 'server' disconnects it for good. */
  disconnectSockets(options?: { driverId?: string; mode?: DisconnectMode }): number;
  refuseHandshakes(count: number): void;
  /** 'data' (default): refusals carry `{code, message}`; 'plain': a bare Error, as most backends send. */
  setHandshakeRefusal(shape: HandshakeRefusalShape): void;
  /** On: "order_taken" also goes to the driver who accepted, `replyDelayMs` before his HTTP reply. Null: off. */
  setTakenToWinner(options: { replyDelayMs?: number } | null): void;
  handshakes(): HandshakeRecord[];
  socketClients(): SocketClientInfo[];

  drivers(): DriverRecord[];
  /** By id or by phone (any accepted form). */
  driver(idOrPhone: string): DriverRecord | null;
  updateDriver(id: string, patch: DriverPatch): DriverRecord;
  documents(driverId: string): DriverDocument[];
  /** The n-th document save from now (1 = the next; an applicant's or a signed-in driver's) is refused, once. */
  failDocumentSave(nth?: number, options?: { status?: number; message?: string }): DocumentSaveFault;
  /** Locks, unlocks, verifies or rejects (and so unlocks) a driver's documents; `type` limits verify and reject to one kind. */
  reviewDocuments(driverId: string, action: DocumentReviewAction, type?: DocumentType): DocumentReview;
  /** Back to the seed: data, tokens, faults, logs and refusals; app sockets are disconnected. */
  reset(): void;
}

function findDriver(state: SimState, idOrPhone: string): DriverRecord | null {
  const byId = state.drivers.get(idOrPhone);
  if (byId) return byId;
  const phone = normalizePhone(idOrPhone);
  return phone ? state.driverByPhone(phone) : null;
}

export function createControl(state: SimState, sockets: SocketHub): SimControl {
  return {
    addFault: (fault) => state.faults.add(fault),
    faults: () => state.faults.list(),
    clearFaults: () => state.faults.clear(),

    requests: (filter) => state.requests.list(filter),
    clearRequests: () => state.requests.clear(),

    expireAccessTokens: () => state.tokens.expireAllAccess(),
    refuseRefresh(mode) {
      if (mode !== null && mode !== 'unauthorized' && mode !== 'server-error' && mode !== 'drop') {
        throw new Error(`unknown refresh refusal: ${String(mode)}`);
      }
      state.refuseRefresh = mode;
    },
    setAccessTokenTtl(ms) {
      if (!(typeof ms === 'number' && ms >= 0)) throw new Error('ttl must be a number of milliseconds');
      state.tokens.accessTtlMs = ms;
    },
    issueTokens(phone) {
      const driver = findDriver(state, phone);
      if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver with phone ${phone}`);
      const result = loginResult(state, driver);
      return { accessToken: result.tokens.accessToken, refreshToken: result.tokens.refreshToken, driver: result.driver };
    },

    emit: (event, payload, options) => sockets.emit(event, payload, options),
    socketEmits: (filter = {}) =>
      state.socketEmits
        .filter((e) => (filter.event ? e.event === filter.event : true) && (filter.driverId ? e.driverId === filter.driverId : true))
        .map((e) => structuredClone(e)),
    clearSocketLog() {
      state.socketEmits = [];
      state.handshakes = [];
    },
    disconnectSockets: (options) => sockets.disconnect(options),
    refuseHandshakes(count) {
      if (!(Number.isInteger(count) && count >= 0)) throw new Error('count must be a whole number');
      state.refuseHandshakes = count;
    },
    setHandshakeRefusal(shape) {
      if (shape !== 'data' && shape !== 'plain') throw new Error(`unknown refusal shape: ${String(shape)}`);
      state.handshakeRefusal = shape;
    },
    setTakenToWinner(options) {
      if (options === null) {
        state.takenToWinner = null;
        return;
      }
      const replyDelayMs = options.replyDelayMs ?? 300;
      if (!(typeof replyDelayMs === 'number' && replyDelayMs >= 0 && replyDelayMs <= 30_000)) throw new Error('replyDelayMs must be 0 to 30000');
      state.takenToWinner = { replyDelayMs };
    },
    handshakes: () => state.handshakes.map((h) => ({ ...h })),
    socketClients: () => sockets.clients(),

    drivers: () => [...state.drivers.values()].map((d) => structuredClone(d)),
    driver(idOrPhone) {
      const d = findDriver(state, idOrPhone);
      return d ? structuredClone(d) : null;
    },
    updateDriver(id, patch) {
      const d = state.drivers.get(id);
      if (!d) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver ${id}`);
      const { stats, wallet, vehicle, phone, ...rest } = patch as DriverPatch & { id?: unknown };
      delete (rest as { id?: unknown }).id;
      Object.assign(d, rest);
      if (phone !== undefined) {
        const normal = normalizePhone(phone);
        if (!normal) throw new Error(`not an Iraqi mobile number: ${phone}`);
        d.phone = normal;
      }
      if (stats) Object.assign(d.stats, stats);
      if (wallet) Object.assign(d.wallet, wallet);
      if (vehicle === null) d.vehicle = null;
      else if (vehicle) d.vehicle = { type: 'truck', plate: '', make: null, model: null, color: null, ...d.vehicle, ...vehicle };
      return structuredClone(d);
    },
    documents: (driverId) => structuredClone(state.documents.get(driverId) ?? []),
    failDocumentSave: (nth, options) => failDocumentSave(state, nth, options),
    reviewDocuments(driverId, action, type) {
      const d = state.drivers.get(driverId);
      if (!d) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver ${driverId}`);
      return reviewDocuments(state, d, action, type);
    },
    reset() {
      sockets.disconnect({ mode: 'server' });
      state.reset();
    },
  };
}
