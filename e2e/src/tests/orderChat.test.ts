/*
 * Runs one chat exchange on an order already accepted by the driver. His message goes out through
 * the page and is checked in the simulator's request log; the customer's reply enters through a
 * simulator endpoint and must appear in the open page by itself. A flag set on window before the
 * exchange proves that the page was never reloaded, and the bubble positions are compared last,
 * when both messages are visible.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { BAGHDAD, withSession } from '../harness/session';

const EMPTY = 'لا توجد رسائل بعد';
const DRIVER_TEXT = 'أنا قريب، خمس دقائق';
const CUSTOMER_TEXT = 'تمام، أنا بانتظارك عند الباب';

describe('order chat', () => {
  test('the driver opens the chat from his order, sends a message and sees the customer answer without reloading', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      // Created as already accepted by this driver, with an empty list as first argument, so the
      // order page can be opened directly.
      const orderId = String(orders.offer([], { status: 'driver_accepted', driverId }).id);
      const order = orders.order(orderId);
      assert.ok(order, 'the order was not created');

      await s.goto(`/order/${orderId}`);
      const chatButton = s.page.getByTestId('order-chat');
      await chatButton.waitFor({ state: 'visible', timeout: 30_000 });
      await chatButton.click();
      await s.page.waitForURL((url) => url.pathname === `/order/${orderId}/chat`, { timeout: 15_000 });

      await s.page.getByTestId('chat-title').getByText(order.customerName, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await s.page.getByTestId('chat-order-number').textContent(), `طلب #${order.orderNumber}`);
      // Seeing the empty notice first shows that the bubbles found later come from this exchange.
      await s.page.getByText(EMPTY, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      // a reload would lose this
      await s.page.evaluate(() => {
        (window as unknown as { __sameChatPage: boolean }).__sameChatPage = true;
      });

      const input = s.page.getByTestId('chat-input');
      // The surrounding spaces are deliberate. Text matching in Playwright ignores them at the
      // ends, so the trimming is proved by the posted body below and not by the bubble.
      await input.fill(`  ${DRIVER_TEXT} `);
      await s.page.getByTestId('chat-send').click();
      const own = s.page.getByTestId('chat-bubble-own').getByText(DRIVER_TEXT, { exact: true });
      await own.waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await input.inputValue(), '');
      const posts = s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/chat` });
      // Comparing the whole list also fails on a second POST, for example from a double send.
      assert.deepEqual(posts.map((r) => [r.status, r.body]), [[200, { text: DRIVER_TEXT }]]);

      // the customer answers; the socket is up, so the chat event (not the 30 s check) brings it
      const answeredAt = Date.now();
      const res = await fetch(`${s.sim.url}/__sim/chat/${encodeURIComponent(orderId)}/customer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ text: CUSTOMER_TEXT }),
      });
      assert.equal(res.status, 200);
      const other = s.page.getByTestId('chat-bubble-other').getByText(CUSTOMER_TEXT, { exact: true });
      // The wait is longer than the 4 s allowed below, so a reply after 6 s fails with its
      // measured time instead of a bare timeout.
      await other.waitFor({ state: 'visible', timeout: 10_000 });
      assert.ok(Date.now() - answeredAt < 4_000, `the answer took ${Date.now() - answeredAt} ms`);
      assert.equal(await s.page.evaluate(() => (window as unknown as { __sameChatPage?: boolean }).__sameChatPage), true, 'the page was reloaded');

      // right to left: the driver's bubble on the left, the customer's on the right
      const [mine, theirs] = [await own.boundingBox(), await other.boundingBox()];
      assert.ok(mine && theirs, 'bubbles have no box');
      // x is the distance of a box's left edge from the left of the viewport, so the smaller value
      // is further left whatever the text direction.
      assert.ok(mine.x < theirs.x, `own ${JSON.stringify(mine)} is not left of ${JSON.stringify(theirs)}`);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'orderChat.png') });
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    }, { geolocation: BAGHDAD });
  });
});
