import { BackHandler } from 'react-native';

/**
 * Listens to Android's back key; the handler returns true when it took the press (a
 * picker or sheet closed), false to let the screen go back. Returns the unsubscribe.
 */
export function onHardwareBack(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
