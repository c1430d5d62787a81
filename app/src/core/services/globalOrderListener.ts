/**
 * Turns the real-time order events into what the driver sees wherever he is: an offer
 * with its alert, refreshed order loads, and snack bars for cancelled, taken and nearby
 * pool orders. It also brings up the alert service, the push registration and the socket.
 *
 * Plain logic: the wrapper component starts it after the first frame and disposes it
 * when it leaves the tree. Disposing ends the subscriptions and timers; the socket stays
 * connected because it belongs to the app.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { DeviceRepositorySource, FcmService } from '@/core/notifications/fcmService';
import type { EventSource, Unsubscribe } from '@/core/socket/eventStream';
import type { DriverSocketClient, SocketPayload } from '@/core/socket/socketClient';
import { num, str } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import type { AppMessenger } from '@/shared/feedback/messenger';
import type { DriverOrder } from '@/shared/models/orderModels';

import type { OrderAlertService } from './orderAlertService';

/** After an offer, further offers are dropped for this long (or until a cancellation). */
export const OFFER_WINDOW_MS = 35_000;
/** While nobody is signed in, the socket set-up looks for a token this often. */
export const TOKEN_POLL_MS = 3_000;
/**
 * The offer waits for its alert to start, but never longer than this: a sound that cannot
 * start (a browser that refuses audio before the first tap never answers) must not keep
 * the offer from the driver.
 */
export const ALERT_START_WAIT_MS = 1_000;
/** Logged once the streams are subscribed: from here on no offer is missed. */
export const LISTENING_LOG = '🎧 [GlobalListener] listening for order events';

export const LISTENER_TEXTS = Object.freeze({
  unnamedCustomer: 'عميل',
  orderGone: '⚠️ تم إلغاء الطلب أو قبوله من سائق آخر',
  pickupNearby: (distance: string) => `📦 طلب متاح بالقرب منك! (${distance} كم)`,
  unknownDistance: '?',
});

const ORDER_GONE_SNACK_MS = 4_000;
const PICKUP_SNACK_MS = 5_000;

type Streams = Pick<
  DriverSocketClient,
  'connectionStream' | 'newOrderStream' | 'orderUpdateStream' | 'pickupAvailableStream' | 'orderClaimedStream' | 'orderCancelledStream'
>;

export interface GlobalOrderListenerDeps {
  alertService: Pick<OrderAlertService, 'initialize' | 'playIncomingOrderAlert' | 'stopAlert'>;
  pushService: Pick<FcmService, 'init'>;
  deviceRepository: DeviceRepositorySource;
  /** The access token decides whether a driver is signed in; the socket reads it itself. */
  tokens: { getAccessToken(): Promise<string | null> };
  socket: Streams & Pick<DriverSocketClient, 'connect'>;
  socketConnected: { set(connected: boolean): void };
  incomingOrder: { set(order: DriverOrder): void };
  queryClient: Pick<QueryClient, 'invalidateQueries' | 'getQueryData'>;
  activeOrder: { readonly queryKey: QueryKey };
  availableOrders: { readonly queryKey: QueryKey };
  messenger: Pick<AppMessenger, 'show'>;
}

/** `distanceKm` with one decimal, or "?" when the event has none. */
export function pickupDistanceText(distanceKm: unknown): string {
  const km = num(distanceKm);
  return km === null ? LISTENER_TEXTS.unknownDistance : km.toFixed(1);
}

export class GlobalOrderListener {
  readonly #deps: GlobalOrderListenerDeps;
  #subscriptions: Unsubscribe[] = [];
  #isShowingOrder = false;
  #started = false;
  #disposed = false;
  #windowTimer: ReturnType<typeof setTimeout> | null = null;
  #tokenPollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: GlobalOrderListenerDeps) {
    this.#deps = deps;
  }

  /** True from an offer until its window ends or a cancellation arrives. */
  get isShowingOrder(): boolean {
    return this.#isShowingOrder;
  }

  get isSubscribed(): boolean {
    return this.#subscriptions.length > 0;
  }

  /** The start sequence; each step waits for the one before. Only the first call runs it. */
  async start(): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    try {
      await this.#deps.alertService.initialize();
    } catch (error) {
      // it never throws by contract; an offer must still show if it ever does
      log('⚠️ [GlobalListener] alert service init failed: ', error);
    }
    if (this.#disposed) return;
    await this._registerDeviceIfSignedIn();
    if (this.#disposed) return;
    await this._setupSocket();
  }

  dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    this.#clearWindow();
    if (this.#tokenPollTimer !== null) clearTimeout(this.#tokenPollTimer);
    this.#tokenPollTimer = null;
  }

  async _registerDeviceIfSignedIn(): Promise<void> {
    try {
      const token = await this.#deps.tokens.getAccessToken();
      if (!token) return;
      await this.#deps.pushService.init(this.#deps.deviceRepository);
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
    if (this.#disposed) return;
    this.#subscribe();
  }

  #subscribe(): void {
    // the streams outlive the socket's connections, so one set of subscriptions is enough
    if (this.#subscriptions.length > 0) return;
    const s = this.#deps.socket;
    const on = <T>(stream: EventSource<T>, handler: (value: T) => void) => {
      this.#subscriptions.push(
        stream.subscribe((value) => {
          if (!this.#disposed) handler(value);
        }),
      );
    };
    on(s.connectionStream, (connected) => this.#deps.socketConnected.set(connected));
    // the new-order handler logs even for a disposed listener, so it checks by itself
    this.#subscriptions.push(s.newOrderStream.subscribe((order) => void this._onNewOrder(order)));
    on(s.orderUpdateStream, (event) => this._onStatusChanged(event));
    on(s.pickupAvailableStream, (event) => this._onPickupAvailable(event));
    on(s.orderClaimedStream, (event) => this._onClaimedByOther(event));
    on(s.orderCancelledStream, (orderId) => this._onOrderGone(orderId));
    log(LISTENING_LOG);
  }

  async _onNewOrder(order: DriverOrder): Promise<void> {
    log('🎯 [GlobalListener] Received order #', order.orderNumber);
    if (this.#disposed) {
      log('❌ [GlobalListener] Widget not mounted, ignoring');
      return;
    }
    if (this.#isShowingOrder) {
      log('⚠️ [GlobalListener] Already showing order, ignoring');
      return;
    }
    // Taken before the alert is awaited: an offer arriving during that wait must already
    // find the window closed, or the driver gets two offers at once.
    this.#openWindow();
    const customerName = order.customer.fullName || LISTENER_TEXTS.unnamedCustomer;
    await this.#alertAtMostBriefly(customerName, order);
    if (this.#disposed) return;
    log('🚀 [GlobalListener] Pushing IncomingOrderScreen');
    this.#deps.incomingOrder.set(order);
  }

  async #alertAtMostBriefly(customerName: string, order: DriverOrder): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const alert = this.#deps.alertService.playIncomingOrderAlert(customerName, order.orderNumber, order.pricing.total);
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), ALERT_START_WAIT_MS);
    });
    try {
      if ((await Promise.race([alert.then(() => 'started' as const), late])) === 'late') {
        log('⚠️ [GlobalListener] alert still starting, showing the offer anyway');
      }
    } catch {
      // the alert never throws by contract; the offer shows regardless
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  _onStatusChanged(event: SocketPayload): void {
    log('🔄 [GlobalListener] order_status_changed: ', str(event.status) ?? '');
    this.#invalidate(this.#deps.activeOrder.queryKey);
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

  _onOrderGone(orderId: string): void {
    if (this.#isOwnActiveOrder(orderId)) {
      log('🛡️ [GlobalListener] Order ', orderId, ' is mine, ignoring cancel/taken event');
      return;
    }
    this.#invalidate(this.#deps.activeOrder.queryKey);
    void this.#deps.alertService.stopAlert().catch(() => undefined);
    // the offer screen, if open, stays: it closes by its countdown or the driver's answer
    this.#clearWindow();
    this.#snack(LISTENER_TEXTS.orderGone, ORDER_GONE_SNACK_MS);
  }

  /** Reads the active order as loaded so far, without fetching it. */
  #isOwnActiveOrder(orderId: string): boolean {
    try {
      const active = this.#deps.queryClient.getQueryData<DriverOrder | null>(this.#deps.activeOrder.queryKey);
      return active !== null && active !== undefined && active.id === orderId;
    } catch {
      return false;
    }
  }

  #openWindow(): void {
    this.#isShowingOrder = true;
    this.#windowTimer = setTimeout(() => {
      this.#windowTimer = null;
      this.#isShowingOrder = false;
    }, OFFER_WINDOW_MS);
  }

  #clearWindow(): void {
    this.#isShowingOrder = false;
    // its timer goes too, or it would end the next offer's window early
    if (this.#windowTimer !== null) clearTimeout(this.#windowTimer);
    this.#windowTimer = null;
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
