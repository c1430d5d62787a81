import { SEED_DRIVER_IDS, SEED_PHONES, orderControlOf, type OrderControl } from 'kelvo-devserver';
import type { Session } from '../harness/session';

/** Keys the web build keeps the tokens under (sessionStorage: the web stand-in for secure storage). */
const ACCESS_TOKEN_KEY = 'driver_access_token';
const REFRESH_TOKEN_KEY = 'driver_refresh_token';
/** Logged by the order listener once it hears order events. */
export const LISTENING_LOG = '🎧 [GlobalListener] listening for order events';

export interface SignedInDriver {
  driverId: string;
  orders: OrderControl;
}

/** Resolves once a console line containing `text` was logged, or fails after `timeoutMs`. */
export async function waitForConsole(s: Session, text: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!s.console.some((e) => e.text.includes(text))) {
    if (Date.now() > until) throw new Error(`no console line with "${text}" within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the simulator holds a connected app socket of this driver. */
export async function waitForSocket(s: Session, driverId: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!s.sim.control.socketClients().some((c) => c.driverId === driverId)) {
    if (Date.now() > until) throw new Error(`driver ${driverId} did not connect within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Opens the app as an approved driver who signed in earlier on this phone: the tokens are
 * in storage before the page starts, so the session restores and the socket connects by
 * itself. Resolves when the order listener is subscribed and the socket is up, so an offer
 * sent now reaches the screen.
 */
export async function openAsSignedInDriver(
  s: Session,
  phone: string = SEED_PHONES.approved,
  // what the server already holds when the app opens (an order he accepted earlier, say)
  beforeOpen?: (driver: SignedInDriver) => void,
): Promise<SignedInDriver> {
  const issued = s.sim.control.issueTokens(phone);
  await s.context.addInitScript(
    ([keys, tokens]) => {
      // only the first load: a reload must find whatever the app itself stored since
      if (sessionStorage.getItem('__seeded') !== null) return;
      sessionStorage.setItem('__seeded', '1');
      sessionStorage.setItem(keys[0], tokens[0]);
      sessionStorage.setItem(keys[1], tokens[1]);
    },
    [
      [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
      [issued.accessToken, issued.refreshToken],
    ] as const,
  );
  const driverId = String((issued.driver as { id?: unknown }).id ?? SEED_DRIVER_IDS.approved);
  beforeOpen?.({ driverId, orders: orderControlOf(s.sim.io) });
  await s.goto('/');
  await waitForSocket(s, driverId);
  await waitForConsole(s, LISTENING_LOG);
  return { driverId, orders: orderControlOf(s.sim.io) };
}
