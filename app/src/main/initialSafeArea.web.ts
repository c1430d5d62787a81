import type { Metrics } from 'react-native-safe-area-context';

const px = (value: string) => (value ? parseInt(value, 10) : 0);

/**
 * The window's frame and safe-area insets, read the way the browser's safe-area provider reads
 * them after its first render. The router starts its provider at a 0 × 0 frame; starting ours
 * at the real one means that reading changes nothing, instead of drawing the whole first
 * screen a second time before it is painted.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
