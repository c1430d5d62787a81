/*
 * One continuous walk takes a seeded driver from the bell on the dashboard through his inbox and
 * back. The unread count ties the steps together: 3 at first, 2 after one entry is opened, 0 after
 * all are marked read, when the badge disappears. Each step builds on the one before and on the
 * seeded notifications, so they can't be reordered freely. Changes on screen are awaited in the
 * page, those on the server by polling the simulator's recorded requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_DRIVER_IDS } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession, type Session } from '../harness/session';

const STEP_TIMEOUT = 20_000;

/**
 * `check` runs at once and then about every 50 ms; it must be synchronous, because a returned
 * promise would count as true. After the deadline the error names what was awaited.
 */
async function until(what: string, check: () => boolean, timeoutMs = STEP_TIMEOUT): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Only requests answered with 200 at exactly this path count, so a refused attempt does not pass
 * for success.
 */
const posted = (s: Session, path: string) => s.sim.control.requests({ method: 'POST', path }).filter((r) => r.path === path && r.status === 200).length;

describe('notifications inbox', () => {
  test('the driver sees his unread count, opens an order from the inbox and reads the rest', async (t) => {
    await withSession(t, async (s) => {
      const { driverId } = await openAsSignedInDriver(s);
      assert.equal(driverId, SEED_DRIVER_IDS.approved);
      const page = s.page;
      const badge = page.getByTestId('bell-badge');
      await badge.waitFor({ timeout: 60_000 });
      assert.equal((await badge.innerText()).trim(), '3');

      await page.getByTestId('bell').click();
      await page.waitForURL(/\/notifications$/, { timeout: STEP_TIMEOUT });
      const newOrder = page.getByText('طلب جديد بالقرب منك', { exact: true });
      await newOrder.waitFor({ timeout: STEP_TIMEOUT });
      // seeded read ones are in the list too, some marked read only by their in-app channel
      await page.getByText('أُلغي الطلب', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('unread-dot').count(), 3);
      await page.getByText('قراءة الكل', { exact: true }).waitFor();

      // KG-5001 is offered to him, not yet his: the pool, where it waits, not an empty order page
      await newOrder.click();
      await page.waitForURL(/\/available-orders$/, { timeout: STEP_TIMEOUT });
      // All POSTs under /notifications/ are collected, not just the expected one, to show that
      // opening an entry marks that entry alone and does not trigger read-all.
      const inbox = s.sim.control.requests({ method: 'POST' }).map((r) => r.path).filter((p) => p.startsWith('/notifications/'));
      assert.equal(inbox.length, 1);
      assert.match(inbox[0] ?? '', /^\/notifications\/[^/]+\/read$/);

      await page.goBack();
      await page.waitForURL(/\/notifications$/, { timeout: STEP_TIMEOUT });
      // count() would read the number at once, so the page itself is polled until the dots drop
      // from 3 to 2. The `undefined` fills the argument slot that comes before the options.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="unread-dot"]').length === 2, undefined, { timeout: STEP_TIMEOUT });

      await page.getByText('قراءة الكل', { exact: true }).click();
      await until('read-all on the server', () => posted(s, '/notifications/read-all') === 1);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="unread-dot"]').length === 0, undefined, { timeout: STEP_TIMEOUT });
      await page.getByText('قراءة الكل', { exact: true }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });

      // a delivered order: its entry in the history, outlined, with a way back
      await page.getByText('تم تسليم الطلب', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/history', { timeout: STEP_TIMEOUT });
      const entry = page.getByTestId('history-card-ord_4901');
      await entry.waitFor({ timeout: STEP_TIMEOUT });
      assert.equal(await entry.evaluate((el) => getComputedStyle(el).borderTopColor), 'rgb(124, 58, 237)', 'the entry it leads to is outlined');
      assert.equal(await page.getByText('لا يوجد طلب نشط', { exact: true }).count(), 0);
      // The search for the back button is limited to the history screen, so a button with the same
      // label elsewhere in the DOM is not matched.
      await page.getByTestId('order-history').getByLabel('رجوع').click();
      await page.waitForURL(/\/notifications$/, { timeout: STEP_TIMEOUT });

      await page.getByLabel('رجوع').click();
      await page.waitForURL(/\/dashboard$/, { timeout: STEP_TIMEOUT });
      // The badge has to leave the DOM: a badge showing 0 would not be enough.
      await badge.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });

      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors in the inbox');
    });
  });
});
