/*
 * Shows a status failure in a modal dialog whose visibility follows from the message alone: null
 * means closed. It keeps no open flag, so onClose has to make the caller set the message back to
 * null, or the dialog stays up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoDialog, KelvoText, textAlignStart } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { DashboardTexts as T } from './texts';

/** Why going online or offline did not happen, as the status holder worded it. */
export function StatusFailureDialog({ message, onClose }: { message: string | null; onClose(): void }) {
  // The OK button and the dialog's own dismissal both end in onClose, so the caller has one place
  // to clear the message.
  return (
    <KelvoDialog
      visible={message !== null}
      onDismiss={onClose}
      testID="status-failure-dialog"
      actions={[
        <KelvoButton key="ok" variant="filled" fullWidth={false} onPress={onClose}>
          {T.ok}
        </KelvoButton>,
      ]}
    >
      <View>
        <View style={styles.titleRow}>
          <MaterialCommunityIcons name="alert-circle" size={26} color={KelvoColors.danger} />
          <Text style={styles.title}>{T.failureTitle}</Text>
        </View>
        <Text style={styles.body}>{message ?? ''}</Text>
      </View>
    </KelvoDialog>
  );
}

/**
 * The line height is derived from this size: 14 * 1.6 gives 22.4.
 */
const BODY_SIZE = 14;

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { ...KelvoText.h3, textAlign: textAlignStart },
  body: { ...KelvoText.bodyMedium, fontSize: BODY_SIZE, lineHeight: BODY_SIZE * 1.6, textAlign: textAlignStart },
});
