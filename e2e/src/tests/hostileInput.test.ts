/*
 * Drives the app with input it should turn away or treat with care: odd cash amounts, oversized
 * pastes, a name made of digits, and a sign-in whose private values must stay out of the address
 * bar. Each test checks two sides, what the screen tells the driver and what the simulated backend
 * received. The request log is read again at each check, so an empty log after a refused step
 * shows that the refusal happened before anything was sent. The tests that end in a success then
 * compare the request with the text that was shown or typed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEV_OTP_CODE } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession, type Session } from '../harness/session';

const DELIVER = 'تم التسليم';
const CASH_TITLE = 'تأكيد المبلغ المستلم';
const FRACTION_REFUSED = 'المبلغ بالدينار الكامل بلا كسور: احذف الفاصلة العشرية وما بعدها';
const ABOVE_CAP = 'المبلغ أكبر من المسموح لهذا الطلب، الحد الأعلى: ';
const LARGE_WARNING = '⚠️ المبلغ أكثر من ضعف سعر الطلب. تأكد منه ثم اضغط مرة أخرى';
const LARGE_CONFIRM = 'نعم، استلمت';
const DELIVERED = '🎉 تم التسليم بنجاح!';
const LOGIN_TITLE = 'أهلاً سائقنا 👨‍🔧';
const CODE_TITLE = 'أدخل رمز التحقق';
const DISCLOSURE_NOT_NOW = 'ليس الآن';

/**
 * Shifts each ASCII digit into the block that starts at U+0660, so '7' becomes '٧'; other
 * characters, such as the commas, pass through.
 */
const arabicIndic = (digits: string): string => digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * Puts a comma wherever a multiple of three digits remains: 78000 gives '78,000'. The \B keeps a
 * comma off the front of a number such as 780000.
 */
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The app opened fresh, past the permissions notice if it comes, on the sign-in screen. */
async function openLogin(s: Session): Promise<void> {
  await s.goto('/');
  const title = s.page.getByText(LOGIN_TITLE, { exact: true });
  const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  // Whichever of the two shows first decides, and the notice is dismissed if it was that one. The
  // other wait may still time out later; the race has handled that rejection, so it does not fail
  // the test.
  await Promise.race([title.waitFor({ timeout: 30_000 }), notNow.waitFor({ timeout: 30_000 }).then(() => notNow.click())]);
  await title.waitFor({ timeout: 30_000 });
}

async function typeAmount(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('cash-amount-input');
  // Clears the previous amount first, then types key by key, so the field's own handling sees each
  // step as it would from a keyboard.
  await field.fill('');
  await field.pressSequentially(text);
}

async function confirmDisabled(page: Page): Promise<boolean> {
  // The state is read from aria-disabled, the attribute that assistive technology sees, not from a
  // disabled property.
  return page.getByTestId('cash-amount-confirm').evaluate((el) => el.getAttribute('aria-disabled') === 'true');
}

/** The reason under the field, once the field's latest text has been read. */
async function refusalShown(page: Page, text: string | RegExp): Promise<string> {
  // Filtering by the text keeps a message left over from the previous amount from being taken for
  // the new one.
  const error = page.getByTestId('cash-amount-error').filter({ hasText: text });
  await error.waitFor({ state: 'visible', timeout: 5_000 });
  return error.innerText();
}

/** Every address the page shows, from full loads and from the router's pushState/replaceState. */
async function recordAddresses(s: Session): Promise<() => Promise<string[]>> {
  const loads: string[] = [];
  s.page.on('framenavigated', (frame) => {
    if (frame === s.page.mainFrame()) loads.push(frame.url());
  });
  await s.context.addInitScript(() => {
    const KEY = '__addresses';
    const note = () => {
      // sessionStorage outlives a full page load in the same tab, whereas an array on window would
      // be lost with the document.
      const list = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as string[];
      list.push(location.href);
      sessionStorage.setItem(KEY, JSON.stringify(list));
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      // The browser's own method needs history as its this, so it is bound before being replaced.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call comes first, so location.href already holds the new address when it is
        // noted.
        original(...args);
        note();
      };
    }
    addEventListener('popstate', note);
    note();
  });
  return async () => [...loads, ...((await s.page.evaluate(() => JSON.parse(sessionStorage.getItem('__addresses') ?? '[]'))) as string[])];
}

describe('hostile input', () => {
  test('cash at delivery: a fraction and an absurd amount are refused, a large one is confirmed, and exactly the amount on the button is recorded', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      // The order starts as 'arrived' and is paid in cash, so the next action on its screen is the
      // delivery that asks for the amount.
      const created = orders.offer([], { status: 'arrived', driverId, paymentMethod: 'cash' });
      const orderId = String(created.id);
      const total = Math.trunc(Number((created.pricing as { total: number }).total));
      const delivers = () => s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/deliver` });

      await s.goto(`/order/${orderId}`);
      const action = s.page.getByTestId('order-action');
      await action.getByText(DELIVER, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await action.click();
      await s.page.getByText(CASH_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });

      // "18000.75" is not 1800075: it is refused with its reason
      await typeAmount(s.page, '18000.75');
      assert.equal(await s.page.getByTestId('cash-amount-input').inputValue(), '18000.75');
      assert.equal(await refusalShown(s.page, FRACTION_REFUSED), FRACTION_REFUSED);
      assert.equal(await confirmDisabled(s.page), true, 'confirm stays off for a fraction');

      // 250 billion, typed in Arabic-Indic digits: past the hard cap
      await typeAmount(s.page, '٢٥٠٠٠٠٠٠٠٠٠٠');
      // The field shows ASCII digits although Arabic-Indic ones were typed: they are converted on
      // entry.
      assert.equal(await s.page.getByTestId('cash-amount-input').inputValue(), '250000000000');
      const capText = await refusalShown(s.page, ABOVE_CAP);
      assert.match(capText, /الحد الأعلى: [\d,]+ د\.ع$/);
      assert.equal(await confirmDisabled(s.page), true, 'confirm stays off past the cap');
      // force skips Playwright's own checks, so the click is really made on the disabled button
      // and the app has to ignore it.
      await s.page.getByTestId('cash-amount-confirm').click({ force: true });
      assert.equal(delivers().length, 0, 'nothing is sent while the amount is refused');

      // three times the total, grouped with the Arabic thousands separator: asks again first
      const large = total * 3;
      // With a total of 26,000, large is 78,000 and the text typed is '٧٨٬٠٠٠'.
      await typeAmount(s.page, arabicIndic(grouped(large)).replace(/,/g, '٬'));
      // The preview follows the typing, so the filter waits for the complete amount and passes
      // over the shorter ones on the way.
      const preview = s.page.getByTestId('cash-amount-preview').filter({ hasText: grouped(large) });
      await preview.waitFor({ state: 'visible', timeout: 5_000 });
      assert.equal(await preview.innerText(), `سيُسجَّل المبلغ: ${grouped(large)} د.ع`);
      await s.page.getByTestId('cash-amount-confirm').click();
      await s.page.getByText(LARGE_WARNING, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
      assert.equal(delivers().length, 0, 'the first press only asks');

      const button = s.page.getByTestId('cash-amount-confirm');
      // Waits for the wording to change after the first press; reading the label sooner could give
      // the text from before the question.
      await button.filter({ hasText: LARGE_CONFIRM }).waitFor({ timeout: 5_000 });
      // the button's text, past its icon: "نعم، استلمت 78,000 د.ع"
      const label = await button.innerText();
      const onButton = new RegExp(`${LARGE_CONFIRM} ([\\d,]+) د\\.ع`).exec(label);
      assert.ok(onButton, `button reads ${label}`);
      // The number comes from the button and is compared with the request body below, which ties
      // what the driver read to what was recorded.
      const shown = Number((onButton[1] ?? '').replace(/,/g, ''));
      assert.equal(shown, large);
      await button.click();

      await s.page.getByText(`${DELIVERED} المبلغ المستلم: ${grouped(large)} د.ع`, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      const sent = delivers();
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0]?.body, { amountReceived: shown, paymentReceived: true });
      assert.equal(sent[0]?.status, 200);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('after signing in, no address in the browser history holds the phone number or the verification id', async (t) => {
    await withSession(t, async (s) => {
      const addresses = await recordAddresses(s);
      // the code screen sends the verification id with the code: that is the one to look for
      const verificationIds: string[] = [];
      // The listener is in place before the sign-in starts, so the request that carries the code
      // cannot slip past it.
      s.page.on('request', (req) => {
        if (!req.url().includes('/phone-auth/sign-in')) return;
        const body = req.postDataJSON() as { verificationId?: unknown } | null;
        if (typeof body?.verificationId === 'string') verificationIds.push(body.verificationId);
      });

      await openLogin(s);
      const field = s.page.getByTestId('login-phone');
      await field.click();
      await field.pressSequentially('7701234567');
      await s.page.getByTestId('login-send').click();
      await s.page.getByText(CODE_TITLE, { exact: true }).first().waitFor({ timeout: 15_000 });
      await s.page.waitForURL((url) => url.pathname === '/otp', { timeout: 15_000 });
      // the screen still has both: the number is shown, the code goes through
      await s.page.getByText('+9647701234567').first().waitFor({ timeout: 5_000 });
      await s.page.getByTestId('otp-box-0').fill(DEV_OTP_CODE);
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 30_000 });

      assert.equal(verificationIds.length, 1, 'the code was checked with one verification id');
      const sent = s.sim.control.requests({ path: '/auth/verify-firebase' });
      assert.equal(sent[0]?.status, 200);
      const seen = await addresses();
      // Guards the loop below: if the recorder had missed the code screen, finding no phone number
      // would prove nothing.
      assert.ok(seen.some((a) => new URL(a).pathname === '/otp'), `the code screen was visited: ${seen.join(' ')}`);
      for (const address of seen) {
        // Percent-encoding could hide a match, so each address is compared in its decoded form.
        const plain = decodeURIComponent(address);
        assert.ok(!plain.includes('7701234567'), `the phone is in ${address}`);
        // The fallback is not reached, since the count was asserted to be 1 above.
        assert.ok(!plain.includes(verificationIds[0] ?? '\u0000'), `the verification id is in ${address}`);
      }
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('a reload of the code screen finds no number in the address and falls back without breaking', async (t) => {
    await withSession(t, async (s) => {
      await openLogin(s);
      await s.page.getByTestId('login-phone').pressSequentially('7701234567');
      await s.page.getByTestId('login-send').click();
      await s.page.waitForURL((url) => url.pathname === '/otp', { timeout: 15_000 });
      await s.page.reload({ waitUntil: 'load' });
      // The title is awaited before the number is counted: count() does not wait, and on a page
      // still loading it would give 0 for the wrong reason.
      await s.page.getByText(CODE_TITLE, { exact: true }).first().waitFor({ timeout: 30_000 });
      assert.equal(await s.page.getByText('+9647701234567').count(), 0, 'the number is gone with the memory it lived in');
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('pastes that do not fit are refused whole with their reason, nothing is cut or sent, and a name of digits or markup is refused', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const orderId = String(orders.offer([], { status: 'driver_accepted', driverId }).id);
      await s.goto(`/order/${orderId}/chat`);
      const input = s.page.getByTestId('chat-input');
      await input.waitFor({ state: 'visible', timeout: 30_000 });
      const posts = () => s.sim.control.requests({ method: 'POST', path: `/driver/orders/${orderId}/chat` });

      // a tap on send with nothing typed says so
      await s.page.getByTestId('chat-send').click();
      await s.page.getByText('اكتب نص الرسالة أولاً', { exact: true }).waitFor({ timeout: 10_000 });

      await input.click();
      await input.pressSequentially('العنوان:');
      // insertText delivers the whole text in one input event with no key presses, as a paste
      // does. The 8 characters already there plus 10,000 make the 10008 named in the refusal.
      await s.page.keyboard.insertText('ب'.repeat(10_000));
      assert.equal(await input.inputValue(), 'العنوان:', 'the paste is refused whole, not cut to 2,000');
      await s.page
        .getByTestId('chat-limit-refused')
        .getByText('لم تتم إضافة النص لأنه أطول من المسموح: طوله 10008 أحرف والحد 2000 حرف', { exact: true })
        .waitFor({ timeout: 10_000 });
      await s.page.getByTestId('chat-send').click();
      await s.page.getByTestId('chat-bubble-own').getByText('العنوان:', { exact: true }).waitFor({ timeout: 15_000 });
      // A single post with the short text covers all three steps: the empty tap and the refused
      // paste sent nothing, and the text typed before the paste went out unharmed.
      assert.deepEqual(posts().map((r) => r.body), [{ text: 'العنوان:' }]);
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });

  test('the registration form refuses a pasted plate longer than its field and a name of digits, and sends exactly what was typed', async (t) => {
    await withSession(t, async (s) => {
      await openLogin(s);
      await s.page.getByText('سجّل كسائق جديد', { exact: true }).click();
      await s.page.getByText('بغداد', { exact: true }).waitFor({ timeout: 30_000 });
      const field = (key: string) => s.page.getByTestId(`register-${key}`);
      // Types at the end of what the field holds and clears nothing, so a field used twice has to
      // be emptied first, as fullName is below.
      const typeInto = async (key: string, text: string) => {
        await field(key).click();
        await field(key).pressSequentially(text);
      };
      // A name with digits in it that also reads as a number in exponent form.
      await typeInto('fullName', '1e25');
      await typeInto('phone', '07705550031');
      await typeInto('nationalId', '19876531');
      await typeInto('plateNumber', 'بغداد 12');
      // a paste longer than the plate's 20 characters: once it went in cut to its head
      await s.page.keyboard.insertText('<img src=x onerror="alert(document.cookie)">');
      assert.equal(await field('plateNumber').inputValue(), 'بغداد 12');
      await s.page.getByTestId('register-plateNumber-limit-refused').waitFor({ timeout: 10_000 });

      await s.page.getByText('إرسال طلب التسجيل', { exact: true }).click();
      await s.page.getByText('اكتب الاسم بالحروف، دون أرقام', { exact: true }).waitFor({ timeout: 10_000 });
      // The reason is on the screen by now and the log is still empty, so the name was refused in
      // the form and not by the backend.
      assert.equal(s.sim.control.requests({ method: 'POST', path: '/driver/register' }).length, 0);

      await field('fullName').fill('');
      await typeInto('fullName', 'حسين عادل');
      await s.page.getByText('إرسال طلب التسجيل', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/register/documents', { timeout: 30_000 });
      const sent = s.sim.control.requests({ method: 'POST', path: '/driver/register' });
      // One request after two presses: the first was stopped by the name, the second went through.
      assert.equal(sent.length, 1);
      // Picks the two fields that were attacked by the input above; the plate must be the typed
      // one, with no trace of the refused paste.
      assert.deepEqual(
        { fullName: (sent[0]?.body as { fullName: string }).fullName, plate: (sent[0]?.body as { vehicle: { plateNumber: string } }).vehicle.plateNumber },
        { fullName: 'حسين عادل', plate: 'بغداد 12' },
      );
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors');
    });
  });
});
