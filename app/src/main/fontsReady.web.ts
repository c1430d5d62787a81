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
 * On a slow network the four files came seconds after the app was ready to draw, and the page
 * showed only the splash meanwhile; past this the dashboard draws with the fallback face.
 */
export const FONT_WAIT_AFTER_START_MS: number | null = 150;
