// Each weight by its own module: the package's index requires all seven files, and Metro
// would bundle every one.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';

/**
 * Family name → bundled TTF module, for expo-font's useFonts/loadAsync: the four weights the
 * type scale and the theme draw (the package's 200, 300 and 900 are never loaded nor bundled).
 * The files ship inside @expo-google-fonts/tajawal and are bundled by Metro; nothing is fetched
 * at run time. A module of its own, light enough for the app's entry to begin loading the fonts
 * before the rest of the kit is evaluated.
 */
export const tajawalFonts = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
} satisfies Record<string, number>;
