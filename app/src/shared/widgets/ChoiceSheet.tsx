import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type ChoiceIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The sheet renders in Paper's portal, outside the app's right-to-left root, so it sets
// the direction again itself (react-native-web reads it from the dir prop, missing from RN's types).
const DirView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** A white sheet from the bottom with rounded top corners; a tap outside closes it. */
export function ChoiceSheet({ onDismiss, title, children, testID }: { onDismiss(): void; title?: string; children: ReactNode; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} style={styles.modal} contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <DirView dir="rtl" testID={testID}>
          <View style={styles.handle} />
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {children}
        </DirView>
      </Modal>
    </Portal>
  );
}

/** One choice of a sheet: a tinted round icon and its label; the whole row reacts. */
export function ChoiceTile({ icon, color, label, onPress, testID }: { icon: ChoiceIcon; color: string; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile} testID={testID}>
      <View style={[styles.tileIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    marginTop: 'auto',
    backgroundColor: KelvoColors.surface,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: KelvoColors.border, marginBottom: 14 },
  title: { ...KelvoText.h3, textAlign: 'center', marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  tileIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...KelvoText.h4, flex: 1, textAlign: textAlignStart },
});
