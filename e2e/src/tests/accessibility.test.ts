import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { openAsSignedInDriver } from '../flows/driverSession';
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

/** Lets a freshly opened screen finish its first loads (and the fonts) before it is scanned. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

async function dismissDisclosure(s: Session): Promise<void> {
  const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
}

describe('accessibility', () => {
  test('every route, the offer overlay and open dialogs have no serious or critical axe violations', async (t) => {
    await withSession(t, async (s) => {
      const findings: Finding[] = [];
      const scanned: string[] = [];

      // Before sign-in: the screens a driver sees on the way in.
      const signedOut: string[] = ['/', '/login', '/otp', '/whatsapp-login', '/register', '/register/documents', '/registration-pending'];
      for (const route of signedOut) {
        await s.goto(route);
        await settle(s.page);
        findings.push(...(await scan(s.page, `${route} (signed out)`)));
        scanned.push(route);
      }

      const { driverId, orders } = await openAsSignedInDriver(s);
      await settle(s.page);
      // the location disclosure is a dialog of its own: scan it while it is open
      if (await s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true }).isVisible().catch(() => false)) {
        findings.push(...(await scan(s.page, 'location disclosure dialog')));
        await dismissDisclosure(s);
      }
      const active = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: 'cash' });
      const orderId = String(active.id);

      const signedIn = PATHS.filter((p) => !signedOut.includes(p));
      for (const pattern of signedIn) {
        const route = pattern.replace(':id', orderId);
        await s.goto(route);
        await settle(s.page);
        await dismissDisclosure(s);
        findings.push(...(await scan(s.page, route)));
        scanned.push(pattern);
      }
      assert.deepEqual(new Set(scanned), new Set(PATHS), 'every route of the table is scanned');

      // An open dialog: the payout dialog with its amount field.
      await s.goto('/wallet');
      await settle(s.page);
      await dismissDisclosure(s);
      await s.page.getByRole('button', { name: 'طلب سحب الأرباح' }).click({ timeout: 30_000 });
      await s.page.getByText('طلب سحب أرباح', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await settle(s.page);
      findings.push(...(await scan(s.page, 'payout dialog')));

      // And a confirmation dialog in the portal: logging out.
      await s.goto('/profile');
      await settle(s.page);
      await dismissDisclosure(s);
      await s.page.getByTestId('menu-logout').click({ timeout: 30_000 });
      await s.page.getByText('هل أنت متأكد من تسجيل الخروج؟', { exact: true }).waitFor({ timeout: 10_000 });
      await settle(s.page);
      findings.push(...(await scan(s.page, 'logout dialog')));

      // The offer overlay, over the dashboard.
      await s.goto('/dashboard');
      await settle(s.page);
      await dismissDisclosure(s);
      orders.offer([driverId]);
      await s.page.getByTestId('incoming-order-screen').waitFor({ state: 'visible', timeout: 15_000 });
      await settle(s.page);
      findings.push(...(await scan(s.page, 'offer overlay')));

      const rules = [...new Set(findings.map((f) => f.rule))].sort();
      assert.equal(findings.length, 0, `serious or critical violations (rules: ${rules.join(', ')}):\n${report(findings)}`);
    });
  });
});
