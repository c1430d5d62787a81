import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession, type Session } from '../harness/session';

const STEP_TIMEOUT = 30_000;
const DISCLOSURE_NOT_NOW = 'ليس الآن';
const SAVED = '✅ تم حفظ التفضيلات';

async function press(s: Session, testID: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await s.page.getByTestId(testID).click();
}

/** The limit line under the distance cards. */
const limitLine = (km: number) => `الحد الأقصى للمسافة: ${km} كم`;

describe('work preferences', () => {
  test('a signed-in driver changes the distance, sets his start time with the picker, saves, and finds them kept after a reload', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s, SEED_PHONES.approved);
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP_TIMEOUT });

      await s.page.getByText('حسابي', { exact: true }).click();
      await s.page.waitForURL((url) => url.pathname === '/profile', { timeout: STEP_TIMEOUT });
      await press(s, 'menu-preferences');
      await s.page.waitForURL((url) => url.pathname === '/preferences', { timeout: STEP_TIMEOUT });
      await s.page.getByText(limitLine(30), { exact: true }).waitFor({ timeout: STEP_TIMEOUT });

      await press(s, 'distance-short');
      // the slider starts at the right edge: 1 km there, 50 at the left
      const slider = s.page.getByTestId('distance-slider');
      const box = await slider.boundingBox();
      assert.ok(box, 'the slider is on screen');
      await slider.click({ position: { x: box.width * (1 - (20 - 1) / 49), y: box.height / 2 } });
      await s.page.getByText(limitLine(20), { exact: true }).waitFor();

      // the row is the switch: found by its role and Arabic name, a finger high, toggled by a tap on it
      const hours = s.page.getByRole('switch', { name: 'تفعيل ساعات العمل', exact: true });
      assert.equal(await hours.getAttribute('data-testid'), 'hours-switch');
      assert.equal(await hours.getAttribute('aria-checked'), 'false');
      const hoursBox = await hours.boundingBox();
      assert.ok(hoursBox && hoursBox.height >= 48, `the hours row is ${hoursBox?.height} high`);
      assert.equal(await s.page.getByRole('switch').count(), 4, 'one switch control per row, the drawn ones hidden');
      await press(s, 'hours-switch');
      assert.equal(await hours.getAttribute('aria-checked'), 'true');
      // the cards carry the browser's own time input: a tap opens its picker, the driver sets the time
      const from = s.page.getByTestId('time-from-input');
      assert.equal(await from.getAttribute('type'), 'time');
      assert.equal(await from.inputValue(), '00:00');
      // typed into the field as the picker would set it (a click would also open the
      // browser's own popup, which then swallows the next tap)
      await from.fill('08:30');
      await s.page.getByTestId('time-to-input').fill('18:00');
      assert.equal(await s.page.getByTestId('time-from-value').textContent(), '08:30');
      assert.equal(await s.page.getByTestId('time-to-value').textContent(), '18:00');
      // a picture of the edited form, for people checking the layout
      await s.saveArtifacts('preferences edited');

      await press(s, 'preferences-save');
      await s.page.getByText(SAVED, { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      const puts = s.sim.control.requests({ method: 'PUT', path: '/driver/preferences' }).filter((r) => r.path === '/driver/preferences');
      assert.equal(puts.length, 1);
      assert.deepEqual(puts[0]?.body, {
        preferredDistance: 'short',
        maxAcceptableDistanceKm: 20,
        preferredOrderSize: 'any',
        workingHours: { enabled: true, from: '08:30', to: '18:00' },
        acceptPaymentMethods: { cash: true, zain_cash: true, card: true },
      });

      await s.page.reload();
      await s.page.waitForURL((url) => url.pathname === '/preferences', { timeout: STEP_TIMEOUT });
      await s.page.getByText(limitLine(20), { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
      assert.equal(await s.page.getByTestId('distance-short').getAttribute('aria-checked'), 'true');
      assert.equal(await s.page.getByTestId('distance-any').getAttribute('aria-checked'), 'false');
      assert.equal(await s.page.getByTestId('time-from-value').textContent(), '08:30');
      assert.equal(await s.page.getByTestId('time-from-input').inputValue(), '08:30');
      assert.equal(await s.page.getByTestId('time-to-value').textContent(), '18:00');

      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors on the way');
    });
  });
});
