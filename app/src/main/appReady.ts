import { loadAsync } from 'expo-font';
import { tajawalFonts } from 'kelvo-design';

import type { AppContainer } from '@/providers/appContainer';

import { bootApp } from './boot';

/**
 * Start-up and the fonts, begun once per process as soon as this module is evaluated: the
 * app's entry imports it before the router, so their waits (storage, network, font files)
 * overlap with the evaluation of the UI libraries instead of following it. Tajawal ships
 * inside the bundle; a font that fails to load falls back to the system font.
 */
const fontsLoaded = loadAsync(tajawalFonts).catch(() => undefined);

export const appReady: Promise<AppContainer> = Promise.all([bootApp(), fontsLoaded]).then(([container]) => container);
