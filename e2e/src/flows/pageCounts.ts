/**
 * What a page holds that could grow with every offer: live event listeners (by the kind of
 * object holding them), pending timers and intervals, DOM nodes, WebSocket objects. Shared by
 * the no-growth test and the benchmark that prints the same counts.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Session } from '../harness/session';
import { openAsSignedInDriver } from './driverSession';

const OFFER_TITLE = '🚨 طلب جديد!';
const REJECT = 'رفض';

/**
 * Keeps a count of the page's pending timers and intervals: the browser has no counter of its
 * own for them. Installed before the app's first script.
 */
export function trackTimers(): void {
  const live = new Map<number, 'timeout' | 'interval'>();
  const w = window as unknown as Record<string, unknown>;
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.set(id, 'timeout');
    return id;
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    live.set(id, 'interval');
    return id;
  };
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) live.delete(id);
    ct(id);
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) live.delete(id);
    ci(id);
  };
  w.__liveTimers = () => {
    let timeouts = 0;
    let intervals = 0;
    for (const kind of live.values()) {
      if (kind === 'timeout') timeouts++;
      else intervals++;
    }
    return { timeouts, intervals };
  };
}

export interface Counts {
  /** Chromium's count of live JS event listeners, after a full garbage collection. */
  jsEventListeners: number;
  /** The same listeners by the kind of object that holds them (Window, HTMLDivElement, Notification …). */
  byTarget: Record<string, number>;
  domNodes: number;
  timeouts: number;
  intervals: number;
  webSockets: number;
}

/** Every object whose prototype chain holds `proto` (an expression), after a full GC. */
async function liveObjects(cdp: CDPSession, proto: string): Promise<{ objectId: string; description: string }[]> {
  const p = await cdp.send('Runtime.evaluate', { expression: proto, objectGroup: 'count' });
  const q = await cdp.send('Runtime.queryObjects', { prototypeObjectId: p.result.objectId as string, objectGroup: 'count' });
  const props = await cdp.send('Runtime.getProperties', { objectId: q.objects.objectId as string, ownProperties: true });
  return props.result
    .filter((e) => /^\d+$/.test(e.name) && e.value?.objectId)
    .map((e) => ({ objectId: e.value?.objectId as string, description: (e.value?.className ?? e.value?.description ?? '?').replace(/#.*/, '') }));
}

export async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const byTarget: Record<string, number> = {};
  for (const o of await liveObjects(cdp, 'EventTarget.prototype')) {
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: o.objectId });
    if (listeners.length > 0) byTarget[o.description] = (byTarget[o.description] ?? 0) + listeners.length;
  }
  const webSockets = (await liveObjects(cdp, 'WebSocket.prototype')).length;
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'count' });
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const timers = await page.evaluate(() => (window as unknown as { __liveTimers: () => { timeouts: number; intervals: number } }).__liveTimers());
  return { jsEventListeners: dom.jsEventListeners, byTarget, domNodes: dom.nodes, ...timers, webSockets };
}

export interface AroundOffers {
  before: Counts;
  after: Counts;
  /** The driver's sockets at the simulator. */
  socketsBefore: number;
  socketsAfter: number;
}

/**
 * Signs a driver in on a fresh session, lets two offers set up what a first offer loads once
 * (its code, its styles, the sound), then counts before and after `offers` more offers, each
 * ended one of the two ways an offer ends: the order goes away, or the driver rejects it.
 */
export async function countsAroundOffers(s: Session, offers: number): Promise<AroundOffers> {
  await s.context.addInitScript(trackTimers);
  const { driverId, orders } = await openAsSignedInDriver(s);
  // a user gesture, as on a phone: the order sound may play
  await s.page.keyboard.press('Shift');
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Runtime.enable');
  const title = s.page.getByText(OFFER_TITLE, { exact: true });
  const socketsOf = () => s.sim.control.socketClients().filter((c) => c.driverId === driverId).length;
  const offerOnce = async (i: number) => {
    const offered = orders.offer([driverId]);
    await title.waitFor({ timeout: 15_000 });
    if (i % 2 === 0) orders.cancel(String(offered.id));
    else await s.page.getByRole('button', { name: REJECT }).click();
    await title.waitFor({ state: 'detached', timeout: 10_000 });
  };
  await offerOnce(0);
  await offerOnce(1);
  // the dashboard goes online by itself and reloads after an offer: let it settle
  const settle = () => new Promise((r) => setTimeout(r, 3_000));
  await settle();
  const before = await counts(s.page, cdp);
  const socketsBefore = socketsOf();
  for (let i = 0; i < offers; i++) await offerOnce(i);
  await settle();
  const after = await counts(s.page, cdp);
  return { before, after, socketsBefore, socketsAfter: socketsOf() };
}
