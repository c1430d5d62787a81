/**
 * The app's two views of a customer's gas order: `DriverOrder` (offered to, assigned to,
 * or done by this driver) and `AvailableOrder` (waiting in the open pool). The same
 * readers serve the REST replies and the "new_order" socket event, so they never throw:
 * a missing or mistyped field takes its default, and anything that is not an object
 * gives the empty record. Records are frozen.
 */
import { int, isJsonObject, num, parseDate, str, type JsonObject } from '@/model/json';

const DEFAULT_CUSTOMER_NAME = 'العميل';
const POOL_EMPTY_LIFETIME_MS = 3_600_000;

/** The status words as the server sends them. */
export const OrderStatus = {
  pending: 'pending',
  driverAssigned: 'driver_assigned',
  driverAccepted: 'driver_accepted',
  enRoute: 'en_route',
  arrived: 'arrived',
  delivered: 'delivered',
  completed: 'completed',
  cancelled: 'cancelled',
  cancelledByDriver: 'cancelled_by_driver',
} as const;

export type KnownOrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

// Statuses without an entry ("pending", the cancelled ones, unknown words) show themselves.
const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [OrderStatus.driverAssigned]: 'بانتظار قبولك',
  [OrderStatus.driverAccepted]: 'مقبول',
  [OrderStatus.enRoute]: 'في الطريق',
  [OrderStatus.arrived]: 'وصلت للموقع',
  [OrderStatus.delivered]: 'تم التسليم',
  [OrderStatus.completed]: 'مكتمل',
});

/** Arabic label of a status word; exact, case-sensitive match, otherwise the word itself. */
export function orderStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? (STATUS_LABELS[status] as string) : status;
}

function objectOrNull(v: unknown): JsonObject | null {
  return isJsonObject(v) ? v : null;
}

const FINISHED_STATUSES: readonly string[] = [OrderStatus.delivered, OrderStatus.completed, OrderStatus.cancelled];

/** An order still on its way: neither delivered, completed nor cancelled. */
export function isOpenOrder(order: { readonly status: string } | null | undefined): boolean {
  return !!order && !FINISHED_STATUSES.includes(order.status);
}

export class DriverOrderCustomer {
  readonly id: string | null;
  readonly fullName: string;
  readonly phone: string | null;

  constructor(fields: { id?: string | null; fullName?: string; phone?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.fullName = fields.fullName ?? '';
    this.phone = fields.phone ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): DriverOrderCustomer {
    const json = objectOrNull(value);
    if (!json) return new DriverOrderCustomer();
    return new DriverOrderCustomer({
      id: str(json.id) ?? str(json._id),
      fullName: str(json.fullName) ?? DEFAULT_CUSTOMER_NAME,
      phone: str(json.phone),
    });
  }
}

export class DriverOrderAddress {
  readonly addressText: string;
  readonly landmarks: string | null;
  readonly deliveryNotes: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(
    fields: {
      addressText?: string;
      landmarks?: string | null;
      deliveryNotes?: string | null;
      latitude?: number | null;
      longitude?: number | null;
    } = {},
  ) {
    this.addressText = fields.addressText ?? '';
    this.landmarks = fields.landmarks ?? null;
    this.deliveryNotes = fields.deliveryNotes ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    Object.freeze(this);
  }

  /**
   * Coordinates come as GeoJSON (`location.coordinates`, longitude first), as named keys
   * of `location`, or flat on the address; each one falls back on its own, so a location
   * with only one usable coordinate takes the other from the next source. `floorNumber`
   * is not kept.
   */
  static fromJson(value: unknown): DriverOrderAddress {
    const json = objectOrNull(value);
    if (!json) return new DriverOrderAddress();
    let latitude: number | null = null;
    let longitude: number | null = null;
    const location = objectOrNull(json.location);
    if (location) {
      const coordinates = location.coordinates;
      if (Array.isArray(coordinates) && coordinates.length >= 2) {
        longitude = num(coordinates[0]);
        latitude = num(coordinates[1]);
      }
      latitude ??= num(location.latitude);
      longitude ??= num(location.longitude);
    }
    latitude ??= num(json.latitude);
    longitude ??= num(json.longitude);
    return new DriverOrderAddress({
      addressText: str(json.addressText) ?? '',
      landmarks: str(json.landmarks),
      deliveryNotes: str(json.deliveryNotes),
      latitude,
      longitude,
    });
  }
}

/** Amounts in Iraqi dinars. */
export class DriverOrderPricing {
  readonly total: number;
  readonly driverEarnings: number;

  constructor(fields: { total?: number; driverEarnings?: number } = {}) {
    this.total = fields.total ?? 0;
    this.driverEarnings = fields.driverEarnings ?? 0;
    Object.freeze(this);
  }

  /** Older orders name the driver's part `driverShare`, the oldest only carry `deliveryFee`. */
  static fromJson(value: unknown): DriverOrderPricing {
    const json = objectOrNull(value);
    if (!json) return new DriverOrderPricing();
    return new DriverOrderPricing({
      total: num(json.total) ?? 0,
      driverEarnings: num(json.driverEarnings) ?? num(json.driverShare) ?? num(json.deliveryFee) ?? 0,
    });
  }
}

export class DriverOrderItem {
  readonly name: string;
  readonly quantity: number;
  /** Units of this product in the driver's stock, as the server counted them. */
  readonly driverAvailableQty: number | null;
  /** "full", "partial", "none", or null when the server did not say. */
  readonly coverageStatus: string | null;

  constructor(
    fields: { name?: string; quantity?: number; driverAvailableQty?: number | null; coverageStatus?: string | null } = {},
  ) {
    this.name = fields.name ?? '';
    this.quantity = fields.quantity ?? 1;
    this.driverAvailableQty = fields.driverAvailableQty ?? null;
    this.coverageStatus = fields.coverageStatus ?? null;
    Object.freeze(this);
  }

  /** Names may be localised as {ar, en}. Prices and weight are not kept. */
  static fromJson(value: unknown): DriverOrderItem {
    const json = objectOrNull(value);
    if (!json) return new DriverOrderItem();
    const rawName = json.name;
    const name = isJsonObject(rawName) ? (str(rawName.ar) ?? str(rawName.en) ?? '') : (str(rawName) ?? '');
    return new DriverOrderItem({
      name,
      quantity: int(json.quantity) ?? 1,
      driverAvailableQty: int(json.driverAvailableQty),
      coverageStatus: str(json.coverageStatus),
    });
  }

  get isFullyCovered(): boolean {
    return this.coverageStatus === 'full';
  }

  get isPartiallyCovered(): boolean {
    return this.coverageStatus === 'partial';
  }

  get isNotCovered(): boolean {
    return this.coverageStatus === 'none';
  }
}

/**
 * Object elements read as items, in order; anything else in the list is skipped, and so is
 * an element without a name: it would only draw an empty "1×" line.
 */
function readItems(value: unknown): readonly DriverOrderItem[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value
      .filter(isJsonObject)
      .map((e) => DriverOrderItem.fromJson(e))
      .filter((item) => item.name.trim() !== ''),
  );
}

/**
 * The orders of a list reply: entries that are not objects, or that carry no id, are no
 * orders (nothing can be opened, claimed or counted for them) and are left out.
 */
export function readOrderList<T extends { readonly id: string }>(entries: readonly unknown[], read: (json: JsonObject) => T): T[] {
  const orders: T[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const order = read(entry);
    if (order.id.trim() !== '') orders.push(order);
  }
  return orders;
}

export interface DriverOrderFields {
  id: string;
  orderNumber: string;
  status: string;
  customer: DriverOrderCustomer;
  items: readonly DriverOrderItem[];
  deliveryAddress: DriverOrderAddress;
  pricing: DriverOrderPricing;
  paymentMethod: string;
  placedAt: Date;
  distanceKm: number | null;
  estimatedTimeMinutes: number | null;
  respondWithinSeconds: number | null;
}

export class DriverOrder implements DriverOrderFields {
  readonly id: string;
  /** Shown after a "#". */
  readonly orderNumber: string;
  /** A word of `OrderStatus`, or whatever else the server sent. */
  readonly status: string;
  readonly customer: DriverOrderCustomer;
  readonly items: readonly DriverOrderItem[];
  readonly deliveryAddress: DriverOrderAddress;
  readonly pricing: DriverOrderPricing;
  /** "cash" means collect from the customer; any other word is paid in advance. */
  readonly paymentMethod: string;
  readonly placedAt: Date;
  readonly distanceKm: number | null;
  readonly estimatedTimeMinutes: number | null;
  /** Seconds the driver has to answer an offer; the offer screen decides what null means. */
  readonly respondWithinSeconds: number | null;

  constructor(fields: DriverOrderFields) {
    this.id = fields.id;
    this.orderNumber = fields.orderNumber;
    this.status = fields.status;
    this.customer = fields.customer;
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.deliveryAddress = fields.deliveryAddress;
    this.pricing = fields.pricing;
    this.paymentMethod = fields.paymentMethod;
    this.placedAt = fields.placedAt;
    this.distanceKm = fields.distanceKm;
    this.estimatedTimeMinutes = fields.estimatedTimeMinutes;
    this.respondWithinSeconds = fields.respondWithinSeconds;
    Object.freeze(this);
  }

  static empty(): DriverOrder {
    return new DriverOrder({
      id: '',
      orderNumber: '',
      status: OrderStatus.pending,
      customer: new DriverOrderCustomer(),
      items: [],
      deliveryAddress: new DriverOrderAddress(),
      pricing: new DriverOrderPricing(),
      paymentMethod: 'cash',
      placedAt: new Date(),
      distanceKm: null,
      estimatedTimeMinutes: null,
      respondWithinSeconds: null,
    });
  }

  /** Reads any JSON value; never throws. The order's `customerNotes` is not kept. */
  static fromJson(value: unknown): DriverOrder {
    if (!isJsonObject(value)) return DriverOrder.empty();
    const json = value;
    const payment = objectOrNull(json.payment);
    const pricing = objectOrNull(json.pricing);
    // A present but unreadable placedAt means "now", not createdAt.
    const placedAtSource = json.placedAt === undefined || json.placedAt === null ? json.createdAt : json.placedAt;
    return new DriverOrder({
      // the plain key first here; pool orders try "_id" first
      id: str(json.id) ?? str(json._id) ?? '',
      orderNumber: str(json.orderNumber) ?? '',
      status: str(json.status) ?? OrderStatus.pending,
      customer: DriverOrder._parseCustomer(json),
      items: DriverOrder._parseItems(json.items),
      deliveryAddress: DriverOrderAddress.fromJson(json.deliveryAddress),
      pricing: DriverOrderPricing.fromJson(pricing),
      paymentMethod: (payment ? str(payment.method) : null) ?? 'cash',
      placedAt: parseDate(placedAtSource),
      // on the wire the distance sits inside pricing
      distanceKm: pricing ? num(pricing.distanceKm) : null,
      estimatedTimeMinutes: int(json.estimatedTimeMinutes),
      respondWithinSeconds: int(json.respondWithinSeconds),
    });
  }

  /**
   * The snapshot taken when the order was placed holds the name and phone; `customer` is
   * either the customer's id or the populated customer. The snapshot wins, and takes the
   * reference's id when it has none of its own.
   */
  private static _parseCustomer(json: JsonObject): DriverOrderCustomer {
    const snapshot = json.customerSnapshot;
    const ref = json.customer;
    let refId: string | null = null;
    if (typeof ref === 'string') refId = ref;
    else if (isJsonObject(ref)) refId = str(ref.id) ?? str(ref._id);

    if (isJsonObject(snapshot)) {
      const fromSnapshot = DriverOrderCustomer.fromJson(snapshot);
      if (fromSnapshot.id !== null || refId === null) return fromSnapshot;
      return new DriverOrderCustomer({ id: refId, fullName: fromSnapshot.fullName, phone: fromSnapshot.phone });
    }
    if (isJsonObject(ref)) return DriverOrderCustomer.fromJson(ref);
    return new DriverOrderCustomer({ id: refId, fullName: DEFAULT_CUSTOMER_NAME, phone: null });
  }

  private static _parseItems(value: unknown): readonly DriverOrderItem[] {
    return readItems(value);
  }

  get statusLabel(): string {
    return orderStatusLabel(this.status);
  }
}

export interface AvailableOrderFields {
  id: string;
  orderNumber: string;
  items: readonly DriverOrderItem[];
  pricing: DriverOrderPricing;
  deliveryAddress: DriverOrderAddress;
  customerNotes: string | null;
  myDistanceKm: number;
  poolTier: number;
  poolExpiresAt: Date;
  inventoryMatch: string;
  coveredItemsCount: number;
  totalItemsCount: number;
}

export class AvailableOrder implements AvailableOrderFields {
  readonly id: string;
  readonly orderNumber: string;
  /** Lines with their coverage against this driver's stock. */
  readonly items: readonly DriverOrderItem[];
  /** `driverEarnings` is what the pool card shows as the driver's earnings. */
  readonly pricing: DriverOrderPricing;
  readonly deliveryAddress: DriverOrderAddress;
  readonly customerNotes: string | null;
  /** From this driver to the customer, in kilometres. */
  readonly myDistanceKm: number;
  /** The pool batch the order is offered in. */
  readonly poolTier: number;
  readonly poolExpiresAt: Date;
  /** "full" when the driver's stock covers every line; any other word means partly. */
  readonly inventoryMatch: string;
  readonly coveredItemsCount: number;
  readonly totalItemsCount: number;

  constructor(fields: AvailableOrderFields) {
    this.id = fields.id;
    this.orderNumber = fields.orderNumber;
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.pricing = fields.pricing;
    this.deliveryAddress = fields.deliveryAddress;
    this.customerNotes = fields.customerNotes;
    this.myDistanceKm = fields.myDistanceKm;
    this.poolTier = fields.poolTier;
    this.poolExpiresAt = fields.poolExpiresAt;
    this.inventoryMatch = fields.inventoryMatch;
    this.coveredItemsCount = fields.coveredItemsCount;
    this.totalItemsCount = fields.totalItemsCount;
    Object.freeze(this);
  }

  static empty(): AvailableOrder {
    return new AvailableOrder({
      id: '',
      orderNumber: '',
      items: [],
      pricing: new DriverOrderPricing(),
      deliveryAddress: new DriverOrderAddress(),
      customerNotes: null,
      myDistanceKm: 0,
      poolTier: 1,
      poolExpiresAt: new Date(Date.now() + POOL_EMPTY_LIFETIME_MS),
      inventoryMatch: 'full',
      coveredItemsCount: 0,
      totalItemsCount: 0,
    });
  }

  /** Reads any JSON value; never throws. Customer, payment and placed-at are not kept. */
  static fromJson(value: unknown): AvailableOrder {
    if (!isJsonObject(value)) return AvailableOrder.empty();
    const json = value;
    return new AvailableOrder({
      // pool orders come straight from the database: "_id" first
      id: str(json._id) ?? str(json.id) ?? '',
      orderNumber: str(json.orderNumber) ?? '',
      items: readItems(json.items),
      pricing: DriverOrderPricing.fromJson(json.pricing),
      deliveryAddress: DriverOrderAddress.fromJson(json.deliveryAddress),
      customerNotes: str(json.customerNotes),
      myDistanceKm: num(json.myDistanceKm) ?? 0,
      poolTier: int(json.poolTier) ?? 1,
      // unreadable means now: the card shows 0 minutes left rather than a made-up time
      poolExpiresAt: parseDate(json.poolExpiresAt),
      inventoryMatch: str(json.inventoryMatch) ?? 'full',
      coveredItemsCount: int(json.coveredItemsCount) ?? 0,
      // every element counts here, objects or not: it is the server's line count
      totalItemsCount: int(json.totalItemsCount) ?? (Array.isArray(json.items) ? json.items.length : 0),
    });
  }

  /** Whole minutes until the offer leaves the pool; 0 once it has. */
  get minutesRemaining(): number {
    const minutes = Math.trunc((this.poolExpiresAt.getTime() - Date.now()) / 60_000);
    return minutes > 0 ? minutes : 0;
  }

  get hasFullCoverage(): boolean {
    return this.inventoryMatch === 'full';
  }
}
