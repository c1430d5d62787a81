/**
 * The app against a backend that behaves in the ordinary ways of Socket.IO and HTTP rather
 * than the simulator's defaults: bare handshake refusals, the winner told "order_taken"
 * before his accept's reply, failed and garbled reads, the network going away.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { SEED_DRIVER_IDS, SEED_PHONES, orderControlOf } from 'kelvo-devserver';
import { LISTENING_LOG, openAsSignedInDriver, waitForConsole, waitForSocket } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession, type Session } from '../harness/session';

const OFFER_TITLE = '🚨 طلب جديد!';
const ACCEPT = 'قبول الطلب';
const ACCEPTED = 'تم قبول الطلب! ابدأ بالتوصيل';
const ORDER_GONE = '⚠️ تم إلغاء الطلب أو قبوله من سائق آخر';
const NO_ORDER = 'لا يوجد طلب نشط';
const STALE_OFFLINE = 'لا يوجد اتصال، تُعرض آخر حالة معروفة للطلب';
const STALE_FAILED = 'تعذّر تحديث الطلب، تُعرض آخر حالة معروفة';
const LOADING_YOUR_ORDER = 'جار تحميل طلبك…';
const OFFLINE_TITLE = 'أنت غير متاح';
const READY = 'أنت متاح ومستعد للطلبات';
const AVAILABLE = 'متاح';
const NO_NETWORK = '📵 لا يوجد اتصال بالإنترنت، لن تصلك الطلبات حتى يعود';
const STEP_TIMEOUT = 15_000;
/** The busy driver's seeded order on its way. */
const ORDER_NUMBER = /KG-5002/;

/**
 * A driver who signed in yesterday: tokens and his cached record are on the phone, so the
 * app counts him signed in at once and opens the socket with the stored token.
 */
async function openWithStoredSession(s: Session, phone: string, before?: () => void): Promise<string> {
  const issued = s.sim.control.issueTokens(phone);
  await s.context.addInitScript(
    ([access, refresh, driver]) => {
      if (sessionStorage.getItem('__seeded') !== null) return;
      sessionStorage.setItem('__seeded', '1');
      sessionStorage.setItem('driver_access_token', access);
      sessionStorage.setItem('driver_refresh_token', refresh);
      localStorage.setItem('cached_driver_json', driver);
    },
    [issued.accessToken, issued.refreshToken, JSON.stringify(issued.driver)] as const,
  );
  before?.();
  await s.goto('/');
  return String((issued.driver as { id?: unknown }).id);
}

async function settle(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

describe('a backend of the world', () => {
  for (const shape of ['plain', 'data'] as const) {
    test(`a driver whose stored token expired overnight opens the app against a backend refusing with ${shape === 'plain' ? 'a bare Error' : 'an error with data'}: one renewal, connected, the next offer shows`, async (t) => {
      await withSession(t, async (s) => {
        s.sim.control.setHandshakeRefusal(shape);
        const driverId = await openWithStoredSession(s, SEED_PHONES.approved, () => {
          s.sim.control.expireAccessTokens();
          // the renewal takes a moment, as on a phone network: the socket meets the refusal of
          // the stored token whether it or a REST read goes out first, and joins that renewal
          s.sim.control.addFault({ path: '/auth/refresh', delayMs: 600, times: 1 });
        });
        await waitForSocket(s, driverId, 20_000);
        await waitForConsole(s, LISTENING_LOG);

        const handshakes = s.sim.control.handshakes();
        // the stored token went first and was refused; the renewed one was let in
        assert.deepEqual(
          handshakes.map((h) => [h.accepted, h.code]),
          [
            [false, 'TOKEN_EXPIRED'],
            [true, null],
          ],
        );
        assert.equal(s.sim.control.requests({ method: 'POST', path: '/auth/refresh' }).length, 1, 'one renewal for one expiry');

        const offered = orderControlOf(s.sim.io).offer([driverId]);
        await s.page.getByText(OFFER_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
        await s.page.getByRole('button', { name: ACCEPT }).click();
        await s.page.waitForURL((url) => url.pathname === `/order/${String(offered.id)}`, { timeout: STEP_TIMEOUT });
        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
      });
    });
  }

  test('on the road: the first read of his order fails and it comes back by itself; 20 s offline and the socket is back within 2 s of the network; a garbled reply keeps the order', async (t) => {
    await withSession(t, async (s) => {
      const orderId = 'ord_5002';
      // the first two reads of his order meet a proxy that has lost the backend
      s.sim.control.addFault({ method: 'GET', path: '/driver/orders/active', status: 502, times: 2 });
      const driverId = await openWithStoredSession(s, SEED_PHONES.busy);
      assert.equal(driverId, SEED_DRIVER_IDS.busy);

      // never "unavailable" beside "busy": his order is being loaded, then it is there
      const loading = s.page.getByText(LOADING_YOUR_ORDER, { exact: true });
      const onOrderPage = s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: 30_000 });
      await loading.waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await s.page.getByText(OFFLINE_TITLE, { exact: true }).count(), 0, '"you are unavailable" for a busy driver');
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'dashboardLoadingYourOrder.png') });
      // the dashboard opens the order on its way by itself; going there by hand if it is not
      await Promise.race([onOrderPage, s.page.getByTestId('active-order-card').waitFor({ state: 'visible', timeout: 30_000 })]);
      if (new URL(s.page.url()).pathname !== `/order/${orderId}`) await s.page.getByTestId('active-order-card').click();
      await onOrderPage;
      await waitForSocket(s, driverId);
      const address = s.page.getByText(ORDER_NUMBER).first();
      await address.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });

      // 20 s without a network: the page says so at once
      const strip = s.page.getByTestId('order-stale-strip');
      await s.context.setOffline(true);
      s.backendDown();
      await strip.getByText(STALE_OFFLINE, { exact: true }).waitFor({ state: 'visible', timeout: 3_000 });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'orderDeviceOffline.png') });
      await settle(20_000);
      assert.ok(await address.isVisible(), 'the order left the screen while offline');

      // the proxy garbles the next reads: an HTML page with status 200
      s.sim.control.addFault({ method: 'GET', path: '/driver/orders/active', garbled: 'html', times: 3 });
      s.backendUp();
      const back = Date.now();
      await s.context.setOffline(false);
      await waitForSocket(s, driverId, 5_000);
      const tookMs = Date.now() - back;
      assert.ok(tookMs < 2_000, `the socket came back ${tookMs} ms after the network`);

      // the garbled replies are failed refreshes: the order stays, with the strip
      await strip.getByText(STALE_FAILED, { exact: true }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      assert.equal(await s.page.getByText(NO_ORDER, { exact: true }).count(), 0, 'a garbled reply read as "no active order"');
      assert.ok(await address.isVisible());
      // once the proxy is healthy a retry brings the fresh order and the strip goes
      for (let i = 0; i < 5 && (await strip.count()) > 0; i++) {
        await s.page.getByTestId('order-stale-retry').click().catch(() => undefined);
        await settle(1_000);
      }
      await strip.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
      assert.ok(await address.isVisible());
      assert.equal(new URL(s.page.url()).pathname, `/order/${orderId}`);
    });
  });

  test('an online driver whose phone loses its network: the card stops saying "available" at once and says why, until the network is back', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s, SEED_PHONES.online);
      const card = s.page.getByTestId('online-card');
      await card.getByText(READY, { exact: true }).waitFor({ timeout: 60_000 });

      await s.context.setOffline(true);
      await card.getByText(NO_NETWORK, { exact: true }).waitFor({ state: 'visible', timeout: 2_000 });
      assert.equal(await card.getByText(AVAILABLE, { exact: true }).count(), 0, '"available" while no offer can arrive');
      assert.equal(await card.getByTestId('status-dot-online').count(), 0, 'the green dot stayed');
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'dashboardNoNetwork.png') });

      await s.context.setOffline(false);
      await card.getByText(READY, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await card.getByText(AVAILABLE, { exact: true }).waitFor({ state: 'visible' });
    });
  });

  for (const shape of ['plain', 'data'] as const) {
    test(`the winner is told "order_taken" before his accept's reply (refusals ${shape}): he lands on his order, never told he lost`, async (t) => {
      await withSession(t, async (s) => {
        s.sim.control.setHandshakeRefusal(shape);
        s.sim.control.setTakenToWinner({ replyDelayMs: 800 });
        const { driverId, orders } = await openAsSignedInDriver(s);
        const offered = orders.offer([driverId]);
        const orderId = String(offered.id);
        await s.page.getByText(OFFER_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
        await s.page.getByRole('button', { name: ACCEPT }).click();

        await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: STEP_TIMEOUT });
        await s.page.getByText(ACCEPTED, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
        assert.equal(await s.page.getByText(ORDER_GONE, { exact: true }).count(), 0, 'the winner was told the order went to someone else');
        assert.ok(
          s.console.some((e) => e.text.includes(`for offer ${orderId} while its accept is on its way`)),
          'the taken event did not come before the reply',
        );
        assert.equal(orders.order(orderId)?.driverId, driverId);
      });
    });
  }
});
