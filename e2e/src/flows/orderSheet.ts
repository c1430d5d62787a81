import type { Page } from 'playwright-core';

/**
 * Drags the order page's sheet by its top edge up to its highest stop, as a driver's finger
 * would, and waits until it has settled there.
 */
export async function expandOrderSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('order-sheet');
  const before = await sheet.boundingBox();
  if (!before) throw new Error('the order sheet has no box');
  const x = before.x + before.width / 2;
  // the handle lies just above the scrolling content
  const y = before.y - 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y - (step * (y - 40)) / 12);
  await page.mouse.up();
  let last = before.y;
  for (let waited = 0; waited < 5_000; waited += 200) {
    await page.waitForTimeout(200);
    const now = (await sheet.boundingBox())?.y ?? last;
    if (Math.abs(now - last) < 0.5 && now < before.y - 100) return;
    last = now;
  }
  throw new Error(`the order sheet did not open: its top stayed at ${Math.round(last)} (was ${Math.round(before.y)})`);
}
