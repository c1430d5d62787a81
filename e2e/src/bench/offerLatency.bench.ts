/**
 * How long a driver waits for an offer: from the simulator emitting "new_order" to the
 * offer's title on screen in Chromium, beside what the socket alone costs in the same run
 * (the same emit arriving on a bare socket in a worker of the same page, and an
 * emit-with-ack round trip on it). The difference is the app's own work: reading the order, starting the
 * alert, rendering the full-screen offer. The first and later offers again under a 4× CPU
 * throttle (CDP's), a cheap phone's CPU. Every row again on the baseline build ("before").
 */
import type { CDPSession, Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { startSession } from '../harness/session';
import type { WebBuild } from '../harness/webBuild';
import { besideBaseline } from './baseline';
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
/** Chromium's usual low-end setting: a cheap phone's CPU. */
const CPU_THROTTLE = 4;
const THROTTLED_OFFERS = 20;
const THROTTLED_FIRST_OFFER_STARTS = Number(process.env.BENCH_THROTTLED_FIRST_OFFER_STARTS ?? 8);
// after the start has settled: the dashboard goes online by itself 2 s in and reloads its data
const IDLE_SETTLE_MS = 6_000;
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
 * The probe's worker, as source text: the bench's compiler would add helpers to a function
 * that the worker does not have.
 */
const PROBE_WORKER = `
const at = () => performance.timeOrigin + performance.now();
let ws = null;
let pingEvent = '';
const sentAt = new Map();
self.onmessage = ({ data }) => {
  if (data.ping !== undefined) {
    sentAt.set(data.ping, at());
    ws.send('42' + data.ping + JSON.stringify([pingEvent]));
    return;
  }
  pingEvent = data.pingEvent;
  const seen = [];
  const socket = (ws = new WebSocket(data.url));
  socket.onclose = (e) => self.postMessage({ failed: 'probe socket closed ' + e.code + '; got ' + JSON.stringify(seen) });
  socket.onerror = () => self.postMessage({ failed: 'probe socket failed; got ' + JSON.stringify(seen) });
  socket.onmessage = (m) => {
    const arrived = at();
    const text = String(m.data);
    if (seen.length < 5) seen.push(text.slice(0, 80));
    if (text.startsWith('0')) socket.send('40' + JSON.stringify({ token: data.token }));
    else if (text === '2') socket.send('3');
    else if (text.startsWith('40')) self.postMessage({ ready: true });
    else if (text.startsWith('44')) self.postMessage({ failed: 'probe refused: ' + text });
    else if (text.startsWith('42["new_order"')) self.postMessage({ offerAt: arrived });
    else if (text.startsWith('43')) {
      const id = Number(/^43(\\d+)/.exec(text)?.[1]);
      self.postMessage({ pong: id, ms: arrived - sentAt.get(id) });
      sentAt.delete(id);
    }
  };
};
`;

/**
 * A bare Engine.IO/Socket.IO v4 connection, signed in as the same driver, so it joins his
 * room and hears the same "new_order". It lives in a worker of the page: its own thread, so
 * its arrival times are the network's and do not queue behind the app's handling of the same
 * emit on the page's main thread. Records when each one arrived and answers round-trip pings.
 */
async function openProbeSocket(page: Page, token: string): Promise<void> {
  await page.evaluate(
    ({ token, pingEvent, workerSource }) =>
      new Promise<void>((resolve, reject) => {
        const worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
        const w = window as unknown as Record<string, unknown>;
        const offers: number[] = [];
        const pongs = new Map<number, (ms: number) => void>();
        let nextPing = 1;
        w.__probeOffers = offers;
        w.__probePing = () =>
          new Promise<number>((done) => {
            const id = nextPing++;
            pongs.set(id, done);
            worker.postMessage({ ping: id });
          });
        const giveUp = setTimeout(() => reject(new Error('probe socket not connected within 10 s')), 10_000);
        worker.onerror = (e) => reject(new Error(`probe worker failed: ${e.message}`));
        worker.onmessage = ({ data }) => {
          if (data.ready) {
            clearTimeout(giveUp);
            resolve();
          } else if (data.failed) reject(new Error(data.failed));
          else if (data.offerAt !== undefined) offers.push(data.offerAt);
          else if (data.pong !== undefined) {
            pongs.get(data.pong)?.(data.ms);
            pongs.delete(data.pong);
          }
        };
        const url = `${location.origin.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`;
        worker.postMessage({ url, token, pingEvent });
      }),
    { token, pingEvent: PING_EVENT, workerSource: PROBE_WORKER },
  );
}

interface Started {
  close(): Promise<void>;
  /** One offer: emit → painted, and emit → arrival on the bare socket (ms); then dismissed. */
  offer(): Promise<{ shown: number; delivered: number }>;
  ping(): Promise<number>;
  capped(): number;
  /** Slows the page's CPU by `rate` from now on (1: full speed). */
  throttle(rate: number): Promise<void>;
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
async function startApp(cpuRate = 1, build?: WebBuild): Promise<Started> {
  const s = await startSession(build ? { build } : {});
  try {
    const cdp = await s.context.newCDPSession(s.page);
    // from the start: the app's own start-up runs on the slow CPU too
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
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
        const heard = await s.page.evaluate(() => (window as unknown as { __probeOffers: number[] }).__probeOffers.length);
        const sent = now();
        const offered = orders.offer([driverId]);
        const paintedAt = await shownAt(s.page);
        // the worker's report reaches the page when the page's thread gets to it
        const probeAt = await s.page.evaluate(
          (n) =>
            new Promise<number>((resolve) => {
              const offers = (window as unknown as { __probeOffers: number[] }).__probeOffers;
              const check = () => (offers.length > n ? resolve(offers[n] as number) : setTimeout(check, 5));
              check();
            }),
          heard,
        );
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
      throttle: async (rate) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

/** Every row for one build: today's sources, or the baseline's export. */
async function measure(build?: WebBuild): Promise<Row[]> {
  const firstThrottled: number[] = [];
  for (let i = 0; i < THROTTLED_FIRST_OFFER_STARTS; i++) {
    const app = await startApp(CPU_THROTTLE, build);
    try {
      firstThrottled.push((await app.offer()).shown);
    } finally {
      await app.close();
    }
  }
  const first: number[] = [];
  let firstCapped = 0;
  for (let i = 0; i < FIRST_OFFER_STARTS; i++) {
    const app = await startApp(1, build);
    try {
      first.push((await app.offer()).shown);
      firstCapped += app.capped();
    } finally {
      await app.close();
    }
  }

  const app = await startApp(1, build);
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

    // the same page on a cheap phone's CPU
    await app.throttle(CPU_THROTTLE);
    await app.offer();
    const throttled: number[] = [];
    for (let i = 0; i < THROTTLED_OFFERS; i++) throttled.push((await app.offer()).shown);
    await app.throttle(1);

    return [
      ...spread('first offer after start: emit → title painted', first, `n=${first.length} fresh starts; sounds not started within 1 s: ${firstCapped}`),
      { case: 'first offer after start: emit → title painted, slowest', value: Math.max(...first), unit: 'ms', note: `n=${first.length}` },
      { case: 'idle dashboard: page main thread busy', value: idle.taskMsPerS, unit: 'ms/s', note: `over ${IDLE_MS / 1000} s, ${IDLE_SETTLE_MS / 1000} s after start` },
      { case: 'idle dashboard: style recalculations', value: idle.stylesPerS, unit: '/s' },
      ...spread('later offers: emit → title painted', shown, `n=${shown.length}; sounds not started within 1 s: ${app.capped()}`),
      ...spread(`first offer after start, ${CPU_THROTTLE}× CPU: emit → title painted`, firstThrottled, `n=${firstThrottled.length} fresh starts, throttled from the start`),
      ...spread(`later offers, ${CPU_THROTTLE}× CPU: emit → title painted`, throttled, `n=${throttled.length}; the same page, throttled after the plain rows`),
      ...spread('emit → same event on a bare socket', delivered, `n=${delivered.length}; in a worker of the page, off the app's thread`),
      ...spread('socket round trip (emit with ack)', pings),
    ];
  } finally {
    await app.close();
  }
}

export function run(): Promise<Row[]> {
  return besideBaseline(measure);
}
