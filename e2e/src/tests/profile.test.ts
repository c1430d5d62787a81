/*
 * Follows a signed-in driver from the dashboard to his profile and out through the logout dialog.
 * The first half checks what the profile shows; the second uses the simulator's request log to
 * prove that one logout was sent with a refresh token, and that the page then stayed quiet. The
 * logout entry found in the log is the reference point for everything that counts as later.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

const STEP_TIMEOUT = 30_000;
const DISCLOSURE_NOT_NOW = 'ليس الآن';

describe('profile', () => {
  test('a signed-in driver opens his profile from the dashboard and logs out through the dialog', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s, SEED_PHONES.approved);
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      // isVisible() reports the present state without waiting, and a failure counts as not
      // visible, so the step is skipped when no disclosure is shown.
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP_TIMEOUT });

      // the quick action under the day's figures
      await s.page.getByText('حسابي', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/profile', { timeout: STEP_TIMEOUT });
      await s.page.getByText('علي حسين الربيعي', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      const phone = s.page.getByText('+9647701234567', { exact: true });
      await phone.waitFor();
      assert.equal(await phone.evaluate((el) => getComputedStyle(el).direction), 'ltr', 'the phone reads left to right');
      await s.page.getByText('✓ حساب معتمد', { exact: true }).waitFor();

      await s.page.getByTestId('menu-logout').click();
      await s.page.getByText('هل أنت متأكد من تسجيل الخروج؟', { exact: true }).waitFor();
      await s.page.getByText('خروج', { exact: true }).click();

      await s.page.waitForURL((url) => url.pathname === '/login', { timeout: STEP_TIMEOUT });
      const logouts = s.sim.control.requests({ method: 'POST', path: '/auth/logout' }).filter((r) => r.path === '/auth/logout');
      assert.equal(logouts.length, 1);
      assert.equal(typeof (logouts[0]?.body as { refreshToken?: unknown } | undefined)?.refreshToken, 'string');
      // the session is gone from the phone
      assert.equal(await s.page.evaluate(() => sessionStorage.getItem('driver_access_token')), null);
      // and nothing is asked of the server without it: no dashboard loads on the way out
      await s.page.getByTestId('login-phone').waitFor({ timeout: STEP_TIMEOUT });
      // The absence of a request cannot be waited for, so the page gets a second in which a late
      // one could still reach the log.
      await s.page.waitForTimeout(1_000);
      // Request ids grow in the order of arrival, so a larger id means after the logout. The entry
      // exists, as the length check above has passed.
      const after = s.sim.control.requests().filter((r) => r.id > logouts[0]!.id);
      assert.deepEqual(after.map((r) => `${r.method} ${r.path}`), [], 'requests after the logout');
      // This looks at the whole session, not only the time after the logout.
      assert.deepEqual(s.sim.control.requests().filter((r) => r.status === 401).map((r) => r.path), [], 'refused for a dropped token');

      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors on the way');
    });
  });
});
