/**
 * The app's one real-time connection (Socket.IO over WebSocket only). Server events
 * become typed streams that outlive connections; the position goes out through
 * `emitLocation`; the call service uses `socket` for its own signalling.
 *
 * Every handshake reads the current access token. A handshake that the server refuses
 * (any connect error that is not a transport failure: a backend's `next(new Error(…))`,
 * with or without `data`) is retried after 1, 2, 4, 8, 16 and 30 s, each after a token
 * renewal (skipped when the REST client renewed it meanwhile); after the sixth the client
 * waits for the next `connect`.
 *
 * Only the app's own `disconnect` ends the connection for good. A dropped transport or a
 * ping time-out is reconnected by Socket.IO on the same 1, 2, 4 … 30 s steps; a server
 * that closes the socket itself (a deploy, a revoked token) makes Socket.IO stop, so the
 * client reopens it after the first step, and on growing steps while that repeats.
 */
import { io, type Socket } from 'socket.io-client';

import { socketOrigin, type AppSettings } from '@/config/settings';
import { isJsonObject, str, type JsonObject } from '@/model/json';
import { log } from '@/model/logger';
import { DriverOrder } from '@/model/orderModels';

import { CALL_EVENTS, type CallEventName, type CallSignal, type CallSignalling } from './callSignals';
import { EventStream, type EventSource } from './eventStream';
import type { SocketConnection } from './socketConnection';

export type SocketClientSettings = Pick<AppSettings, 'restHost' | 'timeScale'>;

/** In the app this is the `ApiClient`, so socket renewals share the REST renewal. */
export interface SocketTokens {
  getAccessToken(): Promise<string | null>;
  refreshAccessToken(): Promise<string | null>;
}

export type SocketPayload = Readonly<Record<string, unknown>>;

/** An order that went away: cancelled, or taken (by another driver, or by this one). */
export interface OrderGone {
  readonly orderId: string;
  readonly kind: 'cancelled' | 'taken';
}

export const MAX_AUTH_RETRIES = 6;
const MAX_RETRY_DELAY_S = 30;
/**
 * An offer that arrives before anything listens (the session connects the socket before the
 * screens are up) is kept this long for the first listener.
 */
export const UNHEARD_OFFER_MAX_AGE_S = 10;
/** A connection that lasted this long ends a run of server drops: the next reopen waits 1 s again. */
const STABLE_CONNECTION_S = 30;
/** Offline this long, a connection that still reads as open is taken for dead. */
export const PROBABLY_DEAD_AFTER_OFFLINE_MS = 5_000;
/** Why Socket.IO says it was closed by the server, after which it does not come back by itself. */
const SERVER_DISCONNECT = 'io server disconnect';
/** Why Socket.IO says the app closed it. */
const CLIENT_DISCONNECT = 'io client disconnect';

/** Seconds before the retry that follows `attempts` earlier ones: 1, 2, 4, 8, 16, 30. */
export function authRetryDelaySeconds(attempts: number): number {
  return Math.min(2 ** attempts, MAX_RETRY_DELAY_S);
}

/** A copy, so listeners never share (or change) the socket's own object. */
function copyOf(payload: JsonObject): SocketPayload {
  return { ...payload };
}

/** Scheme, host and port only: Socket.IO would take a path on the host for a namespace. */
function originOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? url;
}

function nonEmpty(s: string | null): string | null {
  return s !== null && s !== '' ? s : null;
}

export interface SocketClientOptions {
  /**
   * Whether a driver is signed in: no connection is opened (or reopened) for a signed-out
   * session, whose token would put the next driver's offers under the last one's name.
   */
  mayConnect?: () => boolean;
}

/**
 * Socket.IO hands a server's refusal (a CONNECT_ERROR packet) to `connect_error` after
 * giving up on the socket, so it is no longer `active`; a transport failure (engine error,
 * handshake time-out) leaves it active, reconnecting by itself. `data` is only present
 * when the backend attached some, so it cannot be the test.
 */
export function isHandshakeRefusal(error: { data?: unknown } | null | undefined, socketActive: boolean): boolean {
  return !socketActive || isJsonObject(error?.data);
}

export class DriverSocketClient implements SocketConnection, CallSignalling {
  #socket: Socket | null = null;

  readonly #newOrder = new EventStream<DriverOrder>('new_order');
  readonly #orderCancelled = new EventStream<string>('order_cancelled');
  readonly #orderGone = new EventStream<OrderGone>('order_gone');
  readonly #orderUpdate = new EventStream<SocketPayload>('order_status_changed');
  readonly #pickupAvailable = new EventStream<SocketPayload>('order_available_for_pickup');
  readonly #orderClaimed = new EventStream<SocketPayload>('order_claimed_by_other');
  readonly #cashCollected = new EventStream<SocketPayload>('cash_collected');
  readonly #chatMessage = new EventStream<SocketPayload>('chat:new_message');
  readonly #connection = new EventStream<boolean>('connection');
  readonly #callSignals = new EventStream<CallSignal>('call:*');

  readonly #settings: SocketClientSettings;
  readonly #tokens: SocketTokens;
  #authRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** True from scheduling a retry until it has reopened the socket or given up. */
  #authRetryPending = false;
  #authRetryAttempts = 0;
  /** The token the last handshake carried: a refusal renews only if it is still the stored one. */
  #handshakeToken: string | null = null;
  #reopenTimer: ReturnType<typeof setTimeout> | null = null;
  /** Server drops in a row, each after a connection shorter than STABLE_CONNECTION_S. */
  #serverDrops = 0;
  #connectedAt = 0;
  #unheardOffer: { order: DriverOrder; at: number } | null = null;
  #disposed = false;
  readonly #mayConnect: () => boolean;

  constructor(settings: SocketClientSettings, tokens: SocketTokens, options: SocketClientOptions = {}) {
    this.#settings = settings;
    this.#tokens = tokens;
    this.#mayConnect = options.mayConnect ?? (() => true);
    const stream = this.#newOrder;
    this.#newOrderSource = {
      get listenerCount() {
        return stream.listenerCount;
      },
      subscribe: (listener) => this.#subscribeToNewOrders(listener),
    };
  }

  /** The first listener also gets an offer that came, shortly before, while nobody listened. */
  get newOrderStream(): EventSource<DriverOrder> {
    return this.#newOrderSource;
  }

  readonly #newOrderSource: EventSource<DriverOrder> & { readonly listenerCount: number };

  #subscribeToNewOrders(listener: (order: DriverOrder) => void): () => void {
    const unsubscribe = this.#newOrder.subscribe(listener);
    const held = this.#unheardOffer;
    this.#unheardOffer = null;
    const maxAgeMs = UNHEARD_OFFER_MAX_AGE_S * 1000 * this.#settings.timeScale;
    if (held && Date.now() - held.at <= maxAgeMs) {
      log('🎯 [Socket] handing over an offer that came before anyone listened');
      try {
        listener(held.order);
      } catch (error) {
        log('⚠️ [Socket] listener of new_order failed: ', error);
      }
    }
    return unsubscribe;
  }
  /** Order ids from "order_cancelled" and "order_taken". */
  get orderCancelledStream(): EventSource<string> {
    return this.#orderCancelled;
  }
  /**
   * The same events with which of the two it was: a backend may tell the driver who took
   * an order that it was taken, and that must not read as his own order being cancelled.
   */
  get orderGoneStream(): EventSource<OrderGone> {
    return this.#orderGone;
  }
  get orderUpdateStream(): EventSource<SocketPayload> {
    return this.#orderUpdate;
  }
  get pickupAvailableStream(): EventSource<SocketPayload> {
    return this.#pickupAvailable;
  }
  get orderClaimedStream(): EventSource<SocketPayload> {
    return this.#orderClaimed;
  }
  get cashCollectedStream(): EventSource<SocketPayload> {
    return this.#cashCollected;
  }
  get chatMessageStream(): EventSource<SocketPayload> {
    return this.#chatMessage;
  }
  /** true on every connect, false on every disconnect. */
  get connectionStream(): EventSource<boolean> {
    return this.#connection;
  }

  /** The "call:*" events of every connection this client holds, now and later. */
  get callSignalStream(): EventSource<CallSignal> {
    return this.#callSignals;
  }

  /** Sends a call event on the current connection; false when there is none. */
  emitCallSignal(event: CallEventName, payload: Readonly<Record<string, unknown>>): boolean {
    const socket = this.#socket;
    if (!socket) return false;
    socket.emit(event, payload);
    return true;
  }

  /** The current connection; null when there is none. */
  get socket(): Socket | null {
    return this.#socket;
  }

  get isOpen(): boolean {
    return this.#socket !== null;
  }

  get isConnected(): boolean {
    return this.#socket?.connected ?? false;
  }

  /** Refused handshakes retried since the last successful connection or `connect` call. */
  get authRetryAttempts(): number {
    return this.#authRetryAttempts;
  }

  /**
   * Starts the connection if there is none, reopens it if it stopped; returns at once
   * (the handshake's outcome arrives on `connectionStream`). Safe to call repeatedly.
   */
  async connect(): Promise<void> {
    if (this.#disposed) return;
    if (!this.#signedIn()) {
      log('🔌 [Socket] nobody is signed in; not connecting');
      return;
    }
    this.#authRetryAttempts = 0;
    const existing = this.#socket;
    if (!existing) {
      const socket = this.#createSocket();
      this.#socket = socket;
      socket.connect();
      return;
    }
    // a refused handshake's retry is waiting for the renewal: opening now would only carry the
    // refused token again
    if (this.#authRetryPending) return;
    // `active` means Socket.IO is already connecting or reconnecting this socket: a second
    // open would send a second handshake on the same connection.
    if (!existing.connected && !existing.active) existing.connect();
  }

  /**
   * The device says the network is back: a socket waiting out a back-off step (Socket.IO's
   * own, or our reopen after a server close) is opened again now, from a fresh back-off.
   * A socket refused by the server is left alone; a connected one too, unless the device
   * was offline long enough for its transport to be dead unnoticed.
   */
  reconnectNow(options: { offlineForMs?: number } = {}): void {
    const socket = this.#socket;
    if (!socket || this.#disposed || !this.#signedIn()) return;
    if (socket.connected) {
      // A connection that "survived" a long loss is usually a dead transport Socket.IO has
      // not noticed yet (its ping time-out is tens of seconds): open a fresh one now.
      if ((options.offlineForMs ?? 0) < PROBABLY_DEAD_AFTER_OFFLINE_MS) return;
      log('📶 [Socket] network back after ', Math.round((options.offlineForMs ?? 0) / 1000), ' s: renewing the connection');
      socket.disconnect();
      socket.connect();
      return;
    }
    if (this.#authRetryPending) return;
    const reopenPending = this.#reopenTimer !== null;
    this.#cancelReopen();
    if (socket.active) {
      // Closing the waiting socket clears the manager's reconnect timer and back-off; the
      // handlers stay, so the next open is the same socket with its listeners.
      log('📶 [Socket] network back: reconnecting now');
      socket.disconnect();
      socket.connect();
      return;
    }
    if (reopenPending) {
      log('📶 [Socket] network back: reopening now');
      socket.connect();
    }
  }

  /** Sends the position now if connected; otherwise it is dropped (REST updates remain). */
  emitLocation(latitude: number, longitude: number): void {
    const socket = this.#socket;
    // Socket.IO would buffer it until the next connection: a stale position helps nobody
    if (!socket || !socket.connected) return;
    socket.emit('location_update', { latitude, longitude });
  }

  /** Closes and forgets the connection; the streams and their listeners stay. */
  disconnect(): void {
    this.#cancelAuthRetry();
    this.#cancelReopen();
    const socket = this.#socket;
    if (!socket) return;
    this.#socket = null;
    socket.disconnect();
    // nothing from the old connection may reach the streams any more
    socket.removeAllListeners();
    log('🔌 [Socket] disconnected by the app');
  }

  dispose(): void {
    this.disconnect();
    this.#disposed = true;
    this.#newOrder.close();
    this.#orderCancelled.close();
    this.#orderGone.close();
    this.#orderUpdate.close();
    this.#pickupAvailable.close();
    this.#orderClaimed.close();
    this.#cashCollected.close();
    this.#chatMessage.close();
    this.#connection.close();
    this.#callSignals.close();
  }

  #createSocket(): Socket {
    const socket = io(originOf(socketOrigin(this.#settings)), {
      transports: ['websocket'],
      autoConnect: false,
      // a connection of our own: Socket.IO would otherwise share a cached one per address
      forceNew: true,
      // Socket.IO's own reconnection (dropped transport, ping time-out) on the same steps
      // as the handshake retry, without end. No jitter: the steps are what drivers wait.
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000 * this.#settings.timeScale,
      reconnectionDelayMax: MAX_RETRY_DELAY_S * 1000 * this.#settings.timeScale,
      randomizationFactor: 0,
      auth: (send) => {
        void this.#currentToken().then((token) => {
          if (this.#socket !== socket) return;
          this.#handshakeToken = token;
          send({ token });
        });
      },
    });

    socket.on('connect', () => {
      this.#authRetryAttempts = 0;
      this.#connectedAt = Date.now();
      log('🔌 [Socket] connected');
      this.#connection.emit(true);
    });
    socket.on('disconnect', (reason) => {
      log('🔌 [Socket] disconnected: ', reason);
      this.#connection.emit(false);
      // any other reason but our own is Socket.IO's to reconnect (it stays `active`); should
      // it ever not, the reopen covers that too
      if (reason === SERVER_DISCONNECT || (reason !== CLIENT_DISCONNECT && !socket.active)) this.#scheduleReopen(socket, reason);
    });
    socket.on('connect_error', (error: Error & { data?: unknown }) => {
      if (!isHandshakeRefusal(error, socket.active)) return;
      const code = isJsonObject(error.data) ? str(error.data.code) : null;
      log('⛔ [Socket] handshake refused: ', code ?? error.message);
      this.#scheduleAuthRetry(socket);
    });

    socket.on('new_order', (payload: unknown) => this.#onNewOrder(payload));
    socket.on('order_cancelled', (payload: unknown) => this.#onOrderGone(payload, 'cancelled'));
    socket.on('order_taken', (payload: unknown) => this.#onOrderGone(payload, 'taken'));
    socket.on('order_status_changed', (payload: unknown) => {
      if (isJsonObject(payload)) this.#orderUpdate.emit(copyOf(payload));
    });
    socket.on('order_available_for_pickup', (payload: unknown) => {
      if (isJsonObject(payload)) this.#pickupAvailable.emit(copyOf(payload));
    });
    socket.on('order_claimed_by_other', (payload: unknown) => {
      if (isJsonObject(payload)) this.#orderClaimed.emit(copyOf(payload));
    });
    socket.on('cash_collected', (payload: unknown) => {
      // only a trigger to reload, so any payload will do
      this.#cashCollected.emit(isJsonObject(payload) ? copyOf(payload) : {});
    });
    socket.on('chat:new_message', (payload: unknown) => {
      if (isJsonObject(payload)) this.#chatMessage.emit(copyOf(payload));
    });
    for (const event of CALL_EVENTS) {
      socket.on(event, (payload: unknown) => {
        this.#callSignals.emit({ event, payload: isJsonObject(payload) ? copyOf(payload) : {} });
      });
    }
    return socket;
  }

  #signedIn(): boolean {
    try {
      return this.#mayConnect();
    } catch {
      return false;
    }
  }

  /** The token for a handshake: none when the source fails. */
  async #currentToken(): Promise<string | null> {
    try {
      return await this.#tokens.getAccessToken();
    } catch {
      return null;
    }
  }

  #onNewOrder(payload: unknown): void {
    if (!isJsonObject(payload)) {
      log('⚠️ [Socket] new_order without an order object, dropped');
      return;
    }
    let order: DriverOrder;
    try {
      order = DriverOrder.fromJson(payload);
    } catch (error) {
      log('⚠️ [Socket] new_order unreadable, dropped: ', error);
      return;
    }
    // an offer without an id can be neither accepted nor rejected: do not ring for it
    if (order.id === '') {
      log('⚠️ [Socket] new_order without an id, dropped');
      return;
    }
    if (this.#newOrder.listenerCount === 0) this.#unheardOffer = { order, at: Date.now() };
    else this.#newOrder.emit(order);
  }

  #onOrderGone(payload: unknown, kind: OrderGone['kind']): void {
    if (!isJsonObject(payload)) return;
    // an empty id names no order, yet would silence whatever offer is ringing
    const orderId = nonEmpty(str(payload.orderId));
    if (orderId === null) return;
    this.#orderCancelled.emit(orderId);
    this.#orderGone.emit({ orderId, kind });
  }

  #scheduleAuthRetry(socket: Socket): void {
    if (this.#authRetryPending) return;
    if (this.#socket !== socket || socket.connected) return;
    if (this.#authRetryAttempts >= MAX_AUTH_RETRIES) {
      log('⛔ [Socket] handshake refused ', MAX_AUTH_RETRIES, ' more times; waiting for the next connect');
      return;
    }
    const delayS = authRetryDelaySeconds(this.#authRetryAttempts);
    this.#authRetryAttempts++;
    this.#authRetryPending = true;
    this.#authRetryTimer = setTimeout(() => {
      this.#authRetryTimer = null;
      void this.#runAuthRetry(socket);
    }, delayS * 1000 * this.#settings.timeScale);
  }

  /** Reopens a socket that Socket.IO will not reconnect by itself. */
  #scheduleReopen(socket: Socket, reason: string): void {
    if (this.#reopenTimer !== null || this.#socket !== socket) return;
    const connectedForS = (Date.now() - this.#connectedAt) / 1000 / this.#settings.timeScale;
    if (connectedForS >= STABLE_CONNECTION_S) this.#serverDrops = 0;
    const delayS = authRetryDelaySeconds(this.#serverDrops);
    this.#serverDrops++;
    log('🔁 [Socket] closed (', reason, ') and not coming back by itself; reopening in ', delayS, ' s');
    this.#reopenTimer = setTimeout(() => {
      this.#reopenTimer = null;
      if (this.#socket !== socket || socket.connected || socket.active || !this.#signedIn()) return;
      socket.connect();
    }, delayS * 1000 * this.#settings.timeScale);
  }

  #cancelReopen(): void {
    if (this.#reopenTimer !== null) clearTimeout(this.#reopenTimer);
    this.#reopenTimer = null;
  }

  async #runAuthRetry(socket: Socket): Promise<void> {
    try {
      const refused = this.#handshakeToken;
      const stored = await this.#currentToken();
      // The REST client may have renewed the token since the refused handshake left: that
      // renewal is this one, a second would only burn the refresh token.
      if (stored === null || stored === '' || stored === refused) {
        try {
          await this.#tokens.refreshAccessToken();
        } catch {
          // a failed renewal still leaves whatever token is stored to try
        }
      } else {
        log('🔁 [Socket] the token was renewed meanwhile; retrying with it');
      }
      const token = await this.#currentToken();
      if (token === null || token === '') {
        log('⛔ [Socket] no access token after renewal; not retrying');
        return;
      }
      // disconnected or replaced while we waited, or already reopened by a connect call
      if (this.#socket !== socket || socket.connected || socket.active || !this.#signedIn()) return;
      log('🔁 [Socket] retrying the handshake (', this.#authRetryAttempts, '/', MAX_AUTH_RETRIES, ')');
      socket.connect();
    } finally {
      if (this.#socket === socket) this.#authRetryPending = false;
    }
  }

  #cancelAuthRetry(): void {
    if (this.#authRetryTimer !== null) clearTimeout(this.#authRetryTimer);
    this.#authRetryTimer = null;
    this.#authRetryPending = false;
  }
}
