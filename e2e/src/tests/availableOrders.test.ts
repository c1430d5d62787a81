/*
 * Takes a signed-in driver through claiming orders from the shared pool, once whole and once in
 * part, and checks both the page and the simulated server. Each test runs in its own withSession
 * call, signs in first and then claims through the confirm dialog. An accepted claim leads to the
 * order page; one answered with 409 opens a dialog with a smaller proposal, which goes out as a
 * second, separate request. Page texts are awaited before the request log and the order records
 * are read, because those reads do not wait.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession, type Session } from '../harness/session';

const LOAD_TIMEOUT = 60_000;
const STEP_TIMEOUT = 15_000;

/**
 * Returns the claim requests sent for one order, so a test can check their number and their
 * answers in one comparison. The exact path check matters because '/claim' is also the beginning
 * of '/claim-partial': a looser match would mix the two kinds of request.
 */
const claimPosts = (s: Session, orderId: string, suffix: string) => {
  const path = `/driver/orders/${orderId}/${suffix}`;
  return s.sim.control.requests({ method: 'POST', path }).filter((r) => r.path === path);
};

// The approved driver holds 14 large and 6 small cylinders: KG-6001 (one large) is his
// whole, KG-6004 (8 small and 1 large) only in part.
describe('claiming from the pool', () => {
  test('the driver opens the pool from the dashboard banner, claims an order whole and lands on it', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      await s.page.getByTestId('pool-banner').click({ timeout: LOAD_TIMEOUT });
      await s.page.waitForURL((url) => url.pathname === '/available-orders', { timeout: STEP_TIMEOUT });

      const card = s.page.getByTestId('pool-card-ord_6001');
      await card.waitFor({ timeout: STEP_TIMEOUT });
      await card.getByText('#KG-6001', { exact: true }).waitFor();
      await card.getByText('تغطية كاملة — كل المنتجات متاحة لديك', { exact: true }).waitFor();
      await s.page.getByTestId('pool-card-ord_6004').getByText('تغطية جزئية — لديك 1 من 2', { exact: true }).waitFor();
      // Taken from the computed style, so a direction inherited from a parent element counts too.
      assert.equal(await card.evaluate((el) => getComputedStyle(el).direction), 'rtl');
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'availableOrders.png') });

      await s.page.getByTestId('claim-ord_6001').click();
      await s.page.getByText('تأكيد الالتقاط', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'confirmClaimDialog.png') });
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).click();

      await s.page.getByText('🏆 تم التقاط الطلب بنجاح!', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.waitForURL((url) => url.pathname === '/order/ord_6001', { timeout: STEP_TIMEOUT });
      await s.page.getByTestId('order-action').getByText('بدأت التوصيل', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });

      // A single status also proves a single request: a claim sent twice would add a second entry
      // and fail here.
      assert.deepEqual(claimPosts(s, 'ord_6001', 'claim').map((r) => r.status), [200]);
      const order = orders.order('ord_6001');
      assert.equal(order?.driverId, driverId);
      assert.equal(order?.status, 'driver_accepted');
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });

  test("the driver claims the part his stock covers through the server's proposal", async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      await s.goto('/available-orders');
      await s.page.getByTestId('claim-ord_6004').click({ timeout: LOAD_TIMEOUT });
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).click({ timeout: STEP_TIMEOUT });

      // the refusal brings the proposal, not an error
      const dialog = s.page.getByTestId('partial-claim-dialog');
      await dialog.waitFor({ timeout: STEP_TIMEOUT });
      await dialog.getByText('الطلب #KG-6004', { exact: true }).waitFor();
      await dialog.getByText('• قنينة غاز 5 كغم × 6', { exact: true }).waitFor();
      await dialog.getByText('• قنينة غاز 12 كغم × 1', { exact: true }).waitFor();
      // The order asks for 8 small cylinders and he holds 6, so 2 are listed as missing.
      await dialog.getByTestId('partial-missing').getByText('• قنينة غاز 5 كغم × 2', { exact: true }).waitFor();
      await dialog.getByText('سيأخذ سائق آخر الباقي', { exact: true }).waitFor();
      // 7 of the 9 cylinders of an order that pays 2,400
      await dialog.getByText('1,866 د.ع', { exact: true }).waitFor();
      // 2,400 × 7 / 9 is 1,866.67, so the share awaited above is cut to a whole number, not
      // rounded up to 1,867.
      await dialog.getByText('(بدلاً من 2,400 د.ع للطلب الكامل)', { exact: true }).waitFor();
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'partialClaimDialog.png') });
      // Checked before the driver agrees to the part: up to here there is one whole claim, and it
      // was refused.
      assert.deepEqual(claimPosts(s, 'ord_6004', 'claim').map((r) => r.status), [409]);

      await dialog.getByTestId('partial-claim-yes').click();
      await s.page.getByText('✅ تم التقاط الجزء المتاح!', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.waitForURL((url) => url.pathname === '/order/ord_6004', { timeout: STEP_TIMEOUT });

      const sent = claimPosts(s, 'ord_6004', 'claim-partial');
      // The null body shows that the page sends no quantities with the partial claim; the items
      // compared below come from the server's side.
      assert.deepEqual(sent.map((r) => [r.status, r.body]), [[200, null]]);
      const order = orders.order('ord_6004');
      assert.equal(order?.driverId, driverId);
      assert.deepEqual(order?.items.map((i) => [i.productId, i.quantity]), [['prd_gas_5kg', 6], ['prd_gas_12kg', 1]]);
      // the rest waits in the pool for another driver
      const rest = orders.orders().find((o) => o.orderNumber === 'KG-6004-B');
      // When no order has that number, rest is undefined and this comparison fails, so the
      // optional chaining cannot hide a missing remainder.
      assert.equal(rest?.inPool, true);
      assert.deepEqual(rest?.items.map((i) => [i.productId, i.quantity]), [['prd_gas_5kg', 2]]);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});
