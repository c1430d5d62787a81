/*
 * Checks layout by measuring the drawn page: element boxes and computed styles at one fixed phone
 * size. The pictures are saved for people to look at and are not compared. A single session passes
 * through three scenes, the photo sheet, the cash dialog and the message after accepting an offer,
 * and each scene closes what it opened so the next starts clear. Short fixed pauses come before
 * the measurements because an element counts as visible while it is still moving.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

const STEP = 30_000;
/** A common Android phone: 393 × 851. */
const PHONE_393 = { context: { viewport: { width: 393, height: 851 } } };
const ACCEPTED = 'تم قبول الطلب! ابدأ بالتوصيل';

/** The picture of what was checked, beside the other artifacts (and in SHOTS_DIR when set). */
async function shoot(page: Page, name: string): Promise<void> {
  // The filter drops SHOTS_DIR when it is unset, and its type guard tells TypeScript that only
  // strings remain.
  for (const dir of [ARTIFACTS_DIR, process.env.SHOTS_DIR].filter((d): d is string => !!d)) {
    fs.mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  }
}

async function notNowIfAsked(page: Page): Promise<void> {
  const notNow = page.getByText('ليس الآن', { exact: true });
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

describe('screens that look finished', () => {
  test('the photo sheet sits on the bottom edge; the cash dialog stacks its buttons and rings its field; the toast after accepting clears the main button', async (t) => {
    await withSession(
      t,
      async (s) => {
        const { driverId, orders } = await openAsSignedInDriver(s);
        await notNowIfAsked(s.page);

        // the photo-source sheet of the profile
        await s.goto('/profile');
        await s.page.getByTestId('profile-avatar').click();
        const sheet = s.page.getByTestId('photo-source-sheet');
        await sheet.waitFor({ timeout: STEP });
        // Lets the sheet come to rest; measured on its way up, its bottom edge would not yet be at
        // the final place.
        await s.page.waitForTimeout(500);
        const surfaceBottom = await sheet.evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect().bottom);
        // 851 is the viewport height from PHONE_393, so the two must change together. Rounding
        // absorbs fractions of a pixel.
        assert.equal(Math.round(surfaceBottom), 851, 'the sheet reaches the bottom edge');
        await shoot(s.page, 'photo-source-sheet');
        await s.page.getByTestId('photo-from-gallery').waitFor();
        // The point lies in the upper part of the 393 × 851 screen, outside the sheet, so the
        // click dismisses it without choosing a source.
        await s.page.mouse.click(200, 200);
        await sheet.waitFor({ state: 'detached', timeout: STEP });

        // the cash dialog, its field focused
        const cash = orders.offer([], { status: 'arrived', driverId, paymentMethod: 'cash' });
        // The order was created already assigned to this driver and in the arrived state, with no
        // driver in the offer list, so no accepting is needed and its main button leads straight
        // to the cash dialog.
        await s.goto(`/order/${String(cash.id)}`);
        await s.page.getByTestId('order-action').click({ timeout: STEP });
        const dialog = s.page.getByTestId('cash-amount-dialog');
        await dialog.waitFor({ timeout: STEP });
        const input = s.page.getByTestId('cash-amount-input');
        await input.click();
        await s.page.waitForTimeout(400);
        // The input and the frame around it are read together: the browser's own outline must be
        // gone and the frame must carry one instead. Computed colours come back in rgb form, so
        // #7C3AED is compared as 124, 58, 237.
        const ring = await input.evaluate((el) => {
          const frame = el.closest('[data-kelvo-frame]') as HTMLElement;
          return { input: getComputedStyle(el).outlineStyle, frame: getComputedStyle(frame).outlineStyle, color: getComputedStyle(frame).outlineColor };
        });
        assert.deepEqual(ring, { input: 'none', frame: 'solid', color: 'rgb(124, 58, 237)' }, 'the field shows focus on its own border, not a black box');
        const confirm = await s.page.getByTestId('cash-amount-confirm').boundingBox();
        const cancel = await dialog.getByRole('button', { name: 'إلغاء' }).boundingBox();
        assert.ok(confirm && cancel, 'both buttons are drawn');
        // y grows downwards, so the lower edge of the confirming button may touch the top of the
        // cancel button but not pass it.
        assert.ok(confirm.y + confirm.height <= cancel.y, 'the confirming button above the cancel button');
        assert.ok(Math.abs(confirm.width - cancel.width) < 1, `one width for both (${confirm.width} / ${cancel.width})`);
        await shoot(s.page, 'cash-dialog');
        await dialog.getByRole('button', { name: 'إلغاء' }).click();
        await dialog.waitFor({ state: 'hidden', timeout: STEP });
        // Ends the cash order, so the driver has no active order when the next offer arrives on
        // the dashboard.
        orders.cancel(String(cash.id));

        // an offer, accepted: the message above the order's main button
        await s.goto('/dashboard');
        await s.page.getByTestId('dashboard').waitFor({ timeout: STEP });
        await s.page.waitForTimeout(2_500);
        const offered = orders.offer([driverId]);
        await s.page.getByRole('button', { name: 'قبول الطلب' }).click({ timeout: STEP });
        await s.page.waitForURL((url) => url.pathname === `/order/${String(offered.id)}`, { timeout: STEP });
        const toast = s.page.getByText(ACCEPTED, { exact: true });
        await toast.waitFor({ timeout: STEP });
        // The message must have stopped moving before its box is compared with the action bar.
        await s.page.waitForTimeout(500);
        // the bar the message is drawn on: the nearest box around the text with a fill
        const toastBox = await toast.evaluate((el) => {
          let e: HTMLElement | null = el as HTMLElement;
          // Climbs from the text to the first ancestor whose background is not transparent. The
          // text's own box is smaller than the bar, so measuring it could miss an overlap; it is
          // used only if no ancestor has a fill.
          while (e && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(e).backgroundColor)) e = e.parentElement;
          const r = (e ?? (el as HTMLElement)).getBoundingClientRect();
          return { y: r.y, height: r.height };
        });
        const barBox = await s.page.getByTestId('order-action-bar').boundingBox();
        assert.ok(toastBox && barBox, 'toast and action bar are drawn');
        // Both boxes are measured from the top of the viewport, so they compare directly: a toast
        // at y 700 and 48 high ends at 748 and needs the bar to start at 748 or lower on the
        // screen.
        assert.ok(toastBox.y + toastBox.height <= barBox.y, `the toast (${toastBox.y + toastBox.height}) ends above the action bar (${barBox.y})`);
        await shoot(s.page, 'toast-after-accept');
        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
      },
      PHONE_393,
    );
  });
});
