/**
 * In-page timing helpers shared by the browser benchmarks. A moment "painted" is taken after
 * the frame that shows it: a requestAnimationFrame callback runs before that frame is drawn,
 * and a task queued from it runs once the frame is out.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { Row } from './types';

/** Nearest-rank percentile of an ascending list. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] as number;
}

/** A p50 and a p95 row of `values` (milliseconds); the p50 row carries `note`. */
export function spread(label: string, values: readonly number[], note?: string): Row[] {
  const sorted = [...values].sort((a, b) => a - b);
  return [
    { case: `${label} p50`, value: percentile(sorted, 50), unit: 'ms', note: note ?? `n=${values.length}` },
    { case: `${label} p95`, value: percentile(sorted, 95), unit: 'ms', note: `n=${values.length}` },
  ];
}

export function median(values: readonly number[]): number {
  return percentile([...values].sort((a, b) => a - b), 50);
}

/**
 * Installs, before any page script, a watcher that records (as milliseconds since the
 * navigation started) when `text` is first in the document and painted. Read it with
 * `paintedAt(page)`.
 */
export async function watchFirstPaintOf(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((wanted) => {
    const w = window as unknown as { __paintedAt?: Promise<number> };
    w.__paintedAt = new Promise<number>((resolve) => {
      const seen = () => (document.body?.textContent ?? '').includes(wanted);
      const done = () =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(null);
        });
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, text);
}

/**
 * Arms the page (already loaded): `shownAt(page)` then resolves with the epoch time (the page's
 * clock) at which the element `selector` first has text matching `pattern` (a regular
 * expression source), taken after the frame that shows it.
 */
export async function watchShown(page: Page, selector: string, pattern: string): Promise<void> {
  await page.evaluate(
    ({ selector, pattern }) => {
      const re = new RegExp(pattern);
      (window as unknown as { __shownAt?: Promise<number> }).__shownAt = new Promise<number>((resolve) => {
        const seen = () => re.test(document.querySelector(selector)?.textContent ?? '');
        const done = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
            ch.port2.postMessage(null);
          });
        if (seen()) return done();
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { selector, pattern },
  );
}

export function shownAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shownAt: Promise<number> }).__shownAt);
}

export function paintedAt(page: Page, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as { __paintedAt: Promise<number> }).__paintedAt,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('not painted in time')), ms)),
      ]),
    timeoutMs,
  );
}

interface V8Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * Bytes of script source that ran, from V8's block coverage: ranges are applied in the order
 * V8 reports them (outer before inner), so an inner range that never ran carves its bytes out
 * of the function around it.
 */
export function executedBytes(entries: readonly { source?: string; functions: readonly { ranges: readonly V8Range[] }[] }[]): number {
  let total = 0;
  for (const entry of entries) {
    const length = entry.source?.length ?? 0;
    if (length === 0) continue;
    const ran = new Uint8Array(length);
    for (const fn of entry.functions) {
      for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, Math.max(0, r.startOffset), Math.min(length, r.endOffset));
    }
    for (const b of ran) total += b;
  }
  return total;
}
