/*
 * Takes a signed-in driver through the account statement screen and compares each figure it checks
 * with what the simulated server answers for the same period. Each switch of period follows one
 * pattern: count the statement requests made so far, click, wait for a newer answered one, check
 * its from and to, then send the same query directly and compare. The steps share one session and
 * must stay in order, because the month is checked against the week's order count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { SEED_PHONES } from 'kelvo-devserver';
import { openAsSignedInDriver } from '../flows/driverSession';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession, type Session } from '../harness/session';

const WALLET_ACTION = 'المحفظة';
const STATEMENT_CARD = 'كشف الحساب التفصيلي';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Rounds to a whole number and puts a comma wherever a multiple of three digits follows: 25000
 * gives 25,000 د.ع and 1234567 gives 1,234,567 د.ع.
 */
const money = (n: number) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} د.ع`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts with no zone suffix, so it names the driver's calendar day rather
 * than a UTC instant. getMonth() counts from 0, hence the + 1.
 */
const localMidnight = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`;

type Query = Record<string, string>;

/** The period of the app's latest statement request, waiting for it to be answered. */
async function nextStatementQuery(s: Session, seen: number): Promise<Query> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const sent = s.sim.control.requests({ method: 'GET', path: '/driver/statement' });
    const last = sent.at(-1);
    // The count must have passed `seen`, or the previous period's request would be taken for the
    // new one. A null status means the request is still unanswered, so polling goes on.
    if (sent.length > seen && last && last.status !== null) return last.query;
    if (Date.now() > deadline) throw new Error(`no statement request after ${seen}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** What the server says for that period, asked directly. */
async function serverStatement(s: Session, query: Query): Promise<any> {
  const { accessToken } = s.sim.control.issueTokens(SEED_PHONES.approved);
  const url = new URL(`${s.sim.url}/api/v1/driver/statement`);
  // The app's own from and to are sent back unchanged, so both answers cover the same period even
  // though the clock has moved on.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}` } });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { data: unknown }).data;
}

async function expectFigures(s: Session, query: Query): Promise<void> {
  const data = await serverStatement(s, query);
  const value = (id: string) => s.page.getByTestId(id);
  // This row is waited for and the ones below are read once, without retrying. It has to come
  // first so that the answer is on screen before they are compared.
  await value('row-orders-value').getByText(String(data.revenue.ordersCount), { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await value('row-net-value').textContent(), money(data.revenue.totalEarnings));
  // Commission is shown as a deduction: 1500 becomes a left-to-right mark followed by -1,500 د.ع,
  // the mark keeping the minus in place inside right-to-left text. Zero carries neither mark nor
  // minus.
  assert.equal(await value('row-commission-value').textContent(), data.revenue.totalCommission > 0 ? `\u200E-${money(data.revenue.totalCommission)}` : money(0));
  assert.equal(await value('row-collected-value').textContent(), money(data.cash.collected));
  assert.equal(await value('row-payouts-pending-value').textContent(), String(data.payouts.pending));
  assert.equal(await value('statement-balance').textContent(), money(data.wallet.currentBalance));
}

describe('account statement', () => {
  test('the driver opens the statement from his wallet and switches periods', async (t) => {
    await withSession(t, async (s) => {
      await openAsSignedInDriver(s);

      await s.page.getByRole('button', { name: WALLET_ACTION }).click({ timeout: 30_000 });
      await s.page.waitForURL((url) => url.pathname === '/wallet', { timeout: 15_000 });
      await s.page.getByText(STATEMENT_CARD, { exact: true }).click({ timeout: 15_000 });
      await s.page.waitForURL((url) => url.pathname === '/statement', { timeout: 15_000 });

      // the week first: from exactly 7 days before to
      const week = await nextStatementQuery(s, 0);
      assert.equal(new Date(week.to ?? '').getTime() - new Date(week.from ?? '').getTime(), 7 * DAY_MS);
      await s.page.getByTestId('statement-content').waitFor({ timeout: 15_000 });
      await expectFigures(s, week);
      const weekOrders = Number(await s.page.getByTestId('row-orders-value').textContent());
      assert.ok(weekOrders > 0, 'the seeded driver delivered orders this week');
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'statement-week.png') });

      // Counted before the click. Counted afterwards, it could already include the new request,
      // and the wait would then run into its deadline.
      let seen = s.sim.control.requests({ method: 'GET', path: '/driver/statement' }).length;
      await s.page.getByRole('button', { name: 'اليوم', exact: true }).click();
      const today = await nextStatementQuery(s, seen);
      assert.equal(today.from, localMidnight(new Date()));
      await expectFigures(s, today);

      seen = s.sim.control.requests({ method: 'GET', path: '/driver/statement' }).length;
      await s.page.getByRole('button', { name: 'الشهر', exact: true }).click();
      const month = await nextStatementQuery(s, seen);
      // The month is a fixed 30 days back from `to`, not a calendar month. It therefore contains
      // the week, which is why its order count below may not be smaller.
      assert.equal(new Date(month.to ?? '').getTime() - new Date(month.from ?? '').getTime(), 30 * DAY_MS);
      await expectFigures(s, month);
      assert.ok(Number(await s.page.getByTestId('row-orders-value').textContent()) >= weekOrders);

      // one day picked in the range picker goes as that day at 00:00 for both ends
      seen = s.sim.control.requests({ method: 'GET', path: '/driver/statement' }).length;
      await s.page.getByRole('button', { name: 'مخصّص' }).click();
      await s.page.getByTestId('range-picker').waitFor({ timeout: 10_000 });
      // One `now` serves the click, the expected query and the expected label, so all three speak
      // of the same day.
      const now = new Date();
      await s.page.getByTestId(`range-day-${now.getDate()}`).click();
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'statement-picker.png') });
      await s.page.getByTestId('range-save').click();
      const custom = await nextStatementQuery(s, seen);
      assert.deepEqual(custom, { from: localMidnight(now), to: localMidnight(now) });
      await expectFigures(s, custom);
      const day = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;
      assert.equal(await s.page.getByTestId('statement-period').textContent(), `من ${day} إلى ${day}`);

      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'statement-custom.png') });
      assert.deepEqual(s.console.filter((e) => e.type === 'pageerror'), [], 'uncaught errors in the page');
    });
  });
});
