/*
 * Checks what the dashboard shows and sends for two seeded drivers, one approved and one
 * suspended. The sign-in screens are skipped: the simulator issues tokens, and signIn plants them
 * in browser storage, which has to happen before the dashboard is opened. From then on each action
 * is followed on both sides, with the request log polled for what the page sent and the page
 * awaited for what it shows. The request counts run on through a test, so their expected values
 * depend on the order of the steps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_DRIVER_IDS, SEED_PHONES } from 'kelvo-devserver';
import { withSession, type Session } from '../harness/session';

// Where the web build keeps the session: tokens in sessionStorage, the cached driver
// record in localStorage (AsyncStorage on the web).
const ACCESS_TOKEN_KEY = 'driver_access_token';
const REFRESH_TOKEN_KEY = 'driver_refresh_token';
const CACHED_DRIVER_KEY = 'cached_driver_json';

const LOAD_TIMEOUT = 60_000;
const STEP_TIMEOUT = 15_000;

/** Signs the driver in the way a finished sign-in leaves the phone, before the page loads. */
async function signIn(s: Session, phone: string): Promise<void> {
  const issued = s.sim.control.issueTokens(phone);
  // Init scripts run on every page load, ahead of the page's own scripts, so the session is in
  // place when the app first looks for it. The function is carried over to the browser and cannot
  // see variables of this file, which is why keys and values travel in the argument.
  await s.page.addInitScript(
    ({ keys, access, refresh, driver }) => {
      sessionStorage.setItem(keys.access, access);
      sessionStorage.setItem(keys.refresh, refresh);
      localStorage.setItem(keys.driver, driver);
    },
    {
      keys: { access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY, driver: CACHED_DRIVER_KEY },
      access: issued.accessToken,
      refresh: issued.refreshToken,
      driver: JSON.stringify(issued.driver),
    },
  );
}

/**
 * Polls a condition that Playwright cannot wait for, such as an entry in the request log. The
 * check runs before the deadline is looked at, so it is tried at least once, even with a timeout
 * of 0.
 */
async function until(what: string, check: () => boolean, timeoutMs = STEP_TIMEOUT): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const posts = (s: Session, path: string) => s.sim.control.requests({ method: 'POST', path }).filter((r) => r.path === path).length;

describe('dashboard', () => {
  test('an approved driver sees his greeting and goes offline and online with the switch', async (t) => {
    await withSession(t, async (s) => {
      await signIn(s, SEED_PHONES.approved);
      await s.goto('/dashboard');
      await s.page.getByText('أهلاً علي', { exact: true }).waitFor({ timeout: LOAD_TIMEOUT });
      await s.page.getByText('فعّل صوت التنبيهات', { exact: false }).waitFor();

      // offline at start: the dashboard brings him online by itself after 2 seconds
      await until('the automatic going online', () => posts(s, '/driver/online') === 1);
      await s.page.getByText('أنت متاح ومستعد للطلبات', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      assert.equal(s.sim.control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus, 'idle');
      // online, the status dot pulses, and the browser moves it (a CSS animation, no JS frames)
      const dot = s.page.getByTestId('status-dot-online');
      assert.notEqual(await dot.evaluate((el) => getComputedStyle(el).animationName), 'none');
      // An animation name alone does not prove movement. Four samples about 130 ms apart must give
      // at least two different transforms; a dot standing still would leave one value in the set.
      const sizes: string[] = [];
      for (let i = 0; i < 4; i++) {
        sizes.push(await dot.evaluate((el) => getComputedStyle(el).transform));
        await new Promise((r) => setTimeout(r, 130));
      }
      assert.ok(new Set(sizes).size > 1, `the dot did not move: ${sizes.join(' | ')}`);

      const toggle = s.page.getByRole('switch');
      await toggle.click();
      await until('the offline request', () => posts(s, '/driver/offline') === 1);
      await s.page.getByText('فعّل حالتك للبدء', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      assert.equal(s.sim.control.driver(SEED_DRIVER_IDS.approved)?.operationalStatus, 'offline');
      assert.equal(await s.page.getByTestId('status-dot-off').evaluate((el) => getComputedStyle(el).animationName), 'none');

      await toggle.click();
      // The automatic start already counted as 1, so the request from the switch is the second.
      await until('the online request from the switch', () => posts(s, '/driver/online') === 2);
      await s.page.getByText('أنت متاح ومستعد للطلبات', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      // The last online request is the one from the switch, not the automatic one. A missing
      // request or body gives the type 'undefined' and fails the check below.
      const sent = s.sim.control.requests({ method: 'POST', path: '/driver/online' }).at(-1);
      assert.equal(typeof (sent?.body as { latitude?: unknown } | undefined)?.latitude, 'number');
      // the tap that went online also unlocked the alert sound
      assert.equal(await s.page.getByText('فعّل صوت التنبيهات', { exact: false }).count(), 0);

      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors on the dashboard');
    });
  });

  test('the suspended driver sees the suspension banner with the days left and the reason', async (t) => {
    await withSession(t, async (s) => {
      await signIn(s, SEED_PHONES.suspended);
      await s.goto('/dashboard');
      // The first wait covers the loading of the app and gets the long timeout; the texts after it
      // belong to the same screen.
      await s.page.getByText('حسابك موقوف من الإدارة', { exact: true }).waitFor({ timeout: LOAD_TIMEOUT });
      // seeded about 3 days and 5 hours ahead: a started day counts
      await s.page.getByText('4 أيام متبقية', { exact: true }).waitFor();
      await s.page.getByText('تأخير متكرر في تسليم الطلبات وعدم تسديد النقد المستلم', { exact: true }).waitFor();
      await s.page.getByText('للاستفسار: اتصل بالإدارة', { exact: true }).waitFor();
      // his cash is past the limit too
      await s.page.getByText('🚨 تجاوزت الحد المسموح للنقد المحمول!', { exact: true }).waitFor();
      await s.page.getByText('1,400,000 د.ع', { exact: true }).waitFor();
      // count does not wait, so this check relies on the waits above to have the dashboard drawn.
      // The greeting must still be there, once, beside the suspension banner.
      assert.equal(await s.page.getByText('أهلاً عمر', { exact: true }).count(), 1);
    });
  });
});
