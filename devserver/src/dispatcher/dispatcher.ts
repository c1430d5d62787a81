import type { DriverRecord } from '../drivers/driverRecord';
import { ApiError } from '../http/envelope';
import type { Lifecycle } from '../http/lifecycle';
import { ACTIVE_STATUSES, distanceKm } from '../orders/orderBook';
import type { OrderControl } from '../orders/orderRoutes';
import { isCash, type SimOrder } from '../orders/orderSeed';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
import { baghdadOrderDetails } from './baghdadOrders';

export const OFFER_WINDOW_SECONDS = 30;
/**
 * The app closes its offer one countdown tick after showing 0, and the accept still has to travel:
 * the server keeps the offer open a little longer than the window it announces.
 */
export const OFFER_GRACE_MS = 2000;

export type AutoDispatch = { everyMs: number } | false;

export interface DispatchedOffer {
  driverId: string;
  orderId: string;
  orderNumber: string;
  offeredAt: string;
  /** When the server stops taking an accept for it. */
  expiresAt: string;
  /** Whether the driver had an app socket connected when the offer went out. */
  reached: boolean;
  order: Record<string, unknown>;
}

export interface BoardDriver {
  driverId: string;
  fullName: string | null;
  phone: string;
  operationalStatus: string;
  sockets: number;
  connectedAt: string;
  offer: { orderId: string; orderNumber: string; secondsLeft: number } | null;
  activeOrder: { orderId: string; orderNumber: string; status: string } | null;
}

export interface BoardRequest {
  id: number;
  method: string;
  path: string;
  status: number | null;
  faulted: boolean;
  time: string;
}

/** What the demo page shows: connected drivers, the automatic dispatch, the app's last requests. */
export interface DispatchBoard {
  autoDispatch: { everyMs: number; nextRoundAt: string | null } | null;
  drivers: BoardDriver[];
  requests: BoardRequest[];
}

/** The dispatcher's operations, in-process (`dispatcherOf(sim)`) and under "/__sim/dispatch". */
export interface DispatcherControl {
  /** A new order for this driver, or for the first connected driver free for one. */
  offer(driverId?: string): DispatchedOffer;
  /** One round of automatic dispatch: a new order for every connected driver free for one. */
  dispatchRound(): DispatchedOffer[];
  /** Ends every offer whose window has passed; gives their order ids. */
  expireStaleOffers(): string[];
  /** Cancels the driver's open offer, or else his active order ("order_cancelled"). */
  cancel(driverId: string): { orderId: string; orderNumber: string; was: 'offer' | 'order' };
  /** Another driver took the driver's open offer ("order_taken"). */
  takenByOther(driverId: string): { orderId: string; orderNumber: string };
  /** A new pool order near the driver, made of what he carries, so he hears "order_available_for_pickup". */
  poolNotice(driverId?: string): { driverId: string; orderId: string; orderNumber: string; distanceKm: number; notified: boolean };
  /** Tells the driver's app that the office received cash from him ("cash_collected"). */
  cashCollected(driverId: string, amount?: number): { orderId: string | null; amount: number; sockets: number };
  setAutoDispatch(setting: AutoDispatch): void;
  autoDispatch(): AutoDispatch;
  board(): DispatchBoard;
}

export interface DispatcherDeps {
  state: SimState;
  hub: SocketHub;
  orders: OrderControl;
  /** Owns the dispatcher's timers: closing the simulator releases them. */
  lifecycle: Lifecycle;
  log?: (line: string) => void;
}

const MESSAGES = {
  driverNotFound: 'السائق غير موجود',
  offerOpen: 'لدى السائق عرض مفتوح بالفعل',
  noDriverFree: 'لا يوجد سائق متصل ومتاح لاستلام طلب',
  noDriverConnected: 'لا يوجد سائق متصل',
  nothingToCancel: 'ليس لدى السائق عرض مفتوح ولا طلب جارٍ',
  noOpenOffer: 'ليس لدى السائق عرض مفتوح',
  badInterval: 'فترة الإرسال التلقائي يجب أن تكون عدداً موجباً من الميلي ثانية',
  badAmount: 'المبلغ يجب أن يكون عدداً موجباً',
} as const;

const REQUESTS_ON_BOARD = 20;
const DEFAULT_CASH_AMOUNT = 25000;

interface Tracked {
  driverId: string;
  offeredAt: number;
  expiresAt: number;
}

export function createDispatcher(deps: DispatcherDeps): DispatcherControl {
  const { state, hub, orders, lifecycle } = deps;
  const log = deps.log ?? (() => undefined);
  /** Offers this dispatcher made, by order id, for the data set they were made in. */
  let tracked = new Map<string, Tracked>();
  let trackedFor = state.drivers;
  let seed = 1;
  let auto: AutoDispatch = false;
  let round = 0;
  let nextRoundAt: number | null = null;

  // A reset swaps in a new drivers map and the order book reseeds: our offers are gone with it.
  const sync = (): void => {
    if (trackedFor !== state.drivers) {
      trackedFor = state.drivers;
      tracked = new Map();
    }
  };

  const driverOrThrow = (driverId: string): DriverRecord => {
    const driver = state.drivers.get(driverId);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', MESSAGES.driverNotFound, { driverId });
    return driver;
  };

  const isOpenOffer = (o: SimOrder): boolean => o.status === 'driver_assigned' && o.offeredTo.length > 0;
  const openOfferOf = (driverId: string, all: SimOrder[]): SimOrder | null =>
    all.find((o) => isOpenOffer(o) && o.offeredTo.includes(driverId)) ?? null;
  const activeOrderOf = (driverId: string, all: SimOrder[]): SimOrder | null =>
    all.find((o) => o.driverId === driverId && (ACTIVE_STATUSES as readonly string[]).includes(o.status)) ?? null;

  /** Offers we did not make (seeded, or sent through "/__sim/orders/offer") count from their placing. */
  const expiryOf = (o: SimOrder): number =>
    tracked.get(o.id)?.expiresAt ?? Date.parse(o.placedAt) + o.respondWithinSeconds * 1000 + OFFER_GRACE_MS;

  /** Connected drivers, each once, in the order they connected. */
  const connected = (): Map<string, { sockets: number; connectedAt: string }> => {
    const out = new Map<string, { sockets: number; connectedAt: string }>();
    for (const c of hub.clients()) {
      const seen = out.get(c.driverId);
      if (seen) seen.sockets++;
      else out.set(c.driverId, { sockets: 1, connectedAt: c.connectedAt });
    }
    return out;
  };

  const freeForOffer = (driver: DriverRecord, all: SimOrder[]): boolean =>
    driver.operationalStatus === 'idle' &&
    driver.accountStatus === 'active' &&
    driver.verificationStatus === 'approved' &&
    !activeOrderOf(driver.id, all) &&
    !openOfferOf(driver.id, all);

  const expireStaleOffers = (): string[] => {
    sync();
    const now = Date.now();
    const ended: string[] = [];
    for (const o of orders.orders()) {
      if (!isOpenOffer(o) || expiryOf(o) > now) continue;
      orders.endOffer(o.id, 'expired');
      tracked.delete(o.id);
      ended.push(o.id);
      log(`⌛ offer ${o.orderNumber} expired unanswered: to the pool`);
    }
    return ended;
  };

  const expireLater = (orderId: string, entry: Tracked): void => {
    const epoch = state.drivers;
    void lifecycle.sleep(Math.max(0, entry.expiresAt - Date.now())).then((waited) => {
      if (!waited || epoch !== state.drivers || tracked.get(orderId) !== entry) return;
      tracked.delete(orderId);
      const order = orders.order(orderId);
      // answered, cancelled or taken in the meantime: nothing to end
      if (!order || !isOpenOffer(order)) return;
      orders.endOffer(orderId, 'expired');
      log(`⌛ offer ${order.orderNumber} to ${entry.driverId} expired unanswered: to the pool`);
    });
  };

  const offerTo = (driver: DriverRecord): DispatchedOffer => {
    const details = baghdadOrderDetails(seed++, driver);
    const order = orders.offer([driver.id], { ...details, respondWithinSeconds: OFFER_WINDOW_SECONDS });
    const orderId = String(order.id);
    const offeredAt = Date.now();
    const entry: Tracked = { driverId: driver.id, offeredAt, expiresAt: offeredAt + OFFER_WINDOW_SECONDS * 1000 + OFFER_GRACE_MS };
    tracked.set(orderId, entry);
    expireLater(orderId, entry);
    const reached = hub.clients().some((c) => c.driverId === driver.id);
    log(`📦 offer ${String(order.orderNumber)} → ${driver.id}${reached ? '' : ' (not connected)'}`);
    return {
      driverId: driver.id,
      orderId,
      orderNumber: String(order.orderNumber),
      offeredAt: new Date(offeredAt).toISOString(),
      expiresAt: new Date(entry.expiresAt).toISOString(),
      reached,
      order,
    };
  };

  const dispatchRound = (): DispatchedOffer[] => {
    expireStaleOffers();
    const made: DispatchedOffer[] = [];
    for (const driverId of connected().keys()) {
      const driver = state.drivers.get(driverId);
      // each offer changes the book, so look again for every driver
      if (driver && freeForOffer(driver, orders.orders())) made.push(offerTo(driver));
    }
    return made;
  };

  const firstConnected = (): DriverRecord => {
    for (const id of connected().keys()) {
      const d = state.drivers.get(id);
      if (d) return d;
    }
    throw new ApiError(409, 'NO_DRIVER_CONNECTED', MESSAGES.noDriverConnected);
  };

  const runAuto = (everyMs: number, id: number): void => {
    nextRoundAt = Date.now() + everyMs;
    void lifecycle.sleep(everyMs).then((waited) => {
      if (!waited || id !== round) return;
      try {
        dispatchRound();
      } catch (error) {
        log(`💥 dispatch round failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      runAuto(everyMs, id);
    });
  };

  return {
    offer(driverId) {
      expireStaleOffers();
      const all = orders.orders();
      if (driverId === undefined) {
        for (const id of connected().keys()) {
          const d = state.drivers.get(id);
          if (d && freeForOffer(d, all)) return offerTo(d);
        }
        throw new ApiError(409, 'NO_DRIVER_AVAILABLE', MESSAGES.noDriverFree);
      }
      // a named driver gets the offer whatever his status: tests and the demo want the odd cases too
      const driver = driverOrThrow(driverId);
      const open = openOfferOf(driver.id, all);
      if (open) throw new ApiError(409, 'OFFER_ALREADY_OPEN', MESSAGES.offerOpen, { orderId: open.id });
      return offerTo(driver);
    },

    dispatchRound,
    expireStaleOffers,

    cancel(driverId) {
      const driver = driverOrThrow(driverId);
      const all = orders.orders();
      const open = openOfferOf(driver.id, all);
      const target = open ?? activeOrderOf(driver.id, all);
      if (!target) throw new ApiError(409, 'NOTHING_TO_CANCEL', MESSAGES.nothingToCancel);
      orders.cancel(target.id);
      tracked.delete(target.id);
      log(`✖️ ${target.orderNumber} cancelled for ${driver.id}`);
      return { orderId: target.id, orderNumber: target.orderNumber, was: open ? 'offer' : 'order' };
    },

    takenByOther(driverId) {
      const driver = driverOrThrow(driverId);
      const open = openOfferOf(driver.id, orders.orders());
      if (!open) throw new ApiError(409, 'NO_OPEN_OFFER', MESSAGES.noOpenOffer);
      orders.endOffer(open.id, 'taken');
      tracked.delete(open.id);
      log(`🏃 ${open.orderNumber} taken by another driver`);
      return { orderId: open.id, orderNumber: open.orderNumber };
    },

    poolNotice(driverId) {
      const driver = driverId === undefined ? firstConnected() : driverOrThrow(driverId);
      const order = orders.addToPool(baghdadOrderDetails(seed++, driver));
      const added = orders.order(String(order.id)) as SimOrder;
      // the book announces it only to drivers whose stock covers some of it
      const notified = added.items.some((i) => (driver.inventory?.items.find((s) => s.productId === i.productId)?.currentQuantity ?? 0) > 0);
      log(`🛢️ pool order ${added.orderNumber} near ${driver.id}`);
      return { driverId: driver.id, orderId: added.id, orderNumber: added.orderNumber, distanceKm: distanceKm(driver, added), notified };
    },

    cashCollected(driverId, amount) {
      const driver = driverOrThrow(driverId);
      if (amount !== undefined && !(typeof amount === 'number' && Number.isFinite(amount) && amount > 0)) {
        throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.badAmount, { field: 'amount' });
      }
      const last = orders
        .orders()
        .filter((o) => o.driverId === driver.id && o.deliveredAt !== null && isCash(o.paymentMethod))
        .sort((a, b) => Date.parse(b.deliveredAt as string) - Date.parse(a.deliveredAt as string))[0];
      const sum = last ? last.items.reduce((s, i) => s + i.quantity * i.unitPrice, 0) + last.deliveryFee : DEFAULT_CASH_AMOUNT;
      const paid = amount ?? last?.amountReceived ?? sum;
      const payload = { orderId: last?.id ?? null, amount: paid };
      const sockets = hub.emit('cash_collected', payload, { driverId: driver.id });
      log(`💵 cash_collected → ${driver.id}`);
      return { ...payload, sockets };
    },

    setAutoDispatch(setting) {
      if (setting !== false && !(typeof setting?.everyMs === 'number' && Number.isFinite(setting.everyMs) && setting.everyMs > 0)) {
        throw new ApiError(400, 'VALIDATION_ERROR', MESSAGES.badInterval, { field: 'everyMs' });
      }
      // a new round id retires the loop already waiting
      round++;
      auto = setting === false ? false : { everyMs: setting.everyMs };
      nextRoundAt = null;
      if (!auto) return;
      // offers left over from before (the seeded one) would otherwise hold their drivers until the first round
      expireStaleOffers();
      runAuto(auto.everyMs, round);
    },

    autoDispatch: () => (auto ? { ...auto } : false),

    board() {
      // an offer past its window is over, whether or not a timer of ours noticed
      expireStaleOffers();
      const all = orders.orders();
      const now = Date.now();
      const drivers: BoardDriver[] = [];
      for (const [driverId, info] of connected()) {
        const d = state.drivers.get(driverId);
        if (!d) continue;
        const offer = openOfferOf(d.id, all);
        const active = activeOrderOf(d.id, all);
        drivers.push({
          driverId,
          fullName: d.fullName,
          phone: d.phone,
          operationalStatus: d.operationalStatus,
          sockets: info.sockets,
          connectedAt: info.connectedAt,
          offer: offer ? { orderId: offer.id, orderNumber: offer.orderNumber, secondsLeft: Math.max(0, Math.ceil((expiryOf(offer) - now) / 1000)) } : null,
          activeOrder: active ? { orderId: active.id, orderNumber: active.orderNumber, status: active.status } : null,
        });
      }
      const requests = state.requests
        .list()
        .slice(-REQUESTS_ON_BOARD)
        .reverse()
        .map((r) => ({ id: r.id, method: r.method, path: r.path, status: r.status, faulted: r.faulted, time: r.time }));
      return {
        autoDispatch: auto ? { everyMs: auto.everyMs, nextRoundAt: nextRoundAt === null ? null : new Date(nextRoundAt).toISOString() } : null,
        drivers,
        requests,
      };
    },
  };
}
