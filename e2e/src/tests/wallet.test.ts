/*
 * Follows a signed-in driver from the dashboard to his wallet and through two payout requests in
 * one dialog: 4,000 is refused, then 7,500 goes through. What the page shows is checked against
 * the simulated server's own records of the driver and of the requests it received. The order
 * matters, since the refusal must leave the dialog open for the second amount, and the final
 * balance is worked out from the one read at the start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { SEED_DRIVER_IDS } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

const WALLET_ACTION = 'المحفظة';
const PAYOUT_BUTTON = 'طلب سحب الأرباح';
const DIALOG_TITLE = 'طلب سحب أرباح';
const CONFIRM = 'تأكيد';
const BELOW_MINIMUM = 'الحد الأدنى 5,000 د.ع';
/**
 * Cuts off any fraction instead of rounding and adds no currency: 7499.9 gives 7,499.
 */
const grouped = (n: number) => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const PAYOUT_SENT = 'تم تقديم طلب السحب بنجاح';

describe('wallet', () => {
  test('the driver opens his wallet from the dashboard, is refused 4,000 and asks for 7,500 typed in Arabic digits', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s);
      const driverId = SEED_DRIVER_IDS.approved;
      const before = s.sim.control.driver(driverId)?.wallet;
      // Without at least 7500 in the wallet the second request could not succeed, so a changed
      // seed is reported here rather than as a timeout later.
      assert.ok(before && before.balance >= 7500, 'the seeded driver has enough to pay out');

      await s.page.getByRole('button', { name: WALLET_ACTION }).click({ timeout: 30_000 });
      await s.page.waitForURL((url) => url.pathname === '/wallet', { timeout: 15_000 });
      const balance = s.page.getByTestId('wallet-balance');
      await balance.waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await balance.textContent(), grouped(before.balance));
      // the seeded driver has earnings held back
      await s.page.getByText('قيد الإفراج', { exact: true }).waitFor();

      await s.page.getByRole('button', { name: PAYOUT_BUTTON }).click();
      await s.page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await s.page.getByText('الحد الأدنى: 5,000 د.ع', { exact: true }).waitFor();
      const amount = s.page.getByTestId('payout-amount');

      // Typed key by key, as a person would, so the field itself has to turn ٤٠٠٠ into 4000.
      await amount.pressSequentially('٤٠٠٠');
      assert.equal(await amount.inputValue(), '4000');
      await s.page.getByRole('button', { name: CONFIRM, exact: true }).click();
      const refusal = s.page.getByText(BELOW_MINIMUM, { exact: true });
      await refusal.waitFor({ state: 'visible', timeout: 10_000 });
      // readable: the snack bar is above the dialog's scrim, not under it
      const onTop = await refusal.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Finds what is painted topmost at the centre of the message. The hit may be an element
        // inside the message or a wrapper around it, so containment is accepted both ways; a scrim
        // lying over it would be neither.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      });
      assert.equal(onTop, true, 'the refusal is covered by the dialog');
      // No request at all may have gone out: the page turns the amount down before asking the
      // server.
      assert.equal(s.sim.control.requests({ method: 'POST', path: '/driver/payouts' }).length, 0);
      assert.equal(await s.page.getByText(DIALOG_TITLE, { exact: true }).isVisible(), true);

      // Typing adds to what the field already holds, so it is emptied first; otherwise 4000 would
      // still stand next to the new digits.
      await amount.fill('');
      await amount.pressSequentially('٧٥٠٠');
      assert.equal(await amount.inputValue(), '7500');
      await s.page.getByRole('button', { name: CONFIRM, exact: true }).click();
      await s.page.getByText(PAYOUT_SENT, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await s.page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });

      const sent = s.sim.control.requests({ method: 'POST', path: '/driver/payouts' });
      // The whole list is compared, so a second request from the same click would fail here, and
      // so would an amount sent as the text '7500' instead of a number.
      assert.deepEqual(
        sent.map((r) => ({ status: r.status, body: r.body })),
        [{ status: 200, body: { amount: 7500 } }],
      );
      // the driver record was refreshed: the new balance is on the screen
      const after = grouped(before.balance - 7500);
      await s.page.getByTestId('wallet-balance').getByText(after, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(s.sim.control.driver(driverId)?.wallet.balance, before.balance - 7500);

      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'wallet.png') });
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});
