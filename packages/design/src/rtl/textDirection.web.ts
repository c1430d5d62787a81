import type { TextStyle } from 'react-native';

// react-native-web understands 'start' and resolves it against the `dir` of
// the nearest ancestor; 'auto' is not a CSS value and 'left' would not flip.
export const textAlignStart = 'start' as TextStyle['textAlign'];

/**
 * I18nManager always reports left to right on the web, so Paper's Text writes
 * `direction: ltr; text-align: left` on every label. The app is Arabic only:
 * put Paper's text back to right to left, aligned to the start.
 */
export const paperTextDirection: TextStyle = {
  writingDirection: 'rtl',
  textAlign: textAlignStart,
};
