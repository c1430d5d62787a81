import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

import type { GradientDescription } from '../tokens/colors';

export type KelvoGradientProps = ViewProps & {
  /** Colours, stops and direction, as `brandGradient` gives them. */
  gradient: GradientDescription;
};

/** A box filled with a linear gradient: the SDK's native gradient view on the device. */
export function KelvoGradient({ gradient, ...rest }: KelvoGradientProps) {
  return <LinearGradient {...rest} colors={gradient.colors} locations={gradient.locations} start={gradient.start} end={gradient.end} />;
}
