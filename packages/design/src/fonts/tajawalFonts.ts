import {
  Tajawal_200ExtraLight,
  Tajawal_300Light,
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  Tajawal_900Black,
} from '@expo-google-fonts/tajawal';

/**
 * Family name → bundled TTF module, for expo-font's useFonts/loadAsync. The
 * files ship inside @expo-google-fonts/tajawal and are bundled by Metro;
 * nothing is fetched at run time. A module of its own, light enough for the
 * app's entry to begin loading the fonts before the rest of the kit is evaluated.
 */
export const tajawalFonts = {
  Tajawal_200ExtraLight,
  Tajawal_300Light,
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  Tajawal_900Black,
} satisfies Record<string, number>;
