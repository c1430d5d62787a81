/*
 * Draws the screen where a driver signs in through WhatsApp. The hook holds the login state and
 * its actions, and the component picks what to show from it: the loader while loading, then the
 * error panel, and otherwise the waiting content with the code and the seconds left. A snackbar
 * can appear beside whichever of these is shown, because it is drawn in a portal of its own.
 */
import { KelvoColors, KelvoSnackbar, LoadingState, ScreenHeader, Portal } from 'kelvo-design';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';

import { ErrorPanel, WaitingContent } from './whatsapp/parts';
import { WhatsAppTexts } from './whatsapp/texts';
import { SNACK_MS, useWhatsAppLogin } from './whatsapp/useWhatsAppLogin';

export interface WhatsAppLoginScreenProps {
  /**
   * Null when no number was given; it goes unchanged to the hook and to the waiting content.
   */
  phone: string | null;
}

/** Signs the driver in by a code he sends from his WhatsApp number; the server confirms it. */
export function WhatsAppLoginScreen({ phone }: WhatsAppLoginScreenProps) {
  const nav = useAppContainer().globalNavigatorKey;
  // The page pads itself by these insets, so the header is told not to add the top one a second
  // time.
  const insets = useSafeAreaInsets();
  const view = useWhatsAppLogin(phone);
  // Its id is the portal's key, so a new message mounts a new snackbar with a full duration, and a
  // dismissal names the message it was drawn for.
  const snack = view.snack;

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScreenHeader
        onBack={() => nav.pop()}
        backLabel={WhatsAppTexts.back}
        backTestID="whatsapp-back"
        background="transparent"
        topInset={false}
      />

      {view.loading ? (
        <LoadingState testID="whatsapp-loading" />
      ) : view.error !== null ? (
        // pushed, so the registration's back arrow returns here
        <ErrorPanel error={view.error} onRetry={view.start} onRegister={() => nav.push(Paths.register)} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <WaitingContent
            phone={phone}
            code={view.code}
            secondsLeft={view.secondsLeft}
            onOpen={view.openWhatsApp}
            onCopy={view.copyLink}
          />
        </ScrollView>
      )}

      {snack ? (
        <Portal key={snack.id}>
          <KelvoSnackbar
            visible
            variant={snack.tone}
            duration={SNACK_MS}
            onDismiss={() => view.dismissSnack(snack.id)}
            action={snack.withCopy ? { label: WhatsAppTexts.copyAction, onPress: view.copyLink } : undefined}
            style={styles.snack}
          >
            {snack.text}
          </KelvoSnackbar>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  scroll: { paddingTop: 8 },
  snack: { marginHorizontal: 16 },
});
