/*
 * Draws the about, logout and delete-account dialogs of the profile. They keep no state and carry
 * out nothing themselves: each reports through `onClose`, and the parent acts on the answer.
 * `visible` is fixed on, so a dialog shows for as long as it is mounted and the parent has to stop
 * rendering it once `onClose` is called. All are drawn through Paper's Portal, which needs a
 * portal host further up the tree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { brandGradient, KelvoButton, KelvoColors, KelvoDialog, KelvoGradient, KelvoText, RtlView, textAlignStart, white } from 'kelvo-design';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ProfileTexts as T } from './texts';

/**
 * Has nothing to decide, so the OK button and a dismissal both call `onClose` without a result.
 */
export function AboutDialog({ onClose }: { onClose(): void }) {
  return (
    <Portal>
      <KelvoDialog
        visible
        testID="about-dialog"
        onDismiss={onClose}
        actions={[
          <KelvoButton key="ok" variant="text" fullWidth={false} onPress={onClose} testID="about-ok">
            {T.ok}
          </KelvoButton>,
        ]}
      >
        <RtlView style={styles.about}>
          <KelvoGradient gradient={brandGradient} style={styles.logo}>
            <Text style={styles.logoEmoji}>{T.aboutEmoji}</Text>
          </KelvoGradient>
          <Text style={styles.appName}>{T.appName}</Text>
          <Text style={styles.version}>{T.version}</Text>
          <Text style={styles.aboutText}>{`${T.aboutText}\n\n${T.rights}`}</Text>
        </RtlView>
      </KelvoDialog>
    </Portal>
  );
}

/** true: leave; false: stay (cancel or a tap outside). */
export function LogoutDialog({ onClose }: { onClose(confirmed: boolean): void }) {
  // The buttons are passed as an array, so React needs a key on each. Only the confirm button
  // answers true; cancel and every dismissal answer false, so leaving the dialog any other way
  // never logs out.
  return (
    <Portal>
      <KelvoDialog
        visible
        testID="logout-dialog"
        title={T.logoutTitle}
        onDismiss={() => onClose(false)}
        actions={[
          <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onClose(false)} testID="logout-cancel">
            {T.cancel}
          </KelvoButton>,
          <KelvoButton
            key="confirm"
            variant="filled"
            fullWidth={false}
            style={{ backgroundColor: KelvoColors.danger }}
            onPress={() => onClose(true)}
            testID="logout-confirm"
          >
            {T.logoutConfirm}
          </KelvoButton>,
        ]}
      >
        {T.logoutText}
      </KelvoDialog>
    </Portal>
  );
}

/**
 * Answers true from the confirm button only, false from cancel or a dismissal. The blockers are
 * fixed text: the dialog does not look up whether one applies, and the confirm button stays
 * enabled either way.
 */
export function DeleteAccountDialog({ onClose }: { onClose(confirmed: boolean): void }) {
  // Paper's dialog, not KelvoDialog: the title carries an icon
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="delete-dialog">
        <RtlView style={styles.deleteTitle}>
          <MaterialCommunityIcons name="delete-outline" size={26} color={KelvoColors.danger} />
          <Text style={styles.deleteTitleText}>{T.deleteTitle}</Text>
        </RtlView>
        <Dialog.Content>
          <RtlView>
            <Text style={styles.body}>{T.deleteText}</Text>
            <Text style={[styles.body, styles.paragraph]}>{T.deleteBlockers}</Text>
            <Text style={styles.body}>{T.deleteBlockerOrder}</Text>
            <Text style={styles.body}>{T.deleteBlockerCash}</Text>
          </RtlView>
        </Dialog.Content>
        <Dialog.Actions>
          <KelvoButton variant="text" fullWidth={false} onPress={() => onClose(false)} testID="delete-cancel">
            {T.cancel}
          </KelvoButton>
          <KelvoButton
            variant="filled"
            fullWidth={false}
            style={{ backgroundColor: KelvoColors.danger }}
            onPress={() => onClose(true)}
            testID="delete-confirm"
          >
            {T.deleteConfirm}
          </KelvoButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Used for both width and height, which keeps the logo square.
 */
const LOGO_SIZE = 72;

/**
 * Shared by the about and delete dialogs. The KelvoText presets are spread first so that the keys
 * after them win: `deleteTitleText` keeps the h3 font but takes the danger colour. Moving a spread
 * to the end could undo such overrides. `dialog` sets the surface colour and corners on Paper's
 * plain dialog.
 */
const styles = StyleSheet.create({
  about: { alignItems: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  logoEmoji: { fontSize: 36, color: white },
  appName: { ...KelvoText.h3, marginTop: 12, textAlign: 'center' },
  version: { ...KelvoText.caption, marginTop: 2, textAlign: 'center' },
  aboutText: { ...KelvoText.bodyMedium, marginTop: 12, textAlign: 'center' },
  dialog: { backgroundColor: KelvoColors.surface, borderRadius: 20 },
  deleteTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 4 },
  deleteTitleText: { ...KelvoText.h3, color: KelvoColors.danger, textAlign: textAlignStart },
  body: { ...KelvoText.bodyMedium, textAlign: textAlignStart },
  paragraph: { marginTop: 12 },
});
