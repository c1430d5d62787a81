import { useFonts } from 'expo-font';

import { tajawalFonts } from '../tokens/typography';

/**
 * Registers the bundled Tajawal faces with expo-font. Hold the first screen
 * until `loaded` (or `error`: then text falls back to the system font rather
 * than the app never starting).
 */
export function useKelvoFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(tajawalFonts);
}
