/*
 * Builds the driver's profile page and joins the stored driver, the account actions and the
 * navigation. The driver comes from the auth state, and a loading view stands in while there is
 * none. One overlay value decides which sheet or dialog is open: a press sets it, and closing the
 * overlay clears it before the chosen action goes on. Actions that wait for an answer look at a
 * ref when they return, since the page may have been left by then, and they report the outcome
 * through the messenger.
 */
import { KelvoColors, KelvoText, LoadingState, Screen, ScreenHeader } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer, useAuthState } from '@/providers/hooks';
import { userMessage } from '@/model/userMessage';
import type { ImageLimits, ImageSource } from '@/platform/imagePicker/types';
import { Paths } from '@/routes/paths';
import { PhotoSourceSheet } from '@/shared/photoSource/PhotoSourceSheet';

import { AboutDialog, DeleteAccountDialog, LogoutDialog } from './ProfileDialogs';
import { ProfileHeader } from './ProfileHeader';
import { useProfilePorts } from './profilePorts';
import { Counters, MenuItem, Section, VehicleSection, type MenuIcon } from './ProfileSections';
import { HelpSheet, type HelpChoice } from './ProfileSheets';
import { dialLink, localPhone, whatsAppLink } from './supportContact';
import { ProfileTexts as T } from './texts';

const AVATAR_LIMITS: ImageLimits = { maxWidth: 800, maxHeight: 800, quality: 85 };
/**
 * An upper limit for the uploading message. The upload code dismisses it by its id as soon as the
 * answer is there, so the ten seconds count only for an upload that takes longer.
 */
const UPLOADING_SNACK_MS = 10_000;
const SHARE_SNACK_MS = 4000;
const DELETED_SNACK_MS = 4000;

/**
 * One value instead of a flag for each overlay, so two of them cannot be open together; null means
 * none is.
 */
type Overlay = 'photo' | 'help' | 'about' | 'logout' | 'delete' | null;

/**
 * The path of an entry is also the React key of its row, so two entries must not share one.
 */
const ACTIVITY: readonly { label: string; icon: MenuIcon; path: string; testID: string }[] = [
  { label: T.documents, icon: 'file-document-outline', path: Paths.documents, testID: 'menu-documents' },
  { label: T.wallet, icon: 'wallet-outline', path: Paths.wallet, testID: 'menu-wallet' },
  { label: T.earnings, icon: 'chart-line', path: Paths.earnings, testID: 'menu-earnings' },
  { label: T.preferences, icon: 'tune-variant', path: Paths.preferences, testID: 'menu-preferences' },
  { label: T.history, icon: 'history', path: Paths.history, testID: 'menu-history' },
  { label: T.notifications, icon: 'bell-outline', path: Paths.notifications, testID: 'menu-notifications' },
];

/**
 * The message of a failed account action: the session's error without the exception's
 * type name (the driver reads the server's words), or the screen's own text when empty.
 */
function failureText(error: string | null, fallback: string): string {
  // Only null takes the fallback directly. Any other string, an empty one too, goes through
  // userMessage, which gets the same fallback.
  return error === null ? fallback : userMessage(error, fallback);
}

export function ProfileScreen() {
  const container = useAppContainer();
  const { authProvider: auth, messenger, globalNavigatorKey: nav, settings, platform } = container;
  const { imagePicker, clipboard } = useProfilePorts();
  // Selects the driver alone. The auth error is not followed here but read with getState() at the
  // moment an action has failed.
  const driver = useAuthState((s) => s.driver);
  const insets = useSafeAreaInsets();
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Refs and not state: a function that began in an earlier render still reads the current value
  // after its await, and changing them causes no render.
  const shown = useRef(true);
  const uploading = useRef(false);

  useEffect(() => {
    // Set again in the effect because React's StrictMode, in development, runs the cleanup and
    // then the effect once more on the same component. Without this line the ref would stay false
    // there and the checks after each await would drop their messages.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _launch = async (url: string) => {
    try {
      await platform.links.open(url);
    } catch {
      // a link nothing can open does nothing
    }
  };

  const _pickAndUploadAvatar = async (source: ImageSource) => {
    // one upload at a time: a second pick would race the first for the picture shown
    if (uploading.current) return;
    // Taken before the picker opens, so the lock also covers the time spent choosing a picture.
    // The finally gives it back after a cancelled pick, a refused upload and an exception alike.
    uploading.current = true;
    // Stays null until the uploading message is up. The catch can tell from it whether there is a
    // message to take down; a picker that throws has left none.
    let uploadSnack: number | null = null;
    try {
      const picked = await imagePicker.pickImage(source, AVATAR_LIMITS);
      // A cancelled pick ends here, before any message has been shown.
      if (!picked) return;
      uploadSnack = messenger.show(T.uploading, { durationMs: UPLOADING_SNACK_MS }).id;
      const ok = await auth.uploadAvatar(picked.upload);
      // Comes before the check of the ref, so the uploading message goes away even when the driver
      // has already left the page.
      messenger.dismiss(uploadSnack);
      if (!shown.current) return;
      // A false result has left its reason in the auth state, which is why that is read only now,
      // after the await. An exception takes the catch instead and gets the picker's prefix.
      if (ok) messenger.show(T.uploaded, { tone: 'success' });
      else messenger.show(failureText(auth.getState().error, T.uploadFailed), { tone: 'error' });
    } catch (error) {
      if (uploadSnack !== null) messenger.dismiss(uploadSnack);
      if (shown.current) messenger.show(`${T.pickerErrorPrefix}${userMessage(error)}`, { tone: 'error' });
    } finally {
      uploading.current = false;
    }
  };

  // Closes the sheet for each outcome. For null, a sheet that was dismissed, nothing else happens.
  const _onHelp = (choice: HelpChoice | null) => {
    setOverlay(null);
    if (choice === 'whatsapp') void _launch(whatsAppLink(settings.supportWhatsAppBase, settings.supportPhone));
    else if (choice === 'call') void _launch(dialLink(settings.supportPhone));
  };

  const _shareApp = async () => {
    try {
      // The share text and the store link become two lines of one clipboard entry.
      await clipboard.setText(`${T.shareText}\n${settings.storeLink}`);
    } catch {
      // nothing was copied, so nothing is announced
      return;
    }
    if (shown.current) messenger.show(T.shareCopied, { tone: 'success', durationMs: SHARE_SNACK_MS });
  };

  const _logout = async () => {
    // Closes the dialog before the wait, so it does not stay open for the length of the request.
    setOverlay(null);
    await auth.logout();
    // Reached once logout() has settled without an exception; a rejected call would skip the move
    // to the login page.
    if (shown.current) nav.go(Paths.login);
  };

  const _deleteAccount = async () => {
    setOverlay(null);
    const ok = await auth.deleteAccount();
    // For a page that is gone neither the message nor the navigation runs, so a late answer cannot
    // pull the driver away from another screen.
    if (!shown.current) return;
    if (ok) {
      messenger.show(T.deleted, { tone: 'success', durationMs: DELETED_SNACK_MS });
      nav.go(Paths.login);
    } else {
      messenger.show(failureText(auth.getState().error, T.deleteFailed), { tone: 'error' });
    }
  };

  const appBar = (
    <ScreenHeader title={T.title} backLabel={T.back} onBack={() => nav.pop()} />
  );

  // Has to stand after the hooks above: React expects the same hooks in the same order at each
  // render, and the driver can come or go between two renders.
  if (!driver) {
    return (
      <Screen>
        <LoadingState testID="profile-loading" />
      </Screen>
    );
  }

  // The scroll content adds the device's bottom inset to its own 24, so that the footer can be
  // scrolled clear of the system bar. With an inset of 34 the padding is 58.
  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }} testID="profile-scroll">
        <ProfileHeader driver={driver} onChangePhoto={() => setOverlay('photo')} />
        <Counters driver={driver} />
        <VehicleSection driver={driver} />
        <Section title={T.activitySection}>
          {ACTIVITY.map((item) => (
            <MenuItem key={item.path} testID={item.testID} icon={item.icon} label={item.label} onPress={() => nav.push(item.path)} />
          ))}
        </Section>
        <Section title={T.settingsSection}>
          <MenuItem testID="menu-phone-ready" icon="cellphone-check" label={T.phoneReady} onPress={() => nav.push(Paths.phoneReady)} />
          <MenuItem testID="menu-help" icon="help-circle-outline" label={T.help} onPress={() => setOverlay('help')} />
          <MenuItem testID="menu-share" icon="share-variant-outline" label={T.share} onPress={() => void _shareApp()} />
          <MenuItem testID="menu-about" icon="information-outline" label={T.about} onPress={() => setOverlay('about')} />
          <MenuItem testID="menu-privacy" icon="shield-lock-outline" label={T.privacy} onPress={() => void _launch(settings.privacyPage)} />
          <MenuItem testID="menu-terms" icon="file-document-edit-outline" label={T.terms} onPress={() => void _launch(settings.termsPage)} />
          <MenuItem testID="menu-logout" icon="logout" label={T.logout} color={KelvoColors.danger} onPress={() => setOverlay('logout')} />
          <MenuItem
            testID="menu-delete"
            icon="delete-outline"
            label={T.deleteAccount}
            color={KelvoColors.danger}
            onPress={() => setOverlay('delete')}
          />
        </Section>
        <Text style={styles.footer}>{T.footer}</Text>
      </ScrollView>

      {overlay === 'photo' ? (
        <PhotoSourceSheet
          onClose={(source) => {
            // Clears the overlay with or without a source; only a chosen source goes on to the
            // picker.
            setOverlay(null);
            if (source) void _pickAndUploadAvatar(source);
          }}
        />
      ) : null}
      {overlay === 'help' ? <HelpSheet supportNumber={localPhone(settings.supportPhone)} onClose={_onHelp} /> : null}
      {overlay === 'about' ? <AboutDialog onClose={() => setOverlay(null)} /> : null}
      {overlay === 'logout' ? <LogoutDialog onClose={(yes) => (yes ? void _logout() : setOverlay(null))} /> : null}
      {overlay === 'delete' ? <DeleteAccountDialog onClose={(yes) => (yes ? void _deleteAccount() : setOverlay(null))} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  footer: { ...KelvoText.caption, textAlign: 'center', marginTop: 24 },
});
