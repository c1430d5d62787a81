import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Modal } from '../paper/Modal';
import { Portal } from '../paper/Portal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RtlView } from '../layout/direction';
import { useScreenScale } from '../scaling/ScreenScaleProvider';
import { KelvoColors } from '../tokens/colors';
import { KelvoTextDesign } from '../tokens/typography';

export type KelvoSheetProps = {
  /** Tap outside or Android's back: the sheet closes through this. */
  onDismiss: () => void;
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  visible?: boolean;
  testID?: string;
};

/**
 * A white sheet from the bottom with the rounded top corners of the theme and a handle
 * bar, drawn in the portal with its content right to left, clear of the bottom inset.
 */
export function KelvoSheet({ onDismiss, title, subtitle, children, visible = true, testID }: KelvoSheetProps) {
  const insets = useSafeAreaInsets();
  const scale = useScreenScale();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[
          styles.sheet,
          { paddingHorizontal: scale.w(20), paddingTop: scale.h(10), paddingBottom: scale.h(16) + insets.bottom },
        ]}
      >
        <RtlView testID={testID}>
          <View style={styles.handle} />
          {title ? <Text style={[scale.text(KelvoTextDesign.h3), styles.centred]}>{title}</Text> : null}
          {subtitle ? <Text style={[scale.text(KelvoTextDesign.bodySmall), styles.centred, styles.subtitle]}>{subtitle}</Text> : null}
          {children}
        </RtlView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper's wrapper keeps the bottom inset as a margin: the sheet would float above the
  // bottom edge by that much. It reaches the edge; its padding clears the inset instead.
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    marginTop: 'auto',
    backgroundColor: KelvoColors.surface,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: KelvoColors.border, marginBottom: 14 },
  centred: { textAlign: 'center', marginBottom: 8 },
  subtitle: { marginTop: -2, marginBottom: 10 },
});
