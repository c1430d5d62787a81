/**
 * Turns the real-time order events into what the driver sees wherever he is: an offer
 * with its alert, refreshed order loads, and snack bars for cancelled, taken and nearby
 * pool orders. It also brings up the alert service, the push registration and the socket.
 *
 * Plain logic: the wrapper component subscribes it as soon as it mounts (`listen`), runs
 * the rest of the start after the first frame and disposes it when it leaves the tree.
 * The streams exist before any connection, so subscribing first means no offer is lost
 * while the alert, the push registration or the token are still on their way; none of
 * those ever waits for another. Disposing ends the subscriptions and timers; the socket
 * stays connected because it belongs to the app.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { DeviceRepositorySource, FcmService } from '@/core/notifications/fcmService';
import type { EventSource, Unsubscribe } from '@/core/socket/eventStream';
import type { DriverSocketClient, OrderGone, SocketPayload } from '@/core/socket/socketClient';
import { num, str } from '@/model/json';
import { log } from '@/model/logger';
import type { AppMessenger } from '@/core/services/messenger';
import { offerSeconds } from '@/model/offerTime';
import { DriverOrder } from '@/model/orderModels';

import type { OrderAlertService } from './orderAlertService';

/**
 * An offer held back while another is on screen is shown afterwards only with at least
 * this much of its own time left: less is no time to read it.
 */
export const MIN_HELD_OFFER_S = 5;
/** Offers held back at most; a backend does not offer one driver more at once. */
export const MAX_HELD_OFFERS = 5;
/**
 * The offer screen ends an offer by its countdown; should it never show (no screen), the
 * offer is let go this long after its time is up, so later offers are not held for ever.
 */
export const OFFER_GRACE_MS = 15_000;
/** While nobody is signed in, the socket set-up looks for a token this often. */
export const TOKEN_POLL_MS = 3_000;
/** Logged once the streams are subscribed: from here on no offer is missed. */
export const LISTENING_LOG = '🎧 [GlobalListener] listening for order events';

export const LISTENER_TEXTS = Object.freeze({
  unnamedCustomer: 'عميل',
  orderGone: '⚠️ تم إلغاء الطلب أو قبوله من سائق آخر',
  activeOrderCancelled: (orderNumber: string) =>
    orderNumber !== '' ? `❌ تم إلغاء طلبك رقم ${orderNumber}، لا داعي لإكماله` : '❌ تم إلغاء طلبك الحالي، لا داعي لإكماله',
  pickupNearby: (distance: string) => `📦 طلب متاح بالقرب منك! (${distance} كم)`,
  unknownDistance: '?',
});

const ORDER_GONE_SNACK_MS = 4_000;
const ACTIVE_CANCELLED_SNACK_MS = 6_000;
const PICKUP_SNACK_MS = 5_000;

type Streams = Pick<
  DriverSocketClient,
  'connectionStream' | 'newOrderStream' | 'orderUpdateStream' | 'pickupAvailableStream' | 'orderClaimedStream' | 'orderGoneStream'
>;

export interface GlobalOrderListenerDeps {
  alertService: Pick<OrderAlertService, 'initialize' | 'playIncomingOrderAlert' | 'stopAlert' | 'withdrawAlert'>;
  pushService: Pick<FcmService, 'init' | 'registerCurrentToken'>;
  deviceRepository: DeviceRepositorySource;
  /** The access token decides whether a driver is signed in; the socket reads it itself. */
  tokens: { getAccessToken(): Promise<string | null> };
  socket: Streams & Pick<DriverSocketClient, 'connect' | 'isConnected'>;
  socketConnected: { set(connected: boolean): void };
  incomingOrder: {
    set(order: DriverOrder): void;
    clear(): void;
    getState(): DriverOrder | null;
    subscribe(listener: (order: DriverOrder | null, previous: DriverOrder | null) => void): Unsubscribe;
    /** The answer of a running (or finished) accept of this order, if one was sent. */
    acceptAnswer(orderId: string): Promise<boolean> | null;
  };
  queryClient: Pick<QueryClient, 'invalidateQueries' | 'getQueryData' | 'setQueryData'>;
  activeOrder: { readonly queryKey: QueryKey };
  availableOrders: { readonly queryKey: QueryKey };
  /** An order changed on the server: every load showing it loads again, together. */
  orderChanged(): Promise<void>;
  messenger: Pick<AppMessenger, 'show'>;
  /** Who is signed in: a new driver on this phone gets the push token registered for him. */
  session?: { subscribe(listener: (state: { driver: { id: string } | null }, previous: { driver: { id: string } | null }) => void): Unsubscribe };
  /** Where the driver is; a cancelled active order's page is left for the dashboard. */
  navigator?: { readonly currentPath: string | null; go(path: string): void };
}

/** `distanceKm` with one decimal, or "?" when the event has none. */
export function pickupDistanceText(distanceKm: unknown): string {
  const km = num(distanceKm);
  return km === null ? LISTENER_TEXTS.unknownDistance : km.toFixed(1);
}

/** True when `path` is the page of that order or one below it (its chat). */
function isOrderPage(path: string | null, orderId: string): boolean {
  if (path === null) return false;
  const page = `/order/${encodeURIComponent(orderId)}`;
  return path === page || path.startsWith(`${page}/`);
}

export class GlobalOrderListener {
  readonly #deps: GlobalOrderListenerDeps;
  #subscriptions: Unsubscribe[] = [];
  /** Offers that came while another was on screen, oldest first, with when they came. */
  #held: { order: DriverOrder; receivedAt: number }[] = [];
  #graceTimer: ReturnType<typeof setTimeout> | null = null;
  #started = false;
  #streamsSubscribed = false;
  #disposed = false;
  #tokenPollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Connected at least once: a later connect is a reconnect, after which loads are re-read. */
  #everConnected = false;
  #activeReread: Promise<void> | null = null;
  #activeRereadQueued = false;

  constructor(deps: GlobalOrderListenerDeps) {
    this.#deps = deps;
  }

  /** True while an offer is on screen: until it is answered, its time is up, or it is gone. */
  get isShowingOrder(): boolean {
    return this.#deps.incomingOrder.getState() !== null;
  }

  /** Ids of the offers held back until the one on screen is answered. */
  get heldOfferIds(): string[] {
    return this.#held.map((h) => h.order.id);
  }

  get isSubscribed(): boolean {
    return this.#streamsSubscribed && !this.#disposed;
  }

  /**
   * Subscribes to the order streams now, before anything else: the socket may already
   * be connected from the stored session. Safe to call more than once.
   */
  listen(): void {
    if (this.#disposed) return;
    this.#subscribe();
  }

  /**
   * The rest of the start, each part on its own: the alert service, the push
   * registration (only with a token) and the socket. A registration that fails or never
   * answers delays nothing. Only the first call runs it.
   */
  async start(): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.listen();
    const alert = (async () => {
      try {
        await this.#deps.alertService.initialize();
      } catch (error) {
        // it never throws by contract; an offer must still show if it ever does
        log('⚠️ [GlobalListener] alert service init failed: ', error);
      }
    })();
    // not awaited: a push token that never comes must not hold the start
    void this._registerDeviceIfSignedIn();
    this.#watchSession();
    await Promise.all([alert, this._setupSocket()]);
  }

  dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    this.#held = [];
    this.#cancelGrace();
    if (this.#tokenPollTimer !== null) clearTimeout(this.#tokenPollTimer);
    this.#tokenPollTimer = null;
  }

  async _registerDeviceIfSignedIn(): Promise<void> {
    try {
      const token = await this.#deps.tokens.getAccessToken();
      if (!token || this.#disposed) return;
      await this.#deps.pushService.init(this.#deps.deviceRepository);
    } catch (error) {
      log('⚠️ تعذّر تسجيل الجهاز: ', error);
    }
  }

  /** Another driver signing in on this phone must get the pushes from now on, not the last one. */
  #watchSession(): void {
    const session = this.#deps.session;
    if (!session) return;
    this.#subscriptions.push(
      session.subscribe((state, previous) => {
        if (this.#disposed) return;
        const id = state.driver?.id ?? null;
        if (id === null || id === (previous.driver?.id ?? null)) return;
        void this.#registerForDriver();
      }),
    );
  }

  async #registerForDriver(): Promise<void> {
    try {
      await this.#deps.pushService.init(this.#deps.deviceRepository);
      await this.#deps.pushService.registerCurrentToken();
    } catch (error) {
      log('⚠️ تعذّر تسجيل الجهاز: ', error);
    }
  }

  async _setupSocket(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.#deps.tokens.getAccessToken();
    } catch {
      // unreadable storage counts as signed out: look again at the next poll
    }
    if (this.#disposed) return;
    if (!token) {
      // a driver who signs in later gets connected without restarting the app
      this.#tokenPollTimer = setTimeout(() => {
        this.#tokenPollTimer = null;
        if (!this.#disposed) void this._setupSocket();
      }, TOKEN_POLL_MS);
      return;
    }
    try {
      await this.#deps.socket.connect();
    } catch (error) {
      log('❌ فشل اتصال السوكيت: ', error);
    }
  }

  #subscribe(): void {
    // the streams outlive the socket's connections, so one set of subscriptions is enough
    if (this.#streamsSubscribed) return;
    this.#streamsSubscribed = true;
    const s = this.#deps.socket;
    const on = <T>(stream: EventSource<T>, handler: (value: T) => void) => {
      this.#subscriptions.push(
        stream.subscribe((value) => {
          if (!this.#disposed) handler(value);
        }),
      );
    };
    on(s.connectionStream, (connected) => this.#onConnection(connected));
    // the new-order handler logs even for a disposed listener, so it checks by itself
    this.#subscriptions.push(s.newOrderStream.subscribe((order) => void this._onNewOrder(order)));
    on(s.orderUpdateStream, (event) => this._onStatusChanged(event));
    on(s.pickupAvailableStream, (event) => this._onPickupAvailable(event));
    on(s.orderClaimedStream, (event) => this._onClaimedByOther(event));
    on(s.orderGoneStream, (event) => this._onOrderGone(event));
    // offers belong to the driver they were made to: none held survives a change of driver
    const session = this.#deps.session;
    if (session) {
      this.#subscriptions.push(
        session.subscribe((state, previous) => {
          if ((state.driver?.id ?? null) !== (previous.driver?.id ?? null)) this.#held = [];
        }),
      );
    }
    // the offer on screen ends (answered, timed out, gone): a held one may follow
    this.#subscriptions.push(
      this.#deps.incomingOrder.subscribe((order, previous) => {
        if (this.#disposed || order !== null || previous === null) return;
        this.#cancelGrace();
        void this.#deps.alertService.withdrawAlert(previous.orderNumber).catch(() => undefined);
        void this.#afterOffer(previous.id);
      }),
    );
    // the connect event may well have come before we subscribed
    if (s.isConnected) this.#onConnection(true);
    log(LISTENING_LOG);
  }

  #onConnection(connected: boolean): void {
    this.#deps.socketConnected.set(connected);
    if (!connected) return;
    if (this.#everConnected) {
      // whatever changed while we could not hear it
      log('🔄 [GlobalListener] reconnected: reloading the active order and the pool');
      this.#rereadActiveOrder();
      this.#invalidate(this.#deps.availableOrders.queryKey);
    }
    this.#everConnected = true;
  }

  async _onNewOrder(order: DriverOrder): Promise<void> {
    log('🎯 [GlobalListener] Received order #', order.orderNumber);
    if (this.#disposed) {
      log('❌ [GlobalListener] Widget not mounted, ignoring');
      return;
    }
    const shown = this.#deps.incomingOrder.getState();
    if (shown !== null) {
      if (shown.id === order.id || this.#held.some((h) => h.order.id === order.id)) {
        log('⚠️ [GlobalListener] Already showing order, ignoring');
        return;
      }
      if (this.#held.length >= MAX_HELD_OFFERS) {
        log('⚠️ [GlobalListener] too many offers held back, dropping #', order.orderNumber);
        return;
      }
      // never replaces the offer on screen (the driver may be accepting it); it follows it
      log('⏳ [GlobalListener] an offer is on screen; holding #', order.orderNumber, ' until it is answered');
      this.#held.push({ order, receivedAt: Date.now() });
      return;
    }
    await this.#show(order);
  }

  async #show(order: DriverOrder): Promise<void> {
    // The offer shows the moment it arrives and its alert starts beside it, in the same
    // task: the screen never waits for a sound, a vibration or a notification to start.
    log('🚀 [GlobalListener] Pushing IncomingOrderScreen');
    this.#deps.incomingOrder.set(order);
    this.#armGrace(order);
    const customerName = order.customer.fullName || LISTENER_TEXTS.unnamedCustomer;
    // never throws by contract
    await this.#deps.alertService.playIncomingOrderAlert(customerName, order.orderNumber, order.pricing.total);
  }

  /**
   * After an offer ended: an accepted one makes the held offers void (the driver has his
   * order now, the backend refuses a second); otherwise the oldest held offer with time
   * left shows, its countdown at the time it really has left.
   */
  async #afterOffer(endedId: string): Promise<void> {
    // out of the store's own notification: every listener hears the end before the next offer
    await Promise.resolve();
    const answer = this.#deps.incomingOrder.acceptAnswer(endedId);
    if (answer !== null && (await answer)) {
      if (this.#held.length > 0) log('🧹 [GlobalListener] offer accepted; ', this.#held.length, ' held offer(s) dropped');
      this.#held = [];
      return;
    }
    if (this.#disposed || this.#deps.incomingOrder.getState() !== null) return;
    while (this.#held.length > 0) {
      const next = this.#held.shift();
      if (!next) break;
      const leftS = Math.floor(offerSeconds(next.order.respondWithinSeconds) - (Date.now() - next.receivedAt) / 1000);
      if (leftS < MIN_HELD_OFFER_S) {
        log('⌛ [GlobalListener] held offer #', next.order.orderNumber, ' ran out of time while waiting');
        continue;
      }
      log('▶️ [GlobalListener] showing held offer #', next.order.orderNumber, ' with ', leftS, ' s left');
      await this.#show(new DriverOrder({ ...next.order, respondWithinSeconds: leftS }));
      return;
    }
  }

  /** Lets go of an offer no screen ever ended, once its time is well past. */
  #armGrace(order: DriverOrder): void {
    this.#cancelGrace();
    const ms = offerSeconds(order.respondWithinSeconds) * 1000 + OFFER_GRACE_MS;
    this.#graceTimer = setTimeout(() => {
      this.#graceTimer = null;
      const current = this.#deps.incomingOrder.getState();
      if (current?.id !== order.id) return;
      // an accept on its way decides; its screen closes the offer
      if (this.#deps.incomingOrder.acceptAnswer(order.id) !== null) return;
      log('⌛ [GlobalListener] offer #', order.orderNumber, ' outlived its time with no screen; letting it go');
      this.#deps.incomingOrder.clear();
    }, ms);
  }

  #cancelGrace(): void {
    if (this.#graceTimer !== null) clearTimeout(this.#graceTimer);
    this.#graceTimer = null;
  }

  _onStatusChanged(event: SocketPayload): void {
    log('🔄 [GlobalListener] order_status_changed: ', str(event.status) ?? '');
    this.#rereadActiveOrder();
  }

  _onPickupAvailable(event: SocketPayload): void {
    log('📦 [GlobalListener] pickup_available: order ', str(event.orderNumber) ?? '');
    this.#invalidate(this.#deps.availableOrders.queryKey);
    this.#snack(LISTENER_TEXTS.pickupNearby(pickupDistanceText(event.distanceKm)), PICKUP_SNACK_MS);
  }

  _onClaimedByOther(event: SocketPayload): void {
    log('🏁 [GlobalListener] order_claimed_by_other: ', str(event.orderNumber) ?? '');
    this.#invalidate(this.#deps.availableOrders.queryKey);
  }

  /**
   * Acts on the order it names only. The driver's own active order cancelled: he is told,
   * it leaves the dashboard and its page closes; "taken" for it only says he took it. The
   * offer on screen: it closes with the notice, unless his accept of it is on its way: then
   * the accept's answer decides (the backend may tell the winner too, before its reply).
   * A held offer is dropped. Any other order changes nothing he sees; the active order is
   * re-read in case it was his and not loaded yet.
   */
  _onOrderGone({ orderId, kind }: OrderGone): void {
    const active = this.#loadedActiveOrder();
    if (active !== null && active.id === orderId) {
      if (kind === 'cancelled') this.#onActiveOrderCancelled(active);
      else log('🛡️ [GlobalListener] Order ', orderId, ' is mine, ignoring cancel/taken event');
      return;
    }
    this.#rereadActiveOrder();

    this.#held = this.#held.filter((h) => h.order.id !== orderId);
    const offered = this.#deps.incomingOrder.getState();
    if (offered !== null && offered.id === orderId) {
      if (this.#deps.incomingOrder.acceptAnswer(orderId) !== null) {
        log('⏳ [GlobalListener] ', kind, ' for offer ', orderId, ' while its accept is on its way: the answer decides');
        void this.#deps.alertService.stopAlert().catch(() => undefined);
        return;
      }
      log('🚫 [GlobalListener] offer ', orderId, ' cancelled or taken: closing it');
      void this.#deps.alertService.stopAlert().catch(() => undefined);
      this.#deps.incomingOrder.clear();
      this.#snack(LISTENER_TEXTS.orderGone, ORDER_GONE_SNACK_MS);
    }
  }

  #onActiveOrderCancelled(order: DriverOrder): void {
    log('🛑 [GlobalListener] active order ', order.id, ' cancelled');
    // gone from the dashboard at once; the re-read confirms what the server has now
    this.#deps.queryClient.setQueryData(this.#deps.activeOrder.queryKey, null);
    this.#rereadActiveOrder();
    try {
      const nav = this.#deps.navigator;
      if (nav && isOrderPage(nav.currentPath, order.id)) nav.go('/dashboard');
    } catch (error) {
      log('⚠️ [GlobalListener] leaving the cancelled order failed: ', error);
    }
    try {
      this.#deps.messenger.show(LISTENER_TEXTS.activeOrderCancelled(order.orderNumber), {
        tone: 'error',
        icon: 'alert-circle',
        durationMs: ACTIVE_CANCELLED_SNACK_MS,
      });
    } catch {
      // a snack bar is a courtesy
    }
  }

  /** The active order as loaded so far, without fetching it. */
  #loadedActiveOrder(): DriverOrder | null {
    try {
      return this.#deps.queryClient.getQueryData<DriverOrder | null>(this.#deps.activeOrder.queryKey) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Re-reads the active order, at most one read in flight and one queued: a burst of
   * events costs two requests, and the last read still starts after the last event.
   */
  #rereadActiveOrder(): void {
    if (this.#activeReread !== null) {
      this.#activeRereadQueued = true;
      return;
    }
    const run = async () => {
      do {
        this.#activeRereadQueued = false;
        try {
          // the driver's record and the order lists follow the active order, in one frame
          await this.#orderChanged();
        } catch {
          // the screen shows its own error state
        }
      } while (this.#activeRereadQueued && !this.#disposed);
    };
    this.#activeReread = run().finally(() => {
      this.#activeReread = null;
    });
  }

  async #orderChanged(): Promise<void> {
    try {
      await this.#deps.orderChanged();
    } catch (error) {
      log('⚠️ [GlobalListener] reloading the orders failed: ', error);
    }
  }

  #invalidate(queryKey: QueryKey): void {
    void this.#deps.queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
  }

  #snack(text: string, durationMs: number): void {
    try {
      this.#deps.messenger.show(text, { tone: 'orange', durationMs });
    } catch {
      // a snack bar is a courtesy; the event was handled either way
    }
  }
}
