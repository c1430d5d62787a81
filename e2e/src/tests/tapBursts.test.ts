/*
 * Taps the driver's page in fast bursts and checks in the simulator's request log that each burst
 * sent a single request. Each test signs a driver in, brings an order or the wallet to a known
 * state, sends raw touches through burst, waits for the text that shows the result, and only then
 * counts the POSTs. That order matters, because a count taken before the page has reacted could
 * miss a request. What is on the screen is checked as well, since a late tap can land on whatever
 * replaced the control.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { SEED_DRIVER_IDS } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

/**
 * Longest wait for one condition, in milliseconds. The waits end as soon as the condition holds,
 * so the full 30 seconds pass only on a failure.
 */
const STEP = 30_000;
/**
 * These three labels appear in turn on the same order-action button. Seeing the next one is how
 * the test knows that the previous step has landed.
 */
const START_TRIP = 'بدأت التوصيل';
const ARRIVED = 'وصلت للموقع';
const DELIVER = 'تم التسليم';
const CASH_TITLE = 'تأكيد المبلغ المستلم';
const CONFIRM_BODY = 'هل قمت بتسليم الطلب فعلاً؟';
const DELIVERED = '🎉 تم التسليم بنجاح!';
/**
 * Matches only the fixed part of the warning; the amount depends on the order's total and is
 * checked separately.
 */
const SHORT_WARNING = /المبلغ أقل من سعر الطلب بمقدار/;
const PAYOUT_BUTTON = 'طلب سحب الأرباح';
const DIALOG_TITLE = 'طلب سحب أرباح';

/**
 * A gloved finger coming down `taps` times on the same spot, `gapMs` apart: where the
 * control was at the first tap, whatever is there by the next.
 */
async function burst(page: Page, target: Locator, taps: number, gapMs: number): Promise<void> {
  // Measured once, before the first tap. A locator tap would look the element up again and wait
  // for it, which would hide a tap that falls on something else. Nothing scrolls here, so the
  // control must already be in view.
  const box = await target.boundingBox();
  assert.ok(box, 'the control has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < taps; i++) {
    // The pause comes between taps, not before the first: three taps with a gap of 400 take at
    // least 800 ms. The gap is a minimum, as the tap call takes time too.
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);
  }
}

/** The driver looks at the page a moment before his first tap: the button opens shut for a second. */
async function whenOpen(page: Page, testId: string): Promise<void> {
  // A missing element also passes, because undefined is not 'true', so the caller must first wait
  // until the control is on the page. The id goes in as an argument since the function runs in the
  // browser and cannot see this scope.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true', testId, { timeout: STEP });
}

/**
 * Keeps the last part of each path, so a POST to /driver/orders/17/arrive becomes 'arrive'.
 * Repeats stay in the list, which is how a doubled request makes the deepEqual checks fail.
 */
const stepsOf = (s: { sim: { control: { requests(q: { method: string; path: string }): { path: string }[] } } }, orderId: string) =>
  s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/` }).map((r) => r.path.split('/').pop());

describe('tap bursts', () => {
  test('the driver taps every step two or three times, 150, 400 and 800 ms apart, and each burst moves the order one step', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const rounds = [
        { gap: 150, payment: 'cash' },
        { gap: 400, payment: 'card' },
        { gap: 800, payment: 'cash' },
      ] as const;
      // The rounds share one session, but each has its own order, so stepsOf starts from an empty
      // list every time.
      for (const { gap, payment } of rounds) {
        // Offered to nobody: the status and driverId make the order already his, so the round
        // starts at the trip and not at accepting.
        const created = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: payment });
        const orderId = String(created.id);
        const total = Math.trunc(Number((created.pricing as { total: number }).total));
        // a slow network: each answer takes a while, as on the road
        s.sim.control.addFault({ method: 'POST', path: `/orders/${orderId}/start-trip`, delayMs: 300 });
        await s.goto(`/order/${orderId}`);
        const action = s.page.getByTestId('order-action');
        await action.getByText(START_TRIP, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
        await whenOpen(s.page, 'order-action');

        // With the 300 ms delay on start-trip, a gap of 150 puts the second tap while the request
        // is still pending; at 400 or 800 it can come after the answer, when the button may
        // already offer the next step.
        await burst(s.page, action, 2, gap);
        await action.getByText(ARRIVED, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
        assert.deepEqual(stepsOf(s, orderId), ['start-trip'], `a double tap ${gap} ms apart started the trip once`);

        await burst(s.page, action, 3, gap);
        await action.getByText(DELIVER, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
        assert.deepEqual(stepsOf(s, orderId), ['start-trip', 'arrive'], `a triple tap ${gap} ms apart marked the arrival once`);
        // nor did the rest of that burst land on the next step and open the delivery
        await s.page.waitForTimeout(gap + 200);
        // count() does not wait, so it proves something only after the pause above. Cash and card
        // orders open different dialogs, hence the choice of id.
        assert.equal(await s.page.getByTestId(payment === 'cash' ? 'cash-amount-dialog' : 'confirm-delivery-dialog').count(), 0, 'the burst opened the delivery');
        assert.equal(orders.order(orderId)?.status, 'arrived');

        await action.click();
        if (payment === 'cash') {
          await s.page.getByText(CASH_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
          const amount = s.page.getByTestId('cash-amount-input');
          // The field comes filled with the full total, so this confirm has no shortfall to ask
          // about.
          assert.equal(await amount.inputValue(), String(total));
          await burst(s.page, s.page.getByTestId('cash-amount-confirm'), 3, gap);
        } else {
          await s.page.getByText(CONFIRM_BODY, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
          await burst(s.page, s.page.getByTestId('confirm-delivery-yes'), 3, gap);
        }
        await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP });
        // Compares the whole history of the order, so a late repeat of an earlier step would fail
        // here too.
        assert.deepEqual(stepsOf(s, orderId), ['start-trip', 'arrive', 'deliver'], `the delivery confirm took one delivery for a burst ${gap} ms apart`);
        assert.equal(orders.order(orderId)?.status, 'delivered');
      }
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });

  test('cash below the total asks again naming the shortfall, and the rest of the first burst does not answer it', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      // Starts at 'arrived', so delivery is the only step left and any entry in stepsOf comes from
      // the confirm button.
      const created = orders.offer([], { status: 'arrived', driverId, paymentMethod: 'cash' });
      const orderId = String(created.id);
      const total = Math.trunc(Number((created.pricing as { total: number }).total));
      await s.goto(`/order/${orderId}`);
      const action = s.page.getByTestId('order-action');
      await action.getByText(DELIVER, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
      await action.click();
      await s.page.getByText(CASH_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
      const amount = s.page.getByTestId('cash-amount-input');
      await amount.fill('');
      // a pasted "1e25" is refused as it stands, not read as 125
      await amount.fill('1e25');
      assert.equal(await amount.inputValue(), '1e25');
      await s.page.getByTestId('cash-amount-error').getByText('اكتب المبلغ بالأرقام فقط', { exact: true }).waitFor({ timeout: STEP });
      // Must stay below the order's total, or no warning appears and the wait for it times out.
      await amount.fill('5000');

      const confirm = s.page.getByTestId('cash-amount-confirm');
      await burst(s.page, confirm, 3, 400);
      const warning = s.page.getByTestId('cash-amount-warning');
      await warning.waitFor({ state: 'visible', timeout: STEP });
      // Puts a comma before each group of three digits, as the app shows amounts: a total of 17500
      // leaves 12500, written 12,500. The \B prevents a leading comma in a number such as 500000.
      const shortfall = String(total - 5000).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
      assert.match(await warning.innerText(), SHORT_WARNING);
      assert.ok((await warning.innerText()).includes(`${shortfall} د.ع`), 'the warning names the shortfall');
      assert.equal(stepsOf(s, orderId).length, 0, 'the burst that asked did not also answer');

      // a new, deliberate tap confirms it
      await confirm.click();
      await s.page.getByText(`${DELIVERED} المبلغ المستلم: 5,000 د.ع`, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
      const sent = s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/deliver` });
      // One entry with the smaller amount: the driver's figure is sent as a number, not the
      // order's total.
      assert.deepEqual(
        sent.map((r) => r.body),
        [{ amountReceived: 5000, paymentReceived: true }],
      );
    });
  });

  test('a triple tap on the payout confirm asks for the money once, refused or not', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s);
      const before = s.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet;
      // The second burst is expected to succeed, so the balance has to cover the 6000.
      assert.ok(before && before.balance >= 6000, 'the seeded driver has enough to pay out');
      await s.goto('/wallet');
      await s.page.getByRole('button', { name: PAYOUT_BUTTON }).click({ timeout: STEP });
      await s.page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: STEP });
      await s.page.getByTestId('payout-amount').pressSequentially('6000');
      // A function, so each call reads the log afresh.
      const payouts = () => s.sim.control.requests({ method: 'POST', path: '/driver/payouts' });

      // the office has paused payouts: the refusal comes back fast, the finger is still tapping
      s.sim.control.addFault({ method: 'POST', path: '/driver/payouts', status: 409, body: { error: { code: 'PAYOUTS_PAUSED', message: 'السحب متوقف مؤقتاً' } } });
      await burst(s.page, s.page.getByTestId('payout-confirm'), 3, 150);
      // The text ends with the message from the fault's body; the two must be changed together.
      await s.page.getByText('فشل طلب السحب: السحب متوقف مؤقتاً', { exact: true }).waitFor({ state: 'visible', timeout: STEP });
      await s.page.waitForTimeout(1500);
      // The pause before this gives a late second request time to reach the log.
      assert.equal(payouts().length, 1, 'one request for the refused burst');

      // The dialog is still open with its 6000, so nothing is typed again. No step removes the
      // fault: the test relies on the first request having used it up.
      await burst(s.page, s.page.getByTestId('payout-confirm'), 3, 800);
      await s.page.getByText('تم تقديم طلب السحب بنجاح', { exact: true }).waitFor({ state: 'visible', timeout: STEP });
      await s.page.waitForTimeout(1500);
      // the rest of the burst lands on the wallet the dialog uncovered: it opens nothing
      assert.equal(await s.page.getByTestId('payout-dialog').count(), 0, 'the burst opened another payout');
      assert.deepEqual(
        payouts().map((r) => ({ status: r.status, body: r.body })),
        [
          { status: 409, body: { amount: 6000 } },
          { status: 200, body: { amount: 6000 } },
        ],
      );
      // Only the accepted request takes money; the refused one leaves the balance alone.
      assert.equal(s.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance, before.balance - 6000);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});
