/*
 * Checks how the app reacts to events that start on the server: a dropped socket, an offer
 * arriving over an open dialog, and the cancellation of the order on screen. Each test signs a
 * driver in, triggers the event through the simulator's controls or the `orders` handle, and then
 * reads the page. Where the page alone proves too little, the simulator's own orders, requests or
 * handshakes are compared as well.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver, waitForSocket } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

const OFFER_TITLE = '🚨 طلب جديد!';
const ACCEPT = 'قبول الطلب';
const REJECT = 'رفض';
const READY = 'أنت متاح ومستعد للطلبات';
const STEP_TIMEOUT = 15_000;

describe('real time', () => {
  test('the server drops the socket of an online driver: he sees it, the app comes back by itself and the next offer shows', async (t) => {
    await withSession(t, async (s) => {
      // a driver who is online already
      const { driverId, orders } = await openAsSignedInDriver(s, SEED_PHONES.online);
      const card = s.page.getByTestId('online-card');
      await card.getByText(READY, { exact: true }).waitFor({ timeout: 60_000 });

      // Taken before the disconnect, so the time measured further down covers the whole outage.
      const droppedAt = Date.now();
      // what a deploy or a revoked session does: a deliberate server-side disconnect
      s.sim.control.disconnectSockets({ driverId, mode: 'server' });
      const reconnecting = card.getByTestId('reconnecting-state');
      await reconnecting.waitFor({ state: 'visible', timeout: 5_000 });
      // `count` reads the page once and does not retry. It is meaningful here because the
      // reconnecting state is already known to be visible.
      assert.equal(await card.getByText(READY, { exact: true }).count(), 0, '"ready for orders" while no offer can arrive');
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'dashboardReconnecting.png') });

      // back by itself, within the first back-off step and some slack for the page
      await waitForSocket(s, driverId, 5_000);
      await reconnecting.waitFor({ state: 'detached', timeout: 5_000 });
      await card.getByText(READY, { exact: true }).waitFor();
      // Tighter than the waits above, which allow 5 seconds each: a socket back after 2.5 s and a
      // page that follows 2 s later would pass both waits, yet fail here at 4.5 s.
      assert.ok(Date.now() - droppedAt < 4_000, `back after ${Date.now() - droppedAt} ms`);
      // One handshake belongs to the sign-in and one to the reconnect. A refused attempt or a
      // third connection would change the list and fail the test.
      assert.deepEqual(s.sim.control.handshakes().map((h) => h.accepted), [true, true]);

      orders.offer([driverId]);
      const title = s.page.getByText(OFFER_TITLE, { exact: true });
      await title.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      // Gives a duplicate of the offer time to appear; counting right after the first one shows
      // could miss it.
      await new Promise((r) => setTimeout(r, 500));
      assert.equal(await title.count(), 1, 'the offer is shown once');
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });

  test('an offer over the open partial-claim proposal takes the first tap: accepting lands on the order, the proposal does not follow', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const dialog = await openPartialProposal(s);

      const offered = orders.offer([driverId]);
      // The id is needed as text twice: in the expected address and for looking the order up in
      // the simulator.
      const orderId = String(offered.id);
      await s.page.getByText(OFFER_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'offerOverPartialClaim.png') });

      // Playwright's click checks that the button itself receives the tap: a backdrop or a
      // dialog above it fails the click
      await s.page.getByRole('button', { name: ACCEPT }).click({ timeout: 5_000 });
      // The path must carry the offered order's id. Landing on `/order/ord_6004` would mean that
      // the proposal underneath had been answered instead.
      await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: STEP_TIMEOUT });
      await s.page.getByText(OFFER_TITLE, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
      // the pool page went with the stack, and its proposal with it
      await dialog.waitFor({ state: 'detached', timeout: 5_000 });
      // Reaching the page does not prove the assignment, so the simulator's record has to name
      // this driver too.
      assert.equal(orders.order(orderId)?.driverId, driverId);
      // An empty list shows that the tap on the offer did not also confirm the proposal below it.
      assert.deepEqual(s.sim.control.requests({ method: 'POST', path: '/driver/orders/ord_6004/claim-partial' }), []);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });

  test('after rejecting an offer that came over the partial-claim proposal, the proposal is still there and works', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const dialog = await openPartialProposal(s);

      orders.offer([driverId]);
      const title = s.page.getByText(OFFER_TITLE, { exact: true });
      await title.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      // By default a role's name matches as a substring; `exact` keeps out buttons that merely
      // contain this word.
      await s.page.getByRole('button', { name: REJECT, exact: true }).click({ timeout: 5_000 });
      await title.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });

      // A locator looks its element up again at each use, so the one obtained before the offer
      // still works even if the dialog was rendered anew.
      await dialog.waitFor({ state: 'visible' });
      await dialog.getByTestId('partial-claim-yes').click({ timeout: 5_000 });
      await s.page.waitForURL((url) => url.pathname === '/order/ord_6004', { timeout: STEP_TIMEOUT });
      // The same order that `openPartialProposal` tried to claim, now assigned after the driver
      // agreed to the proposal.
      assert.equal(orders.order('ord_6004')?.driverId, driverId);
    });
  });
});

describe('the active order', () => {
  test('cancelled while the driver is on its page: he is told, taken back to the dashboard and it is gone', async (t) => {
    await withSession(t, async (s) => {
      // this driver is on the road with KG-5002; the dashboard opens it by itself
      const { orders } = await openAsSignedInDriver(s, SEED_PHONES.busy);
      await s.page.waitForURL((url) => url.pathname === '/order/ord_5002', { timeout: 60_000 });
      // The order page has to be drawn before the cancellation, otherwise the test would cover an
      // order cancelled during loading.
      await s.page.getByTestId('order-action').waitFor({ timeout: STEP_TIMEOUT });

      orders.cancel('ord_5002');
      await s.page.getByText('❌ تم إلغاء طلبك رقم KG-5002، لا داعي لإكماله', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP_TIMEOUT });
      await s.page.getByText('بانتظار طلبات جديدة', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      // Valid only after the wait for the idle text above: an immediate count on a dashboard still
      // loading could be zero for the wrong reason.
      assert.equal(await s.page.getByText('طلب نشط', { exact: true }).count(), 0);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'activeOrderCancelled.png') });
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});

/** The pool's KG-6004 is covered only in part: claiming it brings the server's proposal. */
async function openPartialProposal(s: Parameters<Parameters<typeof withSession>[1]>[0]) {
  // Leaves the proposal open and unanswered, so that the caller can bring an offer over it.
  await s.goto('/available-orders');
  await s.page.getByTestId('claim-ord_6004').click({ timeout: 60_000 });
  // The first tap only asks for confirmation. The proposal comes after this second one.
  await s.page.getByRole('button', { name: 'نعم، التقطه' }).click({ timeout: STEP_TIMEOUT });
  const dialog = s.page.getByTestId('partial-claim-dialog');
  await dialog.waitFor({ timeout: STEP_TIMEOUT });
  return dialog;
}
