import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { decorative } from './hidden';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper draws every icon of its buttons, chips and lists through this. Paper's own renderer
 * gives the glyph role "img" without a name on the web; beside a button's label an icon is
 * decoration, so it is hidden from screen readers on both platforms instead.
 */
export function KelvoPaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...decorative}
    />
  );
}

/** Settings for `PaperProvider`. */
export const kelvoPaperSettings = { icon: KelvoPaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
