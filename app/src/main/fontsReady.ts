import { loadAsync } from 'expo-font';
import { tajawalFonts } from 'kelvo-design/src/fonts/tajawalFonts';

/**
 * The Tajawal fonts, requested as the first thing the app does: this module takes only
 * expo-font and the font map (not the kit's index), so the files load while the UI
 * libraries are still being evaluated. A font that fails to load falls back to the
 * system font.
 */
export const fontsReady: Promise<void> = loadAsync(tajawalFonts).catch(() => undefined);
