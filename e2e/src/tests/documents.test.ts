/*
 * Drives the driver app in a browser against a simulated backend and checks document photos from
 * three sides: what the screen shows, which requests reached the simulator and what it stored. One
 * test takes an applicant from registration to the dashboard, one takes a signed-in driver through
 * replacing, locking and unlocking, and one puts uploads through network faults. Each test has its
 * own session, whose page and simulator the helpers share. Steps inside a test build on one
 * another, and the request counts cover the whole test so far, so an added or moved step can shift
 * the expected numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEV_OTP_CODE, SEED_DRIVER_IDS, SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { png } from '../flows/photos';
import { withSession, type Session } from '../harness/session';

/**
 * An upper limit for one wait, not a pause: each wait ends as soon as its condition holds.
 */
const STEP = 30_000;
/**
 * These texts are matched as whole strings, so a changed word or emoji in the app makes the wait
 * for it time out.
 */
const LOGIN_TITLE = 'أهلاً سائقنا 👨‍🔧';
const DISCLOSURE_NOT_NOW = 'ليس الآن';
const APPROVED = '🎉 مبروك! تم اعتماد حسابك. يرجى تسجيل الدخول';
const SAVED = '✓ تم حفظ المستند — قيد المراجعة';
const FINALIZED = '✓ تم إرسال المستمسكات للمراجعة';
const LOCKED_BANNER = 'مستمسكاتك قيد التحقق — للتعديل تواصل مع الإدارة';
const OPEN_BANNER = 'ارفع صوراً واضحة لمستمسكاتك، وستراجعها الإدارة';
/**
 * The order counts: the save requests and the stored documents are both compared with this list
 * position by position.
 */
const KINDS = ['national_id', 'vehicle_registration', 'gas_permit', 'drivers_license'];

async function passDisclosure(page: Page): Promise<void> {
  // isVisible answers for this moment and does not wait, so a disclosure that appears later stays
  // open. Callers first bring the page to a point where it would already show.
  const notNow = page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

/** The address the slot's photo is drawn from, once it shows one. */
async function slotImage(page: Page, slot: string): Promise<string> {
  const image = page.getByTestId(`${slot}-image`).locator('img');
  // Attached asks only for the element, not for a loaded picture. Where loading matters, the tests
  // read naturalWidth instead.
  await image.waitFor({ state: 'attached', timeout: STEP });
  // A missing src becomes an empty string, which fails the callers' path checks with a readable
  // message.
  return (await image.getAttribute('src')) ?? '';
}

/** The dispatcher page in a browser of its own (the office's, not the driver's phone). */
async function openOffice(s: Session): Promise<{ page: Page; close(): Promise<void> }> {
  // A new context has its own cookies and localStorage, so nothing of the driver's sign-in is
  // shared with the office page. Closing the context closes the page too.
  const context = await s.browser.newContext({ locale: 'ar-IQ' });
  const page = await context.newPage();
  await page.goto(`${s.url}/__sim/`);
  return { page, close: () => context.close() };
}

/** Taps a photo slot, chooses the gallery and gives the browser's file chooser one file. */
async function pickPhoto(page: Page, slot: string, name: string, file: Buffer, mimeType = 'image/png'): Promise<void> {
  await page.getByTestId(slot).click();
  // The listener is set up before the click because Promise.all gets its entries in order. With
  // the click awaited first, the chooser could open before anyone listens and the wait would run
  // out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: STEP }), page.getByTestId('photo-from-gallery').click()]);
  await chooser.setFiles({ name, mimeType, buffer: file });
}

async function typeInto(s: Session, testId: string, text: string): Promise<void> {
  const field = s.page.getByTestId(testId);
  await field.click();
  // Sends one key press after another, so the app's input handling runs for each character.
  // Nothing is cleared first: the text is added to what the field already holds.
  await field.pressSequentially(text);
}

describe('documents', () => {
  test('a new driver registers, photographs his seven sides, sends them, and signs in once the office approves him', async (t) => {
    await withSession(t, async (s) => {
      await s.goto('/');
      const title = s.page.getByText(LOGIN_TITLE, { exact: true });
      // Either screen may come first. The catch lets a disclosure that never shows end quietly,
      // and the separate wait for the title below decides whether the login was reached.
      await Promise.race([title.waitFor({ timeout: STEP }), s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true }).waitFor({ timeout: STEP }).catch(() => undefined)]);
      await passDisclosure(s.page);
      await title.waitFor({ timeout: STEP });
      await s.page.getByText('سجّل كسائق جديد', { exact: true }).click();
      await s.page.getByText('بغداد', { exact: true }).waitFor({ timeout: STEP });
      await typeInto(s, 'register-fullName', 'حسين عادل');
      await typeInto(s, 'register-phone', '07705550021');
      await typeInto(s, 'register-nationalId', '19876500');
      await typeInto(s, 'register-plateNumber', 'بغداد 8890');
      await s.page.getByText('إرسال طلب التسجيل', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/register/documents', { timeout: STEP });
      // Typed as 07705550021, the number is stored as +9647705550021: the leading 0 gives way to
      // +964. The same lookup also takes a driver id, as used further down.
      const applicant = s.sim.control.driver('+9647705550021');
      assert.ok(applicant, 'the application is on file');

      // Three kinds have a front and a back and the gas permit has only a front: 3 × 2 + 1 = 7
      // slots, hence the seven uploads expected below.
      const slots = [
        'doc-national_id-front',
        'doc-national_id-back',
        'doc-vehicle_registration-front',
        'doc-vehicle_registration-back',
        'doc-gas_permit-front',
        'doc-drivers_license-front',
        'doc-drivers_license-back',
      ];
      for (const [i, slot] of slots.entries()) {
        // the first is a full-size camera photo: it must leave the phone 1400 wide
        const file = i === 0 ? png(2800, 2100, [200, 60, 60]) : png(64, 48, [40, 40 + i * 25, 160]);
        await pickPhoto(s.page, slot, `IMG_${i + 1}.png`, file);
        // Waiting for the photo here ends one upload before the next slot is tapped, so these
        // uploads never overlap. Overlapping ones are covered by the bad network test.
        const shown = await slotImage(s.page, slot);
        assert.match(shown, /\/uploads\/applications\//, `${slot} shows the uploaded photo`);
      }
      // the photo is served back and draws
      const drawn = await s.page.getByTestId('doc-national_id-front-image').locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth);
      // naturalWidth is the width of the decoded file, whatever size the slot draws it at. Here
      // 2800 × 2100 is halved to 1400 wide; a picture that had not loaded would read 0.
      assert.equal(drawn, 1400, 'the browser sent the first photo scaled to 1400 wide');
      // The spaces around the number are deliberate input: the save request must carry it trimmed,
      // as GP-2026-88.
      await typeInto(s, 'doc-gas_permit-number', '  GP-2026-88 ');
      await s.saveArtifacts('registration-documents-filled');

      await s.page.getByTestId('register-documents-submit').click();
      // The request log is read only after the app has moved on, so the saves and the finalize
      // call are not counted halfway through.
      await s.page.waitForURL((url) => url.pathname === '/registration-pending', { timeout: STEP });

      const uploads = s.sim.control.requests({ method: 'POST', path: '/driver/register/documents/image' });
      assert.equal(uploads.length, 7);
      // Each photo travels in a request of its own, as a single file under the field name image.
      for (const u of uploads) {
        const files = (u.body as { files: { field: string; filename: string }[] }).files;
        assert.equal(files.length, 1);
        assert.equal(files[0]?.field, 'image');
      }
      const saves = s.sim.control.requests({ method: 'PUT', path: '/driver/register/documents' });
      assert.deepEqual(
        saves.map((r) => (r.body as { type: string }).type),
        KINDS,
        'the four kinds, one after another, in order',
      );
      for (const r of saves) {
        const body = r.body as { driverId: string; fileUrls: string[]; documentNumber?: string; type: string };
        assert.equal(body.driverId, applicant.id);
        // The address a slot shows may have a host in front of the path. What is saved must begin
        // with the path itself, so startsWith is used here and not a looser match.
        assert.ok(body.fileUrls.every((u) => u.startsWith('/uploads/applications/')), 'the server gets its own paths back');
        assert.equal(body.fileUrls.length, body.type === 'gas_permit' ? 1 : 2);
        // For the other three kinds the number must be absent from the body; an empty string would
        // fail this check.
        assert.equal(body.documentNumber, body.type === 'gas_permit' ? 'GP-2026-88' : undefined);
      }
      const finalize = s.sim.control.requests({ method: 'POST', path: '/driver/register/documents/finalize' });
      assert.equal(finalize.length, 1);
      // Request ids serve as the order of arrival. Index 3 is the last of the four saves, whose
      // number was already settled by the comparison with KINDS.
      assert.ok(finalize[0]!.id > saves[3]!.id, 'finalised after the last save');
      assert.deepEqual(s.sim.control.documents(applicant.id).map((d) => d.type), KINDS);
      assert.equal(s.sim.control.driver(applicant.id)?.documentsLocked, true);
      // The phone stays in the browser's storage while the application is pending, in its
      // international form and not as it was typed.
      assert.equal(await s.page.evaluate(() => localStorage.getItem('pending_driver_phone')), '+9647705550021');

      // the office approves him on the dispatcher page
      const { page: office, close: closeOffice } = await openOffice(s);
      const row = office.locator(`tr[data-applicant-id="${applicant.id}"]`);
      await row.waitFor({ timeout: STEP });
      // The row counts kinds of document, not photos: seven pictures make four of four.
      assert.match((await row.textContent()) ?? '', /4 من 4 — أُرسلت/);
      await row.getByRole('button', { name: 'قبول', exact: true }).click();
      // Waiting for the confirmation before closing the context keeps the approval request from
      // being cut off with its page.
      await office.getByText('قُبل طلب حسين عادل', { exact: true }).waitFor({ timeout: STEP });
      await closeOffice();

      // the next status check (at most 10 seconds away) sends him to the login
      await s.page.getByText(APPROVED, { exact: true }).waitFor({ timeout: 25_000 });
      await s.page.waitForURL((url) => url.pathname === '/login', { timeout: STEP });
      const phone = s.page.getByTestId('login-phone');
      await phone.click();
      // The login gets the number without its leading 0, unlike the registration form, and must
      // still reach the same account.
      await phone.pressSequentially('7705550021');
      await s.page.getByTestId('login-send').click();
      await s.page.waitForURL((url) => url.pathname === '/otp', { timeout: STEP });
      // The whole code goes into the first box and no button is tapped afterwards: the app has to
      // spread the digits and send them by itself.
      await s.page.getByTestId('otp-box-0').fill(DEV_OTP_CODE);
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP });
      // Only uncaught page errors count here; other console output is left out by the filter.
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('a signed-in driver replaces his licence photo, saves it, sends his documents for review, and sees the office lock them', async (t) => {
    await withSession(t, async (s) => {
      const id = SEED_DRIVER_IDS.documentsOpen;
      // Taken before the app is opened, as the baseline: after the save the front must differ from
      // it and the back must not.
      const [seededFront, seededBack] = s.sim.control.documents(id).find((d) => d.type === 'drivers_license')!.fileUrls;
      await openAsSignedInDriver(s, SEED_PHONES.documentsOpen);
      await passDisclosure(s.page);
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP });
      await s.page.getByText('حسابي', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/profile', { timeout: STEP });
      await s.page.getByText('مستمسكاتي', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/documents', { timeout: STEP });
      await s.page.getByText(OPEN_BANNER, { exact: true }).waitFor({ timeout: STEP });
      assert.equal(await slotImage(s.page, 'doc-drivers_license-front'), `${s.url}${seededFront}`);
      // no work permit on file yet: its slot offers to add one
      assert.equal(await s.page.getByTestId('doc-gas_permit-front-image').count(), 0);

      await pickPhoto(s.page, 'doc-drivers_license-front', 'licence-front.png', png(120, 80, [10, 120, 60]));
      // slotImage would return at once with the seeded photo, which is already in the slot, so
      // this waits for the address to change. The function runs inside the page and cannot see the
      // test's variables, which is why the old address is passed as an argument.
      await s.page.waitForFunction(
        (old) => {
          const img = document.querySelector('[data-testid="doc-drivers_license-front-image"] img');
          return img !== null && img.getAttribute('src') !== old && (img.getAttribute('src') ?? '').includes('/uploads/documents/');
        },
        `${s.url}${seededFront}`,
        { timeout: STEP },
      );
      await s.page.getByTestId('doc-drivers_license-save').click();
      await s.page.getByText(SAVED, { exact: true }).waitFor({ timeout: STEP });
      const licence = s.sim.control.documents(id).find((d) => d.type === 'drivers_license')!;
      assert.notEqual(licence.fileUrls[0], seededFront);
      assert.match(licence.fileUrls[0] ?? '', /^\/uploads\/documents\//);
      // Position 0 is the front and position 1 the back. Replacing one side must send the other
      // along unchanged, or the save would lose it.
      assert.equal(licence.fileUrls[1], seededBack, 'the back photo stays as it was');
      assert.equal(licence.verificationStatus, 'pending');

      await s.page.getByTestId('documents-finalize').click();
      await s.page.getByText(FINALIZED, { exact: true }).waitFor({ timeout: STEP });
      await s.page.getByText(LOCKED_BANNER, { exact: true }).waitFor({ timeout: STEP });
      // The buttons are counted only after the locked banner is up; earlier they could still be
      // there from the open state.
      assert.equal(await s.page.getByTestId('documents-finalize').count(), 0);
      assert.equal(await s.page.getByTestId('doc-drivers_license-save').count(), 0);
      assert.equal(s.sim.control.driver(id)?.documentsLocked, true);
      await s.saveArtifacts('documents-locked');

      // the office opens them again; after a reload he may edit
      s.sim.control.reviewDocuments(id, 'unlock');
      await s.page.reload();
      await s.page.getByText(OPEN_BANNER, { exact: true }).waitFor({ timeout: STEP });

      // and locks them from the dispatcher page while his screen is open
      const { page: office, close: closeOffice } = await openOffice(s);
      await office.locator(`tr[data-driver-id="${id}"]`).waitFor({ timeout: STEP });
      await office.locator(`tr[data-driver-id="${id}"] input[type=radio]`).check();
      const lock = office.locator('#documents-lock');
      // The button becomes usable only after a driver has been picked with the radio. The
      // undefined fills the place of the page argument; without it the timeout would be passed to
      // the function instead of being used as an option.
      await office.waitForFunction(() => !(document.getElementById('documents-lock') as HTMLButtonElement).disabled, undefined, { timeout: STEP });
      await lock.click();
      // Only the beginning of the message is matched, so the text after it may vary.
      await office.getByText(/^قُفلت مستمسكات/).waitFor({ timeout: STEP });
      await closeOffice();
      assert.equal(s.sim.control.driver(id)?.documentsLocked, true);

      await s.page.reload();
      await s.page.getByText(LOCKED_BANNER, { exact: true }).waitFor({ timeout: STEP });
      assert.equal(await s.page.getByTestId('documents-finalize').count(), 0);
      // an empty slot of a locked set says there is no photo and takes no taps
      await s.page.getByTestId('doc-gas_permit-front').getByText('لا توجد صورة', { exact: true }).waitFor();
      // The force option skips Playwright's own readiness checks, so the click is sent even if the
      // slot is marked disabled.
      await s.page.getByTestId('doc-gas_permit-front').click({ force: true });
      assert.equal(await s.page.getByTestId('photo-source-sheet').count(), 0);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('on a bad network each photo side ends in a clear state: a side in flight keeps the save shut, a cut upload offers its retry, a photo that failed to load reads again, and a PDF never leaves the phone', async (t) => {
    await withSession(t, async (s) => {
      const id = SEED_DRIVER_IDS.documentsOpen;
      await openAsSignedInDriver(s, SEED_PHONES.documentsOpen);
      await passDisclosure(s.page);
      await s.goto('/documents');
      await s.page.getByText(OPEN_BANNER, { exact: true }).waitFor({ timeout: STEP });
      // A function and not a stored list, because the log grows and each use needs the count of
      // that moment.
      const uploads = () => s.sim.control.requests({ method: 'POST', path: '/driver/documents/image' });
      const save = s.page.getByTestId('doc-national_id-save');

      // the back goes first on a slow link; the front, picked after it, lands first
      s.sim.control.addFault({ method: 'POST', path: '/driver/documents/image', delayMs: 4000 });
      await pickPhoto(s.page, 'doc-national_id-back', 'back.png', png(64, 48, [90, 30, 30]));
      // The front is picked only once the back is visibly uploading. That makes the back the
      // request that meets the four-second delay and lets the front overtake it.
      await s.page.getByTestId('doc-national_id-back-uploading').waitFor({ timeout: STEP });
      await pickPhoto(s.page, 'doc-national_id-front', 'front.png', png(64, 48, [30, 90, 30]));
      await slotImage(s.page, 'doc-national_id-front');
      assert.equal(await s.page.getByTestId('doc-national_id-back-uploading').isVisible(), true, 'the back still uploads');
      // The state is read from aria-disabled. The forced click below then proves that the save
      // really sends nothing, and does not merely look disabled.
      assert.equal(await save.getAttribute('aria-disabled'), 'true', 'the save waits for the back');
      await save.click({ force: true });
      assert.equal(s.sim.control.requests({ method: 'PUT', path: '/driver/documents' }).length, 0);
      await s.page.getByTestId('doc-national_id-back-uploading').waitFor({ state: 'detached', timeout: STEP });
      await slotImage(s.page, 'doc-national_id-back');

      // the network drops while the licence photo is on its way: no answer comes back, and
      // nothing gets through until it returns
      s.sim.control.addFault({ method: 'POST', path: '/driver/documents/image', delayMs: 1500, dropConnection: true });
      await pickPhoto(s.page, 'doc-drivers_license-front', 'licence.png', png(64, 48, [30, 30, 90]));
      // The backend goes down only after the upload has started; the 1500 ms delay keeps the
      // request open long enough for that. Taken down earlier, it would test a request that never
      // got out.
      await s.page.getByTestId('doc-drivers_license-front-uploading').waitFor({ timeout: STEP });
      s.backendDown();
      const failed = s.page.getByTestId('doc-drivers_license-front-failed');
      await failed.waitFor({ timeout: STEP });
      assert.match(await failed.innerText(), /فشل رفع الصورة/);
      // A failed side does not shut the save as one in flight does: the tap is accepted and
      // answered with a message.
      await s.page.getByTestId('doc-drivers_license-save').click();
      await s.page.getByText('صورة لم يكتمل رفعها: أعد رفعها أو اختر غيرها', { exact: true }).waitFor({ timeout: STEP });
      // back on the network: the retry sends the same file and the photo shows
      s.backendUp();
      // Counted after the failed attempt and before the retry, so exactly one more request must
      // follow. The wait for the photo below makes sure the retry is finished before the second
      // count.
      const before = uploads().length;
      await s.page.getByTestId('doc-drivers_license-front-retry').click();
      assert.match(await slotImage(s.page, 'doc-drivers_license-front'), /\/uploads\/documents\//);
      assert.equal(uploads().length, before + 1);
      assert.equal(await failed.count(), 0);

      // the upload is answered but the photo itself does not come through
      let blocked = true;
      // Only requests for the photos themselves are caught; the upload goes to another path and
      // succeeds. The handler reads blocked at each request, so setting it to false later lets
      // photos through without a new route.
      await s.page.route('**/uploads/documents/**', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
      await pickPhoto(s.page, 'doc-vehicle_registration-front', 'vehicle.png', png(64, 48, [60, 60, 60]));
      const broken = s.page.getByTestId('doc-vehicle_registration-front-broken');
      await broken.waitFor({ timeout: STEP });
      blocked = false;
      await s.page.getByTestId('doc-vehicle_registration-front-reload').click();
      const shown = s.page.getByTestId('doc-vehicle_registration-front-image').locator('img');
      // An img element can be present without a picture. A natural width above 0 shows that the
      // file arrived and was decoded; a missing element counts as 0.
      await s.page.waitForFunction(
        () => ((document.querySelector('[data-testid="doc-vehicle_registration-front-image"] img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
        undefined,
        { timeout: STEP },
      );
      // The first reload ends the address in reload=1, which makes it differ from the one that
      // failed.
      assert.match((await shown.getAttribute('src')) ?? '', /reload=1$/);
      await s.page.unroute('**/uploads/documents/**');

      // a scanned PDF is refused on the phone, before any upload
      const count = uploads().length;
      await pickPhoto(s.page, 'doc-gas_permit-front', 'permit.pdf', Buffer.from('%PDF-1.4\n%EOF\n'), 'application/pdf');
      await s.page.getByText('الملف المختار ليس صورة. اختر صورة المستند من المعرض أو التقطها بالكاميرا', { exact: true }).waitFor({ timeout: STEP });
      // The refusal message is awaited first, so an upload started before the refusal would
      // already be in this count.
      assert.equal(uploads().length, count);
      assert.equal(await s.page.getByTestId('doc-gas_permit-front-image').count(), 0);

      // a double tap on the save sends one
      const box = await save.boundingBox();
      assert.ok(box);
      // Raw taps at the middle of the button go out whatever its state, while a normal click could
      // wait for it to become ready again. The position is measured once, so the page must not
      // scroll between the two taps.
      await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await s.page.waitForTimeout(150);
      await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await s.page.getByText(SAVED, { exact: true }).waitFor({ timeout: STEP });
      // Leaves time for a late second save to reach the log; counting right after the message
      // could miss it.
      await s.page.waitForTimeout(1500);
      const saves = s.sim.control.requests({ method: 'PUT', path: '/driver/documents' });
      // The log covers the whole test, so this also confirms that the earlier forced click and the
      // tap with a failed side sent nothing.
      assert.equal(saves.length, 1);
      assert.equal((saves[0]?.body as { fileUrls: string[] }).fileUrls.length, 2, 'both new sides went');
      assert.equal(s.sim.control.documents(id).find((d) => d.type === 'national_id')?.fileUrls.length, 2);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });
});
