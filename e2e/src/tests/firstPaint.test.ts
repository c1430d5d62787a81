/*
 * Two browser tests of what a person sees while the app's scripts are on their way. Each one parks
 * the script requests, checks the page in that state, then lets them go and waits for the real
 * screen. The first also samples each animation frame from inside the page, so a single bare frame
 * during the hand-over fails it even if no locator would catch it. The held requests must be
 * counted before they are released, because releasing empties the list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

const APP_NAME = 'كلفو غاز';
const EARNINGS_TILE = 'الأرباح';

/** Holds every matching request until `release()`; counts what it held. */
function holdBack() {
  const held: Route[] = [];
  let open = false;
  return {
    async handle(route: Route) {
      if (open) return route.continue();
      held.push(route);
    },
    get count() {
      return held.length;
    },
    release() {
      // The flag goes up before the list is drained, so a request arriving from here on passes
      // straight through. splice(0) empties the list as it hands it over: a second call continues
      // nothing twice, and count reads 0 afterwards.
      open = true;
      for (const r of held.splice(0)) void r.continue();
    },
  };
}

/** What each animation frame shows: the static splash, the app's own splash, or neither. */
function recordFrames(): void {
  const frames: string[] = [];
  // This function runs inside the page, where the test's own variables do not exist. The array
  // hangs on window so that a later evaluate can read it back.
  (window as unknown as { __frames: string[] }).__frames = frames;
  const look = () => {
    const boot = document.getElementById('boot-splash');
    const style = boot ? getComputedStyle(boot) : null;
    // a fading static splash still covers the page: only a gone one leaves it bare
    const bootShown = !!style && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    const appSplash = !!document.querySelector('#root [data-testid="splash"]');
    const appOther = !!document.querySelector('#root [data-testid]') && !appSplash;
    // Both splashes up gives 'both', the normal overlap in a hand-over. 'other' means the app has
    // drawn some test id but no splash, and 'blank' means that neither splash nor app is there.
    frames.push(bootShown ? (appSplash ? 'both' : 'boot') : appSplash ? 'app' : appOther ? 'other' : 'blank');
    // The cap ends the sampling: at 60 frames a second, 2000 frames last about 33 seconds.
    if (frames.length < 2000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('first paint', () => {
  test('the page paints the splash from its HTML while the scripts are held back, and hands over without a blank frame', async (t) => {
    await withSession(t, async (s) => {
      const scripts = holdBack();
      await s.page.route('**/_expo/static/js/**', (route) => scripts.handle(route));
      await s.page.addInitScript(recordFrames);
      // deferred scripts hold back DOMContentLoaded itself: wait for the answer only
      await s.page.goto(s.url, { waitUntil: 'commit' });

      const boot = s.page.locator('#boot-splash');
      await boot.locator('.name').waitFor({ state: 'visible' });
      // give the scripts every chance to have run: none did, and the splash still shows
      await s.page.waitForTimeout(1_000);
      assert.ok(scripts.count > 0, 'no script request was held back');
      assert.equal(await s.page.locator('#root').innerHTML(), '', 'the app drew without its scripts?');
      const look = await boot.evaluate((el) => {
        const img = el.querySelector('img') as HTMLImageElement;
        const box = el.getBoundingClientRect();
        const name = el.querySelector('.name') as HTMLElement;
        return {
          gradient: getComputedStyle(el).backgroundImage,
          logo: img.complete && img.naturalWidth > 0,
          name: getComputedStyle(name, '::before').content,
          nameHeight: name.getBoundingClientRect().height,
          w: box.width,
          h: box.height,
        };
      });
      // The name is drawn by the ::before rule, and computed content comes back as a CSS string
      // with its quotes, so the expected value carries them too.
      assert.equal(look.name, `"${APP_NAME}"`);
      assert.ok(look.nameHeight > 20, `the name is ${look.nameHeight} px high`);
      assert.match(look.gradient, /linear-gradient/);
      assert.ok(look.logo, 'the logo has not drawn');
      assert.ok(look.w >= 389 && look.h >= 843, `the splash covers ${look.w} × ${look.h}, not the page`);

      scripts.release();
      // Both sides of the or can match at once, and a strict locator would throw on two elements;
      // the outer first() takes whichever comes first in the page.
      await s.page.locator('#root [data-testid="splash"]').or(s.page.locator('#root [data-testid]').first()).first().waitFor({ timeout: 30_000 });
      // faded out, then gone: its name is not a second match on the page
      await boot.waitFor({ state: 'detached', timeout: 5_000 });
      const frames = await s.page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
      const blank = frames.indexOf('blank');
      // With a blank at index 10 the message shows frames 7 to 12: three before it, the blank
      // itself and two after.
      assert.equal(blank, -1, `a frame with neither splash: ${frames.slice(Math.max(0, blank - 3), blank + 3).join(' ')}`);
      const runs = frames.reduce<string[]>((acc, f) => {
        const last = acc[acc.length - 1];
        // Run-length coding: after 'boot×3', another 'boot' cuts the text at index 5, reads 3 and
        // writes 'boot×4'.
        if (last?.startsWith(`${f}×`)) acc[acc.length - 1] = `${f}×${Number(last.slice(f.length + 1)) + 1}`;
        else acc.push(`${f}×1`);
        return acc;
      }, []);
      t.diagnostic(`frames: ${runs.join(' ')}`);
      assert.ok(frames.includes('boot') && (frames.includes('both') || frames.includes('app')), `frames: ${[...new Set(frames)].join(', ')}`);
    });
  });

  test("a lazy screen's first visit shows the loading state while its code is on the way, never a blank page", async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s);
      await s.page.getByText(EARNINGS_TILE, { exact: true }).waitFor();
      // every script from now on is a lazy screen's chunk
      const chunks = holdBack();
      await s.page.route('**/_expo/static/js/**', (route) => chunks.handle(route));
      await s.page.getByText(EARNINGS_TILE, { exact: true }).click();

      const loading = s.page.getByTestId('lazy-screen-loading');
      await loading.waitFor({ state: 'visible', timeout: 10_000 });
      await s.page.waitForTimeout(500);
      // Read before the release, while the list still holds the chunk requests; without a held
      // chunk, the loading state would prove nothing.
      assert.ok(chunks.count > 0, 'the screen came without fetching its code');
      assert.ok(await loading.getByRole('progressbar').isVisible(), 'the loading state has no spinner');
      const box = await loading.boundingBox();
      assert.ok(box && box.width >= 389 && box.height > 400, `the loading state covers ${JSON.stringify(box)}`);

      chunks.release();
      await s.page.getByTestId('screen-title').first().waitFor({ timeout: 30_000 });
      await loading.waitFor({ state: 'detached' });
    });
  });
});
