import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

// A small, cheap phone's screen: the order's content is taller than the open sheet.
const SCREEN = { width: 360, height: 640 };
// the sheet's top at its stops: 40 %, 50 % and 90 % of the window
const LOWEST = SCREEN.height * 0.6;
const START = SCREEN.height * 0.5;
const TOP = SCREEN.height * 0.1;

const cardTop = async (page: Page) => (await page.getByTestId('order-sheet-card').boundingBox())?.y ?? NaN;

/** Waits until the sheet's top stops moving and returns it. */
async function settled(page: Page): Promise<number> {
  let last = await cardTop(page);
  for (let waited = 0; waited < 5_000; waited += 150) {
    await page.waitForTimeout(150);
    const now = await cardTop(page);
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
  throw new Error(`the sheet did not come to rest (last at ${Math.round(last)})`);
}

/**
 * A finger (the mouse) pressed at (x, y), moved by dy in `steps` moves `msPerStep` apart,
 * and lifted where it stopped.
 */
async function dragBy(page: Page, x: number, y: number, dy: number, steps: number, msPerStep: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    if (msPerStep > 0) await page.waitForTimeout(msPerStep);
  }
  await page.mouse.up();
}

/**
 * A quick short stroke: two moves a frame apart (the browser merges moves within a frame, and
 * a release's speed is its last move's), then the finger lifts.
 */
async function flick(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

async function gripPoint(page: Page): Promise<{ x: number; y: number }> {
  const grip = await page.getByTestId('order-sheet-grip').boundingBox();
  assert.ok(grip, 'the grip has no box');
  return { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
}

const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= 2, `${what}: the sheet's top is at ${Math.round(actual)}, not ${Math.round(expected)}`);

describe('dragging the order sheet', () => {
  test('the grip drags it to the top and down to the lowest stop; a flick goes on to the next stop; expanded, the content scrolls and hands a drag down back to the sheet at its top', async (t) => {
    await withSession(
      t,
      async (s) => {
        const { driverId, orders } = await openAsSignedInDriver(s);
        const order = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: 'cash' });
        await s.goto(`/order/${String(order.id)}`);
        await s.page.getByTestId('order-action').waitFor({ state: 'visible', timeout: 30_000 });
        const page = s.page;
        near(await settled(page), START, 'opened');
        // the payment card is the content's last: below the screen's edge while the sheet is half open
        const payment = page.getByTestId('payment-cash');
        const hidden = await payment.boundingBox();
        assert.ok(hidden && hidden.y > SCREEN.height, `the payment card is already on screen at ${JSON.stringify(hidden)}`);

        // up by the grip, slowly, most of the way: it stands at the top
        let grip = await gripPoint(page);
        await dragBy(page, grip.x, grip.y, TOP - START + 40, 10, 30);
        near(await settled(page), TOP, 'dragged up');
        const sheet = page.getByTestId('order-sheet');
        const view = await sheet.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
        assert.ok(view.scrollHeight > view.clientHeight + 40, `the content fits the open sheet (${JSON.stringify(view)}): nothing to scroll`);

        // expanded, the content scrolls; its last card comes on screen
        const box = await sheet.boundingBox();
        assert.ok(box, 'the content has no box');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 2_000);
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="order-sheet"]');
          return el !== null && el.scrollTop > 0;
        });
        const shown = await payment.boundingBox();
        assert.ok(shown && shown.y + shown.height <= SCREEN.height, `the payment card is not on screen after scrolling: ${JSON.stringify(shown)}`);

        // a drag down on content scrolled into: the sheet stays at the top
        await dragBy(page, box.x + box.width / 2, box.y + 100, 150, 10, 30);
        near(await settled(page), TOP, 'dragging scrolled content');
        // back at the content's top, the same drag moves the sheet down
        await sheet.evaluate((el) => el.scrollTo({ top: 0 }));
        await page.waitForFunction(() => document.querySelector('[data-testid="order-sheet"]')?.scrollTop === 0);
        await dragBy(page, box.x + box.width / 2, box.y + 100, 150, 10, 30);
        const afterContentDrag = await settled(page);
        assert.ok(afterContentDrag > TOP + 100, `a drag down on the content's top left the sheet at ${Math.round(afterContentDrag)}`);

        // down by the grip past every stop: it rests on the lowest
        grip = await gripPoint(page);
        await dragBy(page, grip.x, grip.y, SCREEN.height - grip.y - 10, 10, 30);
        near(await settled(page), LOWEST, 'dragged down');

        // back up to the top, then the same short distance down twice: slowly it falls back,
        // flicked it goes on to the next stop
        grip = await gripPoint(page);
        await dragBy(page, grip.x, grip.y, TOP - LOWEST, 10, 30);
        near(await settled(page), TOP, 'dragged up from the lowest stop');
        grip = await gripPoint(page);
        await dragBy(page, grip.x, grip.y, 60, 6, 80);
        near(await settled(page), TOP, 'a slow short drag down');
        grip = await gripPoint(page);
        await flick(page, grip.x, grip.y, 60);
        near(await settled(page), START, 'a flick down');
      },
      { context: { viewport: SCREEN } },
    );
  });
});
