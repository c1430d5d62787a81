import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callControlOf, SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver, waitForConsole } from '../flows/driverSession';
import { withSession, type Session } from '../harness/session';

const CALLING = 'جارٍ الاتصال...';
const INCOMING = 'مكالمة واردة';
const ENDED = 'انتهت المكالمة';
const REJECTED = 'تم رفض المكالمة';
const MIC_REFUSED = 'تعذّر بدء المكالمة — تأكد من إذن الميكروفون';
const SERVICE_READY = '📞 [CallListener] call service ready';

/** Keeps every peer connection the app makes, so the test can read its statistics. */
const RECORD_PEERS = `
(() => {
  const Native = window.RTCPeerConnection;
  if (!Native || window.__peers) return;
  window.__peers = [];
  window.RTCPeerConnection = function (...args) {
    const pc = new Native(...args);
    window.__peers.push(pc);
    return pc;
  };
  window.RTCPeerConnection.prototype = Native.prototype;
})();
`;

/** Audio bytes received so far by the page's latest peer connection (the customer page keeps its own). */
async function inboundAudioBytes(page: Page): Promise<number> {
  // This function runs inside the page and cannot see variables of the test, so everything it
  // needs is read from `window`.
  return page.evaluate(async () => {
    const w = window as unknown as { __peers?: RTCPeerConnection[]; __call?: { peer: RTCPeerConnection | null } };
    const pc = w.__call ? w.__call.peer : (w.__peers ?? []).at(-1);
    // -1 stands for no connection at all, as opposed to 0 for a connection that has not received
    // any audio yet.
    if (!pc) return -1;
    let bytes = 0;
    (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
      if (r.type === 'inbound-rtp' && r.kind === 'audio') bytes += r.bytesReceived ?? 0;
    });
    return bytes;
  });
}

/**
 * The condition is checked before the clock, so it is tried at least once. A slow check can push
 * the total past `timeoutMs`, because the deadline is looked at between tries.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A signed-in driver with an accepted order, and that order's customer on his own call page. */
async function driverAndCustomer(s: Session) {
  await s.context.addInitScript(RECORD_PEERS);
  // the order is his before the app opens, so the dashboard's first read finds it
  let orderId = '';
  await openAsSignedInDriver(s, undefined, ({ driverId, orders }) => {
    orderId = String(orders.offer([], { status: 'driver_accepted', driverId }).id);
  });
  await waitForConsole(s, SERVICE_READY);
  // the customer is on his own phone: a context of his own, with his microphone allowed
  const customerContext = await s.browser.newContext({ permissions: ['microphone'] });
  const customer = await customerContext.newPage();
  await customer.goto(new URL(`/__sim/customer/${orderId}`, s.url).toString());
  await customer.locator('body[data-socket="up"]').waitFor({ timeout: 10_000 });
  const customerName = (await customer.locator('#me').textContent()) ?? '';
  assert.notEqual(customerName, '');
  return { orderId, customer, customerName };
}

/** The dashboard opens the active order by itself; the call button is then on screen. */
async function openOrder(s: Session, orderId: string): Promise<void> {
  await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: 15_000 });
  await s.page.getByTestId('order-call').waitFor({ timeout: 15_000 });
}

/** The customer's own call page for one order, on a phone (a browser context) of his own. */
async function customerPage(s: Session, orderId: string): Promise<Page> {
  const context = await s.browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto(new URL(`/__sim/customer/${orderId}`, s.url).toString());
  await page.locator('body[data-socket="up"]').waitFor({ timeout: 10_000 });
  return page;
}

describe('voice calls', () => {
  test('the driver calls about the order he took, goes back to the order during the call, and hangs up from the bar', async (t) => {
    await withSession(t, async (s) => {
      await s.context.addInitScript(RECORD_PEERS);
      // the online driver has served this customer before: KG-4905, completed, is his too
      const { driverId, orders } = await openAsSignedInDriver(s, SEED_PHONES.online);
      await waitForConsole(s, SERVICE_READY);
      const seeded = orders.order('ord_5001');
      assert.ok(seeded && orders.order('ord_4905')?.customerId === seeded.customerId && orders.order('ord_4905')?.driverId === driverId);
      // the dispatcher offers KG-5001 to him again (the seeded offer, same order)
      orders.offer([driverId], { ...seeded, status: 'driver_assigned' });
      await s.page.getByRole('button', { name: 'قبول الطلب' }).click({ timeout: 15_000 });
      await openOrder(s, 'ord_5001');

      const customer = await customerPage(s, 'ord_5001');
      const earlier = await customerPage(s, 'ord_4905');
      await s.page.getByTestId('order-call').click();
      const status = s.page.getByTestId('call-status');
      await status.getByText(CALLING, { exact: true }).waitFor({ timeout: 10_000 });
      await customer.locator('body[data-state="incoming"]').waitFor({ timeout: 10_000 });
      await customer.getByRole('button', { name: 'قبول' }).click();
      await waitFor(async () => /^\d\d:\d\d$/.test((await status.textContent()) ?? ''), 'the call to become active');
      await customer.locator('body[data-state="active"]').waitFor({ timeout: 10_000 });

      // back to the order while they talk: the order is there, the bar above it
      await s.page.getByTestId('call-back').click();
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 5000 });
      // the address follows the navigation a moment after the screen changes
      await s.page.waitForURL((url) => url.pathname === '/order/ord_5001', { timeout: 5000 });
      const bar = s.page.getByTestId('in-call-bar');
      await bar.waitFor({ timeout: 5000 });
      assert.equal(await s.page.getByTestId('in-call-bar-name').textContent(), seeded.customerName);
      const barStatus = s.page.getByTestId('in-call-bar-status');
      const shown = (await barStatus.textContent()) ?? '';
      assert.match(shown, /^\d\d:\d\d$/);
      await waitFor(async () => ((await barStatus.textContent()) ?? '') > shown, 'the bar\'s time to count');
      // the order page starts under the bar, its back arrow and call button still reachable
      const barBox = await bar.boundingBox();
      const backBox = await s.page.getByTestId('order-back').boundingBox();
      assert.ok(barBox && backBox && backBox.y >= barBox.y + barBox.height - 1, `bar ${JSON.stringify(barBox)} over the order's back arrow ${JSON.stringify(backBox)}`);
      await s.page.getByTestId('order-call').waitFor({ state: 'visible' });
      // the audio still flows both ways while the driver reads the order
      const before = [await inboundAudioBytes(s.page), await inboundAudioBytes(customer)];
      await new Promise((r) => setTimeout(r, 1500));
      const after = [await inboundAudioBytes(s.page), await inboundAudioBytes(customer)];
      assert.ok(after[0]! > before[0]! && after[1]! > before[1]!, `inbound audio driver ${before[0]} → ${after[0]}, customer ${before[1]} → ${after[1]}`);

      // mute from the bar, and back on
      const micEnabled = () =>
        s.page.evaluate(() => (window as unknown as { __peers: RTCPeerConnection[] }).__peers.at(-1)!.getSenders().map((x) => x.track?.enabled ?? null));
      await s.page.getByTestId('in-call-bar-mute').click();
      assert.deepEqual(await micEnabled(), [false]);
      await s.page.getByTestId('in-call-bar-mute').click();
      assert.deepEqual(await micEnabled(), [true]);

      // a tap on the bar brings the call screen back with the same running time; back again
      const onBar = (await barStatus.textContent()) ?? '';
      await s.page.getByTestId('in-call-bar-open').click();
      await s.page.getByTestId('call-screen').waitFor({ timeout: 5000 });
      assert.ok(((await status.textContent()) ?? '') >= onBar, `the call screen restarted its time: ${await status.textContent()} after ${onBar}`);
      assert.equal(await bar.count(), 0);
      await s.page.getByTestId('call-back').click();
      await bar.waitFor({ timeout: 5000 });

      // hang up from the bar; a second and third tap find nothing to end twice
      const hangUp = s.page.getByTestId('in-call-bar-hang-up');
      await hangUp.click();
      await hangUp.click({ timeout: 500 }).catch(() => undefined);
      await hangUp.click({ timeout: 500 }).catch(() => undefined);
      await customer.locator('body[data-state="ended"]').waitFor({ timeout: 5000 });
      await bar.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(new URL(s.page.url()).pathname, '/order/ord_5001');
      assert.equal(await s.page.locator('audio[data-call-audio]').count(), 0);

      // every event of the call went to KG-5001's page; the earlier order's page heard nothing
      const log = callControlOf(s.sim).log();
      assert.deepEqual([...new Set(log.filter((r) => r.relayed).map((r) => r.orderId))], ['ord_5001']);
      assert.equal(log.filter((r) => r.event === 'call:end' && r.relayed).length, 1);
      assert.equal(await earlier.locator('body').getAttribute('data-state'), 'idle');
      assert.deepEqual(await earlier.evaluate(() => (window as unknown as { __call: { events: unknown[] } }).__call.events), []);
    });
  });

  test('the app reloaded on the call screen mid-call: no stale screen, the customer\'s late hang-up is harmless, and the next call rings', async (t) => {
    await withSession(t, async (s) => {
      const { orderId, customer } = await driverAndCustomer(s);
      await openOrder(s, orderId);
      await s.page.getByTestId('order-call').click();
      const status = s.page.getByTestId('call-status');
      await status.getByText(CALLING, { exact: true }).waitFor({ timeout: 10_000 });
      await customer.locator('body[data-state="incoming"]').waitFor({ timeout: 10_000 });
      await customer.getByRole('button', { name: 'قبول' }).click();
      await waitFor(async () => /^\d\d:\d\d$/.test((await status.textContent()) ?? ''), 'the call to become active');

      // the page is killed and started again on the call screen's address
      const ready = () => s.console.filter((e) => e.text.includes(SERVICE_READY)).length;
      const readyBefore = ready();
      await s.page.reload();
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 10_000 });
      await openOrder(s, orderId);
      assert.equal(await s.page.getByTestId('in-call-bar').count(), 0);
      await waitFor(async () => ready() > readyBefore, 'the new run\'s call service');

      // the customer gives up on the dead call; the new app run has no call to end
      await customer.getByRole('button', { name: 'إنهاء' }).click();
      await customer.locator('body[data-state="ended"]').waitFor({ timeout: 5000 });
      await new Promise((r) => setTimeout(r, 500));
      assert.equal(await s.page.getByTestId('in-call-bar').count(), 0);

      // and calling again rings at once, not two seconds later
      await s.page.getByTestId('order-call').click();
      await status.getByText(CALLING, { exact: true }).waitFor({ timeout: 10_000 });
      await customer.locator('body[data-state="incoming"]').waitFor({ timeout: 10_000 });
      await s.page.getByTestId('call-hang-up').click();
      await customer.locator('body[data-state="ended"]').waitFor({ timeout: 5000 });
    });
  });

  test('the driver calls the customer from the order, they talk, and the driver hangs up', async (t) => {
    await withSession(t, async (s) => {
      const { orderId, customer } = await driverAndCustomer(s);
      await openOrder(s, orderId);
      await s.page.getByTestId('order-call').click();

      const status = s.page.getByTestId('call-status');
      await status.getByText(CALLING, { exact: true }).waitFor({ timeout: 10_000 });
      await customer.locator('body[data-state="incoming"]').waitFor({ timeout: 10_000 });
      await customer.getByRole('button', { name: 'قبول' }).click();

      // the running time appears and counts
      await waitFor(async () => /^\d\d:\d\d$/.test((await status.textContent()) ?? ''), 'the call to become active');
      const first = (await status.textContent()) ?? '';
      // Comparing text works here because both values are zero-padded to the same width: "00:02"
      // sorts after "00:01".
      await waitFor(async () => ((await status.textContent()) ?? '') > first, 'the timer to count');
      assert.match((await status.textContent()) ?? '', /^00:0[1-9]$/);

      // audio flows both ways: each side's inbound audio keeps growing
      const before = [await inboundAudioBytes(s.page), await inboundAudioBytes(customer)];
      await new Promise((r) => setTimeout(r, 1500));
      const after = [await inboundAudioBytes(s.page), await inboundAudioBytes(customer)];
      assert.ok(before[0]! > 0 && after[0]! > before[0]!, `driver's inbound audio ${before[0]} → ${after[0]}`);
      assert.ok(before[1]! > 0 && after[1]! > before[1]!, `customer's inbound audio ${before[1]} → ${after[1]}`);

      // mute turns the driver's microphone track off, and back on
      const micEnabled = () =>
        s.page.evaluate(() => {
          const pc = (window as unknown as { __peers: RTCPeerConnection[] }).__peers.at(-1)!;
          // One entry per sender, null where a sender has no track. Comparing with [true]
          // therefore also proves that there is exactly one, with a track on it.
          return pc.getSenders().map((sender) => sender.track?.enabled ?? null);
        });
      assert.deepEqual(await micEnabled(), [true]);
      await s.page.getByTestId('call-mute').click();
      assert.deepEqual(await micEnabled(), [false]);
      await s.page.getByTestId('call-mute').click();
      assert.deepEqual(await micEnabled(), [true]);

      await s.page.getByTestId('call-hang-up').click();
      // The ended text is waited for before the screen's removal, because it disappears together
      // with the screen.
      await status.getByText(ENDED, { exact: true }).waitFor({ timeout: 5000 });
      await customer.locator('body[data-state="ended"]').waitFor({ timeout: 5000 });
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 5000 });
      // back on the order, and the remote audio element is gone with the call
      await s.page.getByTestId('order-call').waitFor();
      assert.equal(await s.page.locator('audio[data-call-audio]').count(), 0);
    });
  });

  test('the customer calls, the driver sees the call over his screen and declines it', async (t) => {
    await withSession(t, async (s) => {
      // The order page is not opened on purpose here: the incoming call has to show over whatever
      // screen the driver is on.
      const { customer, customerName } = await driverAndCustomer(s);
      await customer.getByRole('button', { name: 'اتصال بالسائق' }).click();

      const status = s.page.getByTestId('call-status');
      await status.getByText(INCOMING, { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await s.page.getByTestId('call-peer-name').textContent(), customerName);
      await s.page.getByTestId('call-decline').click();

      await customer.locator('body[data-state="rejected"]').waitFor({ timeout: 5000 });
      assert.equal(await customer.locator('#status').textContent(), REJECTED);
      await status.getByText(ENDED, { exact: true }).waitFor({ timeout: 5000 });
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 5000 });
    });
  });

  test('the customer calls, the driver answers, they talk, and the customer hangs up', async (t) => {
    await withSession(t, async (s) => {
      const { customer } = await driverAndCustomer(s);
      await customer.getByRole('button', { name: 'اتصال بالسائق' }).click();
      const status = s.page.getByTestId('call-status');
      await status.getByText(INCOMING, { exact: true }).waitFor({ timeout: 10_000 });
      await s.page.getByTestId('call-accept').click();

      // A running time on the driver's side shows that his page considers the call active; the
      // customer's page must reach the same state on its own before audio is measured.
      await waitFor(async () => /^\d\d:\d\d$/.test((await status.textContent()) ?? ''), 'the call to become active');
      await customer.locator('body[data-state="active"]').waitFor({ timeout: 10_000 });
      const before = [await inboundAudioBytes(s.page), await inboundAudioBytes(customer)];
      await new Promise((r) => setTimeout(r, 1500));
      const after = [await inboundAudioBytes(s.page), await inboundAudioBytes(customer)];
      assert.ok(after[0]! > before[0]! && after[1]! > before[1]!, `inbound audio driver ${before[0]} → ${after[0]}, customer ${before[1]} → ${after[1]}`);

      // This time the other side ends the call, so the driver's page has to learn of it and close
      // its call screen without a click.
      await customer.getByRole('button', { name: 'إنهاء' }).click();
      await status.getByText(ENDED, { exact: true }).waitFor({ timeout: 5000 });
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 5000 });
    });
  });

  test('a refused microphone: the order page says so and no call starts', async (t) => {
    await withSession(
      t,
      async (s) => {
        // The options at the end leave the microphone out of the driver's permissions. The
        // customer's context is created with its own, so the refusal concerns the driver alone.
        const { orderId, customer } = await driverAndCustomer(s);
        await openOrder(s, orderId);
        await s.page.getByTestId('order-call').click();
        await s.page.getByText(MIC_REFUSED, { exact: true }).waitFor({ timeout: 10_000 });
        // `count()` does not wait, so the message above has to be seen first. By then the refusal
        // has been handled, and a missing call screen means that none was opened.
        assert.equal(await s.page.getByTestId('call-screen').count(), 0);
        assert.equal(await customer.locator('body').getAttribute('data-state'), 'idle');
      },
      { autoAcceptMedia: false, permissions: ['geolocation', 'notifications'] },
    );
  });
});
