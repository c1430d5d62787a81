import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { BAGHDAD, withSession } from '../harness/session';

const START_TRIP = 'بدأت التوصيل';
const ARRIVED = 'وصلت للموقع';
const DELIVER = 'تم التسليم';
const CASH_TITLE = 'تأكيد المبلغ المستلم';
const CONFIRM_DELIVERY = 'تأكيد التسليم';
// the delivery note names the cash collected
const DELIVERED = '🎉 تم التسليم بنجاح! المبلغ المستلم: 25,000 د.ع';

// The customer a little south-east of the driver, so both fit on the opening map.
const CUSTOMER = { latitude: BAGHDAD.latitude - 0.006, longitude: BAGHDAD.longitude + 0.006 };

describe('carrying out an order', () => {
  test('the driver starts the trip, arrives, collects the cash typed in Arabic digits and delivers', async (t) => {
    await withSession(t, async (s) => {
      // The web build takes its tiles from the backend (/tiles/…, proxied by the page's
      // server). A build pointed at OpenStreetMap gets the simulator's tiles instead: there
      // is no internet here.
      const tileRequests: string[] = [];
      s.page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.pathname.startsWith('/tiles/')) tileRequests.push(url.pathname.slice('/tiles'.length));
      });
      await s.context.route(/^https:\/\/tile\.openstreetmap\.org\//, async (route) => {
        const url = new URL(route.request().url());
        tileRequests.push(url.pathname);
        const res = await fetch(`${s.sim.url}/tiles${url.pathname}`);
        await route.fulfill({ status: res.status, contentType: 'image/png', body: Buffer.from(await res.arrayBuffer()) });
      });

      const { driverId, orders } = await openAsSignedInDriver(s);
      // already accepted by this driver: no offer screen in the way
      const created = orders.offer([], {
        status: 'driver_accepted',
        driverId,
        paymentMethod: 'cash',
        address: {
          addressText: 'الكرادة داخل، شارع 62، زقاق 14، دار 9',
          landmarks: 'قرب جامع الكرادة الكبير',
          deliveryNotes: null,
          floorNumber: null,
          ...CUSTOMER,
        },
      });
      const orderId = String(created.id);
      const total = Number((created.pricing as { total: number }).total);

      await s.goto(`/order/${orderId}`);
      const action = s.page.getByTestId('order-action');
      await action.getByText(START_TRIP, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });

      // the map: both markers, the line between them, tiles drawn
      const driverMarker = s.page.getByTestId('live-map-marker-driver');
      const customerMarker = s.page.getByTestId('live-map-marker-customer');
      await driverMarker.waitFor({ state: 'visible', timeout: 15_000 });
      await customerMarker.waitFor({ state: 'visible' });
      await s.page.locator('path.live-map-route').waitFor({ state: 'attached' });
      const tile = s.page.locator('img.leaflet-tile-loaded').first();
      await tile.waitFor({ state: 'attached', timeout: 15_000 });
      // Leaflet's stylesheet is on the page: tiles sit in their panes, not in the page flow
      assert.equal(await tile.evaluate((el) => getComputedStyle(el).position), 'absolute');
      const [d, c] = [await driverMarker.boundingBox(), await customerMarker.boundingBox()];
      assert.ok(d && c, 'markers have no box');
      assert.equal(Math.round(d.width), 60);
      assert.equal(Math.round(c.height), 60);
      // north-west of the customer: above and to the left on the map
      assert.ok(d.y < c.y && d.x < c.x, `driver ${JSON.stringify(d)} is not north-west of customer ${JSON.stringify(c)}`);
      // the map opened with both in the part the sheet leaves open, not on its top edge
      const sheet = await s.page.getByTestId('order-sheet').boundingBox();
      assert.ok(sheet, 'sheet has no box');
      for (const [what, b] of [['driver', d], ['customer', c]] as const) {
        assert.ok(b.y >= 0 && b.y + b.height <= sheet.y, `${what} ${JSON.stringify(b)} is not above the sheet at ${sheet.y}`);
      }
      assert.ok(tileRequests.length > 0 && tileRequests.every((p) => /^\/14\/\d+\/\d+\.png$/.test(p)), `tiles: ${tileRequests.join(' ')}`);
      await s.page.waitForTimeout(300);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'orderDetails.png') });

      await action.click();
      await action.getByText(ARRIVED, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await action.click();
      await action.getByText(DELIVER, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await action.click();

      await s.page.getByText(CASH_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      const amount = s.page.getByTestId('cash-amount-input');
      assert.equal(await amount.inputValue(), String(total));
      await amount.fill('');
      await amount.pressSequentially('٢٥٠٠٠');
      assert.equal(await amount.inputValue(), '25000');
      await s.page.getByRole('button', { name: CONFIRM_DELIVERY }).click();
      // less than the order's total: the dialog names the shortfall and asks once more
      assert.ok(total > 25000, `the seeded order costs ${total}`);
      const shortfall = (total - 25000).toLocaleString('en-US');
      await s.page
        .getByTestId('cash-amount-warning')
        .getByText(`⚠️ المبلغ أقل من سعر الطلب بمقدار ${shortfall} د.ع. تأكد منه ثم اضغط مرة أخرى`, { exact: true })
        .waitFor({ timeout: 10_000 });
      assert.equal(s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/deliver` }).length, 0);
      await s.page.getByRole('button', { name: 'نعم، استلمت 25,000 د.ع' }).click();

      await s.page.getByText(DELIVERED, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 15_000 });

      const steps = s.sim.control
        .requests({ method: 'POST', path: `/driver/orders/${orderId}/` })
        .map((r) => ({ path: r.path.split('/').pop(), status: r.status, body: r.body }));
      assert.deepEqual(steps, [
        { path: 'start-trip', status: 200, body: null },
        { path: 'arrive', status: 200, body: null },
        { path: 'deliver', status: 200, body: { amountReceived: 25000, paymentReceived: true } },
      ]);
      const order = orders.order(orderId);
      assert.equal(order?.status, 'delivered');
      assert.equal(order?.amountReceived, 25000);
      assert.equal(order?.paymentReceived, true);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    }, { geolocation: BAGHDAD });
  });
});
