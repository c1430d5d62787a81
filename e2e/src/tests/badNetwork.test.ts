/*
 * Checks an order page through a 20 second outage, and the map framing and history refresh around
 * a normal delivery. Both tests sign in through the shared flow, put an order into the simulator
 * and then work the page as the driver would, with the browser's position fixed in Baghdad. The
 * page is compared with the simulator throughout: its order records show what the server really
 * accepted, and its request log shows when data was loaded again. Counts from that log are taken
 * before the event under test, so the later comparison can only be met by a new load.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { BAGHDAD, withSession } from '../harness/session';

const ARRIVED = 'وصلت للموقع';
const DELIVER = 'تم التسليم';
const CONFIRM_DELIVERY = 'تأكيد التسليم';
const DELIVERED = '🎉 تم التسليم بنجاح!';
// a cash delivery's note goes on with the amount collected
const CASH_DELIVERED = /^🎉 تم التسليم بنجاح! المبلغ المستلم: [\d,]+ د\.ع$/;
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى';
const STALE_OFFLINE = 'لا يوجد اتصال، تُعرض آخر حالة معروفة للطلب';
const ACCEPT = 'قبول الطلب';

const ADDRESS = 'الكرادة داخل، شارع 62، زقاق 14، دار 9';
const CUSTOMER_NAME = 'زينب علي';
// a few streets south-east of the driver
const CUSTOMER = { latitude: BAGHDAD.latitude - 0.012, longitude: BAGHDAD.longitude + 0.018 };

/** "23000" or "23,000": whatever grouping the money format uses. */
function amountPattern(total: number): RegExp {
  // Allows an optional separator wherever a group of three digits starts: 23000 becomes 23[,٬]?000
  // and 1234567 becomes 1[,٬]?234[,٬]?567. The \B keeps a separator from being allowed before the
  // first digit, as in 123456. A fraction is dropped first, and the pattern is not anchored, so it
  // also matches inside a longer text with a currency.
  return new RegExp(String(Math.trunc(total)).replace(/\B(?=(\d{3})+(?!\d))/g, '[,٬]?'));
}

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a
 * failure naming the element, and callers can then use the coordinates without a null check.
 */
async function box(locator: Locator, what: string) {
  const b = await locator.boundingBox();
  assert.ok(b, `${what} has no box`);
  return b;
}

/** Both markers and the line between them lie between the top bar and the sheet. */
async function assertFramedAboveSheet(page: Page, label: string) {
  // Positions are measured once, with no retry, so the caller must first wait until the markers
  // and the line are on the page and the map has settled.
  const top = await box(page.getByTestId('status-chip'), 'status chip');
  const sheet = await box(page.getByTestId('order-sheet'), 'sheet');
  const topLimit = top.y + top.height;
  const sheetTop = sheet.y;
  // The whole marker box must fit, not just its centre: a marker partly under the sheet or past a
  // side edge fails.
  for (const kind of ['driver', 'customer'] as const) {
    const m = await box(page.getByTestId(`live-map-marker-${kind}`), `${kind} marker`);
    assert.ok(
      m.y >= topLimit && m.y + m.height <= sheetTop && m.x >= 0 && m.x + m.width <= 390,
      `${label}: ${kind} marker ${JSON.stringify(m)} is not between the top bar (${topLimit}) and the sheet (${sheetTop})`,
    );
  }
  const line = await box(page.locator('path.live-map-route'), 'route line');
  // A perfectly horizontal or vertical line has a box with one side of zero, so one positive side
  // is enough.
  assert.ok(line.width > 0 || line.height > 0, 'the line has no length');
  assert.ok(
    line.y >= topLimit && line.y + line.height <= sheetTop,
    `${label}: line ${JSON.stringify(line)} is not between the top bar (${topLimit}) and the sheet (${sheetTop})`,
  );
}

describe('a bad network', () => {
  test('the network drops for 20 s at the customer door: the order stays with the strip, delivery is refused, the page recovers by itself', async (t) => {
    await withSession(
      t,
      async (s) => {
        // The order is created with an empty offer list but with his driverId and the status
        // 'arrived', so he has it already and no offer needs accepting. It must exist before the
        // order page is opened.
        const { driverId, orders } = await openAsSignedInDriver(s);
        // at the door: the last step of the trip is the delivery
        const created = orders.offer([], {
          status: 'arrived',
          driverId,
          paymentMethod: 'cash',
          customerName: CUSTOMER_NAME,
          address: { addressText: ADDRESS, landmarks: null, deliveryNotes: null, floorNumber: null, ...CUSTOMER },
        });
        const orderId = String(created.id);
        const total = Number((created.pricing as { total: number }).total);

        await s.goto(`/order/${orderId}`);
        const action = s.page.getByTestId('order-action');
        await action.getByText(DELIVER, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
        const address = s.page.getByText(ADDRESS, { exact: true });
        const customer = s.page.getByText(CUSTOMER_NAME, { exact: true });
        const amount = s.page.getByTestId('payment-cash').getByText(amountPattern(total));
        await amount.waitFor({ state: 'visible' });
        const strip = s.page.getByTestId('order-stale-strip');

        // Taken before the backend goes down, so the waits and the refused delivery below count
        // towards the 20 seconds.
        const down = Date.now();
        s.backendDown();
        // the socket drops with it, so the page checks every 5 s and finds no server
        await strip.getByText(STALE_OFFLINE, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
        // isVisible answers at once without waiting, so a detail that has already disappeared
        // fails here instead of being given time to return.
        for (const [what, el] of [['address', address], ['customer', customer], ['amount', amount]] as const) {
          assert.ok(await el.isVisible(), `the ${what} went away with the network`);
        }
        assert.equal(await s.page.getByText(/^خطأ: /).count(), 0, 'the error replaced the order');
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'orderOffline.png') });

        // the driver tries to deliver anyway: refused with the network's message, never shown as done
        await action.click();
        await s.page.getByText('تأكيد المبلغ المستلم', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
        await s.page.getByRole('button', { name: CONFIRM_DELIVERY }).click();
        await s.page.getByText(`تعذّر تحديث الطلب: ${NO_CONNECTION}`, { exact: true }).waitFor({ state: 'visible', timeout: 50_000 });
        assert.equal(await s.page.getByText(CASH_DELIVERED).count(), 0);
        assert.equal(new URL(s.page.url()).pathname, `/order/${orderId}`);
        // The button still offers the delivery, so the refused attempt did not move the page on to
        // another step.
        await action.getByText(DELIVER, { exact: true }).waitFor({ state: 'visible' });

        // the rest of the 20 s: the order stays on screen every time the page looks again
        while (Date.now() - down < 20_000) {
          await s.page.waitForTimeout(1_000);
          for (const el of [address, customer, amount, strip]) assert.ok(await el.isVisible(), 'something left the screen while offline');
        }
        // Read from the simulator's own record, which proves that the attempt made offline changed
        // nothing there.
        assert.equal(orders.order(orderId)?.status, 'arrived', 'the server never heard of a delivery');

        // Counts only loads answered with 200, so attempts that failed during the outage cannot
        // pass for a recovery.
        const answeredLoads = () =>
          s.sim.control.requests({ method: 'GET', path: '/driver/orders/active' }).filter((r) => r.status === 200).length;
        // Must be read before the backend returns. Read afterwards, it could already include the
        // recovering load, and the comparison below would fail although the page had recovered.
        const loadsBefore = answeredLoads();
        s.backendUp();
        // nobody taps anything: the next check finds the server and the strip goes
        await strip.waitFor({ state: 'detached', timeout: 15_000 });
        assert.ok(answeredLoads() > loadsBefore, 'the page did not load the order again once the network was back');
        for (const el of [address, customer, amount]) assert.ok(await el.isVisible());

        // and now the delivery goes through
        await action.click();
        await s.page.getByRole('button', { name: CONFIRM_DELIVERY }).click();
        await s.page.getByText(CASH_DELIVERED).waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(orders.order(orderId)?.status, 'delivered');
        // Only uncaught page errors count; other console entries, such as those a failed request
        // may leave during the outage, do not fail the test.
        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
      },
      { geolocation: BAGHDAD },
    );
  });

  test('the first order after sign-in opens framed above the sheet; after delivering, the history shows it delivered without a pull', async (t) => {
    await withSession(
      t,
      async (s) => {
        const { driverId, orders } = await openAsSignedInDriver(s);
        // his history as it stood before this order: loaded once and kept
        await s.page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
        // The history is opened before the new order exists, so the list loaded here cannot
        // contain it. Its card can appear later only if the page takes in newer data.
        await s.page.getByRole('button', { name: 'السجل' }).click();
        await s.page.getByText('سجل الطلبات', { exact: true }).waitFor({ timeout: 30_000 });
        await s.page.getByText('#KG-4901', { exact: true }).waitFor({ timeout: 15_000 });
        const historyLoads = () => s.sim.control.requests({ method: 'GET', path: '/driver/orders/assigned' }).length;
        assert.equal(historyLoads(), 1);
        // Going back stays in the running app, while opening an address anew would restart it and
        // lose the kept history this test depends on.
        await s.page.goBack();
        await s.page.getByTestId('dashboard').waitFor({ timeout: 15_000 });

        // Paying by card leads to a different confirm button and to a success note without an
        // amount, hence the exact DELIVERED text further down.
        const offered = orders.offer([driverId], {
          paymentMethod: 'card',
          customerName: CUSTOMER_NAME,
          address: { addressText: ADDRESS, landmarks: null, deliveryNotes: null, floorNumber: null, ...CUSTOMER },
        });
        const orderId = String(offered.id);
        await s.page.getByRole('button', { name: ACCEPT }).click({ timeout: 15_000 });
        await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: 15_000 });
        // The clock starts once the order page is open. The waits below have separate timeouts, so
        // the check after them limits their total to 5 seconds.
        const accepted = Date.now();

        // both markers and the line, above the sheet, with no drag: the driver's marker comes
        // from the fix his tracking already holds
        await s.page.getByTestId('live-map-marker-driver').waitFor({ state: 'visible', timeout: 5_000 });
        await s.page.getByTestId('live-map-marker-customer').waitFor({ state: 'visible' });
        await s.page.locator('path.live-map-route').waitFor({ state: 'attached' });
        assert.ok(Date.now() - accepted < 5_000, 'the driver marker took too long');
        await s.page.waitForTimeout(500);
        await assertFramedAboveSheet(s.page, 'on opening');
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'orderFirstFraming.png') });

        const action = s.page.getByTestId('order-action');
        // After each tap the same button takes the label of the next step. Waiting for that label
        // keeps the next tap from landing on the step before: first ARRIVED, then DELIVER, and the
        // tap after the loop starts the delivery.
        for (const next of [ARRIVED, DELIVER]) {
          await action.click();
          await action.getByText(next, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
        }
        // later fixes and steps never move the camera
        await assertFramedAboveSheet(s.page, 'after the steps');
        await action.click();
        await s.page.getByRole('button', { name: 'نعم، سلّمت' }).click();
        await s.page.getByText(DELIVERED, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
        await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 15_000 });

        // the same app run (no reload), and no pull: the history shows the order delivered
        await s.page.getByRole('button', { name: 'السجل' }).click();
        const card = s.page.getByTestId(`history-card-${orderId}`);
        await card.waitFor({ state: 'visible', timeout: 15_000 });
        await card.getByTestId('history-icon-check-circle').waitFor({ state: 'visible' });
        // Exactly one load more than before the order: 1 would mean the kept list was reused, 3
        // that it was loaded twice.
        assert.equal(historyLoads(), 2, 'the history was not loaded again after the delivery');
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'historyAfterDelivery.png') });
        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
      },
      { geolocation: BAGHDAD },
    );
  });
});
