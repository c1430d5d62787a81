/** @jest-environment node */
import fc from 'fast-check';

import { AppNotification } from '../appNotification';

/**
 * One fixed instant serves as the fake clock and as the expected value, so a fallback to the
 * current time can be compared exactly instead of within a tolerance.
 */
const NOW = new Date('2025-03-10T09:00:00Z');

// The clock has to be frozen before the read happens, because the creation date falls back to the
// current time while reading. With a running clock the comparisons with NOW would be off by some
// milliseconds.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Gives the real clock back after each test, whether it passed or failed, so the frozen time does
// not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Unwraps a successful read for tests that care about the value. On a failure it throws with the
 * field name, so the test output says which field was refused. Tests that expect a failure call
 * AppNotification.read directly.
 */
function readOk(json: unknown): AppNotification {
  const read = AppNotification.read(json);
  if (!read.ok) throw new Error(`expected a notification, failed at ${read.field}`);
  return read.value;
}

describe('reading one notification', () => {
  it('reads every field the server sends', () => {
    // Both id keys are present with different values, so the expected 'ntf_1' also proves that
    // "_id" takes precedence over "id".
    const n = readOk({
      _id: 'ntf_1',
      id: 'other',
      type: 'new_order',
      title: 'طلب جديد',
      body: 'طلب KG-5001',
      data: { entityId: 'ord_5001' },
      isRead: false,
      channels: [{ type: 'in_app', readAt: null }],
      createdAt: '2025-03-10T08:55:00Z',
    });
    expect(n).toMatchObject({ id: 'ntf_1', type: 'new_order', title: 'طلب جديد', body: 'طلب KG-5001', data: { entityId: 'ord_5001' }, isRead: false });
    // The date is compared as ISO text, which pins the instant. toISOString writes the
    // milliseconds even when the input had none, hence the added .000.
    expect(n.createdAt.toISOString()).toBe('2025-03-10T08:55:00.000Z');
    expect(Object.isFrozen(n)).toBe(true);
  });

  it('gives an empty object the defaults, created now', () => {
    expect(readOk({})).toMatchObject({ id: '', type: '', title: '', body: '', data: null, isRead: false, createdAt: NOW });
  });

  // These inputs are tolerated rather than refused. Null counts as absent, so a null "_id" falls
  // through to "id". A date is taken only from text: 1700000000 is not treated as a timestamp and
  // gives NOW, just as 'yesterday' does.
  it.each([
    ['"id" when "_id" is missing', { id: 'n2' }, { id: 'n2' }],
    ['"id" when "_id" is null', { _id: null, id: 'n3' }, { id: 'n3' }],
    ['a numeric id as text', { _id: 42 }, { id: '42' }],
    ['null texts as empty', { type: null, title: null, body: null }, { type: '', title: '', body: '' }],
    ['data that is a list as none', { data: ['ord_1'] }, { data: null }],
    ['data that is a text as none', { data: 'ord_1' }, { data: null }],
    ['an unparsable date as now', { createdAt: 'yesterday' }, { createdAt: NOW }],
    ['a date that is a number as now', { createdAt: 1700000000 }, { createdAt: NOW }],
  ])('reads %s', (_name, json, expected) => {
    expect(readOk(json)).toMatchObject(expected);
  });

  // Two sources are combined: "isRead" must be exactly true, or an in-app channel must have a
  // non-null readAt. The second row shows the channel overriding a false flag. readAt is tested
  // for presence, not parsed, so 'x' counts as read, while a push channel with a real date does
  // not.
  it.each([
    ['"isRead" true, no channels', { isRead: true }, true],
    ['"isRead" false, an in-app channel read', { isRead: false, channels: [{ type: 'in_app', readAt: '2025-03-10T08:00:00Z' }] }, true],
    ['an in-app channel not read', { channels: [{ type: 'in_app', readAt: null }] }, false],
    ['an in-app channel without readAt', { channels: [{ type: 'in_app' }] }, false],
    ['only the push channel read', { channels: [{ type: 'push', readAt: '2025-03-10T08:00:00Z' }] }, false],
    ['non-object channel elements skipped', { channels: ['in_app', 7, null, { type: 'in_app', readAt: 'x' }] }, true],
    ['"isRead" as the text true', { isRead: 'true' }, false],
    ['"isRead" as 1', { isRead: 1 }, false],
  ])('is read or not: %s', (_name, json, isRead) => {
    expect(readOk(json).isRead).toBe(isRead);
  });

  // Null is accepted inside a text field, but any other type fails the read and is named by its
  // key. When the value itself is not a plain object there is no key to blame, so the field is
  // 'notification'; a list counts as such a value, and so does null.
  it.each([
    ['type', { type: 5 }],
    ['title', { title: ['x'] }],
    ['body', { body: { ar: 'x' } }],
    ['title', { title: true }],
    ['channels', { channels: { type: 'in_app' } }],
    ['channels', { channels: 'in_app' }],
    ['notification', 'ntf_1'],
    ['notification', null],
    ['notification', [{}]],
  ])('fails on a %s of another type', (field, json) => {
    expect(AppNotification.read(json)).toEqual({ ok: false, field });
  });
});

describe('reading the list', () => {
  it('keeps the server order and treats a missing list as empty', () => {
    // The ids run against alphabetical order, so sorting while reading would show up here.
    const read = AppNotification.readList([{ _id: 'b' }, { _id: 'a' }]);
    // If the read failed, the expression is false and the comparison with the list fails too, so
    // no separate check of ok is needed.
    expect(read.ok && read.value.map((n) => n.id)).toEqual(['b', 'a']);
    expect(AppNotification.readList(undefined)).toEqual({ ok: true, value: [] });
    expect(AppNotification.readList(null)).toEqual({ ok: true, value: [] });
  });

  // One bad element discards the good ones before it; there is no partial list. The element's own
  // field name comes back without an index, so { title: 3 } in second place gives 'title'. A value
  // that is not a list gives 'data'.
  it.each([
    ['one element that is not an object', [{ _id: 'a' }, 'b'], 'notification'],
    ['one element with a bad field', [{ _id: 'a' }, { title: 3 }], 'title'],
    ['a list that is an object', { items: [] }, 'data'],
  ])('fails as a whole on %s', (_name, json, field) => {
    expect(AppNotification.readList(json)).toEqual({ ok: false, field });
  });
});

describe('the order it opens', () => {
  // entityId is looked at first and orderId is used when it is absent or null. Numbers become
  // text, so 77 gives '77'. An empty text or an object is not a usable id and gives null, so
  // callers need only one check.
  it.each([
    ['entityId', { entityId: 'ord_1', orderId: 'ord_2' }, 'ord_1'],
    ['orderId without entityId', { orderId: 'ord_2' }, 'ord_2'],
    ['orderId when entityId is null', { entityId: null, orderId: 'ord_2' }, 'ord_2'],
    ['a numeric id', { orderId: 77 }, '77'],
    ['none for an empty id', { entityId: '' }, null],
    ['none for an object id', { entityId: { id: 'x' } }, null],
    ['none without either', { payoutId: 'p1' }, null],
  ])('takes %s', (_name, data, orderId) => {
    expect(readOk({ data }).orderId).toBe(orderId);
  });

  it('has none without data', () => {
    expect(readOk({}).orderId).toBeNull();
  });
});

describe('on any JSON value', () => {
  it('never throws, and a failure always names a field', () => {
    // JSON values never include undefined, so it is added by hand to cover a key that is present
    // without a value.
    const field = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    // With no required keys the generator also leaves out fields at random, which mixes absent,
    // null and wrongly typed fields in one object.
    const notification = fc.record(
      { _id: field, id: field, type: field, title: field, body: field, data: field, isRead: field, channels: field, createdAt: field },
      { requiredKeys: [] },
    );
    // Both readers get the same value, so the single reader also meets lists and the list reader
    // also meets objects. An exception from either fails the property by itself.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), notification, fc.array(notification)), (json) => {
        const one = AppNotification.read(json);
        const list = AppNotification.readList(json);
        for (const r of [one, list]) if (!r.ok) expect(typeof r.field).toBe('string');
      }),
    );
  });

  it('reads every object whose texts are texts and whose channels are a list', () => {
    // Yields a string or undefined, the two cases in which a text field must not fail the read.
    const text = fc.option(fc.string(), { nil: undefined });
    // data and _id take arbitrary JSON here and the read must still succeed, so neither of them
    // may ever become a reason to fail. The title must come back unchanged, with '' only when it
    // was absent.
    fc.assert(
      fc.property(
        fc.record({ type: text, title: text, body: text, channels: fc.option(fc.array(fc.jsonValue()), { nil: undefined }), data: fc.jsonValue(), _id: fc.jsonValue() }),
        (json) => {
          const read = AppNotification.read(json);
          expect(read.ok).toBe(true);
          if (read.ok) expect(read.value.title).toBe(json.title ?? '');
        },
      ),
    );
  });
});
