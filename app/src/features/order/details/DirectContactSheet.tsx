import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KelvoColors, KelvoDivider, KelvoText, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderDetailsTexts as T } from './texts';

function Row({
  testID,
  icon,
  color,
  title,
  subtitle,
  onPress,
}: {
  testID: string;
  icon: 'phone' | 'chat';
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={26} color={color} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** When the in-app call went unanswered: the customer's own number, by phone or WhatsApp. */
export function DirectContactSheet({
  onPhone,
  onWhatsApp,
  onDismiss,
}: {
  onPhone: () => void;
  onWhatsApp: () => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} style={styles.modal}>
        <View testID="direct-contact-sheet">
          <View style={styles.handle} />
          <Text style={styles.title}>{T.contactTitle}</Text>
          <Text style={styles.subtitle}>{T.contactSubtitle}</Text>
          <Row
            testID="direct-contact-phone"
            icon="phone"
            color={KelvoColors.success}
            title={T.phoneCall}
            subtitle={T.phoneCallHint}
            onPress={onPhone}
          />
          <KelvoDivider />
          <Row
            testID="direct-contact-whatsapp"
            icon="chat"
            color={KelvoColors.whatsapp}
            title={T.whatsapp}
            subtitle={T.whatsappHint}
            onPress={onWhatsApp}
          />
        </View>
      </Modal>
    </Portal>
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
  title: { ...KelvoText.h3, textAlign: 'center' },
  subtitle: { ...KelvoText.bodySmall, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  rowText: { flex: 1 },
  rowTitle: { ...KelvoText.h4, textAlign: textAlignStart },
  rowSubtitle: { ...KelvoText.bodySmall, textAlign: textAlignStart },
});
