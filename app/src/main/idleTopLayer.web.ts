import type { ViewStyle } from 'react-native';

/**
 * The upper layer while no offer shows, on the web: a line along the bottom edge that the
 * snack bar grows up from. A transparent layer over the whole page takes no clicks, but
 * tools that read the page (contrast checkers) take every text under it as covered and
 * give up on it. Browsers deliver clicks outside a parent's box, so the snack bar's button
 * still works.
 */
export const idleTopLayer: ViewStyle = { position: 'absolute', bottom: 0, start: 0, end: 0, height: 0, zIndex: 1 };
