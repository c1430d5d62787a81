import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

const STEP = 30_000;
const FIELD = 'doc-gas_permit-number';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The field's outline and the label that shows (the active or the resting one), as drawn. */
async function measure(page: Page): Promise<{ field: Box; label: Box; notch: Box }> {
  return page.evaluate((id) => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const input = document.querySelector(`[data-testid="${id}"]`)!;
    const field = input.closest('[data-kelvo-field]')!;
    const labels = [`${id}-label-active`, `${id}-label-inactive`].map((t) => document.querySelector(`[data-testid="${t}"]`)!);
    // Paper crossfades two copies; the one with the higher opacity is the one seen
    const seen = labels.sort((a, b) => Number(getComputedStyle(b).opacity) - Number(getComputedStyle(a).opacity))[0]!;
    return { field: box(field), label: box(seen), notch: box(document.querySelector(`[data-testid="${id}-label-background"]`)!) };
  }, FIELD);
}

function assertInsideAtTheStart(m: { field: Box; label: Box }, state: string): void {
  assert.ok(m.label.left >= m.field.left && m.label.right <= m.field.right, `${state}: the label lies inside the field (${JSON.stringify(m)})`);
  // right to left: the label starts at the right edge, where the typed text starts
  assert.ok(m.field.right - m.label.right < 16, `${state}: the label sits at the right edge (${m.field.right - m.label.right} px from it)`);
}

describe('the kit text field right to left', () => {
  test('the permit number field keeps its label inside, at the right, empty, focused and filled; digits are stored Western', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s, SEED_PHONES.documentsOpen);
      const notNow = s.page.getByText('ليس الآن', { exact: true });
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await s.goto('/documents');
      const field = s.page.getByTestId(FIELD);
      await field.waitFor({ timeout: STEP });
      await field.scrollIntoViewIfNeeded();
      assert.equal(await field.inputValue(), '', 'no permit on file yet');

      const empty = await measure(s.page);
      assertInsideAtTheStart(empty, 'empty');
      // at rest the label stands in the middle of the field, as a hint
      assert.ok(empty.label.top > empty.field.top, 'empty: the label rests inside the outline');

      await field.click();
      await s.page.waitForTimeout(400);
      const focused = await measure(s.page);
      assertInsideAtTheStart(focused, 'focused');
      assert.ok(focused.label.top < empty.label.top, 'focused: the label floats up');
      // the notch that cuts the outline under the floating label lies under it
      assert.ok(focused.notch.left <= focused.label.left + 12 && focused.notch.right >= focused.label.right - 12, `focused: the notch is under the label (${JSON.stringify(focused)})`);

      await field.pressSequentially('GP-٢٠٢٤-۵۵۱');
      assert.equal(await field.inputValue(), 'GP-2024-551', 'Arabic-Indic and Persian digits are stored Western, in the order typed');
      await s.page.getByText('مستمسكاتي').first().click();
      await s.page.waitForTimeout(400);
      const filled = await measure(s.page);
      assertInsideAtTheStart(filled, 'filled');
      assert.ok(Math.abs(filled.label.top - focused.label.top) < 1, 'filled: the label stays up');
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });
});
