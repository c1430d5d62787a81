/**
 * False only once the browser has said the driver has not touched the page yet. Until then it
 * refuses to start audio or to vibrate, and says so on the console, so the web adapters do not
 * ask. Where the browser does not tell (or outside a browser) this is true.
 */
export function pageTouched(): boolean {
  const nav = (globalThis as { navigator?: { userActivation?: { hasBeenActive: boolean } } }).navigator;
  return nav?.userActivation?.hasBeenActive !== false;
}
