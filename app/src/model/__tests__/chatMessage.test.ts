/** @jest-environment ./test/baghdadEnvironment.js */
import fc from 'fast-check';

import { ChatMessage, ChatReplyError } from '@/model/chatMessage';

/**
 * Shorthand for the throwing entry point. ChatMessage.read, used further down, returns a result
 * object instead, so the two names must not be confused.
 */
const read = (json: unknown) => ChatMessage.fromJson(json);

describe('ChatMessage.fromJson', () => {
  // Where two keys can carry the same value, one row gives both with different contents to fix
  // which wins, and null does not count as present: { _id: null, id: 7 } gives '7'. The expected
  // objects are partial, so each row names just the fields it is about.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof ChatMessage, unknown>>]>([
    ['the backend shape', { _id: 'm1', order: 'o1', senderType: 'driver', senderName: 'علي', text: 'وصلت', isRead: true },
      { id: 'm1', orderId: 'o1', senderType: 'driver', senderName: 'علي', text: 'وصلت', isRead: true }],
    ['"_id" wins over "id"', { _id: 'a', id: 'b' }, { id: 'a' }],
    ['a null "_id" counts as absent', { _id: null, id: 7 }, { id: '7' }],
    ['numeric ids as text', { id: 12, orderId: 34 }, { id: '12', orderId: '34' }],
    ['"order" wins over "orderId"', { order: 'x', orderId: 'y' }, { orderId: 'x' }],
    ['sender inside "sender"', { sender: { type: 'customer', name: 'زينب' } }, { senderType: 'customer', senderName: 'زينب' }],
    ['"senderType" wins over "sender.type"', { senderType: 'driver', sender: { type: 'customer' } }, { senderType: 'driver' }],
    ['"message" when there is no "text"', { message: 'مرحبا' }, { text: 'مرحبا' }],
    ['"text" wins over "message"', { text: 'a', message: 'b' }, { text: 'a' }],
    ['"read" when there is no "isRead"', { read: true }, { isRead: true }],
    ['defaults for an empty object', {}, { id: '', orderId: '', senderType: '', senderName: null, text: '', isRead: false }],
    ['text kept as sent (no trimming)', { text: '  hi  ' }, { text: '  hi  ' }],
  ])('%s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // The flag is the strict part of the reader, with no conversion from 'true' or 1. In the last
  // row "isRead" is an object and "read" is a valid boolean: the present but wrong "isRead" still
  // decides, without falling back to "read".
  test.each([
    ['isRead', { isRead: 'true' }],
    ['isRead', { isRead: 1 }],
    ['read', { read: 'yes' }],
    ['isRead', { isRead: {}, read: true }],
  ])('a read flag that is not a boolean fails the read (%s)', (field, json) => {
    expect(ChatMessage.read(json)).toEqual({ ok: false, field });
    // The same input goes through both entry points, so the returned failure and the thrown
    // ChatReplyError stay in step.
    expect(() => read(json)).toThrow(ChatReplyError);
  });

  // A wrong top-level type is tolerated here, unlike a wrong read flag. The message is stamped
  // with the moment of reading, so the clock is frozen to make the comparison exact.
  test('a value that is not an object gives an empty message at the current time', () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 7) });
    // The finally block restores the real clock even when an expectation throws; otherwise later
    // tests would run at the frozen time.
    try {
      for (const v of [null, 'text', 42, [1, 2], true]) {
        const m = read(v);
        expect(m).toMatchObject({ senderType: '', text: '', isRead: false });
        expect(m.sentAt.getTime()).toBe(Date.now());
      }
    } finally {
      jest.useRealTimers();
    }
  });

  describe('sentAt and its clock time', () => {
    // The rows separate the stored instant from the displayed time. 01:30 at offset -02 is 03:30
    // UTC, which shows as 06:30 at UTC+3. The month argument of Date.UTC counts from zero, so 2 is
    // March.
    test.each([
      // a zone names an instant, shown on the phone's clock (Baghdad here, UTC+3)
      ['2026-03-01T11:05:00Z', '14:05', Date.UTC(2026, 2, 1, 11, 5)],
      ['2026-03-01T10:05:00+03:00', '10:05', Date.UTC(2026, 2, 1, 7, 5)],
      ['2026-03-01T01:30:00.250-02', '06:30', Date.UTC(2026, 2, 1, 3, 30, 0, 250)],
    ])('%s with a zone', (text, clock, instant) => {
      const m = read({ sentAt: text });
      expect(m.sentAt.getTime()).toBe(instant);
      expect(m.clockTime).toBe(clock);
    });

    // The expected instant is built with the local Date constructor, so it follows the device
    // zone. Reading the text as UTC would move it three hours and show 02:59 on the next day.
    test('without a zone it is wall-clock time on the device', () => {
      const m = read({ createdAt: '2026-03-01T23:59:30' });
      expect(m.sentAt.getTime()).toBe(new Date(2026, 2, 1, 23, 59, 30).getTime());
      expect(m.clockTime).toBe('23:59');
    });

    test('"sentAt" wins over "createdAt"', () => {
      // The two times are an hour apart: 08:00 UTC shows as 11:00, whereas "createdAt" would have
      // given 12:00.
      expect(read({ sentAt: '2026-03-01T08:00:00Z', createdAt: '2026-03-01T09:00:00Z' }).clockTime).toBe('11:00');
    });

    // A bad date never fails the read, whichever of the two keys carries it; the message takes the
    // current time instead.
    test.each([
      ['missing', {}],
      ['unparsable', { sentAt: 'أمس' }],
      ['not text', { createdAt: { at: 1 } }],
    ])('%s gives the moment it was read', (_name, json) => {
      jest.useFakeTimers({ now: new Date(2026, 5, 10, 14, 3, 0) });
      try {
        const m = read(json);
        expect(m.sentAt.getTime()).toBe(Date.now());
        expect(m.clockTime).toBe('14:03');
      } finally {
        jest.useRealTimers();
      }
    });
  });

  // Ownership is an exact comparison with 'driver'. Capitals and leading spaces are not
  // normalised, so such a sender is shown as the other side.
  test.each([
    ['driver', true],
    ['customer', false],
    ['', false],
    ['Driver', false],
    [' driver', false],
  ])('sender type %j is own: %s', (senderType, own) => {
    expect(read({ senderType }).isOwn).toBe(own);
  });

  test('read never throws, and fails only on a read flag of another type', () => {
    // The dictionary generator draws from the keys the reader looks at, so wrongly typed flags and
    // dates come up often instead of by rare chance.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.object(), fc.dictionary(fc.constantFrom('isRead', 'read', 'sentAt', 'sender', 'text', '_id'), fc.jsonValue())), (value) => {
        const result = ChatMessage.read(value);
        if (!result.ok) {
          // The failure names a top-level key, so looking it up in the input must give the
          // offending value: present, not null and not a boolean.
          const v = value as Record<string, unknown>;
          const flag = v[result.field];
          expect(flag !== null && flag !== undefined && typeof flag !== 'boolean').toBe(true);
        } else {
          expect(typeof result.value.text).toBe('string');
          // An invalid Date would only surface later, when formatted, so the property checks that
          // none gets through the reader.
          expect(Number.isNaN(result.value.sentAt.getTime())).toBe(false);
          expect(result.value.clockTime).toMatch(/^\d\d:\d\d$/);
        }
      }),
    );
  });
});
