import type { TextStyle } from 'react-native';

// Android and iOS have no 'start': 'auto' is the natural alignment, which in
// the app's right-to-left layout is the right edge.
export const textAlignStart: TextStyle['textAlign'] = 'auto';

/**
 * Extra style for text drawn by Paper. On the device Paper already follows
 * I18nManager (right to left), so nothing is needed.
 */
export const paperTextDirection: TextStyle = {};
