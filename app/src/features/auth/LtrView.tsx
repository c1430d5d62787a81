import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

// react-native-web takes the layout direction from the dir prop (missing from RN's types);
// the style's direction does the same on the device.
const DirView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** A row that stays left to right inside the right-to-left app: phone numbers and code boxes. */
export function LtrView({ style, ...rest }: ViewProps) {
  return <DirView {...rest} dir="ltr" style={[{ direction: 'ltr' }, style]} />;
}
