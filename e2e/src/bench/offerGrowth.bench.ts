/**
 * What the page holds before and after 20 offers on one settled dashboard: live event
 * listeners, pending timers and intervals, DOM nodes, WebSocket objects (the counts the
 * no-growth test asserts on), on today's build and on the baseline build.
 */
import { countsAroundOffers, type AroundOffers } from '../flows/pageCounts';
import { startSession } from '../harness/session';
import type { WebBuild } from '../harness/webBuild';
import { besideBaseline } from './baseline';
import type { Row } from './types';

export const name = 'growth per offer';

const OFFERS = 20;

async function measure(build?: WebBuild): Promise<Row[]> {
  const s = await startSession(build ? { build } : {});
  let c: AroundOffers;
  try {
    c = await countsAroundOffers(s, OFFERS);
  } finally {
    await s.close();
  }
  const pair = (what: string, before: number, after: number, unit: string): Row[] => [
    { case: `${what}: before ${OFFERS} offers`, value: before, unit },
    { case: `${what}: after ${OFFERS} offers`, value: after, unit, note: after > before ? `+${((after - before) / OFFERS).toFixed(2)} per offer` : 'no growth' },
  ];
  return [
    ...pair('live JS event listeners', c.before.jsEventListeners, c.after.jsEventListeners, ''),
    ...pair('pending timeouts', c.before.timeouts, c.after.timeouts, ''),
    ...pair('pending intervals', c.before.intervals, c.after.intervals, ''),
    ...pair('DOM nodes', c.before.domNodes, c.after.domNodes, ''),
    ...pair('WebSocket objects in the page', c.before.webSockets, c.after.webSockets, ''),
    ...pair("the driver's sockets at the simulator", c.socketsBefore, c.socketsAfter, ''),
  ];
}

export function run(): Promise<Row[]> {
  return besideBaseline(measure);
}
