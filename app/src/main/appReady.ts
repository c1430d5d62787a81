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
export const appReady: Promise<AppContainer> = Promise.all([bootApp(), fontsReady]).then(([container]) => container);
