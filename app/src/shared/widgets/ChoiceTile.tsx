/*
 * Draws one pressable row of an icon and a label, keeps no state and leaves the action to the
 * caller's onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoText, textAlignStart } from 'kelvo-design';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type ChoiceIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One choice of a sheet: a tinted round icon and its label; the whole row reacts. */
export function ChoiceTile({ icon, color, label, onPress, testID }: { icon: ChoiceIcon; color: string; label: string; onPress(): void; testID: string }) {
  // The colour must be a six-digit hex string, because 1F is appended as its alpha: 31 of 255,
  // about 12 %.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile} testID={testID}>
      <View style={[styles.tileIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 20 is half the 40 side, which makes the icon's box a circle; the label takes the
 * width that is left.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  tileIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...KelvoText.h4, flex: 1, textAlign: textAlignStart },
});
