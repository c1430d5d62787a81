/** @jest-environment node */
import fc from 'fast-check';

import { Driver, DriverInventory, DriverVehicle } from '../driverModels';

/**
 * Base address for avatars that arrive as a server path; absolute addresses do not use it.
 */
const HOST = 'https://api.test.example';
/**
 * Fixes the host so that each case gives only the JSON. The reader returns a Driver directly, with
 * no failure result to unwrap.
 */
const read = (json: unknown) => Driver.fromJson(json, HOST);

describe('Driver.fromJson', () => {
  it('reads a full record', () => {
    // Some numbers are sent as text on purpose (completedOrders, balance, initialQuantity) and
    // must come out as numbers.
    const d = read({
      id: 'd1',
      phone: '+9647701234567',
      fullName: 'علي حسن',
      avatar: 'https://cdn.example/a.png',
      operationalStatus: 'idle',
      verificationStatus: 'approved',
      accountStatus: 'active',
      vehicle: { plate: '12345 بغداد', make: 'Kia', model: 'Bongo', type: 'truck', color: 'white' },
      stats: { totalOrders: 40, completedOrders: '38', averageRating: 4.5, todayOrders: 2, totalRatings: 30 },
      wallet: { balance: '15000', pendingBalance: 500, todayEarnings: 2000.5, totalEarnings: 90000 },
      inventory: { items: [{ productName: 'أسطوانة 12 كغ', productId: 'p1', emoji: '🛢️', currentQuantity: 5, initialQuantity: '8' }] },
      documentsLocked: true,
      suspendedUntil: '2030-01-01T00:00:00Z',
      suspensionReason: 'late',
    });
    expect(d).toMatchObject({
      id: 'd1',
      phone: '+9647701234567',
      fullName: 'علي حسن',
      avatar: 'https://cdn.example/a.png',
      operationalStatus: 'idle',
      verificationStatus: 'approved',
      accountStatus: 'active',
      vehicle: { plate: '12345 بغداد', make: 'Kia', model: 'Bongo' },
      stats: { totalOrders: 40, completedOrders: 38, averageRating: 4.5, todayOrders: 2 },
      wallet: { balance: 15000, pendingBalance: 500, todayEarnings: 2000.5, totalEarnings: 90000 },
      documentsLocked: true,
      suspensionReason: 'late',
    });
    // toMatchObject ignores surplus properties, so fields the record must leave out need checks of
    // their own.
    expect(d.vehicle).not.toHaveProperty('type');
    expect(d.stats).not.toHaveProperty('totalRatings');
    expect(d.inventory?.items).toEqual([
      expect.objectContaining({ productName: 'أسطوانة 12 كغ', productId: 'p1', emoji: '🛢️', currentQuantity: 5, initialQuantity: 8 }),
    ]);
    // The date is compared as an instant, which makes the check independent of the zone the tests
    // run in.
    expect(d.suspendedUntil?.getTime()).toBe(Date.UTC(2030, 0, 1));
  });

  // An unusable record is not an error: the caller gets the same driver as from Driver.empty().
  // The list row shows that a list is not searched for a record inside it.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 'x' }]],
    ['a string', 'driver'],
    ['a number', 3],
  ])('gives the empty driver for %s', (_name, input) => {
    expect(read(input)).toEqual(Driver.empty());
  });

  it('gives the defaults for an empty object', () => {
    const d = read({});
    // Ties the reader's defaults to those of Driver.empty(), so a default changed in only one of
    // the two places fails here. The next check then fixes the actual values.
    expect(d).toEqual(Driver.empty());
    expect(d).toMatchObject({ id: '', operationalStatus: 'offline', verificationStatus: 'pending', accountStatus: 'active', vehicle: null, inventory: null, avatar: null, suspendedUntil: null });
    expect(d.wallet).toMatchObject({ balance: 0, pendingBalance: 0, todayEarnings: 0, totalEarnings: 0 });
  });

  // Status words are lowered before use, so 'IDLE' still makes the driver online, and a word
  // outside the known set is kept rather than replaced. documentsLocked needs a real boolean true.
  // A nested part of the wrong type becomes null without affecting the rest of the record.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Driver, unknown>>]>([
    ['capitals in the status words are lowered', { operationalStatus: 'IDLE', verificationStatus: 'Approved', accountStatus: 'ACTIVE' }, { operationalStatus: 'idle', isOnline: true, isApproved: true, isAccountActive: true }],
    ['an unknown status word is kept', { operationalStatus: 'Vacation' }, { operationalStatus: 'vacation' }],
    ['_id stands in for a missing id', { _id: 'mongo1' }, { id: 'mongo1' }],
    ['id wins over _id', { id: 'a', _id: 'b' }, { id: 'a' }],
    ['a numeric id becomes its text', { id: 42 }, { id: '42' }],
    ['documentsLocked as text is false', { documentsLocked: 'true' }, { documentsLocked: false }],
    ['documentsLocked as 1 is false', { documentsLocked: 1 }, { documentsLocked: false }],
    ['an unparsable suspension date means no suspension', { suspendedUntil: 'tomorrow' }, { suspendedUntil: null, suspensionDaysLeft: 0 }],
    ['a vehicle that is not an object is none', { vehicle: 'Kia' }, { vehicle: null }],
    ['an inventory that is a string is none', { inventory: 'x' }, { inventory: null }],
  ])('%s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // An avatar may be text or an object with addresses, where url goes before thumbnailUrl.
  // Absolute http and https addresses pass unchanged, and anything else that is non-empty text is
  // joined to the host with exactly one slash. Without a usable text the result is null.
  it.each<[string, unknown, string | null]>([
    ['a full https address is kept', 'https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['a full http address is kept', 'http://cdn.example/p.jpg', 'http://cdn.example/p.jpg'],
    ['a server path gets the host origin', '/uploads/a.jpg', `${HOST}/uploads/a.jpg`],
    ['a path without its slash gets one inserted', 'uploads/a.jpg', `${HOST}/uploads/a.jpg`],
    ['the object form with only thumbnailUrl', { thumbnailUrl: '/uploads/t.jpg' }, `${HOST}/uploads/t.jpg`],
    ['the object form prefers url', { url: 'https://x.example/u.jpg', thumbnailUrl: '/t.jpg' }, 'https://x.example/u.jpg'],
    ['an empty string is no avatar', '', null],
    ['a number is no avatar', 7, null],
    ['an object without addresses is no avatar', { size: 3 }, null],
  ])('avatar: %s', (_name, avatar, expected) => {
    expect(read({ avatar }).avatar).toBe(expected);
  });

  // The base address here carries a port and a path. The port belongs to the origin and stays,
  // while /api/v1/ must go, because joining the two texts would give /api/v1/a.jpg.
  it('puts server paths on the origin only, not under the API base path', () => {
    expect(Driver.fromJson({ avatar: '/a.jpg' }, 'http://127.0.0.1:4000/api/v1/').avatar).toBe('http://127.0.0.1:4000/a.jpg');
  });

  // The wallet object is always there, so callers can read the balance without a null check. The
  // text '100' is not taken as a balance, since only an object is searched for amounts.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a string', '100'],
    ['null', null],
  ])('wallet given as %s gives all zeros', (_name, wallet) => {
    expect(read({ wallet }).wallet).toMatchObject({ balance: 0, pendingBalance: 0, todayEarnings: 0, totalEarnings: 0 });
  });

  // The rating keeps its fraction, whereas counters are cut to whole numbers: '12.9' gives 12, not
  // 13. A boolean is not a number here, so true gives 0 rather than 1.
  it('reads numeric text in stats and truncates counters', () => {
    expect(read({ stats: { averageRating: '4.75', totalOrders: '12.9', todayOrders: true } }).stats).toMatchObject({
      averageRating: 4.75,
      totalOrders: 12,
      todayOrders: 0,
    });
  });

  // An inventory may be an object with items or the list itself. In this form the product name can
  // be an object of languages, of which the Arabic one is used, and the product id sits inside
  // product. Of the three elements only the first is an object, so one item remains, with 0 for
  // the quantity that was not sent.
  it('reads the bare inventory list that the dashboard sends and skips non-objects', () => {
    const d = read({ inventory: [{ name: { ar: 'غاز', en: 'Gas' }, product: { _id: 'p9' }, currentQuantity: '3' }, 'junk', null] });
    expect(d.inventory?.items).toHaveLength(1);
    expect(d.inventory?.items[0]).toMatchObject({ productName: 'غاز', productId: 'p9', currentQuantity: 3, initialQuantity: 0, emoji: null });
  });

  // An object still counts as an inventory, so the result is an empty one and not null.
  it('gives an empty inventory for an object whose items is not a list', () => {
    expect(DriverInventory.fromJson({ items: { a: 1 } }).items).toEqual([]);
  });

  // Object.freeze is shallow, so freezing the driver alone would leave the vehicle and the item
  // list open to change. Each level is checked for that reason.
  it('makes frozen records', () => {
    const d = read({ id: 'a', vehicle: { make: 'Kia' }, inventory: [] });
    expect(Object.isFrozen(d)).toBe(true);
    expect(Object.isFrozen(d.vehicle)).toBe(true);
    expect(Object.isFrozen(d.inventory?.items)).toBe(true);
  });

  it('never throws, and always yields a well-formed record', () => {
    // Random JSON rarely has the right keys, so this generator supplies them with arbitrary
    // values. suspendedUntil is mixed with real dates to reach the day calculation too. Invalid
    // dates are excluded because toISOString throws on them, which would break the generator and
    // not the reader.
    const fields = fc.record(
      {
        id: fc.jsonValue(),
        _id: fc.jsonValue(),
        avatar: fc.jsonValue(),
        operationalStatus: fc.jsonValue(),
        vehicle: fc.jsonValue(),
        stats: fc.jsonValue(),
        wallet: fc.jsonValue(),
        inventory: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue())),
        documentsLocked: fc.jsonValue(),
        suspendedUntil: fc.oneof(fc.jsonValue(), fc.date({ noInvalidDate: true }).map((d) => d.toISOString())),
      },
      { requiredKeys: [] },
    );
    // The checks include getters as well as fields, since statusLabel and suspensionDaysLeft
    // compute from whatever words and dates were accepted.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fields), (json) => {
        const d = read(json);
        expect(typeof d.id).toBe('string');
        expect(typeof d.operationalStatus).toBe('string');
        // isFinite rejects NaN and infinity, either of which would spread through later sums.
        expect(Number.isFinite(d.wallet.balance)).toBe(true);
        expect(Number.isInteger(d.stats.totalOrders)).toBe(true);
        expect(typeof d.statusLabel).toBe('string');
        expect(Number.isInteger(d.suspensionDaysLeft)).toBe(true);
        // Whatever was sent, an avatar that is not null must start with http or https, so a bare
        // server path never reaches the caller.
        expect(d.avatar === null || /^https?:\/\//.test(d.avatar)).toBe(true);
      }),
    );
  });
});

describe('status getters', () => {
  // The first three members are the inputs and the last two the expected texts. Since all are
  // strings, swapping two would still compile, so the order has to match the parameters of the
  // test below.
  type Row = [verification: string, account: string, operational: string, label: string, message: string];
  // Label and message apply different precedence. An unapproved driver gets the waiting label
  // whatever the operational status, and the message tells pending from rejected. A suspended
  // account changes only the message: its label still says available for 'idle'. An unknown
  // operational status reads as offline in both.
  it.each<Row>([
    ['pending', 'active', 'idle', 'بانتظار الاعتماد', 'حسابك قيد المراجعة من الإدارة'],
    ['rejected', 'active', 'idle', 'بانتظار الاعتماد', 'الحساب غير معتمد'],
    ['approved', 'suspended', 'idle', 'متاح', 'الحساب غير مفعّل'],
    ['approved', 'active', 'idle', 'متاح', 'أنت متاح ومستعد للطلبات'],
    ['approved', 'active', 'busy', 'مشغول', 'مشغول بطلب'],
    ['approved', 'active', 'on_break', 'استراحة', 'في استراحة'],
    ['approved', 'active', 'offline', 'غير متصل', 'فعّل حالتك للبدء'],
    ['approved', 'active', 'something_else', 'غير متصل', 'فعّل حالتك للبدء'],
  ])('%s / %s / %s', (verificationStatus, accountStatus, operationalStatus, label, message) => {
    const d = read({ verificationStatus, accountStatus, operationalStatus });
    expect(d.statusLabel).toBe(label);
    expect(d.statusMessage).toBe(message);
  });

  // isOnline holds for 'idle' alone, so a busy driver is not online. It does not look at approval
  // either: the first row is pending and still online.
  it.each<[string, string, boolean, boolean]>([
    ['idle', 'pending', true, false],
    ['busy', 'approved', false, true],
    ['offline', 'approved', false, false],
  ])('%s: isOnline and isBusy', (operationalStatus, verificationStatus, online, busy) => {
    const d = read({ operationalStatus, verificationStatus });
    expect([d.isOnline, d.isBusy]).toEqual([online, busy]);
    expect(d.isPendingApproval).toBe(verificationStatus === 'pending');
  });
});

describe('suspensionDaysLeft', () => {
  // A fixed reference time passed to suspensionDaysLeftAt makes the limits exact to the minute.
  const now = new Date(Date.UTC(2025, 0, 10, 12, 0, 0));
  const minutes = (n: number) => n * 60_000;
  const hours = (n: number) => n * 3_600_000;
  const days = (n: number) => n * 86_400_000;

  // Whole days are counted, and one is added when at least one whole hour is left over. So 2 days
  // and 30 minutes give 2, 2 days and 1 hour give 3, and 59 minutes give 0 although the suspension
  // is still running. A time at or before the reference gives 0, never a negative number.
  it.each<[string, number | null, number]>([
    ['no suspension', null, 0],
    ['in the past', -minutes(1), 0],
    ['exactly now', 0, 0],
    ['59 minutes', minutes(59), 0],
    ['5 hours', hours(5), 1],
    ['2 days and 30 minutes', days(2) + minutes(30), 2],
    ['2 days and 1 hour', days(2) + hours(1), 3],
    ['exactly 3 days', days(3), 3],
    ['3 days, 23 hours, 59 minutes', days(3) + hours(23) + minutes(59), 4],
  ])('%s', (_name, offset, expected) => {
    // The test is for null and not for a falsy value, because an offset of 0 is a case of its own:
    // a suspension ending exactly now.
    const suspendedUntil = offset === null ? null : new Date(now.getTime() + offset).toISOString();
    expect(read({ suspendedUntil }).suspensionDaysLeftAt(now)).toBe(expected);
  });

  it('counts from the current time in the getter', () => {
    // The getter reads the real clock slightly later than this line. Two spare hours absorb that
    // delay, whereas with a single hour the few milliseconds lost would drop the result from 3 to
    // 2.
    const until = new Date(Date.now() + days(2) + hours(2)).toISOString();
    expect(read({ suspendedUntil: until }).suspensionDaysLeft).toBe(3);
  });
});

describe('DriverVehicle.displayName', () => {
  // The parts that exist are joined by one space, so a single name has no space around it. With
  // neither, a general word for a vehicle is shown instead of an empty text.
  it.each<[string | null, string | null, string]>([
    ['Kia', 'Bongo', 'Kia Bongo'],
    [null, 'Bongo', 'Bongo'],
    ['Kia', null, 'Kia'],
    [null, null, 'مركبة'],
  ])('%s + %s', (make, model, expected) => {
    expect(new DriverVehicle({ make, model }).displayName).toBe(expected);
  });
});

describe('Driver.copyWith', () => {
  it('replaces the avatar and shares everything else', () => {
    const d = read({ id: 'a', avatar: '/old.jpg', wallet: { balance: 5 } });
    const c = d.copyWith({ avatar: 'https://x.example/new.jpg' });
    expect(c).toBeInstanceOf(Driver);
    expect(c.avatar).toBe('https://x.example/new.jpg');
    // toBe compares identity, so the copy must hold the same wallet object and not an equal one.
    // Sharing it is possible without the copies affecting each other as long as the records stay
    // unchanged.
    expect(c.wallet).toBe(d.wallet);
    expect(c.id).toBe('a');
    // The source driver keeps its avatar, already resolved against the host when it was read.
    expect(d.avatar).toBe(`${HOST}/old.jpg`);
  });
});
