import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

// react-native-web takes the layout direction from the dir prop (missing from RN's types).
// Dialogs render in Paper's portal, outside the app's right-to-left root, so they set it
// again themselves.
const DirView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** Dialog content laid out right to left like the page under it. */
export function RtlView(props: ViewProps) {
  return <DirView {...props} dir="rtl" />;
}
