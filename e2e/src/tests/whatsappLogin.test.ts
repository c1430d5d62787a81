/*
 * Walks through the WhatsApp login from the phone field to the dashboard, with the test playing
 * the part of WhatsApp. The link the page opens is recorded instead of followed, and the code read
 * from the screen is posted to the simulator as the driver's message. That code ties the steps
 * together: the link, the message and the status request must all carry it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { withSession } from '../harness/session';

const LOGIN_TITLE = 'أهلاً سائقنا 👨‍🔧';
const WHATSAPP_LOGIN = 'الدخول عبر واتساب';
const WAITING = 'بانتظار تأكيدك...';
const DISCLOSURE_NOT_NOW = 'ليس الآن';

describe('WhatsApp login', () => {
  test('a driver asks for a code, sends it from his WhatsApp and lands on the dashboard', async (t) => {
    await withSession(t, async (s) => {
      // there is no WhatsApp here: the page keeps the links it was asked to open instead
      await s.context.addInitScript(() => {
        // Init scripts run before the page's own scripts, so the app finds the replacement from
        // the start. They run again on every document load, so a reload before the list is read
        // would empty it.
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        window.open = (url?: string | URL) => {
          w.__opened.push(String(url));
          return null;
        };
      });

      await s.goto('/');
      const title = s.page.getByText(LOGIN_TITLE, { exact: true });
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      // The disclosure may come first or not at all, so this waits for whichever shows up. A
      // timeout on the disclosure is swallowed, and the title wait below decides.
      await Promise.race([title.waitFor({ timeout: 30_000 }), notNow.waitFor({ timeout: 30_000 }).catch(() => undefined)]);
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await title.waitFor({ timeout: 30_000 });

      const field = s.page.getByTestId('login-phone');
      await field.click();
      // These digits must belong to SEED_PHONES.approved, which the next screen's number is
      // compared with.
      await field.pressSequentially('7701234567');
      await s.page.getByText(WHATSAPP_LOGIN, { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/whatsapp-login', { timeout: 15_000 });

      await s.page.getByText(WAITING, { exact: true }).waitFor({ timeout: 15_000 });
      const code = (await s.page.getByTestId('whatsapp-code').innerText()).trim();
      // Capitals and digits only, so the code can go into the RegExp below without escaping.
      assert.match(code, /^[A-Z0-9]{6}$/, 'the screen shows the server code');
      assert.equal((await s.page.getByTestId('whatsapp-phone').innerText()).trim(), SEED_PHONES.approved);

      const opened = await s.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      assert.equal(opened.length, 1, 'WhatsApp opens by itself once the code is there');
      // The text must end with the code: for AB12CD it is Login%20AB12CD, with nothing after it.
      assert.match(opened[0] ?? '', new RegExp(`^https://wa\\.me/\\d+\\?text=Login%20${code}$`));

      const started = s.sim.control.requests({ path: '/auth/whatsapp/start' });
      assert.equal(started.length, 1);

      // the parts fade in one after another: let them settle for the screenshot
      await s.page.waitForTimeout(1_500);
      await s.saveArtifacts('whatsapp-login-code');

      // the driver's message arrives at the service from his number
      const sent = await fetch(`${s.sim.url}/__sim/whatsapp/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code }),
      });
      assert.equal(sent.status, 200);

      // Nothing is clicked after the message is sent; the page has to notice the confirmation by
      // itself.
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 20_000 });
      const stored = await s.page.evaluate(() => sessionStorage.getItem('driver_access_token'));
      assert.ok(stored, 'the session keeps the tokens');
      const asked = s.sim.control.requests({ path: `/auth/whatsapp/status/${code}` });
      // The screen may ask more than once while it waits, so one answer with 200 is enough.
      assert.ok(asked.some((r) => r.status === 200));
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });
});
