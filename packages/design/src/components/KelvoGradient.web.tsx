import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { GradientDescription } from '../tokens/colors';

import { cssLinearGradient } from './gradientCss';

export type KelvoGradientProps = ViewProps & {
  /** Colours, stops and direction, as `brandGradient` gives them. */
  gradient: GradientDescription;
};

/**
 * A box filled with a linear gradient: the browser draws it from a CSS background image
 * (no extra element). The first colour is the fill under it while it paints.
 */
export function KelvoGradient({ gradient, style, ...rest }: KelvoGradientProps) {
  const fill = { backgroundColor: gradient.colors[0], backgroundImage: cssLinearGradient(gradient) } as ViewStyle;
  return <View {...rest} style={[fill, style]} />;
}
