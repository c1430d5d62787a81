/*
 * Two end-to-end tests follow an order offer in a real page against a simulated server. Each one
 * signs a driver in, has the simulator offer him an order, and watches the countdown screen until
 * it ends one way: by accepting, which opens the order's page, or by running out, which closes the
 * screen with a message. What the page shows is then compared with the requests the simulator
 * recorded and with its copy of the order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

const OFFER_TITLE = '🚨 طلب جديد!';
const ACCEPT = 'قبول الطلب';
const ACCEPTED = 'تم قبول الطلب! ابدأ بالتوصيل';
const TIMED_OUT = 'انتهى الوقت — تم رفض الطلب تلقائياً';
// the countdown's number agrees with its noun: "لديك 3 ثوانٍ", "لديك ثانيتان", "لديك 27 ثانية"
const secondsLeft = (n: number) => `لديك ${n === 2 ? 'ثانيتان' : n >= 3 && n <= 10 ? `${n} ثوانٍ` : `${n} ثانية`} للقبول`;

describe('incoming offer', () => {
  test('an offer covers the screen with its countdown; accepting opens the order', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const offered = orders.offer([driverId]);
      const orderId = String(offered.id);

      const title = s.page.getByText(OFFER_TITLE, { exact: true });
      await title.waitFor({ state: 'visible', timeout: 15_000 });
      // full screen: the offer spans the whole phone frame, above whatever was showing
      const box = await s.page.getByTestId('incoming-order-screen').boundingBox();
      // One pixel of slack on each side absorbs fractional layout. boundingBox gives null when the
      // element is not visible, and the message then reads "offer is null".
      assert.ok(box && box.width >= 389 && box.height >= 843, `offer is ${JSON.stringify(box)}, not the full 390 × 844 frame`);
      const direction = await title.evaluate((el) => getComputedStyle(el).direction);
      assert.equal(direction, 'rtl');

      // the countdown runs: 30, then fewer
      await s.page.getByText(secondsLeft(30), { exact: true }).or(s.page.getByText(secondsLeft(29), { exact: true })).first().waitFor();
      // Once 30 or 29 has been seen, reaching 27 shows that the number really goes down and is not
      // drawn once and left.
      await s.page.getByText(secondsLeft(27), { exact: true }).waitFor({ timeout: 10_000 });
      const customer = (offered.customerSnapshot as { fullName: string }).fullName;
      await s.page.getByText(customer, { exact: true }).waitFor({ state: 'visible' });
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'incomingOffer.png') });

      await s.page.getByRole('button', { name: ACCEPT }).click();

      await s.page.getByText(ACCEPTED, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: 15_000 });
      // `detached` asks for the title to be gone from the DOM; an offer screen merely hidden
      // behind the order page would fail here.
      await title.waitFor({ state: 'detached', timeout: 5_000 });

      // Exactly one accept may reach the server, so a click that sends the request twice fails
      // even if the page looks right.
      const accepts = s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/accept` });
      assert.equal(accepts.length, 1);
      assert.equal(accepts[0]?.status, 200);
      assert.equal(orders.order(orderId)?.driverId, driverId);
      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors in the page');
    });
  });

  test('an offer that runs out closes with the red message and tells the server nothing', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const offered = orders.offer([driverId], { respondWithinSeconds: 3 });
      const orderId = String(offered.id);

      const title = s.page.getByText(OFFER_TITLE, { exact: true });
      await title.waitFor({ state: 'visible', timeout: 15_000 });
      // The first second may pass while the title is awaited, so 2 is as good as 3. The text for 2
      // is the dual noun and has no digit.
      await s.page.getByText(secondsLeft(3), { exact: true }).or(s.page.getByText(secondsLeft(2), { exact: true })).first().waitFor();

      const message = s.page.getByText(TIMED_OUT, { exact: true });
      await message.waitFor({ state: 'visible', timeout: 10_000 });
      await title.waitFor({ state: 'detached', timeout: 5_000 });
      const red = await message.evaluate((el) => {
        // the snack bar's fill sits on one of the text's ancestors
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        }
        return null;
      });
      // Computed colours come back as rgb() strings, so the fill #c0392b is compared as 192, 57,
      // 43. A null here means no ancestor is painted.
      assert.equal(red, 'rgb(192, 57, 43)');

      assert.deepEqual(s.sim.control.requests({ path: `/driver/orders/${orderId}/reject` }), []);
      assert.deepEqual(s.sim.control.requests({ path: `/driver/orders/${orderId}/accept` }), []);
      // the order is still offered to him on the server: the app let it lapse without a word
      assert.deepEqual(orders.order(orderId)?.offeredTo, [driverId]);
    });
  });
});
