/** @jest-environment node */
import { recordLogs } from '@/model/logger';

import { SESSION_EXPIRED_MESSAGE, SessionEvents } from '../sessionEvents';

describe('SessionEvents', () => {
  it('delivers the session-expired message to current listeners only', () => {
    const events = new SessionEvents();
    // Emitting without listeners must not throw, and the message is not kept for those who
    // subscribe later.
    events.emitSessionExpired();
    const heard: string[] = [];
    const off = events.onSessionExpired((m) => heard.push(m));
    events.emitSessionExpired();
    off();
    // Unsubscribing a second time has to be harmless.
    off();
    events.emitSessionExpired();
    expect(heard).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(SESSION_EXPIRED_MESSAGE).toBe('انتهت جلستك. سجّل الدخول مرة أخرى لاستقبال الطلبات.');
  });

  it('keeps delivering when a listener throws or unsubscribes another during delivery', () => {
    const logs = recordLogs();
    try {
      const events = new SessionEvents();
      const heard: string[] = [];
      // A placeholder, because the first listener refers to the second one's unsubscribe function
      // before that exists.
      let offSecond = () => {};
      events.onSessionExpired(() => {
        offSecond();
        throw new Error('listener bug');
      });
      offSecond = events.onSessionExpired(() => heard.push('second'));
      events.onSessionExpired(() => heard.push('third'));
      events.emitSessionExpired();
      // "second" is still heard although it was removed mid-delivery: a running delivery keeps the
      // listeners it started with, and the removal shows from the next emit on.
      expect(heard).toEqual(['second', 'third']);
      events.emitSessionExpired();
      expect(heard).toEqual(['second', 'third', 'third']);
      expect(logs.lines.some((l) => l.includes('listener failed'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the log recording does not outlast this test.
      logs.stop();
    }
  });

  it('lets the same function subscribe twice and unsubscribe once', () => {
    const events = new SessionEvents();
    let count = 0;
    const listener = () => count++;
    // Each subscription counts separately. Were listeners stored once per function, this
    // unsubscribe would remove both and the count would stay 0.
    const off1 = events.onSessionExpired(listener);
    events.onSessionExpired(listener);
    off1();
    events.emitSessionExpired();
    expect(count).toBe(1);
    expect(events.listenerCount('sessionExpired')).toBe(1);
  });
});
