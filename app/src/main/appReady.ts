// First: the fonts begin loading before anything heavy is evaluated.
import { FONT_WAIT_AFTER_START_MS, fontsReady } from './fontsReady';

import type { AppContainer } from '@/providers/appContainer';

import { bootApp } from './boot';
import { fontsWithin } from './fontsWithin';

/**
 * Start-up and the fonts, begun once per process as soon as this module is evaluated: the
 * app's entry imports it before the router, so their waits (storage, network, font files)
 * overlap with the evaluation of the UI libraries instead of following it. Tajawal ships
 * inside the bundle (see ./fontsReady); in the browser the first render waits for it only a
 * little past start-up (fontsReady.web.ts).
 */
let ready: AppContainer | null = null;

// read before the boot below runs: with inline requires the font module is evaluated (and its
// files requested) at the first use of its names, not where it is imported
const fonts = fontsReady;

export const appReady: Promise<AppContainer> = bootApp().then(async (container) => {
  await fontsWithin(fonts, FONT_WAIT_AFTER_START_MS);
  ready = container;
  return container;
});

/**
 * The container once start-up and the fonts are done, else null. Start-up usually finishes
 * while the router is still being set up: the root can then draw the app in its first render
 * instead of drawing nothing and waiting for an effect and a second render.
 */
export function readyContainer(): AppContainer | null {
  return ready;
}
