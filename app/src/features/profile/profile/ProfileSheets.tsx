/*
 * Draws the two bottom sheets of the profile, one for choosing a photo source and one for
 * contacting support. Both build on the same frame, which supplies the portal, the grab handle and
 * the optional title, and fill it with pressable rows. An answer leaves through the single onClose
 * callback: a row passes its own choice, a dismissal passes null. The sheets keep no open or
 * closed state, so they show for as long as the parent renders them, and the parent has to stop
 * rendering them once onClose has run.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { KelvoColors, KelvoDivider, KelvoText, textAlignStart } from 'kelvo-design';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '@/platform/imagePicker/types';

import { RtlView } from './directionViews';
import { ProfileTexts as T } from './texts';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of drawing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A white sheet from the bottom with rounded top corners; a tap outside closes it. */
function Sheet({ onDismiss, title, children, testID }: { onDismiss(): void; title?: string; children: ReactNode; testID: string }) {
  // The bottom inset is added to a fixed 16, which keeps the last row above the system's gesture
  // area: an inset of 34 gives 50, an inset of 0 leaves 16.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} style={styles.modal} contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <RtlView testID={testID}>
          <View style={styles.handle} />
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {children}
        </RtlView>
      </Modal>
    </Portal>
  );
}

/**
 * The icon's disc reuses the icon colour with 1F appended as the alpha byte, 31 of 255 or about
 * 12%. The colour must therefore be a six-digit hex value; a named or rgb() colour would become an
 * invalid string.
 */
function Tile({ icon, color, label, onPress, testID }: { icon: IconName; color: string; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile} testID={testID}>
      <View style={[styles.tileIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/** Where the new photo comes from; null when the driver closed the sheet. */
export function PhotoSourceSheet({ onClose }: { onClose(source: ImageSource | null): void }) {
  return (
    <Sheet onDismiss={() => onClose(null)} testID="photo-source-sheet">
      <Tile testID="photo-from-gallery" icon="image-multiple" color={KelvoColors.primary} label={T.fromGallery} onPress={() => onClose('gallery')} />
      <KelvoDivider />
      <Tile testID="photo-from-camera" icon="camera" color={KelvoColors.primary} label={T.fromCamera} onPress={() => onClose('camera')} />
    </Sheet>
  );
}

export type HelpChoice = 'whatsapp' | 'call';

/** WhatsApp or a call to support; null when the driver closed the sheet. */
export function HelpSheet({ supportNumber, onClose }: { supportNumber: string; onClose(choice: HelpChoice | null): void }) {
  // supportNumber is printed exactly as passed, so the caller converts it to the local form first.
  // The sheet reports the choice and opens no link itself.
  return (
    <Sheet title={T.help} onDismiss={() => onClose(null)} testID="help-sheet">
      <Tile testID="help-whatsapp" icon="chat" color={KelvoColors.whatsapp} label={T.whatsApp} onPress={() => onClose('whatsapp')} />
      <KelvoDivider />
      {/* the local form is digits only, which read left to right inside the Arabic label */}
      <Tile testID="help-call" icon="phone" color={KelvoColors.primary} label={`${T.callUsPrefix}${supportNumber}`} onPress={() => onClose('call')} />
    </Sheet>
  );
}

/**
 * The sheet's bottom padding is missing here because it depends on the device inset and is added
 * at render time.
 */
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
