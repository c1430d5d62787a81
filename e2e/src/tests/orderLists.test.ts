/*
 * Walks the driver's order screens in a browser against the simulator's seeded orders, then checks
 * what the simulator recorded. The first test reads the tabs of the orders page and the full
 * history; the second claims part of a pool order. Both sign in before opening a page, wait for
 * text that proves a list has arrived, and only then count what must be absent. The request log
 * shows how often the server was asked and in which order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

/**
 * The first wait after opening a page gets the longer limit, since it covers the page load as
 * well; later waits cover a single step within a loaded page.
 */
const LOAD_TIMEOUT = 60_000;
const STEP_TIMEOUT = 15_000;

describe('order lists', () => {
  test('the driver looks through his orders by tab, then his whole history', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s);
      await s.goto('/my-orders');

      // the pool tab first, with the seeded pool orders
      await s.page.getByText('طلباتي', { exact: true }).waitFor({ timeout: LOAD_TIMEOUT });
      const available = s.page.getByRole('tab', { name: 'المتاحة' });
      assert.equal(await available.getAttribute('aria-selected'), 'true');
      await s.page.getByText('#KG-6001', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      // More than one card may carry this batch label, and Playwright refuses to wait on a locator
      // that matches several elements, hence first().
      await s.page.getByText('دفعة 2', { exact: true }).first().waitFor();

      await s.page.getByRole('tab', { name: 'الملغاة' }).click();
      await s.page.getByText('#KG-4903', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.getByText('ملغى', { exact: true }).waitFor();
      // cancelled, but not by him: only the history shows it
      assert.equal(await s.page.getByText('#KG-4904', { exact: true }).count(), 0);
      // count() answers at once without waiting, so a zero means something only after the waits
      // above have shown that the cancelled list is drawn.
      assert.equal(await s.page.getByText('#KG-6001', { exact: true }).count(), 0);

      await s.page.getByRole('tab', { name: 'المكتملة' }).click();
      await s.page.getByText('#KG-4901', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.getByText('#KG-4902', { exact: true }).waitFor();
      // Both completed cards have been waited for by now, so two chips means one for each of them
      // and none left over from another tab.
      assert.equal(await s.page.getByText('مكتمل', { exact: true }).count(), 2);
      assert.equal(await s.page.getByText('#KG-4903', { exact: true }).count(), 0);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'myOrdersCompleted.png') });

      // The path option also lets through longer paths that begin with this one, so the exact
      // comparison afterwards keeps requests for a single order out of the count.
      const historyRequests = () =>
        s.sim.control.requests({ method: 'GET', path: '/driver/orders/assigned' }).filter((r) => r.path === '/driver/orders/assigned').length;
      // Read before the history page opens, because that page may load the same list again and
      // raise the count.
      assert.equal(historyRequests(), 1, 'both history tabs share one load');

      await s.goto('/history');
      await s.page.getByText('سجل الطلبات', { exact: true }).waitFor({ timeout: LOAD_TIMEOUT });
      for (const n of ['4901', '4902', '4903', '4904']) {
        await s.page.getByText(`#KG-${n}`, { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      }
      // the history card carries no status chip
      assert.equal(await s.page.getByText('مكتمل', { exact: true }).count(), 0);
      // the address of the cancelled order and his earnings from it (80% of the 3000 fee)
      const card = s.page.getByTestId('history-card-ord_4904');
      await card.getByText('الجادرية، شارع الجامعة، دار 18', { exact: true }).waitFor();
      await card.getByText('2,400 د.ع', { exact: true }).waitFor();
      // The computed style includes an inherited direction, so this holds whether the card sets it
      // or an ancestor does.
      const direction = await card.evaluate((el) => getComputedStyle(el).direction);
      assert.equal(direction, 'rtl');
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'orderHistory.png') });

      // The session gathers console entries from its start, so this one check covers both pages
      // visited above.
      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors on the order lists');
    });
  });

  test('from the pool tab the driver claims the part of an order that his stock covers', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      await s.goto('/my-orders');
      // eight small cylinders, he holds six: the server offers him the part
      const card = s.page.getByTestId('available-card-ord_6004');
      await card.waitFor({ timeout: LOAD_TIMEOUT });
      // The button is looked up inside the card, since other pool cards can show a button with the
      // same name.
      await card.getByRole('button', { name: 'التقط الطلب' }).click();

      await s.page.getByText('هل تريد التقاط طلب #KG-6004؟', { exact: false }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).click();

      await s.page.getByText('تغطية جزئية', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.getByText('✅ يمكنك أخذ:', { exact: true }).waitFor();
      await s.page.getByText('❌ لا يتوفر لديك:', { exact: true }).waitFor();
      await s.page.getByText('سيأخذ سائق آخر الباقي', { exact: true }).waitFor();
      await s.page.getByRole('button', { name: 'التقط الجزء المتاح' }).click();

      await s.page.getByText('✅ تم التقاط الجزء المتاح!', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.waitForURL(/\/order\/ord_6004$/, { timeout: STEP_TIMEOUT });
      // An order missing from the simulator yields undefined here and fails the comparison instead
      // of throwing.
      assert.equal(orders.order('ord_6004')?.driverId, driverId);
      const claims = s.sim.control.requests({ method: 'POST' }).map((r) => r.path);
      // The list is compared in order: the full claim goes first, and the partial one follows only
      // after the driver agrees in the dialog. A repeated press that sent a second claim would
      // fail here too.
      assert.deepEqual(
        claims.filter((p) => p.startsWith('/driver/orders/ord_6004/')),
        ['/driver/orders/ord_6004/claim', '/driver/orders/ord_6004/claim-partial'],
      );
    });
  });
});
