import type { Metrics } from 'react-native-safe-area-context';

/**
 * On the phone the app's safe-area provider takes the insets its parent (the router's) already
 * has, which the native side reported before anything was drawn.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
