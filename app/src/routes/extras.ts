/**
 * Extra data a caller hands to the next screen.
 *
 * Extras carry phone numbers, verification ids, driver ids and customer names. Route
 * parameters end up in the address, and on web the address is the browser history, so
 * extras never travel there: they stay in memory under a short random id, and only that
 * id is in the address ("/otp?ref=k3j9x2ma"). A reload, or an address typed by hand,
 * finds no entry and the screen gets each extra's default, as when none was passed.
 */
export type RouteExtraMap = Readonly<Record<string, string | number | boolean | null | undefined>>;
export type RouteExtra = RouteExtraMap | string | null | undefined;

export type RouteParams = Record<string, string | string[] | undefined>;

/** The one route parameter an extra leaves in the address. */
export const EXTRA_REF_KEY = 'ref';

// Enough for every page a driver can stack up; the oldest entries go first.
const MAX_ENTRIES = 64;
const REF_LENGTH = 10;
const REF_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

function randomRef(): string {
  const bytes = new Uint8Array(REF_LENGTH);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
  // the id is not a secret (it only finds an entry in this process): Math.random will do
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const b of bytes) out += REF_ALPHABET[b % REF_ALPHABET.length];
  return out;
}

/** The in-memory side of route extras: one entry per navigation that carried one. */
export class RouteExtrasStore {
  readonly #entries = new Map<string, RouteExtraMap | string>();

  /** Keeps `extra` and answers the id to put in the address. */
  put(extra: RouteExtraMap | string): string {
    let ref = randomRef();
    while (this.#entries.has(ref)) ref = randomRef();
    this.#entries.set(ref, typeof extra === 'string' ? extra : { ...extra });
    while (this.#entries.size > MAX_ENTRIES) {
      const oldest = this.#entries.keys().next().value;
      if (oldest === undefined) break;
      this.#entries.delete(oldest);
    }
    return ref;
  }

  get(ref: string | undefined): RouteExtraMap | string | undefined {
    return ref === undefined ? undefined : this.#entries.get(ref);
  }

  /** Forgets every entry (sign-out: the next driver must not find the last one's data). */
  clear(): void {
    this.#entries.clear();
  }

  get size(): number {
    return this.#entries.size;
  }
}

/** The app's one store: navigation and route files share it. */
export const routeExtras = new RouteExtrasStore();

/** What goes into the address for `extra`: nothing, or only the id of its stored entry. */
export function extraToParams(extra: RouteExtra, store: RouteExtrasStore = routeExtras): Record<string, string> {
  if (extra === null || extra === undefined) return {};
  return { [EXTRA_REF_KEY]: store.put(extra) };
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function storedExtra(params: RouteParams, store: RouteExtrasStore): RouteExtraMap | string | undefined {
  return store.get(single(params[EXTRA_REF_KEY]));
}

/** The plain-string extra, when the caller passed one. */
export function plainExtra(params: RouteParams, store: RouteExtrasStore = routeExtras): string | null {
  const extra = storedExtra(params, store);
  return typeof extra === 'string' ? extra : null;
}

/** A map extra's value in text form, or the fallback when absent (or lost with a reload). */
export function extraText<T extends string | null>(
  params: RouteParams,
  key: string,
  fallback: T,
  store: RouteExtrasStore = routeExtras,
): string | T {
  const extra = storedExtra(params, store);
  if (extra === undefined || typeof extra === 'string') return fallback;
  const value = extra[key];
  return value === null || value === undefined ? fallback : String(value);
}

/** True when a map extra reached the screen. */
export function hasMapExtra(params: RouteParams, store: RouteExtrasStore = routeExtras): boolean {
  const extra = storedExtra(params, store);
  return extra !== undefined && typeof extra !== 'string';
}

/** A path parameter (":id"), which does travel in the address. */
export function pathParam(params: RouteParams, name: string): string {
  return single(params[name]) ?? '';
}
