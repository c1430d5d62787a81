/**
 * What the driver waits for after he taps "قبول الطلب": from the tap to the order page's
 * content (its sheet with the customer's name) painted. Each offer comes on a freshly loaded
 * dashboard, so the order page's code is not yet in the page: the first accept of a run, as a
 * driver meets it after every start. The offer stays on screen for a moment before the tap,
 * as a driver reads it. Plain and under a 4× CPU throttle; again on the baseline build.
 */
import type { CDPSession } from 'playwright-core';
import { LISTENING_LOG, openAsSignedInDriver, type SignedInDriver } from '../flows/driverSession';
import { startSession, type Session } from '../harness/session';
import { shownAt, spread, watchShown } from './paint';
import type { WebBuild } from '../harness/webBuild';
import { besideBaseline } from './baseline';
import type { Row } from './types';

export const name = 'accept → order page';

const OFFERS = Number(process.env.BENCH_ACCEPT_OFFERS ?? 20);
const THROTTLED_OFFERS = Number(process.env.BENCH_ACCEPT_THROTTLED_OFFERS ?? 10);
const CPU_THROTTLE = 4;
const OFFER_TITLE = '🚨 طلب جديد!';
const ACCEPT = 'قبول الطلب';
const GREETING = 'أهلاً ';
/** How long the driver looks at the offer before his tap. */
const READ_MS = 2_000;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const listeningLines = (s: Session) => s.console.filter((e) => e.text.includes(LISTENING_LOG)).length;

async function waitUntil(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`${what} not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Tap → order sheet painted (ms) for `count` offers, each on a freshly loaded dashboard. */
async function measure(s: Session, cdp: CDPSession, driver: SignedInDriver, count: number, cpuRate: number): Promise<number[]> {
  const { driverId, orders } = driver;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // a fresh page: none of the order page's code is loaded
    const heard = listeningLines(s);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await s.goto('/dashboard');
    await s.page.getByText(GREETING, { exact: false }).first().waitFor({ timeout: 60_000 });
    await waitUntil(() => listeningLines(s) > heard, 'the order listener');
    await s.page.keyboard.press('Shift');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    const offered = orders.offer([driverId]);
    const orderId = String(offered.id);
    const customer = (offered.customerSnapshot as { fullName: string }).fullName;
    await s.page.getByText(OFFER_TITLE, { exact: true }).waitFor({ timeout: 30_000 });
    await new Promise((r) => setTimeout(r, READ_MS));
    await watchShown(s.page, '[data-testid="order-sheet"]', escapeRegExp(customer));
    // the tap's own time, on the page's clock, as the page received it
    await s.page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number };
      delete w.__tapAt;
      document.addEventListener('click', (e) => (w.__tapAt = performance.timeOrigin + e.timeStamp), { capture: true, once: true });
    });
    await s.page.getByRole('button', { name: ACCEPT }).click();
    const painted = await shownAt(s.page);
    const tapAt = await s.page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    out.push(painted - tapAt);
    // the order goes away on the server: the next dashboard has no active order to open
    orders.cancel(orderId);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

async function measureBuild(build?: WebBuild): Promise<Row[]> {
  const s = await startSession(build ? { build } : {});
  try {
    const cdp = await s.context.newCDPSession(s.page);
    const driver = await openAsSignedInDriver(s);
    const plain = await measure(s, cdp, driver, OFFERS, 1);
    const throttled = await measure(s, cdp, driver, THROTTLED_OFFERS, CPU_THROTTLE);
    return [
      ...spread('accept tap → order page content painted', plain, `n=${plain.length}, each on a freshly loaded dashboard; ${READ_MS / 1000} s on the offer first`),
      ...spread(`accept tap → order page content painted, ${CPU_THROTTLE}× CPU`, throttled, `n=${throttled.length}`),
    ];
  } finally {
    await s.close();
  }
}

export function run(): Promise<Row[]> {
  return besideBaseline(measureBuild);
}
