/*
 * Offers two ways to reach the customer, a phone call or WhatsApp, as two pressable rows in a
 * bottom sheet. The sheet holds no number and opens nothing itself: each row only calls the
 * handler passed in, and the parent does the rest.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KelvoColors, KelvoDivider, KelvoSheet, KelvoText, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OrderDetailsTexts as T } from './texts';

/**
 * Icon, title and hint sit inside one Pressable, so the whole row is the touch target rather than
 * the text alone.
 */
function Row({
  testID,
  icon,
  color,
  title,
  subtitle,
  onPress,
}: {
  testID: string;
  /**
   * Both values are glyph names of MaterialIcons and are passed on unchanged; another row needs
   * its glyph added to this union.
   */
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
  /**
   * Handed to the sheet alone. Pressing a row does not call it, so closing the sheet after a
   * choice is up to onPhone and onWhatsApp.
   */
  onDismiss: () => void;
}) {
  return (
    <KelvoSheet onDismiss={onDismiss} title={T.contactTitle} subtitle={T.contactSubtitle} testID="direct-contact-sheet">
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
    </KelvoSheet>
  );
}

/**
 * The text column takes the width left beside the icon, so a long hint wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  rowText: { flex: 1 },
  rowTitle: { ...KelvoText.h4, textAlign: textAlignStart },
  rowSubtitle: { ...KelvoText.bodySmall, textAlign: textAlignStart },
});
