/*
 * Builds the made-up details of one Baghdad order from a number and an optional driver. A single
 * seeded generator is passed through the address, the names, the phone, the cylinders, the payment
 * and the notes, so the order of the draws is part of the result: adding or moving one changes
 * what comes after it. The address comes first because its distance from the driver sets the fee
 * and the trip time. The driver's location and stock shape the order too, so a seed repeats it
 * only while those stay the same.
 */
import type { DriverRecord, GeoPosition } from '../drivers/driverRecord';
import { PRODUCTS, type SimOrder, type SimOrderAddress, type SimOrderItem } from '../orders/orderSeed';

interface Place {
  area: string;
  streets: string[];
  landmarks: string[];
  latitude: number;
  longitude: number;
}

// Neighbourhoods on both banks of the Tigris, so that every seeded driver has some within a few kilometres.
const PLACES: Place[] = [
  { area: 'الكرادة خارج', streets: ['شارع 52', 'محلة 909، زقاق 3'], landmarks: ['قرب ساحة الحرية', 'مقابل أسواق الحمراء'], latitude: 33.3018, longitude: 44.4332 },
  { area: 'المنصور', streets: ['شارع الأميرات', 'محلة 605، زقاق 21'], landmarks: ['قرب جامع الرحمن', 'خلف مول المنصور'], latitude: 33.3127, longitude: 44.3458 },
  { area: 'اليرموك', streets: ['شارع 4', 'محلة 640، زقاق 12'], landmarks: ['قرب مستشفى اليرموك', 'مقابل ساحة اليرموك'], latitude: 33.3003, longitude: 44.3361 },
  { area: 'البياع', streets: ['شارع 20', 'محلة 818، زقاق 9'], landmarks: ['قرب سوق البياع', 'بجانب مدرسة الفراهيدي'], latitude: 33.2643, longitude: 44.3451 },
  { area: 'السيدية', streets: ['شارع الخضراء', 'محلة 832، زقاق 17'], landmarks: ['قرب جامع السيدية الكبير', 'مقابل الملعب الشعبي'], latitude: 33.2571, longitude: 44.3669 },
  { area: 'حي الجامعة', streets: ['شارع الربيع', 'محلة 621، زقاق 5'], landmarks: ['قرب جامعة بغداد/كلية التربية', 'خلف مطعم الريم'], latitude: 33.3275, longitude: 44.3097 },
  { area: 'الحارثية', streets: ['شارع الكندي', 'محلة 213، زقاق 2'], landmarks: ['قرب مستشفى الكندي', 'مقابل معرض بغداد الدولي'], latitude: 33.3201, longitude: 44.3612 },
  { area: 'الأعظمية', streets: ['شارع الضباط', 'محلة 312، زقاق 8'], landmarks: ['قرب ساحة عنتر', 'خلف جامع أبي حنيفة'], latitude: 33.3701, longitude: 44.3594 },
  { area: 'شارع فلسطين', streets: ['محلة 506، زقاق 30', 'قرب تقاطع المستنصرية'], landmarks: ['مقابل الجامعة المستنصرية', 'قرب جامع الرحمة'], latitude: 33.3466, longitude: 44.4397 },
  { area: 'زيونة', streets: ['شارع الربيعي', 'محلة 712، زقاق 44'], landmarks: ['قرب متنزه الزوراء الصغير', 'خلف مول زيونة'], latitude: 33.3311, longitude: 44.4612 },
  { area: 'بغداد الجديدة', streets: ['شارع المشتل', 'محلة 730، زقاق 6'], landmarks: ['قرب سوق بغداد الجديدة', 'مقابل نفق الشرطة'], latitude: 33.3119, longitude: 44.4881 },
  { area: 'مدينة الصدر', streets: ['قطاع 10', 'قطاع 47، زقاق 3'], landmarks: ['قرب سوق مريدي', 'مقابل مستشفى الإمام علي'], latitude: 33.3897, longitude: 44.4581 },
  { area: 'الدورة', streets: ['شارع 60', 'حي الصحة، زقاق 11'], landmarks: ['قرب مصفى الدورة', 'بجانب جسر الطابقين'], latitude: 33.2553, longitude: 44.4006 },
  { area: 'الكاظمية', streets: ['شارع المحيط', 'محلة 427، زقاق 19'], landmarks: ['قرب باب القبلة', 'مقابل مستشفى الكاظمية'], latitude: 33.3807, longitude: 44.3379 },
];

const FIRST_NAMES = ['زينب', 'مريم', 'حسن', 'علي', 'سارة', 'عباس', 'رقية', 'مرتضى', 'هدى', 'سيف', 'نبأ', 'كرار'];
const FAMILY_NAMES = ['الجبوري', 'العبيدي', 'الزبيدي', 'الحسيني', 'التميمي', 'الكعبي', 'البياتي', 'الشمري', 'الدليمي', 'اللامي'];
const PHONE_PREFIXES = ['77', '78', '75', '79'];
/**
 * The repeated nulls are weights for pick: three entries of seven mean that about 43% of orders
 * carry no delivery note.
 */
const DELIVERY_NOTES = ['اتصل عند الوصول', 'الباب الأسود، الطابق الأول', 'يرجى عدم طرق الباب، الطفل نائم', 'اترك القنينة عند الباب واتصل', null, null, null];
const CUSTOMER_NOTES = ['يرجى التأكد من سلامة المنظم', 'أحتاج القنينة قبل الغداء', 'أرجو استبدال القنينة الفارغة', null, null, null, null];

/** A small seeded generator: the same order number always gives the same order. */
function randomFor(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and the odd step takes it through all 2^32 values before it
    // repeats.
    t = (t + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them.
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    // The unsigned shift removes the sign, so the result is at least 0 and below 1; pick needs
    // that upper bound to stay inside its list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. The list must not be empty: the cast would hide the undefined that comes
 * back.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function kmBetween(a: GeoPosition, b: GeoPosition): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  // The cosines shrink the east-west part: near latitude 33.3, 0.01° of longitude is about 0.93
  // km, against 1.11 km for 0.01° of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * Null means the stock is unknown, while 0 means a known empty line; callers must not treat the
 * two alike.
 */
function stockOf(driver: DriverRecord | undefined, productId: string): number | null {
  const line = driver?.inventory?.items.find((i) => i.productId === productId);
  return line ? line.currentQuantity : null;
}

function line(kind: keyof typeof PRODUCTS, quantity: number): SimOrderItem {
  const p = PRODUCTS[kind];
  // The name is copied so that a change to one order's item can't reach the shared product.
  return { productId: p.productId, name: { ...p.name }, quantity, unitPrice: p.unitPrice, weightKg: p.weightKg };
}

/** One or two lines of cylinders; never more than the driver carries, when we know his stock. */
function itemsFor(random: () => number, driver: DriverRecord | undefined): SimOrderItem[] {
  const cap = (kind: keyof typeof PRODUCTS, want: number) => {
    const stock = stockOf(driver, PRODUCTS[kind].productId);
    return stock === null ? want : Math.min(want, stock);
  };
  const large = cap('large', 1 + Math.floor(random() * 3));
  // The second draw happens only when the first is below 0.35, so this choice also shifts the
  // payment and customer note drawn later.
  const small = random() < 0.35 ? cap('small', 1 + Math.floor(random() * 2)) : 0;
  const items: SimOrderItem[] = [];
  if (large > 0) items.push(line('large', large));
  if (small > 0) items.push(line('small', small));
  // a driver with an empty truck still gets something to look at
  return items.length > 0 ? items : [line('large', 1)];
}

/** Somewhere near the driver: one of the four closest neighbourhoods, a few hundred metres off its centre. */
function addressFor(random: () => number, driver: DriverRecord | undefined): { address: SimOrderAddress; km: number } {
  const from = driver?.location ?? null;
  // Sorting works in place, so it runs on a copy; reordering PLACES itself would change what the
  // same seed picks for a driver without a location.
  const near = from ? [...PLACES].sort((a, b) => kmBetween(from, a) - kmBetween(from, b)).slice(0, 4) : PLACES;
  const place = pick(random, near);
  // Shifts the centre by up to 0.004° either way, about 445 m: a draw of 0.75 adds 0.002°, some
  // 222 m. Six decimals are kept.
  const latitude = Math.round((place.latitude + (random() - 0.5) * 0.008) * 1e6) / 1e6;
  const longitude = Math.round((place.longitude + (random() - 0.5) * 0.008) * 1e6) / 1e6;
  const house = 1 + Math.floor(random() * 60);
  const floor = random() < 0.3 ? 1 + Math.floor(random() * 4) : null;
  const address: SimOrderAddress = {
    addressText: `${place.area}، ${pick(random, place.streets)}، دار ${house}`,
    landmarks: pick(random, place.landmarks),
    deliveryNotes: pick(random, DELIVERY_NOTES),
    floorNumber: floor,
    latitude,
    longitude,
  };
  // Measured to the shifted point, not the centre. Without a driver location, 5 km stands in,
  // which gives a fee of 3500 and a trip of 19 minutes.
  return { address, km: from ? kmBetween(from, address) : 5 };
}

/**
 * What makes one offered or pool order look real: a customer, an address near the driver, the
 * cylinders, and a fee and trip time that grow with the distance. The order book fills in the rest.
 */
export function baghdadOrderDetails(seed: number, driver: DriverRecord | undefined): Partial<SimOrder> {
  const random = randomFor(seed * 7919 + 17);
  const { address, km } = addressFor(random, driver);
  const first = pick(random, FIRST_NAMES);
  const family = pick(random, FAMILY_NAMES);
  const phone = `+964${pick(random, PHONE_PREFIXES)}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
  // Adds 500 for each started 2 km: 3.1 km gives 2000 + 2 × 500 = 3000. Beyond 14 km the cap of
  // 6000 holds.
  const fee = Math.min(6000, 2000 + 500 * Math.ceil(km / 2));
  // Properties are evaluated top to bottom, so the items draw before the payment and the note.
  // Customer ids repeat every 1000 seeds: 1 and 1001 both give cus_3001.
  return {
    customerId: `cus_${3000 + (seed % 1000)}`,
    customerName: `${first} ${family}`,
    customerPhone: phone,
    items: itemsFor(random, driver),
    address,
    deliveryFee: fee,
    driverEarnings: Math.round((fee * 0.8) / 50) * 50,
    paymentMethod: random() < 0.8 ? 'cash' : 'zaincash',
    customerNotes: pick(random, CUSTOMER_NOTES),
    estimatedTimeMinutes: Math.max(5, Math.round(km * 3) + 4),
  };
}
