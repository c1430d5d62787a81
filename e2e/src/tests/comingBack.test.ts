import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEV_OTP_CODE, SEED_DRIVER_IDS, SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { png } from '../flows/photos';
import { withSession, type Session } from '../harness/session';

// Coming back after the app was gone: the driver the server still has at work gets his
// position streamed again without touching anything, an applicant finds his documents
// step as he left it, and the readiness page says what the phone lacks.

const STEP = 30_000;
const LOGIN_TITLE = 'أهلاً سائقنا 👨‍🔧';
const DISCLOSURE_NOT_NOW = 'ليس الآن';
const RECEIVED = 'تم استلام طلبك بنجاح! ستراجع الإدارة بياناتك خلال 24 إلى 48 ساعة';
// the browser has no foreground service: resuming says so, as going online does
const NO_BACKGROUND_TRACKING = 'التتبّع في الخلفية غير فعّال على هذا الهاتف';

async function until(what: string, check: () => boolean, timeoutMs = STEP): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const socketFixes = (s: Session, driverId: string) => s.sim.control.socketEmits({ event: 'location_update', driverId }).length;
const restFixes = (s: Session) => s.sim.control.requests({ method: 'POST', path: '/driver/location' }).length;

async function passDisclosure(page: Page): Promise<void> {
  const notNow = page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

async function openLogin(s: Session): Promise<void> {
  await s.goto('/');
  const title = s.page.getByText(LOGIN_TITLE, { exact: true });
  await Promise.race([title.waitFor({ timeout: STEP }), s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true }).waitFor({ timeout: STEP }).catch(() => undefined)]);
  await passDisclosure(s.page);
  await title.waitFor({ timeout: STEP });
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(text);
}

async function pickPhoto(page: Page, slot: string, name: string, file: Buffer): Promise<void> {
  await page.getByTestId(slot).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: STEP }), page.getByTestId('photo-from-gallery').click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: file });
}

async function slotImage(page: Page, slot: string): Promise<string> {
  const image = page.getByTestId(`${slot}-image`).locator('img');
  await image.waitFor({ state: 'attached', timeout: STEP });
  return (await image.getAttribute('src')) ?? '';
}

describe('coming back after the app was gone', () => {
  for (const [label, phone, driverId] of [
    ['online', SEED_PHONES.online, SEED_DRIVER_IDS.online],
    ['on an order', SEED_PHONES.busy, SEED_DRIVER_IDS.busy],
  ] as const) {
    test(`a driver the server has ${label} opens the app: his position reaches the simulator without the switch, again after a reload`, async (t) => {
      await withSession(t, async (s) => {
        await openAsSignedInDriver(s, phone);
        await passDisclosure(s.page);

        // nothing touched: the first fix goes to the socket and to REST. (Moving the emulated
        // position under a running watch makes Chromium report "position unavailable" once,
        // which the app hands to crash reporting; each start's first fix is what counts here.)
        await until('the first socket fix', () => socketFixes(s, driverId) >= 1);
        await until('the first REST fix', () => restFixes(s) >= 1);
        // the browser has no foreground service, and the driver is told so
        await s.page.getByText(NO_BACKGROUND_TRACKING, { exact: false }).first().waitFor({ timeout: STEP });
        // the server already had him at work: nothing was asked of it
        assert.equal(s.sim.control.requests({ method: 'POST', path: '/driver/online' }).length, 0);
        assert.notEqual(s.sim.control.driver(driverId)?.operationalStatus, 'offline');

        // the page reloaded (the app started again): it comes back by itself once more
        const beforeReload = socketFixes(s, driverId);
        await s.page.reload();
        await passDisclosure(s.page);
        await until('a fix after the reload', () => socketFixes(s, driverId) > beforeReload);
        assert.equal(s.sim.control.requests({ method: 'POST', path: '/driver/online' }).length, 0);
        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
      });
    });
  }

  for (const mode of ['full', 'plain'] as const) {
    test(`registration documents (${mode === 'full' ? 'the server says the documents were not sent' : 'the server does not say'}): one side uploaded, the page reloaded, the step comes back with that side; leaving and signing in again leads back to it`, async (t) => {
      await withSession(t, async (s) => {
        await fetch(`${s.sim.url}/__sim/registration/status-fields`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });
        await openLogin(s);
        await s.page.getByText('سجّل كسائق جديد', { exact: true }).click();
        await s.page.getByText('بغداد', { exact: true }).waitFor({ timeout: STEP });
        await typeInto(s.page, 'register-fullName', 'مهدي صالح');
        await typeInto(s.page, 'register-phone', '07705550031');
        await typeInto(s.page, 'register-nationalId', '19876531');
        await typeInto(s.page, 'register-plateNumber', 'بغداد 3131');
        await s.page.getByText('إرسال طلب التسجيل', { exact: true }).click();
        await s.page.waitForURL((url) => url.pathname === '/register/documents', { timeout: STEP });
        const applicant = s.sim.control.driver('+9647705550031');
        assert.ok(applicant, 'the application is on file');

        await pickPhoto(s.page, 'doc-national_id-front', 'IMG_1.png', png(64, 48, [200, 60, 60]));
        const uploaded = await slotImage(s.page, 'doc-national_id-front');
        assert.match(uploaded, /\/uploads\/applications\//);
        await typeInto(s.page, 'doc-gas_permit-number', 'GP-31');

        // the browser reloads the page: the route's extras are gone, the draft is not
        await s.page.reload();
        await passDisclosure(s.page);
        await s.page.waitForURL((url) => url.pathname === '/register/documents', { timeout: STEP });
        assert.equal(await slotImage(s.page, 'doc-national_id-front'), uploaded);
        assert.equal(await s.page.getByTestId('doc-national_id-back-image').count(), 0);
        assert.equal(await s.page.getByTestId('doc-gas_permit-number').inputValue(), 'GP-31');

        // he leaves for the login and signs in with his number: under review, but nothing
        // was sent, so he is taken back to the step, with the photo still there
        await s.goto('/login');
        const title = s.page.getByText(LOGIN_TITLE, { exact: true });
        await passDisclosure(s.page);
        await title.waitFor({ timeout: STEP });
        await typeInto(s.page, 'login-phone', '7705550031');
        await s.page.getByTestId('login-send').click();
        await s.page.waitForURL((url) => url.pathname === '/otp', { timeout: STEP });
        await s.page.getByTestId('otp-box-0').fill(DEV_OTP_CODE);
        await s.page.waitForURL((url) => url.pathname === '/register/documents', { timeout: STEP });
        assert.equal(await slotImage(s.page, 'doc-national_id-front'), uploaded);
        assert.equal(await s.page.getByText(RECEIVED, { exact: true }).count(), 0);

        // the rest of the photos, sent: the application is received, the step gone for good
        const slots = ['doc-national_id-back', 'doc-vehicle_registration-front', 'doc-vehicle_registration-back', 'doc-gas_permit-front', 'doc-drivers_license-front', 'doc-drivers_license-back'];
        for (const [i, slot] of slots.entries()) {
          await pickPhoto(s.page, slot, `IMG_${i + 2}.png`, png(64, 48, [40, 40 + i * 25, 160]));
          await slotImage(s.page, slot);
        }
        await s.page.getByTestId('register-documents-submit').click();
        await s.page.getByText(RECEIVED, { exact: true }).waitFor({ timeout: STEP });
        const saves = s.sim.control.requests({ method: 'PUT', path: '/driver/register/documents' });
        assert.ok(saves.every((r) => (r.body as { driverId: string }).driverId === applicant.id), 'every document went to the same application');
        assert.equal(s.sim.control.driver(applicant.id)?.documentsLocked, true);
        assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
      });
    });
  }

  test('the readiness page shows the rows that apply in a browser and their states, reached from the profile', async (t) => {
    await withSession(
      t,
      async (s) => {
        await openAsSignedInDriver(s, SEED_PHONES.approved);
        await passDisclosure(s.page);
        await s.page.getByTestId('dashboard').waitFor({ timeout: STEP });
        // notifications were refused: offers would not be heard, and the dashboard says so
        const banner = s.page.getByTestId('phone-not-ready-banner');
        await banner.waitFor({ timeout: STEP });
        await banner.click();
        await s.page.waitForURL((url) => url.pathname === '/phone-ready', { timeout: STEP });
        await s.page.getByTestId('ready-notifications').waitFor({ timeout: STEP });
        const rows = await s.page.getByTestId(/^ready-[a-zA-Z]+$/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        assert.deepEqual(rows, ['ready-locationService', 'ready-locationPermission', 'ready-notifications']);
        assert.equal(await s.page.getByTestId('ready-locationPermission-state').textContent(), 'جاهز');
        assert.equal(await s.page.getByTestId('ready-notifications-state').textContent(), 'غير مفعّل');
        assert.equal(await s.page.getByTestId('phone-ready-summary').textContent(), 'بقي إعداد واحد قبل أن يصبح هاتفك جاهزاً');
        await s.saveArtifacts('phone-ready');

        // the same page from the profile
        await s.goto('/profile');
        await s.page.getByTestId('menu-phone-ready').click();
        await s.page.waitForURL((url) => url.pathname === '/phone-ready', { timeout: STEP });
        await s.page.getByTestId('ready-notifications').waitFor({ timeout: STEP });
      },
      { permissions: ['geolocation'] },
    );
  });
});
