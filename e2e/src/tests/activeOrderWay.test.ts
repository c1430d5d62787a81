/*
 * Walks a signed-in driver with an order under way between the order, dashboard and wallet pages.
 * One session carries the whole walk, so each step starts on the page the previous one left. Path
 * checks prove where the app went, while the console entries collected on the way show how often
 * it opened the order unprompted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

const STEP = 30_000;
const ORDER = '/order/ord_5002';
const AUTO_OPEN_LOG = '🚚 [Auto-nav] Opening active order';

describe('the way around an active order', () => {
  test('opened by itself once; back twice stays on the dashboard, the wallet opens, the card leads back', async (t) => {
    await withSession(t, async (s) => {
      // on the road with KG-5002: the dashboard opens it by itself, once
      await openAsSignedInDriver(s, SEED_PHONES.busy);
      // No click precedes this wait, so the path is reached only if the app navigates by itself.
      await s.page.waitForURL((url) => url.pathname === ORDER, { timeout: 60_000 });
      await s.page.getByTestId('order-action').waitFor({ timeout: STEP });

      // Round 1 reopens the order through the card so that round 2 can go back again; round 2
      // skips the card and leaves the dashboard open for the wallet step.
      for (let round = 1; round <= 2; round++) {
        await s.page.getByTestId('order-back').click();
        await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP });
        const card = s.page.getByTestId('active-order-card');
        await card.waitFor({ timeout: STEP });
        // long enough for a new dashboard to have opened the order again
        await s.page.waitForTimeout(2_500);
        assert.equal(new URL(s.page.url()).pathname, '/dashboard', `still on the dashboard after back #${round}`);
        if (round === 1) {
          await card.click();
          await s.page.waitForURL((url) => url.pathname === ORDER, { timeout: STEP });
          await s.page.getByTestId('order-action').waitFor({ timeout: STEP });
        }
      }
      // Exactly 1 also fails on 0, when the order page was reached without this log line.
      assert.equal(s.console.filter((e) => e.text.includes(AUTO_OPEN_LOG)).length, 1, 'opened by itself once');

      await s.page.getByText('المحفظة', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/wallet', { timeout: STEP });
      await s.page.getByTestId('back').click();
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP });

      await s.page.getByTestId('active-order-card').click();
      await s.page.waitForURL((url) => url.pathname === ORDER, { timeout: STEP });
      await s.page.getByTestId('order-action').waitFor({ timeout: STEP });
      // Checked last, so errors from the wallet detour and the final reopening count too.
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });
});
