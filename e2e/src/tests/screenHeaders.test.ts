import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import type { Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { withSession } from '../harness/session';

const STEP_TIMEOUT = 30_000;
const DISCLOSURE_NOT_NOW = 'ليس الآن';

// The back arrow of a right-to-left page points right. The glyphs are read from the icon
// fonts' own maps, so a left arrow (or a mirrored right one) cannot pass.
const glyphs = (family: string): Record<string, number> =>
  JSON.parse(
    fs.readFileSync(
      path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons/glyphmaps', `${family}.json`),
      'utf8',
    ),
  ) as Record<string, number>;
const RIGHT_ARROWS = new Set([glyphs('MaterialCommunityIcons')['arrow-right'], glyphs('MaterialIcons')['arrow-forward']]);

interface Screen {
  /** Where the screen is reached from: opened directly, or by a tap on the page before. */
  route: string;
  open: (page: Page) => Promise<void>;
  back: string;
  /** The title the header shows, or null for a screen whose header carries only the arrow. */
  title: string | null;
}

interface HeaderFacts {
  glyph: number;
  backRight: number;
  backLeft: number;
  barLeft: number;
  barRight: number;
  mirrored: boolean;
  title: { text: string; direction: string; textAlign: string; left: number; right: number } | null;
}

/** Measures the back arrow and the title as the browser laid them out. */
async function headerFacts(page: Page, back: string, title: string | null): Promise<HeaderFacts> {
  await page.getByTestId(back).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
  // an icon family's font loads on its first use; until then the icon draws no glyph
  await page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '') !== '', back, { timeout: STEP_TIMEOUT });
  if (title !== null) await page.getByRole('heading', { name: title, exact: true }).first().waitFor({ timeout: STEP_TIMEOUT });
  return page.evaluate(
    ({ back, title }) => {
      const arrow = document.querySelector(`[data-testid="${back}"]`) as HTMLElement;
      const glyphText = arrow.textContent ?? '';
      const bar = (arrow.closest('[data-testid="screen-header"]') as HTMLElement | null) ?? document.body;
      // a negative x scale (scaleX(-1), rotateY(180deg)) on the arrow or around it would turn it
      const turned: Element[] = [arrow, ...Array.from(arrow.querySelectorAll('*'))];
      for (let el = arrow.parentElement; el && el !== bar; el = el.parentElement) turned.push(el);
      const mirrored = turned.some((el) => /^matrix(3d)?\(\s*-/.test(getComputedStyle(el).transform));
      const a = arrow.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      let heading: HeaderFacts['title'] = null;
      if (title !== null) {
        const node = Array.from(document.querySelectorAll('[role="heading"]')).find((h) => (h.textContent ?? '').trim() === title) as HTMLElement;
        const style = getComputedStyle(node);
        // where the text itself lies (the box may be wider than its text)
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        heading = { text: node.textContent ?? '', direction: style.direction, textAlign: style.textAlign, left: r.left, right: r.right };
      }
      return {
        glyph: glyphText.codePointAt(0) ?? 0,
        backRight: a.right,
        backLeft: a.left,
        barLeft: b.left,
        barRight: b.right,
        mirrored,
        title: heading,
      };
    },
    { back, title },
  );
}

function checkHeader(screen: Screen, f: HeaderFacts): void {
  assert.ok(RIGHT_ARROWS.has(f.glyph), `${screen.route}: the back arrow is a right-pointing arrow (glyph ${f.glyph.toString(16)})`);
  assert.equal(f.mirrored, false, `${screen.route}: the arrow is not mirrored`);
  const middle = (f.barLeft + f.barRight) / 2;
  assert.ok(f.backLeft > middle, `${screen.route}: the back arrow sits at the right (start) edge (${f.backLeft} > ${middle})`);
  if (screen.title === null) return;
  assert.ok(f.title, `${screen.route}: the header shows its title`);
  assert.equal(f.title.direction, 'rtl', `${screen.route}: the title is laid out right to left`);
  assert.ok(['center', 'right', 'start'].includes(f.title.textAlign), `${screen.route}: the title is not left-aligned (${f.title.textAlign})`);
  // the text starts on the right: its right end is right of the bar's middle and left of the arrow
  assert.ok(f.title.right > middle, `${screen.route}: the title's text begins on the right half (${f.title.right} > ${middle})`);
  assert.ok(f.title.right <= f.backLeft + 1, `${screen.route}: the title stands after the arrow, to its left`);
}

const goto = (route: string) => async (page: Page) => {
  await page.goto(new URL(route, page.url()).toString(), { waitUntil: 'load' });
};
const tap = (testID: string) => async (page: Page) => {
  await page.getByTestId(testID).first().click({ timeout: STEP_TIMEOUT });
};

async function checkAll(t: TestContext, page: Page, screens: readonly Screen[]): Promise<void> {
  for (const screen of screens) {
    await t.test(screen.route, async () => {
      await screen.open(page);
      await page.waitForURL((url) => url.pathname === screen.route.replace(':id', url.pathname.split('/')[2] ?? ''), { timeout: STEP_TIMEOUT });
      checkHeader(screen, await headerFacts(page, screen.back, screen.title));
    });
  }
}

describe('every screen header: back arrow pointing right at the right edge, title right to left', () => {
  test('the screens of a signed-in driver', async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s, SEED_PHONES.approved);
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: STEP_TIMEOUT });

      const screens: Screen[] = [
        // from the dashboard, so the pool has a page to go back to
        { route: '/available-orders', open: tap('pool-banner'), back: 'back', title: 'الطلبات المتاحة' },
        { route: '/wallet', open: goto('/wallet'), back: 'back', title: 'المحفظة' },
        { route: '/statement', open: goto('/statement'), back: 'back', title: 'كشف الحساب' },
        { route: '/earnings', open: goto('/earnings'), back: 'back', title: 'الأرباح' },
        { route: '/notifications', open: goto('/notifications'), back: 'back', title: 'الإشعارات' },
        { route: '/profile', open: goto('/profile'), back: 'back', title: 'حسابي' },
        { route: '/preferences', open: goto('/preferences'), back: 'back', title: 'تفضيلات الطلبات' },
        { route: '/documents', open: goto('/documents'), back: 'back', title: 'مستمسكاتي' },
        { route: '/my-orders', open: goto('/my-orders'), back: 'list-back', title: 'طلباتي' },
        { route: '/history', open: goto('/history'), back: 'list-back', title: 'سجل الطلبات' },
      ];
      await checkAll(t, s.page, screens);

      // an order he carries: its page (the arrow floats over the map) and its chat
      const orderId = String(orders.offer([], { status: 'driver_accepted', driverId }).id);
      await checkAll(t, s.page, [
        { route: `/order/${orderId}`, open: goto(`/order/${orderId}`), back: 'order-back', title: null },
        // opened by its address, the chat has no name handed over: its default title
        { route: `/order/${orderId}/chat`, open: goto(`/order/${orderId}/chat`), back: 'chat-back', title: 'العميل' },
      ]);
    });
  });

  test('the screens before signing in', async (t) => {
    await withSession(t, async (s) => {
      await s.goto('/');
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      const field = s.page.getByTestId('login-phone');
      await Promise.race([field.waitFor({ timeout: STEP_TIMEOUT }), notNow.waitFor({ timeout: STEP_TIMEOUT }).catch(() => undefined)]);
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await field.waitFor({ timeout: STEP_TIMEOUT });

      const toLogin = async (page: Page) => {
        await goto('/login')(page);
        await page.getByTestId('login-phone').waitFor({ timeout: STEP_TIMEOUT });
      };
      await checkAll(t, s.page, [
        { route: '/register', open: goto('/register'), back: 'back', title: 'تسجيل كسائق' },
        {
          route: '/otp',
          open: async (page) => {
            await toLogin(page);
            await page.getByTestId('login-phone').pressSequentially('7701234567');
            await page.getByTestId('login-send').click();
          },
          back: 'otp-back',
          title: null,
        },
        {
          route: '/whatsapp-login',
          open: async (page) => {
            await toLogin(page);
            await page.getByTestId('login-phone').pressSequentially('7701234567');
            await page.getByText('الدخول عبر واتساب', { exact: true }).click();
          },
          back: 'whatsapp-back',
          title: null,
        },
      ]);
    });
  });
});
