/*
 * Draws the profile's about box and its two confirmations, for logging out and for deleting the
 * account. None of them keeps state or carries out the action: they report through onClose, and
 * the caller does the rest.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { brandGradient, ConfirmDialog, KelvoButton, KelvoColors, KelvoDialog, KelvoGradient, KelvoText, textAlignStart, white } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { ProfileTexts as T } from './texts';

export function AboutDialog({ onClose }: { onClose(): void }) {
  // visible is constant, so the caller shows this dialog by mounting it and has to unmount it in
  // onClose, which both the button and a dismissal reach.
  return (
    <KelvoDialog
      visible
      portal
      testID="about-dialog"
      onDismiss={onClose}
      actions={[
        <KelvoButton key="ok" variant="text" fullWidth={false} onPress={onClose} testID="about-ok">
          {T.ok}
        </KelvoButton>,
      ]}
    >
      <View style={styles.about}>
        <KelvoGradient gradient={brandGradient} style={styles.logo}>
          <Text style={styles.logoEmoji}>{T.aboutEmoji}</Text>
        </KelvoGradient>
        <Text style={styles.appName}>{T.appName}</Text>
        <Text style={styles.version}>{T.version}</Text>
        <Text style={styles.aboutText}>{`${T.aboutText}\n\n${T.rights}`}</Text>
      </View>
    </KelvoDialog>
  );
}

/** true: leave; false: stay (cancel or a tap outside). */
export function LogoutDialog({ onClose }: { onClose(confirmed: boolean): void }) {
  // Comparing with true turns any other answer into false, so leaving needs an explicit yes.
  return (
    <ConfirmDialog
      testID="logout-dialog"
      title={T.logoutTitle}
      cancelLabel={T.cancel}
      confirmLabel={T.logoutConfirm}
      confirmColor={KelvoColors.danger}
      cancelTestID="logout-cancel"
      confirmTestID="logout-confirm"
      onAnswer={(answer) => onClose(answer === true)}
    >
      {T.logoutText}
    </ConfirmDialog>
  );
}

/**
 * Follows the same contract as LogoutDialog: onClose gets true only for the confirm button's
 * answer. The blocker lines are plain text; nothing here checks those conditions, so the confirm
 * button is offered regardless and the outcome is the caller's to handle.
 */
export function DeleteAccountDialog({ onClose }: { onClose(confirmed: boolean): void }) {
  return (
    <ConfirmDialog
      testID="delete-dialog"
      title={T.deleteTitle}
      titleColor={KelvoColors.danger}
      titleIcon={<MaterialCommunityIcons name="delete-outline" size={26} color={KelvoColors.danger} />}
      cancelLabel={T.cancel}
      confirmLabel={T.deleteConfirm}
      confirmColor={KelvoColors.danger}
      cancelTestID="delete-cancel"
      confirmTestID="delete-confirm"
      onAnswer={(answer) => onClose(answer === true)}
    >
      <Text style={styles.body}>{T.deleteText}</Text>
      <Text style={[styles.body, styles.paragraph]}>{T.deleteBlockers}</Text>
      <Text style={styles.body}>{T.deleteBlockerOrder}</Text>
      <Text style={styles.body}>{T.deleteBlockerCash}</Text>
    </ConfirmDialog>
  );
}

/**
 * Used for both width and height to keep the logo square; the corner radius is separate and does
 * not scale with it.
 */
const LOGO_SIZE = 72;

const styles = StyleSheet.create({
  about: { alignItems: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  logoEmoji: { fontSize: 36, color: white },
  appName: { ...KelvoText.h3, marginTop: 12, textAlign: 'center' },
  version: { ...KelvoText.caption, marginTop: 2, textAlign: 'center' },
  aboutText: { ...KelvoText.bodyMedium, marginTop: 12, textAlign: 'center' },
  body: { ...KelvoText.bodyMedium, textAlign: textAlignStart },
  paragraph: { marginTop: 12 },
});
