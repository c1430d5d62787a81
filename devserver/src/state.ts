import { EventEmitter } from 'node:events';
import { TokenStore } from './auth/tokenStore';
import { FaultList } from './control/faults';
import { RequestLog } from './control/requestLog';
import type { DriverDocument, DriverRecord } from './drivers/driverRecord';
import { seedDocuments, seedDrivers } from './seed';
import { UploadStore } from './uploads/uploadStore';

export type RefreshRefusal = 'unauthorized' | 'server-error' | 'drop' | null;

export interface SocketEmitRecord {
  event: string;
  payload: unknown;
  driverId: string | null;
  socketId: string;
  time: string;
}

export interface HandshakeRecord {
  token: string | null;
  accepted: boolean;
  /** Refusal code when refused. */
  code: string | null;
  driverId: string | null;
  time: string;
}

/** A document save that a test wants refused: `remaining` saves to go, that one included. */
export interface DocumentSaveFault {
  remaining: number;
  status: number;
  code: string;
  message: string;
}

/** How "/turn/credentials" answers: the normal list, an empty one, one no engine can take, a refusal, or too late for the app. */
export type TurnCredentialsMode = 'normal' | 'empty' | 'malformed' | 'refuse' | 'slow';

/** A customer's pass for the socket: who he is and which order he may call about. */
export interface CustomerPass {
  orderId: string;
  customerId: string;
}

export interface CallRelayRecord {
  event: string;
  fromType: 'driver' | 'customer';
  fromId: string;
  toType: string | null;
  toId: string | null;
  orderId: string | null;
  relayed: boolean;
  /** Why it was not relayed. */
  refusal: string | null;
  time: string;
}

export interface StateConfig {
  devOtpCode: string;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
}

export type HandshakeRefusalShape = 'data' | 'plain';

/** Everything the simulator knows, in memory. `reset()` puts it back to the seed. */
export class SimState {
  drivers = new Map<string, DriverRecord>();
  documents = new Map<string, DriverDocument[]>();
  /** Why each deleted account was deleted, by driver id. */
  deletedAccounts = new Map<string, string | null>();
  /** 'account-deleted' (driverId): the socket side drops that driver's connections. */
  readonly events = new EventEmitter();
  readonly tokens: TokenStore;
  readonly uploads = new UploadStore();
  readonly requests = new RequestLog();
  readonly faults = new FaultList();
  socketEmits: SocketEmitRecord[] = [];
  handshakes: HandshakeRecord[] = [];
  refuseRefresh: RefreshRefusal = null;
  refuseHandshakes = 0;
  /**
   * How a refused handshake reads: 'data' attaches `{code, message}` to the error, 'plain'
   * is a bare `next(new Error(message))`, the way most Socket.IO backends refuse.
   */
  handshakeRefusal: HandshakeRefusalShape = 'data';
  /**
   * When set, an accepted offer's "order_taken" goes to the winner too, and the accept's
   * HTTP reply waits `replyDelayMs` after it: a backend that tells every driver at once.
   */
  takenToWinner: { replyDelayMs: number } | null = null;
  /** Armed by the control: the n-th document save from then on is refused. */
  documentSaveFault: DocumentSaveFault | null = null;
  /** Customer socket passes by their token. */
  customerPasses = new Map<string, CustomerPass>();
  turnCredentials: TurnCredentialsMode = 'normal';
  callLog: CallRelayRecord[] = [];
  /** The order of each call in progress, from its invite on, by "driverId|customerId". */
  callOrders = new Map<string, string>();
  /** 'plain': the registration status leaves out whether the documents were sent, as many backends do. */
  registrationStatusFields: 'full' | 'plain' = 'full';

  constructor(readonly config: StateConfig) {
    this.tokens = new TokenStore(config.accessTokenTtlMs, config.refreshTokenTtlMs);
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.drivers = new Map(seedDrivers(now).map((d) => [d.id, d]));
    this.documents = seedDocuments(now);
    this.deletedAccounts.clear();
    this.tokens.clear();
    this.tokens.accessTtlMs = this.config.accessTokenTtlMs;
    this.uploads.clear();
    this.requests.clear();
    this.faults.clear();
    this.socketEmits = [];
    this.handshakes = [];
    this.refuseRefresh = null;
    this.refuseHandshakes = 0;
    this.handshakeRefusal = 'data';
    this.takenToWinner = null;
    this.documentSaveFault = null;
    this.customerPasses.clear();
    this.turnCredentials = 'normal';
    this.callLog = [];
    this.callOrders.clear();
    this.registrationStatusFields = 'full';
  }

  driverByPhone(phone: string): DriverRecord | null {
    for (const d of this.drivers.values()) if (d.phone === phone) return d;
    return null;
  }
}
