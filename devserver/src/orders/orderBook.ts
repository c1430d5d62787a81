/*
 * Holds the simulator's orders and moves them through offer, pool, acceptance, trip and delivery
 * or cancellation. Callers get the book from orderBookOf, which keeps one per state and reseeds it
 * after a reset. The methods that change an existing order make their checks first and throw
 * ApiError before touching anything, then alter the order and driver records in place, and only
 * then emit socket events. Driver records live in the shared SimState, so busy flags, stock and
 * earnings changed here are seen by its other users. The JSON builders at the end turn the records
 * into replies and event payloads.
 */
import type { DriverRecord } from '../drivers/driverRecord';
import { ApiError } from '../http/envelope';
import type { SocketHub } from '../socket/socketServer';
import type { SimState } from '../state';
import { ORDER_MESSAGES } from './orderMessages';
import { isCash, newOfferOrder, seedOrders, type SimOrder, type SimOrderItem } from './orderSeed';

/**
 * A driver holding an order in one of these statuses may not take another. Delivered and cancelled
 * are left out, which is what frees him for the next order.
 */
export const ACTIVE_STATUSES = ['driver_accepted', 'en_route', 'arrived'] as const;

/** The trip steps a driver may take, from → to. */
const NEXT_STEP: Record<string, string> = {
  driver_accepted: 'en_route',
  en_route: 'arrived',
  arrived: 'delivered',
};

/**
 * One order line measured against one driver's stock. The item is the order's own object, not a
 * copy, so code that needs another quantity must copy it first, as splitLines does.
 */
export interface LineCoverage {
  item: SimOrderItem;
  available: number;
  status: 'full' | 'partial' | 'none';
}

/** The orders of one simulator run, reseeded whenever the simulator's state is reset. */
export class OrderBook {
  orders = new Map<string, SimOrder>();
  /**
   * Stays null until the control routes hand over the hub; sync leaves it alone, so it survives a
   * reseed.
   */
  hub: SocketHub | null = null;
  /**
   * One counter serves offers, pool orders and the remainders of partial claims, so new orders
   * from these three sources do not reuse a number between reseeds.
   */
  #nextNumber = 7001;
  #seededFor: Map<string, DriverRecord> | null = null;

  constructor(private readonly state: SimState) {}

  /** `SimState.reset()` swaps in a new drivers map: that is our cue to reseed too. */
  sync(): this {
    // Compares the map by identity: editing a driver inside it does not reseed, replacing the map
    // does. The orders map is replaced too, so a reference to the old one goes stale after a
    // reset.
    if (this.#seededFor !== this.state.drivers) {
      this.#seededFor = this.state.drivers;
      this.orders = new Map(seedOrders(Date.now()).map((o) => [o.id, o]));
      this.#nextNumber = 7001;
    }
    return this;
  }

  driver(id: string): DriverRecord | undefined {
    return this.state.drivers.get(id);
  }

  /**
   * Throws instead of returning undefined, so the methods below can use the result directly and an
   * unknown id fails before anything changes.
   */
  get(orderId: string): SimOrder {
    const order = this.orders.get(orderId);
    if (!order) throw new ApiError(404, 'ORDER_NOT_FOUND', ORDER_MESSAGES.notFound, { orderId });
    return order;
  }

  /**
   * Scans in insertion order and returns the first match, or null when the driver is free.
   */
  activeOf(driverId: string): SimOrder | null {
    for (const o of this.orders.values()) {
      if (o.driverId === driverId && (ACTIVE_STATUSES as readonly string[]).includes(o.status)) return o;
    }
    return null;
  }

  /**
   * With no hub set the event is dropped silently and the order change still stands.
   */
  emit(event: string, payload: unknown, driverId?: string): void {
    this.hub?.emit(event, payload, driverId ? { driverId } : {});
  }

  /**
   * For a line of 3 units, a stock of 5 gives available 5 and 'full', 2 gives 'partial', and 0
   * gives 'none'. The available figure is not capped at the quantity ordered. A missing inventory
   * or product counts as zero, and negative stock is raised to zero.
   */
  coverage(order: SimOrder, driver: DriverRecord): LineCoverage[] {
    return order.items.map((item) => {
      const stock = driver.inventory?.items.find((i) => i.productId === item.productId)?.currentQuantity ?? 0;
      const available = Math.max(0, stock);
      const status = available >= item.quantity ? 'full' : available > 0 ? 'partial' : 'none';
      return { item, available, status };
    });
  }

  /** Gives the driver the right to act on orders at all. */
  requireWorkingDriver(driver: DriverRecord): void {
    if (driver.accountStatus !== 'active') throw new ApiError(403, 'ACCOUNT_SUSPENDED', ORDER_MESSAGES.suspended);
    if (driver.verificationStatus !== 'approved') throw new ApiError(403, 'DRIVER_NOT_APPROVED', ORDER_MESSAGES.notApproved);
  }

  requireNoActiveOrder(driver: DriverRecord, except?: SimOrder): void {
    const active = this.activeOf(driver.id);
    // The exception is compared by reference, so it must be the book's own order object; a clone
    // with the same id would still be refused.
    if (active && active !== except) {
      throw new ApiError(409, 'DRIVER_HAS_ACTIVE_ORDER', ORDER_MESSAGES.hasActiveOrder, { activeOrderId: active.id });
    }
  }

  /**
   * The checks and the assignment run without an await between them, so two accepts cannot
   * interleave: the first one handled wins and the second finds driverId set. The order of the
   * checks decides which error code the driver sees.
   */
  accept(driver: DriverRecord, orderId: string): SimOrder {
    const order = this.get(orderId);
    this.requireWorkingDriver(driver);
    if (order.status === 'cancelled') throw new ApiError(409, 'ORDER_CANCELLED', ORDER_MESSAGES.cancelled);
    // Must come before the offer-list check: the winning accept empties offeredTo, so a late
    // driver would otherwise be told the order was never offered to him.
    if (order.driverId !== null && order.driverId !== driver.id) throw new ApiError(409, 'ORDER_ALREADY_TAKEN', ORDER_MESSAGES.alreadyTaken);
    // A repeated accept by the winner is an error too, and sends no second round of events.
    if (order.driverId === driver.id) throw new ApiError(409, 'INVALID_STATUS_TRANSITION', ORDER_MESSAGES.invalidTransition, { status: order.status });
    if (!order.offeredTo.includes(driver.id) || order.status !== 'driver_assigned') {
      throw new ApiError(403, 'ORDER_NOT_OFFERED', ORDER_MESSAGES.notOffered);
    }
    this.requireNoActiveOrder(driver);
    // Read before offeredTo is cleared below; afterwards there would be nobody left to notify.
    const others = order.offeredTo.filter((id) => id !== driver.id);
    order.driverId = driver.id;
    order.status = 'driver_accepted';
    order.offeredTo = [];
    driver.operationalStatus = 'busy';
    // a backend that tells everyone it was offered to tells the winner as well
    const told = this.state.takenToWinner ? [driver.id, ...others] : others;
    for (const id of told) this.emit('order_taken', { orderId: order.id, orderNumber: order.orderNumber }, id);
    return order;
  }

  /**
   * Withdraws one driver from the offer without an event. If the order was offered to A and B, A's
   * rejection leaves B's offer standing, and B's rejection then sends the order to the pool.
   */
  reject(driver: DriverRecord, orderId: string): SimOrder {
    const order = this.get(orderId);
    if (order.driverId !== null && order.driverId !== driver.id) throw new ApiError(409, 'ORDER_ALREADY_TAKEN', ORDER_MESSAGES.alreadyTaken);
    if (!order.offeredTo.includes(driver.id) || order.status !== 'driver_assigned') {
      throw new ApiError(403, 'ORDER_NOT_OFFERED', ORDER_MESSAGES.notOffered);
    }
    order.offeredTo = order.offeredTo.filter((id) => id !== driver.id);
    order.rejectedBy.push(driver.id);
    // nobody left to answer: the order goes to the open pool
    if (order.offeredTo.length === 0) toPool(order);
    return order;
  }

  /**
   * Ends an offer nobody accepted: 'expired' when its window ran out (back to the pool, no event:
   * the app closes its offer screen by itself), 'taken' when a driver outside the simulator took
   * it (everyone it was offered to hears "order_taken", and a late accept is refused as taken).
   */
  endOffer(orderId: string, outcome: 'expired' | 'taken'): SimOrder {
    const order = this.get(orderId);
    if (order.status !== 'driver_assigned' || order.offeredTo.length === 0) {
      throw new ApiError(409, 'ORDER_NOT_OFFERED', ORDER_MESSAGES.notOffered);
    }
    // The field is given a new array rather than emptied in place, so this reference still names
    // everyone who must be told.
    const offeredTo = order.offeredTo;
    order.offeredTo = [];
    if (outcome === 'expired') {
      toPool(order);
      return order;
    }
    order.status = 'driver_accepted';
    // A non-null driverId that differs from the caller's is what makes a later accept fail as
    // already taken.
    order.driverId = OUTSIDE_DRIVER_ID;
    for (const id of offeredTo) this.emit('order_taken', { orderId: order.id, orderNumber: order.orderNumber }, id);
    return order;
  }

  /**
   * Shared gate for full and partial claims. The claimed check precedes the pool check because a
   * claim also clears inPool, and the loser should get the more exact code. An order expiring
   * exactly now counts as expired; a null expiry means no time limit.
   */
  #requireInPool(order: SimOrder): void {
    if (order.status === 'cancelled') throw new ApiError(409, 'ORDER_CANCELLED', ORDER_MESSAGES.cancelled);
    if (order.driverId !== null) throw new ApiError(409, 'ORDER_ALREADY_CLAIMED', ORDER_MESSAGES.alreadyClaimed);
    const expired = order.poolExpiresAt !== null && Date.parse(order.poolExpiresAt) <= Date.now();
    if (!order.inPool || expired) throw new ApiError(409, 'ORDER_NOT_AVAILABLE', ORDER_MESSAGES.notAvailable);
  }

  /**
   * Does no checking of its own: callers must have passed the pool, driver and active-order
   * checks. Every other driver in the state is told, whether or not the order was ever announced
   * to him.
   */
  #takeFromPool(driver: DriverRecord, order: SimOrder): void {
    order.inPool = false;
    order.poolExpiresAt = null;
    order.driverId = driver.id;
    order.status = 'driver_accepted';
    driver.operationalStatus = 'busy';
    for (const other of this.state.drivers.values()) {
      if (other.id !== driver.id) this.emit('order_claimed_by_other', { orderId: order.id, orderNumber: order.orderNumber }, other.id);
    }
  }

  /**
   * Takes the whole order or nothing. When stock covers only part of it, the order stays untouched
   * and the 409 carries the split and both earnings, so the driver can decide whether to call
   * claimPartial.
   */
  claim(driver: DriverRecord, orderId: string): SimOrder {
    const order = this.get(orderId);
    this.requireWorkingDriver(driver);
    this.#requireInPool(order);
    this.requireNoActiveOrder(driver);
    const lines = this.coverage(order, driver);
    if (lines.every((l) => l.status === 'full')) {
      this.#takeFromPool(driver, order);
      return order;
    }
    if (lines.every((l) => l.status === 'none')) throw new ApiError(409, 'INSUFFICIENT_INVENTORY', ORDER_MESSAGES.insufficient);
    // Uses the same split and earnings functions as claimPartial, so the figures shown here match
    // the later result as long as stock and order stay the same.
    const split = splitLines(lines);
    throw new ApiError(409, 'PARTIAL_CLAIM_AVAILABLE', ORDER_MESSAGES.partialAvailable, {
      partialClaim: {
        availableItems: split.taken.map(lineJson),
        missingItems: split.missing.map(lineJson),
        earnings: { ifFull: order.driverEarnings, ifPartial: partialEarnings(order, split.taken) },
      },
    });
  }

  /**
   * The driver takes what his stock covers; the rest stays in the pool as a new order for
   * another driver. Gives the driver's part and the remainder.
   */
  claimPartial(driver: DriverRecord, orderId: string): { order: SimOrder; remainder: SimOrder | null } {
    const order = this.get(orderId);
    this.requireWorkingDriver(driver);
    this.#requireInPool(order);
    this.requireNoActiveOrder(driver);
    const lines = this.coverage(order, driver);
    if (lines.every((l) => l.status === 'none')) throw new ApiError(409, 'INSUFFICIENT_INVENTORY', ORDER_MESSAGES.insufficient);
    const split = splitLines(lines);
    let remainder: SimOrder | null = null;
    // With full coverage nothing is missing, so the remainder stays null and the call ends like an
    // ordinary claim.
    if (split.missing.length > 0) {
      const n = this.#nextNumber++;
      // Copied while the order is still in the pool: the spread carries over its pending status,
      // pool flag and expiry, so the remainder gets no fresh time window. It must therefore be
      // built before #takeFromPool changes the original.
      remainder = {
        ...order,
        id: `ord_${n}`,
        orderNumber: `${order.orderNumber}-B`,
        items: split.missing,
        driverEarnings: order.driverEarnings - partialEarnings(order, split.taken),
        rejectedBy: [],
        offeredTo: [],
      };
      this.orders.set(remainder.id, remainder);
    }
    // Earnings come before items. Once the items are cut down to the taken part, the share would
    // work out as the whole and the driver would keep the full earnings.
    order.driverEarnings = partialEarnings(order, split.taken);
    order.items = split.taken;
    this.#takeFromPool(driver, order);
    return { order, remainder };
  }

  step(driver: DriverRecord, orderId: string, to: string, delivery?: { amountReceived: number | null; paymentReceived: boolean }): SimOrder {
    const order = this.get(orderId);
    if (order.driverId !== driver.id) throw new ApiError(403, 'ORDER_NOT_ASSIGNED', ORDER_MESSAGES.notAssigned);
    if (order.status === 'cancelled') throw new ApiError(409, 'ORDER_CANCELLED', ORDER_MESSAGES.cancelled);
    // Each status has one successor, so en_route accepts only 'arrived', and skipping or repeating
    // a step is refused. Delivered has no entry, which makes it final here.
    if (NEXT_STEP[order.status] !== to) {
      throw new ApiError(409, 'INVALID_STATUS_TRANSITION', ORDER_MESSAGES.invalidTransition, { from: order.status, to });
    }
    order.status = to;
    // Settlement happens once, since a delivered order cannot pass the step check again. After a
    // partial claim, driverEarnings and items already describe only the driver's share.
    if (to === 'delivered' && delivery) {
      order.amountReceived = delivery.amountReceived;
      order.paymentReceived = delivery.paymentReceived;
      order.deliveredAt = new Date().toISOString();
      driver.operationalStatus = 'idle';
      driver.stats.completedOrders++;
      driver.stats.totalOrders++;
      driver.stats.todayOrders++;
      driver.wallet.todayEarnings += order.driverEarnings;
      driver.wallet.totalEarnings += order.driverEarnings;
      for (const line of order.items) {
        const stock = driver.inventory?.items.find((i) => i.productId === line.productId);
        // A product the driver does not carry is skipped, and stock stops at zero when the line is
        // larger than what is left.
        if (stock) stock.currentQuantity = Math.max(0, stock.currentQuantity - line.quantity);
      }
      if (isCash(order.paymentMethod) && delivery.paymentReceived) {
        // A null amount falls back to goods plus delivery fee: 2 units at 9000 with a fee of 1000
        // report 19000. An explicit 0 is kept, because ?? replaces only null or undefined.
        this.emit('cash_collected', { orderId: order.id, amount: delivery.amountReceived ?? order.items.reduce((s, i) => s + i.quantity * i.unitPrice, 0) + order.deliveryFee }, driver.id);
      }
    }
    return order;
  }

  /** A new order offered to the given drivers, announced to each with "new_order". */
  offer(driverIds: string[], overrides: Partial<SimOrder> = {}): SimOrder {
    // offeredTo comes after the overrides, so the driverIds argument wins over a list given there.
    // The copy keeps the caller's array separate from the order.
    const order = newOfferOrder(this.#nextNumber++, Date.now(), { ...overrides, offeredTo: [...driverIds] });
    this.orders.set(order.id, order);
    // An id with no driver record still gets its event; the distance in the payload is then null.
    for (const id of driverIds) this.emit('new_order', offerJson(order, this.driver(id)), id);
    return order;
  }

  /** Cancelled by the customer or the dispatcher; everyone who had it is told. */
  cancel(orderId: string): SimOrder {
    const order = this.get(orderId);
    // Collected before the offer list is cleared. The set ensures that a driver named in both
    // places hears of it once.
    const told = new Set([...order.offeredTo, ...(order.driverId ? [order.driverId] : [])]);
    order.status = 'cancelled';
    order.offeredTo = [];
    order.inPool = false;
    if (order.driverId) {
      const d = this.driver(order.driverId);
      // Only a busy driver is made idle; any other operational status is left as it is.
      if (d && d.operationalStatus === 'busy') d.operationalStatus = 'idle';
    }
    for (const id of told) this.emit('order_cancelled', { orderId: order.id, orderNumber: order.orderNumber }, id);
    return order;
  }

  /** A new pool order, announced to every driver whose stock covers at least part of it. */
  addToPool(overrides: Partial<SimOrder> = {}): SimOrder {
    // The overrides are spread last, so a caller can replace these pool defaults, for instance
    // with an expiry already in the past. Otherwise the order stays claimable for 30 minutes.
    const order = newOfferOrder(this.#nextNumber++, Date.now(), {
      status: 'pending',
      inPool: true,
      poolTier: 1,
      poolExpiresAt: new Date(Date.now() + 30 * 60 * 1000).toISOString(),
      ...overrides,
    });
    this.orders.set(order.id, order);
    for (const d of this.state.drivers.values()) {
      if (this.coverage(order, d).some((l) => l.status !== 'none')) {
        this.emit('order_available_for_pickup', { orderId: order.id, orderNumber: order.orderNumber, distanceKm: distanceKm(d, order) }, d.id);
      }
    }
    return order;
  }
}

/** Holds orders taken by drivers the simulator does not model. */
export const OUTSIDE_DRIVER_ID = 'drv_outside';

/**
 * Starts a new 30-minute window counted from now. It does not touch driverId or offeredTo, which
 * the caller must already have in order.
 */
function toPool(order: SimOrder): void {
  order.status = 'pending';
  order.inPool = true;
  order.poolTier = 1;
  order.poolExpiresAt = new Date(Date.now() + 30 * 60 * 1000).toISOString();
}

/**
 * Splits each line by quantity: 5 wanted with 2 available gives a taken line of 2 and a missing
 * line of 3. Zero quantities produce no line, and the copies leave the order's own items
 * unchanged.
 */
function splitLines(lines: LineCoverage[]): { taken: SimOrderItem[]; missing: SimOrderItem[] } {
  const taken: SimOrderItem[] = [];
  const missing: SimOrderItem[] = [];
  for (const l of lines) {
    const take = Math.min(l.available, l.item.quantity);
    if (take > 0) taken.push({ ...l.item, quantity: take });
    if (l.item.quantity - take > 0) missing.push({ ...l.item, quantity: l.item.quantity - take });
  }
  return { taken, missing };
}

/** The driver's earnings in proportion to the units he takes, in whole dinars. */
function partialEarnings(order: SimOrder, taken: SimOrderItem[]): number {
  // Earnings of 5000 over 3 units with 2 taken give floor(10000 / 3) = 3333; claimPartial gives
  // the remainder the other 1667, so rounding loses nothing. An order without units yields 0
  // instead of dividing by zero.
  const all = order.items.reduce((s, i) => s + i.quantity, 0);
  const part = taken.reduce((s, i) => s + i.quantity, 0);
  return all === 0 ? 0 : Math.floor((order.driverEarnings * part) / all);
}

function lineJson(i: SimOrderItem): Record<string, unknown> {
  return { productId: i.productId, name: { ...i.name }, quantity: i.quantity };
}

/**
 * Great-circle distance by the haversine formula, rounded to one decimal, so 12.34 becomes 12.3. A
 * driver without a location gets 0, which makes all orders equally near when a list is sorted by
 * it.
 */
export function distanceKm(driver: DriverRecord, order: SimOrder): number {
  const from = driver.location;
  if (!from) return 0;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(order.address.latitude - from.latitude);
  const dLng = rad(order.address.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(order.address.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

function subtotal(order: SimOrder): number {
  return order.items.reduce((s, i) => s + i.quantity * i.unitPrice, 0);
}

/** An order as the backend sends it to the driver who has (or is offered) it. */
export function orderJson(order: SimOrder, driver?: DriverRecord): Record<string, unknown> {
  const sub = subtotal(order);
  return {
    _id: order.id,
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    customer: order.customerId,
    customerSnapshot: { fullName: order.customerName, phone: order.customerPhone },
    items: order.items.map((i) => ({
      product: i.productId,
      name: { ...i.name },
      quantity: i.quantity,
      unitPrice: i.unitPrice,
      totalPrice: i.unitPrice * i.quantity,
      weightKg: i.weightKg,
    })),
    deliveryAddress: {
      addressText: order.address.addressText,
      landmarks: order.address.landmarks,
      deliveryNotes: order.address.deliveryNotes,
      floorNumber: order.address.floorNumber,
      location: { type: 'Point', coordinates: [order.address.longitude, order.address.latitude] },
    },
    pricing: {
      subtotal: sub,
      deliveryFee: order.deliveryFee,
      total: sub + order.deliveryFee,
      driverEarnings: order.driverEarnings,
      distanceKm: driver ? distanceKm(driver, order) : null,
    },
    payment: { method: order.paymentMethod, status: order.paymentReceived ? 'paid' : 'pending' },
    customerNotes: order.customerNotes,
    placedAt: order.placedAt,
    createdAt: order.placedAt,
    estimatedTimeMinutes: order.estimatedTimeMinutes,
    driver: order.driverId,
    deliveredAt: order.deliveredAt,
    amountReceived: order.amountReceived,
  };
}

/** The "new_order" payload: the order with how long the driver has to answer. */
export function offerJson(order: SimOrder, driver?: DriverRecord): Record<string, unknown> {
  return { ...orderJson(order, driver), respondWithinSeconds: order.respondWithinSeconds };
}

/** A pool order as one driver sees it: coverage against his stock, distance from him. */
export function poolJson(book: OrderBook, order: SimOrder, driver: DriverRecord): Record<string, unknown> {
  const lines = book.coverage(order, driver);
  // Counts fully covered lines only. With one full, one partial and one empty line,
  // coveredItemsCount is 1 of 3 and inventoryMatch is 'partial'.
  const covered = lines.filter((l) => l.status === 'full').length;
  const sub = subtotal(order);
  return {
    _id: order.id,
    orderNumber: order.orderNumber,
    items: lines.map((l) => ({
      product: l.item.productId,
      name: { ...l.item.name },
      quantity: l.item.quantity,
      unitPrice: l.item.unitPrice,
      driverAvailableQty: l.available,
      coverageStatus: l.status,
    })),
    pricing: { subtotal: sub, deliveryFee: order.deliveryFee, total: sub + order.deliveryFee, driverEarnings: order.driverEarnings },
    deliveryAddress: {
      addressText: order.address.addressText,
      landmarks: order.address.landmarks,
      location: { type: 'Point', coordinates: [order.address.longitude, order.address.latitude] },
    },
    customerNotes: order.customerNotes,
    myDistanceKm: distanceKm(driver, order),
    poolTier: order.poolTier,
    poolExpiresAt: order.poolExpiresAt,
    inventoryMatch: covered === lines.length ? 'full' : lines.some((l) => l.status !== 'none') ? 'partial' : 'none',
    coveredItemsCount: covered,
    totalItemsCount: lines.length,
  };
}

/**
 * Weak keys let a discarded state and its book be collected together, so separate simulators do
 * not pile up here.
 */
const books = new WeakMap<SimState, OrderBook>();

export function orderBookOf(state: SimState): OrderBook {
  let book = books.get(state);
  if (!book) {
    book = new OrderBook(state);
    books.set(state, book);
  }
  // Syncing on every lookup is what makes a reset take effect, so fetch the book anew for each
  // operation instead of keeping it across resets.
  return book.sync();
}
