import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { expandOrderSheet } from '../flows/orderSheet';
import { APP_DIR } from '../harness/paths';
import { withSession, type Session } from '../harness/session';

// axe-core's own bundle, injected into the page as it is: the rules engine the field uses.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['serious', 'critical']);
const DISCLOSURE_NOT_NOW = 'ليس الآن';

// The route table as the app declares it (the app's alias imports do not load under node).
const ROUTE_TABLE = fs.readFileSync(path.join(APP_DIR, 'src/routes/paths.ts'), 'utf8');
const PATHS: string[] = [...(/export const Paths = \{([^}]*)\}/.exec(ROUTE_TABLE)?.[1] ?? '').matchAll(/:\s*'([^']+)'/g)].map((m) => m[1] ?? '');

interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

async function scan(page: Page, where: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; html: string; any: { message?: string }[] }[];
    }[];
  });
  return violations
    .filter((v) => v.impact !== null && BLOCKING.has(v.impact))
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      // the check's own words carry the measured colours and ratio for contrast findings
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)}${n.any[0]?.message ? `\n      ${n.any[0].message}` : ''}`),
    }));
}

function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.where}: [${f.impact}] ${f.rule} — ${f.help}\n${f.targets.map((t) => `    ${t}`).join('\n')}`)
    .join('\n');
}

// A finger's width: the smallest side of anything pressable, in CSS px (half a pixel for rounding).
const TOUCH_TARGET = 48;
const INTERACTIVE_ROLES = ['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'slider', 'textbox', 'combobox', 'searchbox', 'option', 'spinbutton'];
/**
 * Controls allowed below 48 × 48, each with its reason (matched on data-testid). Keep it empty
 * unless a drawing truly cannot grow and the control has a second, larger way to reach it.
 */
const SMALL_TARGET_ALLOWED: Record<string, string> = {};

interface SmallTarget {
  where: string;
  what: string;
  width: number;
  height: number;
}

/** Every visible element with an interactive role (or a native control) smaller than 48 × 48. */
async function smallTargets(page: Page, where: string): Promise<SmallTarget[]> {
  const found = await page.evaluate(
    ({ roles, min }) => {
      const selector = [...roles.map((r) => `[role="${r}"]`), 'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea'].join(',');
      const out: { what: string; testID: string; width: number; height: number }[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // hidden from assistive technology (a drawing inside a larger control) or not drawn at all
        if (el.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim().slice(0, 40);
        const testID = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        out.push({ what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" [${testID}]`, testID, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
      }
      return out;
    },
    { roles: INTERACTIVE_ROLES, min: TOUCH_TARGET },
  );
  return found.filter((f) => !(f.testID in SMALL_TARGET_ALLOWED)).map(({ what, width, height }) => ({ where, what, width, height }));
}

/** Lets a freshly opened screen finish its first loads (and the fonts) before it is scanned. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  // Entry animations run from JavaScript and write inline styles frame by frame; on a busy
  // machine they outlast a fixed wait, and a half-faded text is measured at half its contrast.
  await page.evaluate(async () => {
    const styles = () => Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join('|');
    let last = styles();
    for (let waited = 0; waited < 5_000; waited += 150) {
      await new Promise((r) => setTimeout(r, 150));
      const now = styles();
      if (now === last) return;
      last = now;
    }
  });
}

async function dismissDisclosure(s: Session): Promise<void> {
  const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

/** Scans and measures the page as it stands; `verdict` fails with both lists. */
function sweep(page: Page) {
  const findings: Finding[] = [];
  const small: SmallTarget[] = [];
  return {
    check: async (where: string) => {
      findings.push(...(await scan(page, where)));
      small.push(...(await smallTargets(page, where)));
    },
    verdict: () => {
      const rules = [...new Set(findings.map((f) => f.rule))].sort();
      const smallReport = small.map((m) => `${m.where}: ${m.what} is ${m.width} × ${m.height}`).join('\n');
      assert.deepEqual(
        { violations: findings.length, smallTargets: small.length },
        { violations: 0, smallTargets: 0 },
        `serious or critical violations (rules: ${rules.join(', ')}):\n${report(findings)}\ncontrols under ${TOUCH_TARGET} × ${TOUCH_TARGET} CSS px:\n${smallReport}`,
      );
    },
  };
}

/** Opens a route as the driver would land on it, ready to be scanned. */
async function open(s: Session, route: string): Promise<void> {
  await s.goto(route);
  await settle(s.page);
  await dismissDisclosure(s);
}

describe('accessibility', () => {
  test('every route, the offer overlay and open dialogs have no serious or critical axe violations and no control under 48 × 48', async (t) => {
    await withSession(t, async (s) => {
      const { check, verdict } = sweep(s.page);
      const scanned: string[] = [];
      const landed: [asked: string, at: string][] = [];

      // Before sign-in: the screens a driver sees on the way in.
      const signedOut: string[] = ['/', '/login', '/otp', '/whatsapp-login', '/register', '/register/documents', '/registration-pending'];
      for (const route of signedOut) {
        await s.goto(route);
        await settle(s.page);
        await check(`${route} (signed out)`);
        landed.push([route, new URL(s.page.url()).pathname]);
        scanned.push(route);
      }

      const { driverId, orders } = await openAsSignedInDriver(s);
      await settle(s.page);
      // the location disclosure is a dialog of its own: scan it while it is open
      if (await s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true }).isVisible().catch(() => false)) {
        await check('location disclosure dialog');
        await dismissDisclosure(s);
      }
      // the dashboard first: once the driver has an order on its way it opens that order by itself
      await s.goto('/dashboard');
      await settle(s.page);
      await dismissDisclosure(s);
      await check('/dashboard');
      landed.push(['/dashboard', new URL(s.page.url()).pathname]);
      scanned.push('/dashboard');
      const active = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: 'cash' });
      const orderId = String(active.id);

      const signedIn = PATHS.filter((p) => !signedOut.includes(p) && p !== '/dashboard');
      for (const pattern of signedIn) {
        const route = pattern.replace(':id', orderId);
        await s.goto(route);
        await settle(s.page);
        await dismissDisclosure(s);
        await check(route);
        landed.push([route, new URL(s.page.url()).pathname]);
        scanned.push(pattern);
      }
      // a route that sends the driver elsewhere would have its scan taken of another screen
      // (the splash is a way station: signed out it hands over to the login)
      assert.deepEqual(landed.filter(([asked, at]) => asked !== at && !(asked === '/' && at === '/login')), [], 'routes that did not stay where they were opened');
      assert.deepEqual(new Set(scanned), new Set(PATHS), 'every route of the table is scanned');

      // An open dialog: the payout dialog with its amount field.
      await s.goto('/wallet');
      await settle(s.page);
      await dismissDisclosure(s);
      await s.page.getByRole('button', { name: 'طلب سحب الأرباح' }).click({ timeout: 30_000 });
      await s.page.getByText('طلب سحب أرباح', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      await check('payout dialog');

      // And a confirmation dialog in the portal: logging out.
      await s.goto('/profile');
      await settle(s.page);
      await dismissDisclosure(s);
      await s.page.getByTestId('menu-logout').click({ timeout: 30_000 });
      await s.page.getByText('هل أنت متأكد من تسجيل الخروج؟', { exact: true }).waitFor({ timeout: 10_000 });
      await settle(s.page);
      await check('logout dialog');

      // The offer overlay, over the dashboard.
      await s.goto('/dashboard');
      await settle(s.page);
      await dismissDisclosure(s);
      orders.offer([driverId]);
      await s.page.getByTestId('incoming-order-screen').waitFor({ state: 'visible', timeout: 15_000 });
      await settle(s.page);
      await check('offer overlay');

      verdict();
    });
  });

  // What the driver opens with a tap: sheets, dialogs, the range picker, the open order sheet,
  // the wallet's folded panel.
  // (The app has no menus; the time pickers' faces are on the preferences route itself, and the
  // payout and logout dialogs are scanned above.)
  test('the sheets, dialogs and pickers a tap opens have no serious or critical axe violations and no control under 48 × 48', async (t) => {
    await withSession(t, async (s) => {
      const { check, verdict } = sweep(s.page);
      const { driverId, orders } = await openAsSignedInDriver(s);
      await settle(s.page);
      await dismissDisclosure(s);

      // the dashboard's answer when going on or off line fails
      for (const path of ['/driver/online', '/driver/offline']) s.sim.control.addFault({ method: 'POST', path, status: 500, times: 3 });
      await s.page.getByTestId('online-switch-target').click({ timeout: 30_000 });
      await s.page.getByTestId('status-failure-dialog').waitFor({ state: 'visible', timeout: 15_000 });
      await settle(s.page);
      await check('status failure dialog');
      s.sim.control.clearFaults();

      // the pool: the claim question, then the server's proposal for the part his stock covers
      await open(s, '/available-orders');
      await s.page.getByTestId('claim-ord_6004').click({ timeout: 30_000 });
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).waitFor({ timeout: 10_000 });
      await settle(s.page);
      await check('claim confirmation dialog');
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).click();
      await s.page.getByTestId('partial-claim-dialog').waitFor({ timeout: 15_000 });
      await settle(s.page);
      await check('partial claim dialog');

      // the profile's help sheet, about dialog and account deletion question
      for (const [item, opened, where] of [
        ['menu-help', 'help-sheet', 'help sheet'],
        ['menu-about', 'about-dialog', 'about dialog'],
        ['menu-delete', 'delete-dialog', 'delete account dialog'],
      ] as const) {
        await open(s, '/profile');
        await s.page.getByTestId(item).click({ timeout: 30_000 });
        await s.page.getByTestId(opened).waitFor({ state: 'visible', timeout: 10_000 });
        await settle(s.page);
        await check(where);
      }

      // the wallet's "how it works" panel, opened
      await open(s, '/wallet');
      await s.page.getByTestId('wallet-how-header').click({ timeout: 30_000 });
      await s.page.getByTestId('wallet-how-body').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      await check('wallet, how it works open');

      // the statement's own period: the month grid with its day cells and month arrows
      await open(s, '/statement');
      await s.page.getByRole('button', { name: 'مخصّص' }).click({ timeout: 30_000 });
      await s.page.getByTestId('range-picker').waitFor({ timeout: 10_000 });
      await settle(s.page);
      await check('statement range picker');

      // the order page: its sheet dragged open, then at the door the direct-contact sheet and
      // the cash dialog; then a card order's confirmation
      const accepted = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: 'cash' });
      await open(s, `/order/${String(accepted.id)}`);
      await expandOrderSheet(s.page);
      await settle(s.page);
      await check('order page, sheet open');
      const action = s.page.getByTestId('order-action');
      for (const step of ['وصلت للموقع', 'تم التسليم']) {
        await action.click({ timeout: 30_000 });
        await action.getByText(step, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      }
      await s.page.getByTestId('order-direct-contact').click();
      await s.page.getByTestId('direct-contact-sheet').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      await check('direct contact sheet');
      await open(s, `/order/${String(accepted.id)}`);
      await action.click({ timeout: 30_000 });
      await s.page.getByTestId('cash-amount-dialog').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      await check('cash amount dialog');
      orders.cancel(String(accepted.id));
      const card = orders.offer([], { status: 'arrived', driverId, paymentMethod: 'card' });
      await open(s, `/order/${String(card.id)}`);
      await action.getByText('تم التسليم', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await action.click();
      await s.page.getByTestId('confirm-delivery-dialog').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      await check('confirm delivery dialog');

      // the session ends (the server refuses to renew it): the login tells the driver why
      s.sim.control.refuseRefresh('unauthorized');
      s.sim.control.expireAccessTokens();
      await s.goto('/wallet');
      await s.page.getByText('انتهت الجلسة', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await settle(s.page);
      await check('session ended dialog');

      verdict();
    });
  });

  test('the photo-source sheet of a document has no serious or critical axe violations and no control under 48 × 48', async (t) => {
    await withSession(t, async (s) => {
      const { check, verdict } = sweep(s.page);
      await openAsSignedInDriver(s, SEED_PHONES.documentsOpen);
      await open(s, '/documents');
      await s.page.getByTestId('doc-drivers_license-front').click({ timeout: 30_000 });
      await s.page.getByTestId('photo-source-sheet').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      await check('photo-source sheet');
      verdict();
    });
  });
});
