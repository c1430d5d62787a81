/** @jest-environment node */
import type { LocalNotification } from '../types';

// The browser adapter is index.ts; Jest would pick index.native.ts for '../index'.
const web: typeof import('../index') = jest.requireActual('../index.ts');

/** A stand-in for the browser's Notification: records what is open. */
class BrowserNotification {
  /**
   * What the adapter reads before it shows or asks; it changes only when a test sets it or a
   * request is answered.
   */
  static permission: NotificationPermission = 'default';
  /**
   * The user's reply to the next prompt, which requestPermission copies into the permission as a
   * real browser would.
   */
  static answer: NotificationPermission = 'granted';
  static open: BrowserNotification[] = [];
  static requestPermission = jest.fn(async () => {
    BrowserNotification.permission = BrowserNotification.answer;
    return BrowserNotification.answer;
  });
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string; requireInteraction: boolean },
  ) {
    BrowserNotification.open.push(this);
  }

  /**
   * Runs onclose synchronously, so when show closes the earlier note of an id, the adapter has
   * dropped its entry before the replacement is built and stored.
   */
  close(): void {
    BrowserNotification.open = BrowserNotification.open.filter((n) => n !== this);
    this.onclose?.();
  }
}

/**
 * The payload follows from the id: note(3, ...) carries 'p3', which the tap test expects back.
 */
function note(id: number, title: string): LocalNotification {
  return {
    id,
    title,
    body: 'نص',
    payload: `p${id}`,
    android: { channelId: 'incoming_orders', channelName: 'الطلبات الواردة', importance: 'max', sound: true, fullScreenIntent: true },
  };
}

beforeEach(() => {
  BrowserNotification.permission = 'default';
  BrowserNotification.answer = 'granted';
  BrowserNotification.open = [];
  // Clears the recorded calls but keeps the implementation, which later tests still need.
  BrowserNotification.requestPermission.mockClear();
  // The adapter looks the global up on every call, so installing it per test works although the
  // module is loaded once. Its own map and tap handler do carry over between tests.
  (globalThis as { Notification?: unknown }).Notification = BrowserNotification;
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notifications', () => {
  it('shows nothing until the user has allowed notifications', async () => {
    // With permission still 'default', show returns before it constructs anything.
    await web.notifications.show(note(1, 'أ'));
    expect(BrowserNotification.open).toEqual([]);

    await expect(web.notifications.requestPermission()).resolves.toBe(true);
    await web.notifications.show(note(1, 'أ'));
    expect(BrowserNotification.open.map((n) => n.title)).toEqual(['أ']);
  });

  it('does not ask again once the user has refused', async () => {
    BrowserNotification.permission = 'denied';
    await expect(web.notifications.requestPermission()).resolves.toBe(false);
    expect(BrowserNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('replaces a notification shown again with the same id, and cancels by id', async () => {
    BrowserNotification.permission = 'granted';

    await web.notifications.show(note(7, 'أول'));
    await web.notifications.show(note(7, 'ثان'));
    await web.notifications.show(note(8, 'آخر'));
    // The first note with id 7 was closed before its successor was constructed, so one entry per
    // id remains, tagged with the id as a string.
    expect(BrowserNotification.open.map((n) => [n.title, n.options.tag])).toEqual([
      ['ثان', '7'],
      ['آخر', '8'],
    ]);

    await web.notifications.cancel(7);
    expect(BrowserNotification.open.map((n) => n.title)).toEqual(['آخر']);
  });

  it('hands the payload to the tap handler', async () => {
    BrowserNotification.permission = 'granted';
    const taps: (string | null)[] = [];
    await web.notifications.initialize({ androidDefaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });

    await web.notifications.show(note(3, 'أ'));
    // If nothing were open, the optional calls would do nothing and the expectation below would
    // fail on an empty list.
    BrowserNotification.open[0]?.onclick?.();

    expect(taps).toEqual(['p3']);
  });

  it('is a quiet no-op where the browser has no Notification API', async () => {
    // Removes what beforeEach installed, so the adapter's typeof check finds nothing; the second
    // delete in afterEach is harmless.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(web.notifications.requestPermission()).resolves.toBe(false);
    await expect(web.notifications.show(note(1, 'أ'))).resolves.toBeUndefined();
  });
});
