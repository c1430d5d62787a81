/*
 * Draws a row of equal tiles from a fixed table and reports the path of the pressed one through
 * onOpen. The component does no navigation itself, so how a page is opened is up to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText } from 'kelvo-design';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Paths } from '@/routes/paths';

import { DashboardTexts as T } from './texts';

/**
 * Taken from the icon component's own props, so a name the icon set does not know fails the type
 * check instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ORANGE = '#EA580C';

/**
 * A new entry needs a path of its own, because the path is also the React key, and a six-digit hex
 * colour, because the tile appends the alpha digits 1F (31/255, about 12 %) for its circle.
 */
const ACTIONS: readonly { label: string; icon: IconName; color: string; path: string }[] = [
  { label: T.actionEarnings, icon: 'chart-line', color: KelvoColors.success, path: Paths.earnings },
  { label: T.actionWallet, icon: 'wallet-outline', color: KelvoColors.primary, path: Paths.wallet },
  { label: T.actionHistory, icon: 'history', color: KelvoColors.info, path: Paths.history },
  { label: T.actionProfile, icon: 'account-outline', color: ORANGE, path: Paths.profile },
];

export function QuickActions({ onOpen }: { onOpen(path: string): void }) {
  return (
    <View style={styles.row}>
      {ACTIONS.map((a) => (
        <Pressable key={a.path} accessibilityRole="button" onPress={() => onOpen(a.path)} style={styles.tile}>
          <View style={[styles.circle, { backgroundColor: `${a.color}1F` }]}>
            <MaterialCommunityIcons name={a.icon} size={24} color={a.color} />
          </View>
          <Text style={styles.label}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 16 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { ...KelvoText.labelSmall, marginTop: 6, textAlign: 'center' },
});
