/*
 * Checks the rule that decides which console entries make a browser session fail. The first test
 * passes a hand-written log straight to unexpectedConsole; the second goes through a real session
 * to show that withSession applies the rule by itself when its callback has finished.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { unexpectedConsole } from '../harness/consoleCheck';
import { withSession, type ConsoleEntry } from '../harness/session';

const entry = (type: string, text: string): ConsoleEntry => ({ at: 0, type, text });

describe('console check', () => {
  test('the browser’s own network errors pass; warnings and errors of the page do not', () => {
    const log = [
      entry('error', 'Failed to load resource: the server responded with a status of 401 (Unauthorized)'),
      entry('error', 'Failed to load resource: net::ERR_CONNECTION_REFUSED'),
      entry('error', "WebSocket connection to 'ws://127.0.0.1:4000/socket.io/?EIO=4&transport=websocket' failed: "),
      entry('requestfailed', 'GET http://127.0.0.1/api/v1/driver/dashboard net::ERR_FAILED'),
      entry('log', '🎯 [GlobalListener] Received order #1'),
      entry('warning', 'BackHandler is not supported on web and should not be used.'),
      entry('error', 'Warning: Each child in a list should have a unique "key" prop.'),
      entry('pageerror', 'TypeError: x is undefined'),
    ];
    // The type alone does not decide: the first three entries and the key warning are all errors,
    // yet only the key warning stays. The survivors keep their order in the log.
    assert.deepEqual(
      unexpectedConsole(log).map((e) => e.type),
      ['warning', 'error', 'pageerror'],
    );
    // a test may allow what it provokes on purpose
    assert.deepEqual(unexpectedConsole(log, { allow: [/BackHandler/, /unique "key"/, /x is undefined/] }), []);
  });

  test('a session whose page warns fails even when every step passed', async () => {
    // A bare object replaces the test context so that the rejection reaches assert.rejects. It has
    // only a name and a diagnostic method, so withSession must need nothing else from it here.
    const t = { name: 'console check: a warning fails the session', diagnostic: () => undefined } as unknown as TestContext;
    await assert.rejects(
      withSession(t, async (s) => {
        await s.goto('/');
        await s.page.evaluate(() => console.warn('a warning from the app'));
        // Console messages reach Node as events, so the pause gives the warning time to be
        // recorded before the session ends.
        await s.page.waitForTimeout(200);
      }),
      /unexpected console warning\(s\) or error\(s\):\n\[warning\] a warning from the app/,
    );
  });
});
