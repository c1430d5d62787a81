/**
 * How quickly a call comes up, measured on real WebRTC in Chromium against the simulator:
 * from the driver's tap on the order's call button to the running time on his call screen
 * (the customer's page answers at once), and from the customer's tap on "call the driver"
 * to the incoming call painted on the driver's screen. Beside them, a Socket.IO round trip
 * in the same run: the signalling is a handful of such trips plus the WebRTC set-up.
 */
import type { Page } from 'playwright-core';
import { callControlOf } from 'kelvo-devserver';
import { openAsSignedInDriver, waitForConsole } from '../flows/driverSession';
import { startSession } from '../harness/session';
import type { Row } from './types';
import { shownAt, spread, watchShown } from './paint';

export const name = 'voice call set-up';

const CALLS = 10;
const PINGS = 30;
const PING_EVENT = 'bench:call-ping';
const INCOMING = 'مكالمة واردة';
const SERVICE_READY = '📞 [CallListener] call service ready';
/** The service returns to idle 2 s after a call; the next one waits for that. */
const BETWEEN_CALLS_MS = 2300;

/** Clicks in the page and answers the epoch time of the click, on the page's clock. */
async function tapAt(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el) throw new Error(`nothing matches ${sel}`);
    const at = performance.timeOrigin + performance.now();
    el.click();
    return at;
  }, selector);
}

/** Emit-with-ack round trips on a bare Socket.IO connection of the same driver, in the app page. */
async function socketRoundTrips(page: Page, token: string, count: number): Promise<number[]> {
  return page.evaluate(
    ({ token, count, event }) =>
      new Promise<number[]>((resolve, reject) => {
        const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`);
        const times: number[] = [];
        let sent = 0;
        const ping = () => {
          sent = performance.now();
          ws.send(`42${times.length + 1}${JSON.stringify([event])}`);
        };
        const giveUp = setTimeout(() => reject(new Error('probe socket gave no answers')), 20_000);
        ws.onmessage = (m) => {
          const data = String(m.data);
          if (data.startsWith('0')) ws.send(`40${JSON.stringify({ token })}`);
          else if (data === '2') ws.send('3');
          else if (data.startsWith('40')) ping();
          else if (data.startsWith('43')) {
            times.push(performance.now() - sent);
            if (times.length < count) ping();
            else {
              clearTimeout(giveUp);
              ws.close();
              resolve(times);
            }
          }
        };
        ws.onerror = () => reject(new Error('probe socket failed'));
      }),
    { token, count, event: PING_EVENT },
  );
}

export async function run(): Promise<Row[]> {
  const s = await startSession();
  try {
    s.sim.io.on('connection', (socket) => {
      socket.on(PING_EVENT, (ack: unknown) => {
        if (typeof ack === 'function') (ack as () => void)();
      });
    });
    // the order he accepted earlier is on the server when the app opens: the dashboard's
    // first read finds it and opens its page
    let orderId = '';
    const { driverId } = await openAsSignedInDriver(s, undefined, (driver) => {
      orderId = String(driver.orders.offer([], { status: 'driver_accepted', driverId: driver.driverId }).id);
    });
    await waitForConsole(s, SERVICE_READY);
    await s.page.waitForURL((url) => url.pathname === `/order/${orderId}`, { timeout: 15_000 });
    await s.page.getByTestId('order-call').waitFor({ timeout: 15_000 });
    // a key press is a user gesture: the ring-back tone may play, as on a phone
    await s.page.keyboard.press('Shift');

    const customerContext = await s.browser.newContext({ permissions: ['microphone'] });
    const customer = await customerContext.newPage();
    await customer.goto(new URL(`/__sim/customer/${orderId}`, s.url).toString());
    await customer.locator('body[data-socket="up"]').waitFor({ timeout: 10_000 });
    // the customer answers every call at once
    await customer.evaluate(() => {
      new MutationObserver(() => {
        if (document.body.getAttribute('data-state') === 'incoming') (document.getElementById('accept') as HTMLElement).click();
      }).observe(document.body, { attributes: true, attributeFilter: ['data-state'] });
    });

    const tapToActive: number[] = [];
    for (let i = 0; i <= CALLS; i++) {
      await watchShown(s.page, '[data-testid="call-status"]', '^\\d\\d:\\d\\d$');
      const tapped = await tapAt(s.page, '[data-testid="order-call"]');
      const active = await shownAt(s.page);
      if (i > 0) tapToActive.push(active - tapped);
      await s.page.getByTestId('call-hang-up').click();
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 10_000 });
      await new Promise((r) => setTimeout(r, BETWEEN_CALLS_MS));
    }

    // now the customer rings and the driver declines; the customer stops answering by himself
    await customer.reload();
    await customer.locator('body[data-socket="up"]').waitFor({ timeout: 10_000 });
    const inviteToScreen: number[] = [];
    for (let i = 0; i <= CALLS; i++) {
      await watchShown(s.page, '[data-testid="call-status"]', `^${INCOMING}$`);
      const tapped = await tapAt(customer, '#call');
      const shown = await shownAt(s.page);
      if (i > 0) inviteToScreen.push(shown - tapped);
      await s.page.getByTestId('call-decline').click();
      await s.page.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 10_000 });
      await new Promise((r) => setTimeout(r, BETWEEN_CALLS_MS));
    }

    const token = s.sim.control.issueTokens(String(s.sim.control.driver(driverId)?.phone)).accessToken;
    const pings = (await socketRoundTrips(s.page, token, PINGS + 1)).slice(1);
    const refused = callControlOf(s.sim).log().filter((r) => !r.relayed).length;

    return [
      ...spread('tap → call active (customer answers at once)', tapToActive),
      ...spread('customer invite → incoming call painted', inviteToScreen),
      ...spread('socket round trip (emit with ack)', pings),
      { case: 'call events the relay refused', value: refused, unit: 'events', note: 'should be 0' },
    ];
  } finally {
    await s.close();
  }
}
