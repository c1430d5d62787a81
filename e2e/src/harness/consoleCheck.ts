import type { ConsoleEntry } from './consoleEntry';

/**
 * Console lines a browser test may print without failing. Everything else of type
 * warning, error or page error fails the test (see `withSession`): a warning from our code
 * is a fault to fix at its cause, not noise.
 *
 * Only the browser's own reports belong here, not our code's: the app's requests that the
 * backend refuses or that fail while a test cuts the network are logged by Chromium itself.
 * Extend the list with the exact wording of the line and why it is the browser's and not
 * ours; a test that provokes something on purpose passes `allowConsole` to `withSession`
 * instead of growing this list.
 */
export const ALLOWED_CONSOLE: readonly { pattern: RegExp; why: string }[] = [
  {
    pattern: /^Failed to load resource: the server responded with a status of \d{3}/,
    why: 'Chromium logs every HTTP error reply (401 before a token renewal, 404, 409 of a lost claim, 5xx of injected faults)',
  },
  {
    pattern: /^Failed to load resource: net::ERR_/,
    why: 'Chromium logs a request that found no network (backendDown, a closed simulator)',
  },
  {
    pattern: /^WebSocket connection to '[^']*' failed/,
    why: "Chromium logs a socket handshake that fails while the network is cut; the socket client retries by itself",
  },
];

export interface ConsoleCheckOptions {
  /** More patterns for one test (what it provokes on purpose). */
  allow?: readonly RegExp[];
}

const CHECKED = new Set(['warning', 'error', 'pageerror', 'assert', 'crash']);

/** The warnings and errors of a session that the allow-list does not cover. */
export function unexpectedConsole(entries: readonly ConsoleEntry[], opts: ConsoleCheckOptions = {}): ConsoleEntry[] {
  const allowed = [...ALLOWED_CONSOLE.map((a) => a.pattern), ...(opts.allow ?? [])];
  return entries.filter((e) => CHECKED.has(e.type) && !allowed.some((p) => p.test(e.text)));
}

export function describeConsole(entries: readonly ConsoleEntry[]): string {
  return entries.map((e) => `[${e.type}] ${e.text.split('\n')[0]}${e.url ? `  (${e.url})` : ''}`).join('\n');
}
