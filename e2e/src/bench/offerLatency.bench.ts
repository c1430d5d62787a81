/**
 * How long a driver waits for an offer: from the simulator emitting "new_order" to the
 * offer's title on screen in Chromium, beside what the socket alone costs in the same run
 * (the same emit arriving on a bare socket in the same page, and an emit-with-ack round
 * trip on it). The difference is the app's own work: reading the order, starting the
 * alert, rendering the full-screen offer.
 */
import type { CDPSession, Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { startSession } from '../harness/session';
import type { Row } from './types';
import { shownAt, spread, watchShown } from './paint';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const name = 'incoming offer latency';

const OFFERS = 50;
/**
 * Fresh app starts, each timing its first offer: the one a driver sees most. Twenty, so that
 * the p95 is the 19th of 20 and not simply the slowest start; the slowest has its own row.
 */
const FIRST_OFFER_STARTS = Number(process.env.BENCH_FIRST_OFFER_STARTS ?? 20);
const PINGS = 50;
const IDLE_SETTLE_MS = 2_000;
const IDLE_MS = 3_000;
const OFFER_TITLE = '🚨 طلب جديد!';
const REJECT = 'رفض';
const PING_EVENT = 'bench:ping';

/**
 * Epoch milliseconds with sub-millisecond precision; the page measures on the same clock.
 * The global `performance` on purpose: an imported one would be renamed by the compiler,
 * also inside the functions that run in the page, where that name does not exist.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * A bare Engine.IO/Socket.IO v4 connection in the page, signed in as the same driver, so it
 * joins his room and hears the same "new_order". Records when each one arrived and answers
 * round-trip pings.
 */
async function openProbeSocket(page: Page, token: string): Promise<void> {
  await page.evaluate(
    ({ token, pingEvent }) =>
      new Promise<void>((resolve, reject) => {
        const url = `${location.origin.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`;
        const ws = new WebSocket(url);
        const w = window as unknown as Record<string, unknown>;
        const acks = new Map<number, (at: number) => void>();
        const offers: number[] = [];
        let nextAck = 1;
        w.__probeOffers = offers;
        w.__probePing = () =>
          new Promise<number>((done) => {
            const id = nextAck++;
            const sent = performance.timeOrigin + performance.now();
            acks.set(id, (at) => done(at - sent));
            ws.send(`42${id}${JSON.stringify([pingEvent])}`);
          });
        const seen: string[] = [];
        const giveUp = setTimeout(() => reject(new Error(`probe socket not connected; got ${JSON.stringify(seen)}`)), 10_000);
        ws.onopen = () => seen.push('(open)');
        ws.onclose = (e) => seen.push(`(closed ${e.code})`);
        ws.onerror = () => reject(new Error(`probe socket failed; got ${JSON.stringify(seen)}`));
        ws.onmessage = (m) => {
          const at = performance.timeOrigin + performance.now();
          const data = String(m.data);
          if (seen.length < 5) seen.push(data.slice(0, 80));
          if (data.startsWith('0')) ws.send(`40${JSON.stringify({ token })}`);
          else if (data === '2') ws.send('3');
          else if (data.startsWith('40')) {
            clearTimeout(giveUp);
            resolve();
          }
          else if (data.startsWith('44')) reject(new Error(`probe refused: ${data}`));
          else if (data.startsWith('42["new_order"')) offers.push(at);
          else if (data.startsWith('43')) {
            const id = Number(/^43(\d+)/.exec(data)?.[1]);
            acks.get(id)?.(at);
            acks.delete(id);
          }
        };
      }),
    { token, pingEvent: PING_EVENT },
  );
}

interface Started {
  close(): Promise<void>;
  /** One offer: emit → painted, and emit → arrival on the bare socket (ms); then dismissed. */
  offer(): Promise<{ shown: number; delivered: number }>;
  ping(): Promise<number>;
  capped(): number;
  /** How busy the page's main thread is over `ms` with nothing happening. */
  idle(ms: number): Promise<{ taskMsPerS: number; stylesPerS: number }>;
}

/** Chromium's own counters of the page's main-thread work (task time, style recalculations). */
async function pageCounters(cdp: CDPSession): Promise<{ task: number; styles: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { task: get('TaskDuration'), styles: get('RecalcStyleCount') };
}

/** A fresh app start as a signed-in driver, with the bare probe socket beside it. */
async function startApp(): Promise<Started> {
  const s = await startSession();
  try {
    // the simulator answers the probe's pings; app sockets never send this event
    s.sim.io.on('connection', (socket) => {
      socket.on(PING_EVENT, (ack: unknown) => {
        if (typeof ack === 'function') (ack as () => void)();
      });
    });
    const { driverId, orders } = await openAsSignedInDriver(s);
    // A key press is a user gesture: from here the browser lets the order sound play, as a
    // phone always does. Without it every alert waits out the listener's one-second cap.
    await s.page.keyboard.press('Shift');
    const token = s.sim.control.issueTokens(String(s.sim.control.driver(driverId)?.phone)).accessToken;
    await openProbeSocket(s.page, token);
    const title = s.page.getByText(OFFER_TITLE, { exact: true });
    return {
      close: () => s.close(),
      async offer() {
        await watchShown(s.page, '[data-testid="incoming-order-screen"]', escapeRegExp(OFFER_TITLE));
        const sent = now();
        const offered = orders.offer([driverId]);
        const paintedAt = await shownAt(s.page);
        const probeAt = await s.page.evaluate(() => (window as unknown as { __probeOffers: number[] }).__probeOffers.at(-1) ?? NaN);
        // the order goes away: its window ends and the offer closes with it (the driver's
        // reject closes it when it does not)
        orders.cancel(String(offered.id));
        try {
          await title.waitFor({ state: 'detached', timeout: 3_000 });
        } catch {
          await s.page.getByRole('button', { name: REJECT }).click();
          await title.waitFor({ state: 'detached', timeout: 10_000 });
        }
        return { shown: paintedAt - sent, delivered: probeAt - sent };
      },
      ping: () => s.page.evaluate(() => (window as unknown as { __probePing: () => Promise<number> }).__probePing()),
      capped: () => s.console.filter((e) => e.text.includes('still starting')).length,
      async idle(ms) {
        const cdp = await s.context.newCDPSession(s.page);
        await cdp.send('Performance.enable');
        const before = await pageCounters(cdp);
        await new Promise((resolve) => setTimeout(resolve, ms));
        const after = await pageCounters(cdp);
        await cdp.detach();
        const seconds = ms / 1000;
        return { taskMsPerS: ((after.task - before.task) * 1000) / seconds, stylesPerS: (after.styles - before.styles) / seconds };
      },
    };
  } catch (err) {
    await s.close();
    throw err;
  }
}

export async function run(): Promise<Row[]> {
  const first: number[] = [];
  let firstCapped = 0;
  for (let i = 0; i < FIRST_OFFER_STARTS; i++) {
    const app = await startApp();
    try {
      first.push((await app.offer()).shown);
      firstCapped += app.capped();
    } finally {
      await app.close();
    }
  }

  const app = await startApp();
  try {
    const shown: number[] = [];
    const delivered: number[] = [];
    // the dashboard, settled, with nothing arriving: what every offer competes with
    await new Promise((resolve) => setTimeout(resolve, IDLE_SETTLE_MS));
    const idle = await app.idle(IDLE_MS);
    // the start's first offer is the row above; these are the ones after it
    await app.offer();
    for (let i = 0; i < OFFERS; i++) {
      const one = await app.offer();
      shown.push(one.shown);
      delivered.push(one.delivered);
    }
    const pings: number[] = [];
    for (let i = 0; i < PINGS; i++) pings.push(await app.ping());

    return [
      ...spread('first offer after start: emit → title painted', first, `n=${first.length} fresh starts; sounds not started within 1 s: ${firstCapped}`),
      { case: 'first offer after start: emit → title painted, slowest', value: Math.max(...first), unit: 'ms', note: `n=${first.length}` },
      { case: 'idle dashboard: page main thread busy', value: idle.taskMsPerS, unit: 'ms/s', note: `over ${IDLE_MS / 1000} s, ${IDLE_SETTLE_MS / 1000} s after start` },
      { case: 'idle dashboard: style recalculations', value: idle.stylesPerS, unit: '/s' },
      ...spread('later offers: emit → title painted', shown, `n=${shown.length}; sounds not started within 1 s: ${app.capped()}`),
      ...spread('emit → same event on a bare socket', delivered),
      ...spread('socket round trip (emit with ack)', pings),
    ];
  } finally {
    await app.close();
  }
}
