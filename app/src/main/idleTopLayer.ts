import type { ViewStyle } from 'react-native';

/** The upper layer while no offer shows: the whole screen, as when it does. */
export const idleTopLayer: ViewStyle = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, zIndex: 1 };
