/*
 * Covers a driver's way in, from the registration form to the approval of his application. The
 * first test fills the form as a person would and compares the request body and the simulator's
 * record with what was typed. The second starts with an applicant's phone already in local
 * storage, approves him through the simulator and waits for the page to notice by itself. Both end
 * by checking that the page threw no uncaught error.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { withSession, type Session } from '../harness/session';

const STILL_PENDING = '✓ فحصنا الآن: طلبك ما زال قيد المراجعة';
const LOGIN_TITLE = 'أهلاً سائقنا 👨‍🔧';
const DISCLOSURE_NOT_NOW = 'ليس الآن';
const REGISTER_NEW = 'سجّل كسائق جديد';
const REGISTER_TITLE = 'تسجيل كسائق';
const SUBMIT = 'إرسال طلب التسجيل';
const UNDER_REVIEW = 'طلبك قيد المراجعة';
const APPROVED = '🎉 مبروك! تم اعتماد حسابك. يرجى تسجيل الدخول';
const PENDING_PHONE_KEY = 'pending_driver_phone';

async function openLogin(s: Session): Promise<void> {
  await s.goto('/');
  const title = s.page.getByText(LOGIN_TITLE, { exact: true });
  const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  // Either the login title or the disclosure may come up first, and the race ends with whichever
  // does. The catch turns a disclosure that never appears into a plain end of waiting, not a
  // failure.
  await Promise.race([title.waitFor({ timeout: 30_000 }), notNow.waitFor({ timeout: 30_000 }).catch(() => undefined)]);
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
  // The race may have been won by the disclosure, so the title still has to be awaited before a
  // caller uses the login screen.
  await title.waitFor({ timeout: 30_000 });
}

async function fill(s: Session, testId: string, text: string): Promise<void> {
  const field = s.page.getByTestId(testId);
  await field.click();
  // Typing key by key runs the field's input handling for each character, which is what turns
  // Arabic-Indic digits into Latin ones as the driver types.
  await field.pressSequentially(text);
}

describe('driver registration', () => {
  test('a new driver fills the form from the login screen and reaches the documents step', async (t) => {
    await withSession(t, async (s) => {
      await openLogin(s);
      await s.page.getByText(REGISTER_NEW, { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/register', { timeout: 15_000 });
      await s.page.getByText(REGISTER_TITLE, { exact: true }).first().waitFor();
      // the simulator's first city is preselected once the list has arrived
      await s.page.getByText('بغداد', { exact: true }).waitFor({ timeout: 15_000 });

      await fill(s, 'register-fullName', 'حيدر كاظم');
      // an Arabic keyboard types Arabic-Indic digits
      await fill(s, 'register-phone', '٠٧٧٠٥٥٥٠٠٠٢');
      assert.equal(await s.page.getByTestId('register-phone').inputValue(), '07705550002');
      // inside the right-to-left page the number still reads left to right
      assert.equal(await s.page.getByTestId('register-phone').evaluate((el) => getComputedStyle(el).direction), 'ltr');
      await fill(s, 'register-nationalId', '١٩٨٧٦٥٤٣');
      await fill(s, 'register-plateNumber', 'بغداد 4567');
      await s.page.getByTestId('register-vehicle-motorcycle').click();
      await s.page.getByText('البصرة', { exact: true }).click();
      await s.saveArtifacts('registration-form');

      await s.page.getByText(SUBMIT, { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/register/documents', { timeout: 15_000 });

      const [sent] = s.sim.control.requests({ path: '/driver/register' });
      // The typed 07705550002 loses its leading zero and gains +964, the national id arrives in
      // Latin digits, and the account name repeats the full name. The comparison is strict, so an
      // extra field fails as well.
      assert.deepEqual(sent?.body, {
        phone: '+9647705550002',
        fullName: 'حيدر كاظم',
        nationalId: '19876543',
        cityId: '2',
        vehicle: { plateNumber: 'بغداد 4567', type: 'motorcycle' },
        bankAccount: { name: 'حيدر كاظم' },
      });
      const applicant = s.sim.control.driver('+9647705550002');
      assert.equal(applicant?.verificationStatus, 'pending');
      // the driver id and the phone reach the documents step in memory, never in the address
      const address = decodeURIComponent(s.page.url());
      // The address is decoded first so that percent-encoding cannot hide a match. The digits
      // checked next, 7705550002, are common to the local and the international form, so either
      // would be found.
      assert.ok(applicant && !address.includes(applicant.id), address);
      assert.ok(!address.includes('7705550002'), address);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test("a pending applicant's screen turns to the login once the simulator approves him", async (t) => {
    await withSession(t, async (s) => {
      await s.context.addInitScript(
        ([key, phone]) => {
          // An init script runs again on every page load. Without this mark a later load would put
          // the phone back after the app had removed it, and the final storage check would fail.
          if (sessionStorage.getItem('__seeded') !== null) return;
          sessionStorage.setItem('__seeded', '1');
          localStorage.setItem(key, phone);
        },
        [PENDING_PHONE_KEY, SEED_PHONES.pending] as const,
      );
      await s.goto('/registration-pending');
      await s.page.getByText(UNDER_REVIEW, { exact: true }).waitFor({ timeout: 30_000 });
      const asked = () => s.sim.control.requests({ path: '/driver/registration-status' });
      const until = Date.now() + 10_000;
      // The log lives in the test's process, not in the page, so it is polled every 50 ms for up
      // to 10 seconds. If nothing arrives, the next assertion fails on undefined.
      while (asked().length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      assert.equal(asked()[0]?.query.phone, SEED_PHONES.pending);
      // his own check says that it ran and what it found, even when nothing changed
      const before = asked().length;
      await s.page.getByTestId('pending-check').click();
      await s.page.getByTestId('pending-checked').getByText(STILL_PENDING, { exact: true }).waitFor({ timeout: 10_000 });
      // A timed check may land beside the pressed one, so the count has to grow but not by exactly
      // one.
      assert.ok(asked().length > before, 'the press asked the server');
      await s.saveArtifacts('registration-pending');

      const decided = await fetch(`${s.sim.url}/__sim/registration/decide`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: SEED_PHONES.pending, status: 'approved' }),
      });
      assert.equal(decided.status, 200);

      // the next timed check (at most 10 seconds away) sees the approval
      await s.page.getByText(APPROVED, { exact: true }).waitFor({ timeout: 20_000 });
      await s.page.waitForURL((url) => url.pathname === '/login', { timeout: 10_000 });
      assert.equal(await s.page.evaluate((key) => localStorage.getItem(key), PENDING_PHONE_KEY), null);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });
});
