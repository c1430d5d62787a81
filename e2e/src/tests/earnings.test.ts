/*
 * Opens the earnings screen from the dashboard and compares its figures with the data the
 * simulator is seeded with. It covers today's amount, the weekly chart, the latest deliveries and
 * the performance card, and counts the requests for earnings before and after a refresh. The
 * expected values are fixed, so a change to the seeded orders means changing them here as well.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

const STEP_TIMEOUT = 30_000;
const EARNINGS_ACTION = 'الأرباح';
const DISCLOSURE_NOT_NOW = 'ليس الآن';

describe('earnings', () => {
  test("a signed-in driver opens his earnings from the dashboard and sees today's figure, the week's bars and his latest deliveries", async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s);
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      // The disclosure does not have to appear; if it does, it must be dismissed before the
      // dashboard can be tapped.
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP_TIMEOUT });

      // the quick action under the day's figures
      await s.page.getByText(EARNINGS_ACTION, { exact: true }).click({ timeout: STEP_TIMEOUT });
      await s.page.waitForURL((url) => url.pathname === '/earnings', { timeout: STEP_TIMEOUT });

      // the same day the dashboard showed: the simulator's one delivery today, KG-4901
      const today = s.page.getByTestId('earnings-today-amount');
      await today.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      assert.equal(await today.textContent(), '2,400');

      const chart = s.page.getByTestId('weekly-chart');
      await chart.getByText('أعلى يوم: 21,600 د.ع', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      // A day without earnings still counts as a bar element; what it lacks is height, which is
      // checked below.
      assert.equal(await chart.getByTestId('chart-bar').count(), 7);
      // after the bars have grown, the best day is the tallest and the quiet day has none
      await s.page.waitForTimeout(800);
      const heights = await chart.getByTestId('chart-bar').evaluateAll((bars) =>
        bars.map((bar) => {
          // The coloured part is the second to last child of a bar. If a bar has fewer than two
          // children the result is -1, which cannot be mistaken for the 0 of an empty day.
          const fill = bar.children[bar.children.length - 2] as HTMLElement | undefined;
          return fill ? fill.getBoundingClientRect().height : -1;
        }),
      );
      assert.equal(heights.length, 7);
      assert.equal(heights[1], 0, 'the day without earnings shows no bar');
      // Index 6 is today, so index 5 is yesterday: its 21,600 must stand above today's 2,400.
      assert.equal(Math.max(...heights), heights[5], 'the best day has the tallest bar');
      assert.ok((heights[6] ?? 0) > 0, 'today has a bar');

      const tiles = s.page.getByTestId('recent-order');
      await tiles.first().waitFor({ timeout: STEP_TIMEOUT });
      // his own delivered orders, by the order numbers the order lists show
      assert.equal(await tiles.count(), 2);
      await tiles.first().getByText('فاطمة حسن الشمري', { exact: true }).waitFor();
      await tiles.first().getByText('KG-4901 • قبل ساعتين', { exact: true }).waitFor();
      // The left-to-right mark keeps the plus sign in front of the number inside right-to-left
      // text. It is part of the string, so an exact match needs it.
      await tiles.first().getByText('\u200E+2,400 د.ع', { exact: true }).waitFor();
      await s.page.getByTestId('performance-card').getByText('محترف', { exact: true }).waitFor();

      // Exactly one request so far shows that opening the screen does not load twice, and gives
      // the refresh check its starting count.
      assert.equal(s.sim.control.requests({ method: 'GET', path: '/driver/earnings' }).length, 1);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'earnings.png') });
      await chart.scrollIntoViewIfNeeded();
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'earnings-chart.png') });

      // the refresh button asks again
      await s.page.getByTestId('earnings-refresh').click();
      const deadline = Date.now() + STEP_TIMEOUT;
      // The click returns before the request is recorded, so the record is polled every 100 ms. On
      // timeout the loop simply ends and the assertion after it reports the count.
      while (s.sim.control.requests({ method: 'GET', path: '/driver/earnings' }).length < 2 && Date.now() < deadline) {
        await s.page.waitForTimeout(100);
      }
      assert.equal(s.sim.control.requests({ method: 'GET', path: '/driver/earnings' }).length, 2);

      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});
