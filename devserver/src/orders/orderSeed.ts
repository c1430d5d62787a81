/*
 * Builds the orders the simulator works with. A compact table of rows is expanded by seedOrders
 * into full SimOrder records, with each time worked out from the `now` passed in, so the data
 * stays equally fresh whenever it is seeded. newOfferOrder makes one further order from a number,
 * picking customer, address and items by remainder. Both draw on the same product, customer and
 * address lists and copy nested objects out of them, so changing an order leaves the lists as they
 * were.
 */
import { SEED_DRIVER_IDS } from '../seed';

export const PRODUCTS = {
  large: { productId: 'prd_gas_12kg', name: { ar: 'قنينة غاز 12 كغم', en: 'Gas cylinder 12 kg' }, unitPrice: 9000, weightKg: 12 },
  small: { productId: 'prd_gas_5kg', name: { ar: 'قنينة غاز 5 كغم', en: 'Gas cylinder 5 kg' }, unitPrice: 5000, weightKg: 5 },
} as const;

/** Backends are not consistent about the word's case ("cash", "CASH"): neither is this one's data. */
export function isCash(paymentMethod: string): boolean {
  // The whole word is compared after trimming and lowering: " CASH " counts as cash, while
  // "zaincash" and "card" do not.
  return paymentMethod.trim().toLowerCase() === 'cash';
}

export interface SimOrderItem {
  productId: string;
  name: { ar: string; en: string };
  quantity: number;
  unitPrice: number;
  weightKg: number;
}

export interface SimOrderAddress {
  addressText: string;
  landmarks: string | null;
  deliveryNotes: string | null;
  floorNumber: number | null;
  latitude: number;
  longitude: number;
}

export interface SimOrder {
  id: string;
  orderNumber: string;
  status: string;
  customerId: string;
  customerName: string;
  customerPhone: string;
  items: SimOrderItem[];
  address: SimOrderAddress;
  deliveryFee: number;
  /**
   * Set beside deliveryFee and not derived on read, so code that changes the fee has to set this
   * as well.
   */
  driverEarnings: number;
  paymentMethod: string;
  customerNotes: string | null;
  /**
   * ISO 8601 text in UTC, as toISOString writes it; the other time fields have the same form.
   */
  placedAt: string;
  estimatedTimeMinutes: number;
  /** The driver who holds the order (accepted or claimed it). */
  driverId: string | null;
  /** Drivers the order is offered to right now; the first to accept takes it. */
  offeredTo: string[];
  respondWithinSeconds: number;
  rejectedBy: string[];
  /** Waiting in the open pool. */
  inPool: boolean;
  /**
   * Also 1 on orders outside the pool, so read inPool before giving this a meaning.
   */
  poolTier: number;
  poolExpiresAt: string | null;
  /**
   * Starts as null even on seeded orders whose paymentReceived is already true.
   */
  amountReceived: number | null;
  paymentReceived: boolean;
  deliveredAt: string | null;
}

interface Customer {
  id: string;
  name: string;
  phone: string;
}

/**
 * Rows point here by position and newOfferOrder by remainder, so append new entries at the end:
 * reordering hands orders to other customers, and dropping the last one leaves index 5 empty.
 */
const CUSTOMERS: Customer[] = [
  { id: 'cus_2001', name: 'زينب علي الموسوي', phone: '+9647712345678' },
  { id: 'cus_2002', name: 'محمد عبد الله الكبيسي', phone: '+9647809876543' },
  { id: 'cus_2003', name: 'فاطمة حسن الشمري', phone: '+9647501112233' },
  { id: 'cus_2004', name: 'حسين عادل الخفاجي', phone: '+9647723344556' },
  { id: 'cus_2005', name: 'نور الهدى سامي', phone: '+9647906677889' },
  { id: 'cus_2006', name: 'ياسر طارق العزاوي', phone: '+9647814455667' },
];

/**
 * Chosen by position, like the customers. The list lengths differ (7 here, 6 there), so
 * consecutive order numbers keep changing the customer and address pairing.
 */
const ADDRESSES: SimOrderAddress[] = [
  { addressText: 'الكرادة داخل، شارع 62، زقاق 14، دار 9', landmarks: 'قرب جامع الكرادة الكبير', deliveryNotes: 'اتصل قبل الوصول بخمس دقائق', floorNumber: null, latitude: 33.3059, longitude: 44.4241 },
  { addressText: 'الأعظمية، محلة 314، شارع عمر بن عبد العزيز', landmarks: 'مقابل مستشفى النعمان', deliveryNotes: null, floorNumber: 2, latitude: 33.3725, longitude: 44.3610 },
  { addressText: 'المنصور، شارع 14 رمضان، عمارة 7', landmarks: 'خلف مطعم الساعة', deliveryNotes: 'الطابق الثالث، لا يوجد مصعد', floorNumber: 3, latitude: 33.3149, longitude: 44.3471 },
  { addressText: 'زيونة، شارع الربيعي، دار 41', landmarks: 'قرب مول زيونة', deliveryNotes: null, floorNumber: null, latitude: 33.3320, longitude: 44.4573 },
  { addressText: 'الدورة، حي الميكانيك، زقاق 5', landmarks: 'بجانب محطة الوقود', deliveryNotes: 'الباب الأخضر', floorNumber: null, latitude: 33.2550, longitude: 44.3930 },
  { addressText: 'الجادرية، شارع الجامعة، دار 18', landmarks: 'قرب البوابة الثانية لجامعة بغداد', deliveryNotes: null, floorNumber: 1, latitude: 33.2780, longitude: 44.3810 },
  { addressText: 'الكاظمية، شارع باب المراد', landmarks: 'قرب سوق الكاظمية', deliveryNotes: 'اترك القنينة عند الحارس', floorNumber: null, latitude: 33.3800, longitude: 44.3380 },
];

const MINUTE = 60 * 1000;
/**
 * In milliseconds, so rows that count in minutes divide it back: DAY / MINUTE is 1440, and DAY /
 * MINUTE + 90 is 1530 minutes ago.
 */
const DAY = 24 * 60 * MINUTE;

function item(kind: keyof typeof PRODUCTS, quantity: number): SimOrderItem {
  const p = PRODUCTS[kind];
  // The name is copied because PRODUCTS is shared by every item; price and weight are per unit,
  // not multiplied by quantity.
  return { productId: p.productId, name: { ...p.name }, quantity, unitPrice: p.unitPrice, weightKg: p.weightKg };
}

interface Row {
  /**
   * Gives both the id and the order number, so it must be unique among the rows; it also sets the
   * estimated time.
   */
  n: number;
  customer: number;
  address: number;
  items: SimOrderItem[];
  status: string;
  driver?: string;
  offeredTo?: string[];
  /**
   * Its presence alone puts the order in the pool. expiresInMin counts forward from the seeding
   * time, while placedAgoMin counts back.
   */
  pool?: { tier: number; expiresInMin: number };
  payment?: string;
  notes?: string;
  /**
   * For a delivered or completed row keep this at 30 or more, because delivery is set 30 minutes
   * after placing: 50 gives a delivery 20 minutes ago, and 10 would give one in the future.
   */
  placedAgoMin: number;
  fee?: number;
}

/**
 * Read while the module loads, as are the rows below, so the ids must already be set by then.
 */
const D = SEED_DRIVER_IDS;

// Offers, one active order, history in every final status, and a pool with mixed coverage
// against the seeded stock (approved 14 large / 6 small, online 9 / 4, busy 5 / 2).
const ROWS: Row[] = [
  { n: 5001, customer: 0, address: 0, items: [item('large', 2)], status: 'driver_assigned', offeredTo: [D.online, D.approved], placedAgoMin: 2, notes: 'الطابق الأرضي' },
  { n: 5002, customer: 1, address: 1, items: [item('large', 1), item('small', 1)], status: 'en_route', driver: D.busy, placedAgoMin: 25 },
  { n: 4901, customer: 2, address: 2, items: [item('large', 1)], status: 'delivered', driver: D.approved, placedAgoMin: 3 * 60 },
  { n: 4902, customer: 3, address: 3, items: [item('large', 2), item('small', 1)], status: 'completed', driver: D.approved, placedAgoMin: DAY / MINUTE + 90, payment: 'zaincash' },
  { n: 4903, customer: 4, address: 4, items: [item('small', 2)], status: 'cancelled_by_driver', driver: D.approved, placedAgoMin: 2 * DAY / MINUTE },
  { n: 4904, customer: 5, address: 5, items: [item('large', 1)], status: 'cancelled', driver: D.approved, placedAgoMin: 3 * DAY / MINUTE },
  { n: 4905, customer: 0, address: 0, items: [item('large', 1)], status: 'completed', driver: D.online, placedAgoMin: 5 * 60 },
  { n: 4906, customer: 2, address: 6, items: [item('small', 3)], status: 'delivered', driver: D.online, placedAgoMin: 50 },
  { n: 4907, customer: 3, address: 3, items: [item('large', 4)], status: 'completed', driver: D.busy, placedAgoMin: 4 * 60 },
  { n: 6001, customer: 1, address: 3, items: [item('large', 1)], status: 'pending', pool: { tier: 1, expiresInMin: 25 }, placedAgoMin: 6 },
  { n: 6002, customer: 4, address: 2, items: [item('large', 3), item('small', 2)], status: 'pending', pool: { tier: 1, expiresInMin: 18 }, placedAgoMin: 9, notes: 'يرجى جلب منظم إضافي إن وجد' },
  { n: 6003, customer: 5, address: 6, items: [item('large', 12), item('small', 1)], status: 'pending', pool: { tier: 2, expiresInMin: 40 }, placedAgoMin: 14, fee: 6000 },
  { n: 6004, customer: 2, address: 4, items: [item('small', 8), item('large', 1)], status: 'pending', pool: { tier: 2, expiresInMin: 33 }, placedAgoMin: 11 },
  { n: 6005, customer: 3, address: 5, items: [item('large', 20)], status: 'pending', pool: { tier: 3, expiresInMin: 55 }, placedAgoMin: 20, fee: 9000, payment: 'card' },
];

/**
 * A fee of 3000 earns 2400 and one of 6000 earns 4800. newOfferOrder has 2400 written out, so
 * change both together.
 */
const DRIVER_SHARE = 0.8;

/**
 * Each call returns new objects, so seeding again starts from the table and not from orders
 * changed since. The estimate comes from the number: 5001 leaves 1 when divided by 5, giving 12 +
 * 3 = 15 minutes, and 4904 leaves 4, giving 24.
 */
export function seedOrders(now: number): SimOrder[] {
  return ROWS.map((r) => {
    // The cast hides an index outside the list, which would throw at customer.id below. A wrong
    // address index is quieter: spreading undefined yields an empty address.
    const customer = CUSTOMERS[r.customer] as Customer;
    // Only a missing fee becomes 3000; a fee of 0 would be kept.
    const fee = r.fee ?? 3000;
    return {
      id: `ord_${r.n}`,
      orderNumber: `KG-${r.n}`,
      status: r.status,
      customerId: customer.id,
      customerName: customer.name,
      customerPhone: customer.phone,
      items: r.items.map((i) => ({ ...i, name: { ...i.name } })),
      address: { ...(ADDRESSES[r.address] as SimOrderAddress) },
      deliveryFee: fee,
      driverEarnings: Math.round(fee * DRIVER_SHARE),
      paymentMethod: r.payment ?? 'cash',
      customerNotes: r.notes ?? null,
      placedAt: new Date(now - r.placedAgoMin * MINUTE).toISOString(),
      estimatedTimeMinutes: 12 + (r.n % 5) * 3,
      driverId: r.driver ?? null,
      offeredTo: r.offeredTo ? [...r.offeredTo] : [],
      respondWithinSeconds: 30,
      rejectedBy: [],
      inPool: r.pool !== undefined,
      poolTier: r.pool?.tier ?? 1,
      poolExpiresAt: r.pool ? new Date(now + r.pool.expiresInMin * MINUTE).toISOString() : null,
      amountReceived: null,
      paymentReceived: r.status === 'delivered' || r.status === 'completed',
      deliveredAt: r.status === 'delivered' || r.status === 'completed' ? new Date(now - (r.placedAgoMin - 30) * MINUTE).toISOString() : null,
    };
  });
}

/**
 * The overrides are spread last and replace whole fields: an address override must be complete,
 * and a new deliveryFee leaves driverEarnings at 2400. With no overrides the order is offered to
 * nobody, so the caller names the drivers in offeredTo.
 */
export function newOfferOrder(n: number, now: number, overrides: Partial<SimOrder> = {}): SimOrder {
  // n must be a whole number from 0 up. For 7001 the remainder by 6 is 5, the last customer, and
  // by 7 is 1, the second address; being odd, it gets two large cylinders and a small one.
  const customer = CUSTOMERS[n % CUSTOMERS.length] as Customer;
  const address = ADDRESSES[n % ADDRESSES.length] as SimOrderAddress;
  return {
    id: `ord_${n}`,
    orderNumber: `KG-${n}`,
    status: 'driver_assigned',
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    items: n % 2 === 0 ? [item('large', 1)] : [item('large', 2), item('small', 1)],
    address: { ...address },
    deliveryFee: 3000,
    driverEarnings: 2400,
    paymentMethod: 'cash',
    customerNotes: null,
    placedAt: new Date(now).toISOString(),
    estimatedTimeMinutes: 15,
    driverId: null,
    offeredTo: [],
    respondWithinSeconds: 30,
    rejectedBy: [],
    inPool: false,
    poolTier: 1,
    poolExpiresAt: null,
    amountReceived: null,
    paymentReceived: false,
    deliveredAt: null,
    ...overrides,
  };
}
