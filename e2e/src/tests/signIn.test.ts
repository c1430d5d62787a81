/*
 * Drives phone-and-code sign-in through a browser page and checks which screen different numbers
 * end on: the dashboard, the pending screen or the registration. Each test runs in its own
 * withSession and walks to the code screen with signInUpToCode before enterCode fills the code, so
 * that order is fixed. Results are read from the page's pathname, its localStorage, the requests
 * recorded by the simulator and the text on screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEV_OTP_CODE } from 'kelvo-devserver';
import { withSession, type Session } from '../harness/session';

const LOGIN_TITLE = 'أهلاً سائقنا 👨‍🔧';
const CODE_TITLE = 'أدخل رمز التحقق';
const NOT_REGISTERED = 'هذا الرقم غير مسجّل كسائق — سجّل أولاً';
const DISCLOSURE_NOT_NOW = 'ليس الآن';

/** Arabic-Indic digits, as an Arabic keyboard types them. */
function arabicIndic(digits: string): string {
  // Shifts each digit by its value from U+0660, so '7' becomes U+0667 (٧). Other characters pass
  // through unchanged.
  return digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/**
 * Compares the pathname alone, so a query string or hash on the address does not matter.
 */
async function waitForPath(page: Page, path: string, timeout = 30_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Answers the background-location disclosure if this browser's permissions bring it up. */
async function passPermissionDialogs(page: Page): Promise<void> {
  const notNow = page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  // isVisible answers for this moment and does not wait, so with no dialog showing the helper
  // returns at once.
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

/** From a fresh start to the code screen with the number typed as a driver would. */
async function signInUpToCode(s: Session, tenDigits: string): Promise<void> {
  await s.goto('/');
  const title = s.page.getByText(LOGIN_TITLE, { exact: true });
  // The race may end before the title shows, because the helper returns immediately when there is
  // no dialog. The second call catches a dialog that came up meanwhile, and the wait after it is
  // the one that guarantees the login page.
  await Promise.race([title.waitFor({ timeout: 30_000 }), passPermissionDialogs(s.page)]);
  await passPermissionDialogs(s.page);
  await title.waitFor({ timeout: 30_000 });
  await waitForPath(s.page, '/login');

  const field = s.page.getByTestId('login-phone');
  await field.click();
  // Types key by key, so the field's own conversion runs on each digit as it would for a real
  // keyboard.
  await field.pressSequentially(arabicIndic(tenDigits));
  assert.equal(await field.inputValue(), tenDigits, 'the field shows Western digits');
  await s.page.getByTestId('login-send').click();

  await s.page.getByText(CODE_TITLE, { exact: true }).first().waitFor({ timeout: 15_000 });
  await waitForPath(s.page, '/otp');
}

/** The SMS autofill puts the whole code into the first box. */
async function enterCode(page: Page, code: string): Promise<void> {
  // No button is pressed afterwards: the callers rely on the page submitting the code by itself.
  await page.getByTestId('otp-box-0').fill(code);
}

describe('signing in', () => {
  test('a new driver signs in with his number typed in Arabic digits and the code', async (t) => {
    await withSession(t, async (s) => {
      await signInUpToCode(s, '7701234567');
      await enterCode(s.page, DEV_OTP_CODE);
      await waitForPath(s.page, '/dashboard');

      const sent = s.sim.control.requests({ path: '/auth/verify-firebase' });
      // Exactly one request: a code submitted twice would make this 2.
      assert.equal(sent.length, 1);
      assert.equal(sent[0]?.status, 200);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('a number under review goes to the pending screen', async (t) => {
    await withSession(t, async (s) => {
      await signInUpToCode(s, '7801234567');
      await enterCode(s.page, DEV_OTP_CODE);
      await waitForPath(s.page, '/registration-pending');
      // Read inside the page, since localStorage belongs to its origin. The ten typed digits are
      // stored with +964 in front.
      const stored = await s.page.evaluate(() => localStorage.getItem('pending_driver_phone'));
      assert.equal(stored, '+9647801234567');
    });
  });

  test('an unknown number is told to register and is taken to the registration', async (t) => {
    await withSession(t, async (s) => {
      await signInUpToCode(s, '7999999999');
      // the message may outlive the code screen only briefly: watch for it from now on
      await s.page.evaluate((text) => {
        // The flag sits on window so that the later waitForFunction can read it. It survives a
        // client-side route change but not a full page load.
        const w = window as unknown as { __seen?: boolean };
        w.__seen = false;
        new MutationObserver(() => {
          if (document.body.innerText.includes(text)) w.__seen = true;
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, NOT_REGISTERED);
      await enterCode(s.page, DEV_OTP_CODE);
      await waitForPath(s.page, '/register');
      await s.page.waitForFunction(() => (window as unknown as { __seen?: boolean }).__seen === true, null, { timeout: 5_000 });
    });
  });

  test('a restart with a cached driver goes straight to the dashboard with the backend down', async (t) => {
    await withSession(t, async (s) => {
      await signInUpToCode(s, '7701234567');
      await enterCode(s.page, DEV_OTP_CODE);
      await waitForPath(s.page, '/dashboard');

      // Cut off only after the dashboard is reached, so the reload below has a stored sign-in to
      // start from.
      s.backendDown();
      await s.goto('/');
      await waitForPath(s.page, '/dashboard');
      // and it stays there: the failed refresh does not end the session
      await s.page.waitForTimeout(1_500);
      // waitForPath would be satisfied by a brief visit; reading the address after the pause
      // catches a late redirect.
      assert.equal(new URL(s.page.url()).pathname, '/dashboard');
    });
  });
});
