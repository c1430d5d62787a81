/** @jest-environment node */
import fc from 'fast-check';

import {
  AvailableOrder,
  DriverOrder,
  DriverOrderAddress,
  DriverOrderCustomer,
  DriverOrderItem,
  DriverOrderPricing,
  OrderStatus,
  orderStatusLabel,
  readOrderList,
} from '../orderModels';

const NOW = new Date('2025-03-10T09:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/** What the backend sends for an order offered to a driver. */
const WIRE_ORDER = {
  _id: 'mongo-1',
  id: 'ord_1',
  orderNumber: 'KG-2041',
  status: 'driver_assigned',
  customer: 'cus_9',
  customerSnapshot: { fullName: 'زينب علي', phone: '+9647712345678' },
  customerNotes: 'الطابق الثاني',
  items: [
    { name: { ar: 'قنينة غاز 12 كغم', en: 'Gas 12 kg' }, quantity: 2, unitPrice: 9000, driverAvailableQty: 5, coverageStatus: 'full' },
    { name: 'منظم', quantity: '1', coverageStatus: 'none' },
  ],
  deliveryAddress: {
    addressText: 'الكرادة، شارع 62',
    landmarks: 'قرب جامع',
    deliveryNotes: 'اتصل عند الوصول',
    floorNumber: 2,
    location: { type: 'Point', coordinates: [44.4218, 33.3128] },
  },
  pricing: { total: 21000, driverEarnings: 3000, distanceKm: 4.2 },
  payment: { method: 'card' },
  placedAt: '2025-03-10T08:55:00Z',
  createdAt: '2025-03-10T08:50:00Z',
  estimatedTimeMinutes: 12.7,
  respondWithinSeconds: '45',
};

describe('DriverOrder.fromJson', () => {
  it('reads a full wire order', () => {
    const o = DriverOrder.fromJson(WIRE_ORDER);
    expect(o).toMatchObject({
      id: 'ord_1',
      orderNumber: 'KG-2041',
      status: 'driver_assigned',
      statusLabel: 'بانتظار قبولك',
      customer: { id: 'cus_9', fullName: 'زينب علي', phone: '+9647712345678' },
      deliveryAddress: { addressText: 'الكرادة، شارع 62', landmarks: 'قرب جامع', deliveryNotes: 'اتصل عند الوصول', latitude: 33.3128, longitude: 44.4218 },
      pricing: { total: 21000, driverEarnings: 3000 },
      paymentMethod: 'card',
      distanceKm: 4.2,
      estimatedTimeMinutes: 12,
      respondWithinSeconds: 45,
    });
    expect(o.placedAt.toISOString()).toBe('2025-03-10T08:55:00.000Z');
    expect(o.items).toEqual([
      new DriverOrderItem({ name: 'قنينة غاز 12 كغم', quantity: 2, driverAvailableQty: 5, coverageStatus: 'full' }),
      new DriverOrderItem({ name: 'منظم', quantity: 1, coverageStatus: 'none' }),
    ]);
    expect(o).not.toHaveProperty('customerNotes');
    expect(o.deliveryAddress).not.toHaveProperty('floorNumber');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [WIRE_ORDER]],
    ['a string', 'ord_1'],
    ['a number', 7],
    ['true', true],
  ])('gives the empty order for %s', (_name, input) => {
    const o = DriverOrder.fromJson(input);
    expect(o).toEqual(DriverOrder.empty());
    expect(o).toMatchObject({
      id: '',
      orderNumber: '',
      status: 'pending',
      customer: { id: null, fullName: '', phone: null },
      items: [],
      deliveryAddress: { addressText: '', landmarks: null, latitude: null, longitude: null },
      pricing: { total: 0, driverEarnings: 0 },
      paymentMethod: 'cash',
      distanceKm: null,
      estimatedTimeMinutes: null,
      respondWithinSeconds: null,
    });
    expect(o.placedAt.getTime()).toBe(NOW.getTime());
  });

  it('gives field defaults for an empty object (the customer is "العميل", not "")', () => {
    const o = DriverOrder.fromJson({});
    expect(o).toMatchObject({ id: '', status: 'pending', paymentMethod: 'cash', customer: { id: null, fullName: 'العميل', phone: null } });
    expect(o.placedAt.getTime()).toBe(NOW.getTime());
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['id wins over _id', { _id: 'a', id: 'b' }, { id: 'b' }],
    ['_id stands in for a missing id', { _id: 'a' }, { id: 'a' }],
    ['a null id falls back to _id', { id: null, _id: 'a' }, { id: 'a' }],
    ['a numeric id becomes its text', { id: 42 }, { id: '42' }],
    ['a numeric order number becomes its text', { orderNumber: 1005 }, { orderNumber: '1005' }],
    ['an unknown status is kept as sent', { status: 'Returned' }, { status: 'Returned', statusLabel: 'Returned' }],
    ['payment that is not an object means cash', { payment: 'card' }, { paymentMethod: 'cash' }],
    ['payment without a method means cash', { payment: { status: 'paid' } }, { paymentMethod: 'cash' }],
    ['a distance as text is read', { pricing: { distanceKm: '4.5' } }, { distanceKm: 4.5 }],
    ['a flat distance is not read', { distanceKm: 4.5 }, { distanceKm: null }],
    ['a distance inside a pricing that is a list is not read', { pricing: [{ distanceKm: 3 }] }, { distanceKm: null }],
    ['an unreadable estimate is null', { estimatedTimeMinutes: 'soon' }, { estimatedTimeMinutes: null }],
    ['a response window as a real is truncated', { respondWithinSeconds: 29.9 }, { respondWithinSeconds: 29 }],
  ])('%s', (_name, json, expected) => {
    expect(DriverOrder.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['placedAt when both are present', { placedAt: '2025-01-02T03:04:05Z', createdAt: '2024-01-01T00:00:00Z' }, '2025-01-02T03:04:05.000Z'],
    ['createdAt when placedAt is missing', { createdAt: '2024-01-01T00:00:00Z' }, '2024-01-01T00:00:00.000Z'],
    ['createdAt when placedAt is null', { placedAt: null, createdAt: '2024-01-01T00:00:00Z' }, '2024-01-01T00:00:00.000Z'],
    ['now, not createdAt, when placedAt does not parse', { placedAt: 'yesterday', createdAt: '2024-01-01T00:00:00Z' }, NOW.toISOString()],
    ['now when placedAt is a number', { placedAt: 1700000000000, createdAt: '2024-01-01T00:00:00Z' }, NOW.toISOString()],
    ['now when neither is present', {}, NOW.toISOString()],
  ])('placedAt: %s', (_name, json, iso) => {
    expect(DriverOrder.fromJson(json).placedAt.toISOString()).toBe(iso);
  });

  describe('customer', () => {
    it.each<[string, Record<string, unknown>, { id: string | null; fullName: string; phone: string | null }]>([
      ['a reference id without a snapshot', { customer: 'c1' }, { id: 'c1', fullName: 'العميل', phone: null }],
      ['the snapshot takes the reference object\'s _id', { customerSnapshot: { fullName: 'X' }, customer: { _id: 'c2' } }, { id: 'c2', fullName: 'X', phone: null }],
      ['the snapshot takes a reference string', { customerSnapshot: { fullName: 'X', phone: '077' }, customer: 'c3' }, { id: 'c3', fullName: 'X', phone: '077' }],
      ['the snapshot\'s own id wins over the reference', { customerSnapshot: { id: 's1', fullName: 'X' }, customer: 'c4' }, { id: 's1', fullName: 'X', phone: null }],
      ['a snapshot without a name gives "العميل"', { customerSnapshot: { phone: '077' } }, { id: null, fullName: 'العميل', phone: '077' }],
      ['a populated customer without a snapshot', { customer: { id: 'c5', fullName: 'Y', phone: 7701 } }, { id: 'c5', fullName: 'Y', phone: '7701' }],
      ['a populated customer: id before _id', { customer: { id: 'c6', _id: 'm6' } }, { id: 'c6', fullName: 'العميل', phone: null }],
      ['a numeric customer field', { customer: 5 }, { id: null, fullName: 'العميل', phone: null }],
      ['a snapshot that is not an object is ignored', { customerSnapshot: 'X', customer: 'c7' }, { id: 'c7', fullName: 'العميل', phone: null }],
    ])('%s', (_name, json, expected) => {
      const c = DriverOrder.fromJson(json).customer;
      expect({ id: c.id, fullName: c.fullName, phone: c.phone }).toEqual(expected);
    });
  });

  it('keeps only the object elements of items that have a name, in order', () => {
    // a nameless line would draw as an empty "1×"
    const o = DriverOrder.fromJson({ items: [{ name: 'a' }, 7, null, 'b', [1], {}, { quantity: 2, name: ' ' }, { name: { ar: 'c' } }] });
    expect(o.items.map((i) => i.name)).toEqual(['a', 'c']);
  });

  it.each([[null], ['x'], [{ 0: { name: 'a' } }]])('has no items when items is %p', (items) => {
    expect(DriverOrder.fromJson({ items }).items).toEqual([]);
  });

  it('is frozen, items included', () => {
    const o = DriverOrder.fromJson(WIRE_ORDER);
    expect(Object.isFrozen(o)).toBe(true);
    expect(Object.isFrozen(o.items)).toBe(true);
    expect(Object.isFrozen(o.items[0])).toBe(true);
    expect(Object.isFrozen(o.customer)).toBe(true);
    expect(() => (o.items as DriverOrderItem[]).push(new DriverOrderItem())).toThrow();
  });
});

describe('orderStatusLabel', () => {
  it.each<[string, string]>([
    ['pending', 'pending'],
    ['driver_assigned', 'بانتظار قبولك'],
    ['driver_accepted', 'مقبول'],
    ['en_route', 'في الطريق'],
    ['arrived', 'وصلت للموقع'],
    ['delivered', 'تم التسليم'],
    ['completed', 'مكتمل'],
    ['cancelled', 'cancelled'],
    ['cancelled_by_driver', 'cancelled_by_driver'],
    ['EN_ROUTE', 'EN_ROUTE'],
    ['on_hold', 'on_hold'],
    ['', ''],
    // inherited names of a plain object must not be taken for labels
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ])('%p → %p', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(DriverOrder.fromJson({ status }).statusLabel).toBe(label);
  });

  it('covers every status word', () => {
    expect(Object.values(OrderStatus)).toEqual([
      'pending',
      'driver_assigned',
      'driver_accepted',
      'en_route',
      'arrived',
      'delivered',
      'completed',
      'cancelled',
      'cancelled_by_driver',
    ]);
  });
});

describe('DriverOrderCustomer.fromJson', () => {
  it.each([[null], ['x'], [[{ fullName: 'X' }]]])('gives no name at all for %p', (json) => {
    expect(DriverOrderCustomer.fromJson(json)).toEqual(new DriverOrderCustomer({ id: null, fullName: '', phone: null }));
  });
});

describe('DriverOrderAddress.fromJson', () => {
  it.each<[string, unknown, { latitude: number | null; longitude: number | null }]>([
    ['GeoJSON puts the longitude first', { location: { coordinates: [44.36, 33.31] } }, { latitude: 33.31, longitude: 44.36 }],
    ['GeoJSON as text numbers', { location: { coordinates: ['44.36', '33.31', 0] } }, { latitude: 33.31, longitude: 44.36 }],
    ['one coordinate is ignored for the flat keys', { location: { coordinates: [44.36] }, latitude: 33.1, longitude: 44.1 }, { latitude: 33.1, longitude: 44.1 }],
    ['named keys of location', { location: { latitude: 33.2, longitude: 44.2 } }, { latitude: 33.2, longitude: 44.2 }],
    ['GeoJSON wins over named and flat keys', { location: { coordinates: [44.36, 33.31], latitude: 1, longitude: 2 }, latitude: 3, longitude: 4 }, { latitude: 33.31, longitude: 44.36 }],
    ['each coordinate falls back on its own', { location: { coordinates: [44.36, 'north'] }, latitude: 33.5 }, { latitude: 33.5, longitude: 44.36 }],
    ['a named latitude fills a missing GeoJSON one', { location: { coordinates: [null, null], latitude: 33.6 }, longitude: 44.6 }, { latitude: 33.6, longitude: 44.6 }],
    ['a location that is not an object is skipped', { location: [44.36, 33.31], latitude: 33.7, longitude: 44.7 }, { latitude: 33.7, longitude: 44.7 }],
    ['coordinates that are not a list are skipped', { location: { coordinates: '44,33' } }, { latitude: null, longitude: null }],
    ['nothing usable', { latitude: 'N33', longitude: true }, { latitude: null, longitude: null }],
    ['zero is a coordinate, not a missing one', { location: { coordinates: [0, 0] }, latitude: 5, longitude: 5 }, { latitude: 0, longitude: 0 }],
  ])('%s', (_name, json, expected) => {
    const a = DriverOrderAddress.fromJson(json);
    expect({ latitude: a.latitude, longitude: a.longitude }).toEqual(expected);
  });

  it('reads the texts and gives "" for a missing address text', () => {
    expect(DriverOrderAddress.fromJson({ landmarks: 12, deliveryNotes: null })).toEqual(
      new DriverOrderAddress({ addressText: '', landmarks: '12', deliveryNotes: null }),
    );
    expect(DriverOrderAddress.fromJson('Karrada')).toEqual(new DriverOrderAddress());
  });
});

describe('DriverOrderPricing.fromJson', () => {
  it.each<[string, unknown, { total: number; driverEarnings: number }]>([
    ['only a delivery fee', { deliveryFee: 3000 }, { total: 0, driverEarnings: 3000 }],
    ['driverEarnings first', { total: 20000, driverEarnings: 2500, driverShare: 2000, deliveryFee: 1000 }, { total: 20000, driverEarnings: 2500 }],
    ['then driverShare', { driverShare: '2000', deliveryFee: 1000 }, { total: 0, driverEarnings: 2000 }],
    ['an unreadable share falls through', { driverEarnings: 'n/a', driverShare: null, deliveryFee: 1500 }, { total: 0, driverEarnings: 1500 }],
    ['a zero share is a share', { driverEarnings: 0, deliveryFee: 1500 }, { total: 0, driverEarnings: 0 }],
    ['a real total stays real', { total: '12500.5' }, { total: 12500.5, driverEarnings: 0 }],
    ['not an object', 21000, { total: 0, driverEarnings: 0 }],
  ])('%s', (_name, json, expected) => {
    expect({ ...DriverOrderPricing.fromJson(json) }).toEqual(expected);
  });
});

describe('DriverOrderItem', () => {
  it.each<[string, unknown, { name: string; quantity: number; driverAvailableQty: number | null; coverageStatus: string | null }]>([
    ['English name when no Arabic one', { name: { en: 'Gas' }, quantity: '2' }, { name: 'Gas', quantity: 2, driverAvailableQty: null, coverageStatus: null }],
    ['Arabic name first', { name: { ar: 'غاز', en: 'Gas' } }, { name: 'غاز', quantity: 1, driverAvailableQty: null, coverageStatus: null }],
    ['a translation object without either', { name: { ku: 'غاز' } }, { name: '', quantity: 1, driverAvailableQty: null, coverageStatus: null }],
    ['a numeric name', { name: 5 }, { name: '5', quantity: 1, driverAvailableQty: null, coverageStatus: null }],
    ['a null name', { name: null, quantity: null }, { name: '', quantity: 1, driverAvailableQty: null, coverageStatus: null }],
    ['an unreadable quantity', { quantity: 'two' }, { name: '', quantity: 1, driverAvailableQty: null, coverageStatus: null }],
    ['stock and coverage', { driverAvailableQty: '3', coverageStatus: 'partial' }, { name: '', quantity: 1, driverAvailableQty: 3, coverageStatus: 'partial' }],
    ['not an object', 'Gas', { name: '', quantity: 1, driverAvailableQty: null, coverageStatus: null }],
  ])('%s', (_name, json, expected) => {
    expect({ ...DriverOrderItem.fromJson(json) }).toEqual(expected);
  });

  it.each<[string | null, boolean, boolean, boolean]>([
    ['full', true, false, false],
    ['partial', false, true, false],
    ['none', false, false, true],
    ['FULL', false, false, false],
    [null, false, false, false],
  ])('coverage %p → full %p, partial %p, none %p', (coverageStatus, full, partial, none) => {
    const item = DriverOrderItem.fromJson({ coverageStatus });
    expect([item.isFullyCovered, item.isPartiallyCovered, item.isNotCovered]).toEqual([full, partial, none]);
  });
});

/** A pool order as the pool endpoint sends it. */
const WIRE_POOL_ORDER = {
  _id: 'pool-1',
  id: 'ord_77',
  orderNumber: 'KG-3001',
  customer: 'cus_1',
  items: [
    { name: { ar: 'قنينة غاز 12 كغم' }, quantity: 3, driverAvailableQty: 2, coverageStatus: 'partial' },
    { name: 'قنينة غاز 5 كغم', quantity: 1, driverAvailableQty: 4, coverageStatus: 'full' },
  ],
  pricing: { total: 31000, driverShare: 4000 },
  deliveryAddress: { addressText: 'المنصور', location: { coordinates: [44.3533, 33.3152] } },
  customerNotes: 'لا تطرق الباب',
  myDistanceKm: '2.8',
  poolTier: 2,
  poolExpiresAt: '2025-03-10T09:07:30Z',
  inventoryMatch: 'partial',
  coveredItemsCount: 1,
  totalItemsCount: 2,
};

describe('AvailableOrder.fromJson', () => {
  it('reads a full pool order', () => {
    const o = AvailableOrder.fromJson(WIRE_POOL_ORDER);
    expect(o).toMatchObject({
      id: 'pool-1',
      orderNumber: 'KG-3001',
      pricing: { total: 31000, driverEarnings: 4000 },
      deliveryAddress: { addressText: 'المنصور', latitude: 33.3152, longitude: 44.3533 },
      customerNotes: 'لا تطرق الباب',
      myDistanceKm: 2.8,
      poolTier: 2,
      inventoryMatch: 'partial',
      hasFullCoverage: false,
      coveredItemsCount: 1,
      totalItemsCount: 2,
      minutesRemaining: 7,
    });
    expect(o.items.map((i) => [i.name, i.isPartiallyCovered, i.isFullyCovered])).toEqual([
      ['قنينة غاز 12 كغم', true, false],
      ['قنينة غاز 5 كغم', false, true],
    ]);
    expect(o).not.toHaveProperty('customer');
  });

  it.each([[null], [[WIRE_POOL_ORDER]], ['pool-1'], [0]])('gives the empty pool order for %p', (input) => {
    const o = AvailableOrder.fromJson(input);
    expect(o).toEqual(AvailableOrder.empty());
    expect(o).toMatchObject({
      id: '',
      orderNumber: '',
      items: [],
      customerNotes: null,
      myDistanceKm: 0,
      poolTier: 1,
      inventoryMatch: 'full',
      hasFullCoverage: true,
      coveredItemsCount: 0,
      totalItemsCount: 0,
      minutesRemaining: 60,
    });
    expect(o.poolExpiresAt.getTime()).toBe(NOW.getTime() + 3_600_000);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['_id wins over id', { _id: 'a', id: 'b' }, { id: 'a' }],
    ['id stands in for a missing _id', { id: 'b' }, { id: 'b' }],
    ['an empty object has full coverage and tier 1', {}, { inventoryMatch: 'full', hasFullCoverage: true, poolTier: 1, myDistanceKm: 0 }],
    ['a line count is read', { items: [], totalItemsCount: '4' }, { totalItemsCount: 4 }],
    ['without a line count every element of items counts', { items: [{ name: 'a' }, 7] }, { totalItemsCount: 2 }],
    ['without a line count or a list, no lines', { items: { name: 'a' } }, { totalItemsCount: 0, items: [] }],
    ['an unreadable tier is 1', { poolTier: 'second' }, { poolTier: 1 }],
    ['an unreadable expiry is now: 0 minutes', { poolExpiresAt: 'later' }, { minutesRemaining: 0 }],
    ['a missing expiry is now: 0 minutes', {}, { minutesRemaining: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(AvailableOrder.fromJson(json)).toMatchObject(expected);
  });

  it('keeps only object items but counts all', () => {
    const o = AvailableOrder.fromJson({ items: [{ name: 'a' }, 7] });
    expect(o.items).toHaveLength(1);
    expect(o.totalItemsCount).toBe(2);
  });
});

describe('AvailableOrder.minutesRemaining', () => {
  it.each<[string, number]>([
    ['2025-03-10T09:10:00Z', 10],
    ['2025-03-10T09:09:59.999Z', 9],
    ['2025-03-10T09:00:59Z', 0],
    ['2025-03-10T09:00:00Z', 0],
    ['2025-03-10T08:59:00Z', 0],
    ['2025-03-10T07:00:00Z', 0],
  ])('expiry %s → %d', (poolExpiresAt, minutes) => {
    expect(AvailableOrder.fromJson({ poolExpiresAt }).minutesRemaining).toBe(minutes);
  });

  it('counts down with the clock', () => {
    const o = AvailableOrder.fromJson({ poolExpiresAt: '2025-03-10T09:05:00Z' });
    expect(o.minutesRemaining).toBe(5);
    jest.advanceTimersByTime(2.5 * 60_000);
    expect(o.minutesRemaining).toBe(2);
    jest.advanceTimersByTime(10 * 60_000);
    expect(o.minutesRemaining).toBe(0);
  });
});

describe('readers never throw', () => {
  // Objects with the keys the readers look at, so the generator reaches the nested paths.
  const addressLike = fc.record(
    {
      addressText: fc.jsonValue(),
      latitude: fc.jsonValue(),
      longitude: fc.jsonValue(),
      location: fc.oneof(
        fc.jsonValue(),
        fc.record({ coordinates: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 3 })), latitude: fc.jsonValue(), longitude: fc.jsonValue() }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  );
  const itemLike = fc.record(
    { name: fc.oneof(fc.jsonValue(), fc.record({ ar: fc.jsonValue(), en: fc.jsonValue() }, { requiredKeys: [] })), quantity: fc.jsonValue(), driverAvailableQty: fc.jsonValue(), coverageStatus: fc.jsonValue() },
    { requiredKeys: [] },
  );
  const orderLike = fc.record(
    {
      id: fc.jsonValue(),
      _id: fc.jsonValue(),
      status: fc.jsonValue(),
      customer: fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), _id: fc.jsonValue(), fullName: fc.jsonValue() }, { requiredKeys: [] })),
      customerSnapshot: fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), fullName: fc.jsonValue(), phone: fc.jsonValue() }, { requiredKeys: [] })),
      items: fc.oneof(fc.jsonValue(), fc.array(fc.oneof(itemLike, fc.jsonValue()), { maxLength: 4 })),
      deliveryAddress: fc.oneof(fc.jsonValue(), addressLike),
      pricing: fc.oneof(fc.jsonValue(), fc.record({ total: fc.jsonValue(), driverEarnings: fc.jsonValue(), driverShare: fc.jsonValue(), deliveryFee: fc.jsonValue(), distanceKm: fc.jsonValue() }, { requiredKeys: [] })),
      payment: fc.oneof(fc.jsonValue(), fc.record({ method: fc.jsonValue() }, { requiredKeys: [] })),
      placedAt: fc.oneof(fc.jsonValue(), fc.date({ noInvalidDate: true }).map((d) => d.toISOString())),
      createdAt: fc.jsonValue(),
      estimatedTimeMinutes: fc.jsonValue(),
      respondWithinSeconds: fc.jsonValue(),
      poolTier: fc.jsonValue(),
      poolExpiresAt: fc.oneof(fc.jsonValue(), fc.date({ noInvalidDate: true }).map((d) => d.toISOString())),
      myDistanceKm: fc.jsonValue(),
      inventoryMatch: fc.jsonValue(),
      coveredItemsCount: fc.jsonValue(),
      totalItemsCount: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  const anyInput = fc.oneof(fc.jsonValue(), orderLike);
  const nullableString = (v: unknown) => v === null || typeof v === 'string';
  const nullableNumber = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
  const nullableInt = (v: unknown) => v === null || Number.isInteger(v);
  const validDate = (d: unknown) => d instanceof Date && !Number.isNaN(d.getTime());

  it('DriverOrder.fromJson gives a well-typed record for any JSON', () => {
    fc.assert(
      fc.property(anyInput, (json) => {
        const o = DriverOrder.fromJson(json);
        expect(typeof o.id).toBe('string');
        expect(typeof o.status).toBe('string');
        expect(typeof o.statusLabel).toBe('string');
        expect(typeof o.customer.fullName).toBe('string');
        expect(nullableString(o.customer.id) && nullableString(o.customer.phone)).toBe(true);
        expect(typeof o.paymentMethod).toBe('string');
        expect(validDate(o.placedAt)).toBe(true);
        expect(nullableNumber(o.distanceKm)).toBe(true);
        expect(nullableInt(o.estimatedTimeMinutes) && nullableInt(o.respondWithinSeconds)).toBe(true);
        expect(Number.isFinite(o.pricing.total) && Number.isFinite(o.pricing.driverEarnings)).toBe(true);
        expect(nullableNumber(o.deliveryAddress.latitude) && nullableNumber(o.deliveryAddress.longitude)).toBe(true);
        for (const item of o.items) {
          expect(typeof item.name).toBe('string');
          expect(Number.isInteger(item.quantity)).toBe(true);
          expect(nullableInt(item.driverAvailableQty) && nullableString(item.coverageStatus)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('AvailableOrder.fromJson gives a well-typed record for any JSON', () => {
    fc.assert(
      fc.property(anyInput, (json) => {
        const o = AvailableOrder.fromJson(json);
        expect(typeof o.id).toBe('string');
        expect(Number.isFinite(o.myDistanceKm)).toBe(true);
        expect(Number.isInteger(o.poolTier) && Number.isInteger(o.coveredItemsCount) && Number.isInteger(o.totalItemsCount)).toBe(true);
        expect(validDate(o.poolExpiresAt)).toBe(true);
        expect(Number.isInteger(o.minutesRemaining) && o.minutesRemaining >= 0).toBe(true);
        expect(typeof o.inventoryMatch).toBe('string');
        expect(nullableString(o.customerNotes)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('the part readers accept any JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), addressLike, itemLike), (json) => {
        DriverOrderCustomer.fromJson(json);
        DriverOrderAddress.fromJson(json);
        DriverOrderPricing.fromJson(json);
        expect(Number.isInteger(DriverOrderItem.fromJson(json).quantity)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('readOrderList', () => {
  it('leaves out what is not an order, so the pool counts and draws only orders', () => {
    const entries = [WIRE_POOL_ORDER, 7, null, 'ord_x', [], {}, { _id: '' }, { orderNumber: 'KG-9' }, { _id: 'p2', items: [{}, 3] }];
    const orders = readOrderList(entries, (e) => AvailableOrder.fromJson(e));
    expect(orders.map((o) => o.id)).toEqual([AvailableOrder.fromJson(WIRE_POOL_ORDER).id, 'p2']);
    expect(orders[1]?.items).toEqual([]);
  });

  it('does the same for lists of driver orders', () => {
    const orders = readOrderList([{ id: 'a' }, null, { id: 'b' }, { status: 'delivered' }], (e) => DriverOrder.fromJson(e));
    expect(orders.map((o) => o.id)).toEqual(['a', 'b']);
  });
});
