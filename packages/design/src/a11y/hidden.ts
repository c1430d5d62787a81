/**
 * Hides a drawing (decorative icon, emoji, handle bar) from TalkBack and from the browser's
 * accessibility tree alike: React Native maps `aria-hidden` to no-hide-descendants on Android,
 * react-native-web to the ARIA attribute. Spread it on the View or Text that draws.
 */
export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The spoken name of a spinner: screen readers otherwise announce a nameless progress bar. */
export const LOADING_LABEL = 'جارٍ التحميل';
