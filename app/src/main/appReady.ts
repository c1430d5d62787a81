// First: the fonts begin loading before anything heavy is evaluated.
import { fontsReady } from './fontsReady';

import type { AppContainer } from '@/providers/appContainer';

import { bootApp } from './boot';

/**
 * Start-up and the fonts, begun once per process as soon as this module is evaluated: the
 * app's entry imports it before the router, so their waits (storage, network, font files)
 * overlap with the evaluation of the UI libraries instead of following it. Tajawal ships
 * inside the bundle (see ./fontsReady).
 */
let ready: AppContainer | null = null;

export const appReady: Promise<AppContainer> = Promise.all([bootApp(), fontsReady]).then(([container]) => {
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
