import { FontDisplay, loadAsync } from 'expo-font';
import { tajawalFonts } from 'kelvo-design/src/fonts/tajawalFonts';

/**
 * The Tajawal fonts, requested as the first thing the app does (see fontsReady.ts). In the
 * browser each face is declared with `font-display: swap`: a text drawn before its file has
 * arrived shows in the fallback face and takes Tajawal when it comes, where the browser's
 * default would keep it invisible for up to three seconds.
 */
export const fontsReady: Promise<void> = loadAsync(
  Object.fromEntries(Object.entries(tajawalFonts).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }])),
).catch(() => undefined);

/**
 * The first render does not wait for them: each face swaps in when its file arrives. On a slow
 * network the files came seconds after the app was ready to draw; on a fast one they are in by
 * the first frame anyway, and a wait only sent the router's first render of the root past the
 * boot without the app, into a second render.
 */
export const FONT_WAIT_AFTER_START_MS: number | null = 0;
