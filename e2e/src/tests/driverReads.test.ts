/*
 * Checks the words and figures a driver sees against data set up in the simulator. The first test
 * follows one order from offer to acceptance, chat and history on a phone set to Baghdad time,
 * then looks at the wallet and at a failing order pool. The order id from the offer ties those
 * steps together, so the order must be accepted before its page, chat and history are opened. The
 * second test claims an order from the list and checks that the success message is still seen
 * after the screen changes. Screenshots are saved along the way but not compared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession, type Session } from '../harness/session';

/**
 * The longer limit is for the content of a newly opened screen, the shorter one for reactions
 * within the app.
 */
const LOAD_TIMEOUT = 60_000;
const STEP_TIMEOUT = 15_000;
/** The phone is in Baghdad (UTC+3, no summer time), as the drivers' phones are. */
const BAGHDAD_PHONE = { context: { timezoneId: 'Asia/Baghdad' } };

/**
 * The position is the month number from getUTCMonth, which starts at 0: index 0 is January and
 * index 4 is May. The spelling must equal the app's, since the history line is matched exactly.
 */
const IRAQI_MONTHS = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيّار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'];
const OFFER_CASH = 'الدفع: نقداً (اقبض من العميل)';
/**
 * This wording is contained in the offer's longer one, so it is searched as an exact text to tell
 * the two apart.
 */
const CARD_CASH = 'اقبض من العميل';
const CLAIMED = '🏆 تم التقاط الطلب بنجاح!';
/**
 * A single Latin letter or square bracket anywhere is enough to match; digits and punctuation
 * pass.
 */
const LATIN_OR_DEVELOPER = /[A-Za-z]|Error|\[|\]/;

/** Today at 11:05 UTC, and how a phone in Baghdad writes it: 14:05 on the same day. */
function elevenOhFiveUtc(): { iso: string; dayMonth: string } {
  // The hour is fixed so that the day is the same in both zones: 11:05 + 3 hours is 14:05. From
  // 21:00 UTC on, Baghdad would already be on the next day and dayMonth would be wrong. The UTC
  // getters keep the result independent of the zone of the machine running the test.
  const today = new Date().toISOString().slice(0, 10);
  const at = new Date(`${today}T11:05:00Z`);
  return { iso: at.toISOString(), dayMonth: `${at.getUTCDate()} ${IRAQI_MONTHS[at.getUTCMonth()]}` };
}

async function customerWrites(s: Session, orderId: string, text: string, at: string): Promise<void> {
  // Goes from the test process straight to the simulator, not through the driver's page. The time
  // is passed along so that the bubble's clock can be predicted.
  const reply = await fetch(`${s.sim.url}/__sim/chat/${orderId}/customer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text, at }),
  });
  assert.equal(reply.status, 200);
}

async function notNowIfAsked(s: Session): Promise<void> {
  const notNow = s.page.getByText('ليس الآن', { exact: true });
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

describe('what the driver reads', () => {
  test('on a phone in Baghdad: times on his clock, a "CASH" order as cash, grouped dinars, an Arabic-only error', async (t) => {
    await withSession(
      t,
      async (s) => {
        const { driverId, orders } = await openAsSignedInDriver(s);
        const placed = elevenOhFiveUtc();
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });

        // an offer whose payment method comes in capitals is still collected in cash
        const offered = orders.offer([driverId], { paymentMethod: 'CASH', placedAt: placed.iso });
        // Made a string because it is compared with URL paths and built into test ids.
        const orderId = String(offered.id);
        await s.page.getByText('🚨 طلب جديد!', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
        await s.page.getByText(OFFER_CASH, { exact: true }).waitFor();
        // Checked after the cash line has appeared, because count does not wait and would also be
        // 0 on an empty screen.
        assert.equal(await s.page.getByText('الدفع: مدفوع مسبقاً عبر زين كاش', { exact: true }).count(), 0);
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'readsCashOffer.png') });
        await s.page.getByRole('button', { name: 'قبول الطلب' }).click();

        await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: STEP_TIMEOUT });
        const card = s.page.getByTestId('payment-cash');
        await card.getByText(CARD_CASH, { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
        assert.equal(await s.page.getByTestId('payment-prepaid').count(), 0);

        // the customer wrote at 11:05 UTC: the bubble says 14:05
        await customerWrites(s, orderId, 'أنا عند الباب', placed.iso);
        await s.page.getByTestId('order-chat').click();
        await s.page.waitForURL((url) => url.pathname === `/order/${orderId}/chat`, { timeout: STEP_TIMEOUT });
        // The text filter picks this one message, whatever other bubbles the chat holds.
        const bubble = s.page.getByTestId('chat-bubble-other').filter({ hasText: 'أنا عند الباب' });
        await bubble.waitFor({ timeout: STEP_TIMEOUT });
        await bubble.getByText('14:05', { exact: true }).waitFor();
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'readsChatClock.png') });

        // the order placed at 11:05 UTC reads 14:05 in his history, with the Iraqi month name
        await s.goto('/history');
        const historyCard = s.page.getByTestId(`history-card-${orderId}`);
        await historyCard.waitFor({ timeout: LOAD_TIMEOUT });
        // The day has no leading zero: on the fifth of May the line reads 5 أيّار، 14:05.
        await historyCard.getByText(`${placed.dayMonth}، 14:05`, { exact: true }).waitFor();

        // the wallet groups thousands like every other money screen
        await s.goto('/wallet');
        const balance = s.page.getByTestId('wallet-balance');
        await balance.waitFor({ timeout: LOAD_TIMEOUT });
        // The element holds the number alone, with Western digits and a comma; a currency word
        // inside it would fail the match.
        assert.equal(await balance.textContent(), '185,000');

        // the pool's failure panel speaks Arabic only: no exception, no class, no English
        s.sim.control.addFault({ method: 'GET', path: '/driver/orders/available', dropConnection: true, times: 10 });
        // The fault is set before the screen opens, so the first load already fails. Ten times
        // leaves room for repeated requests, which would otherwise get through and clear the
        // panel.
        await s.goto('/available-orders');
        const panel = s.page.getByTestId('pool-error');
        await panel.waitFor({ timeout: LOAD_TIMEOUT });
        await panel.getByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى', { exact: true }).waitFor();
        // Takes the rendered text of the whole panel, button labels included, so a stray Latin
        // word in any of them fails the next check.
        const shown = await panel.innerText();
        assert.doesNotMatch(shown, LATIN_OR_DEVELOPER, `the panel reads "${shown}"`);
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'readsPoolError.png') });

        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
      },
      BAGHDAD_PHONE,
    );
  });

  test('a claim from "طلباتي" opened on the dashboard says so on the order page', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      await notNowIfAsked(s);
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: LOAD_TIMEOUT });

      // "طلباتي" from the dashboard's orders card: the dashboard stays below it
      await s.page.getByTestId('today-orders').click({ timeout: LOAD_TIMEOUT });
      await s.page.waitForURL((url) => url.pathname === '/my-orders', { timeout: STEP_TIMEOUT });
      // A fixed order id: the simulator must start with this order free to claim.
      const card = s.page.getByTestId('available-card-ord_6001');
      await card.waitFor({ timeout: LOAD_TIMEOUT });
      await card.getByRole('button', { name: 'التقط الطلب' }).click();
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).click({ timeout: STEP_TIMEOUT });

      // the dashboard below opens the new active order by itself; the message is there anyway
      await s.page.waitForURL((url) => url.pathname === '/order/ord_6001', { timeout: STEP_TIMEOUT });
      // The limit is much shorter than the others on purpose: the message has to be there soon
      // after the page changes.
      await s.page.getByText(CLAIMED, { exact: true }).waitFor({ state: 'visible', timeout: 3_000 });
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'readsClaimMessage.png') });
      // Besides the message, the simulator must have the order assigned to this driver.
      assert.equal(orders.order('ord_6001')?.driverId, driverId);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});
