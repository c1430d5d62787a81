import { loadAsync } from 'expo-font';
import { tajawalFonts } from 'kelvo-design/src/fonts/tajawalFonts';

/**
 * The Tajawal fonts, requested as the first thing the app does: this module takes only
 * expo-font and the font map (not the kit's index), so the files load while the UI
 * libraries are still being evaluated. A font that fails to load falls back to the
 * system font.
 */
export const fontsReady: Promise<void> = loadAsync(tajawalFonts).catch(() => undefined);

/**
 * How long the first render waits for the fonts once start-up is done; null: as long as they
 * take. On the phone they are files inside the app, ready in moments, and a text drawn with a
 * family not yet registered would not get it later.
 */
export const FONT_WAIT_AFTER_START_MS: number | null = null;
