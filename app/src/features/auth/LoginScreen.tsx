/*
 * Shows the sign-in screen: a driver enters a phone number, and the screen either sends a code and
 * opens the code page, or finishes at once when the phone service verifies the number by itself.
 * The typed text passes through a filter into state, is validated on submit, gets its prefix and
 * goes to the phone service, whose result kind picks the next step. A refused sign-in is routed by
 * the error text held in the auth provider. A ref blocks overlapping send requests, and another
 * one stops work that finishes after the screen has gone. A stored session-expired message is
 * taken at opening and shown in a dialog.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  decorative,
  fieldFrameProps,
  KelvoButton,
  KelvoColors,
  KelvoDialog,
  KelvoText,
  KelvoTextDesign,
  KelvoTextShades,
  LtrView,
  textAlignStart,
  useKelvoTheme,
  useScreenScale,
} from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View, type TextInputSelectionChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TextFieldValue } from '@/model/westernDigits';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useAuthState } from '@/providers/hooks';
import { Paths } from '@/routes/paths';
import { SnackbarHost } from '@/shared/widgets/SnackbarHost';

import { _cleanError } from './cleanError';
import { filterPhoneEdit, PHONE_PREFIX, validatePhone, type PhoneProblem } from './phoneInput';
import { classifyRefusal, goToRegistrationPending } from './signInRefusal';
import { log } from '@/model/logger';
import { useSignInServices } from '@/providers/signInServices';
import { LoginTexts, SignInTexts } from './texts';

/**
 * The Record type makes the compiler demand a text for every PhoneProblem, so a new kind of
 * problem cannot be added without its message.
 */
const PROBLEM_TEXT: Record<PhoneProblem, string> = {
  empty: LoginTexts.phoneEmpty,
  length: LoginTexts.phoneLength,
  start: LoginTexts.phoneStart,
};

type Selection = TextFieldValue['selection'];

/**
 * Takes no props: the provider, navigator and services come from context hooks. Handlers below
 * share the phone state, the problem state and the two refs.
 */
export function LoginScreen() {
  const container = useAppContainer();
  const auth = container.authProvider;
  const nav = container.globalNavigatorKey;
  // ownsSnackbarHost decides whether this screen renders its own host for messenger, at the very
  // end of the tree.
  const { phoneAuth, messenger, ownsSnackbarHost, startPush } = useSignInServices();
  // Only the loading flag is selected here. The error text is read from the provider when it is
  // needed, in routeRefusal.
  const isLoading = useAuthState((s) => s.isLoading);
  const insets = useSafeAreaInsets();
  const scale = useScreenScale();
  const dialogTheme = useKelvoTheme().components.dialog;

  const [phone, setPhone] = useState<TextFieldValue>({ text: '', selection: { start: 0, end: 0 } });
  // Only set when a filter moved the caret; otherwise the field keeps its own.
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  // Null means nothing to report. Any other value turns the field border red and prints the
  // matching text under it.
  const [problem, setProblem] = useState<PhoneProblem | null>(null);
  const [sending, setSending] = useState(false);
  // Taken once, when the screen opens; cleared at once, so coming back here never shows it again.
  const [expiredMessage, setExpiredMessage] = useState<string | null>(() => {
    // The initializer only reads. Clearing waits for the effect below, because React may run an
    // initializer twice in development and the second run would then find nothing.
    const message = auth.sessionExpiredMessage;
    // A missing or whitespace-only message becomes null, so no empty dialog opens. Otherwise the
    // text is kept untrimmed.
    return message && message.trim() !== '' ? message : null;
  });
  // Duplicates the sending state on purpose: state changes show up only after a render, so two
  // quick submits could both see false, while a ref changes at once.
  const sendingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, since Strict Mode runs cleanup and then the effect
    // once more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // when the dialog opens, not when it closes
  const hadExpiredMessage = expiredMessage !== null;
  useEffect(() => {
    // Empties the provider's copy only. The dialog keeps showing the text from this screen's own
    // state until it is closed.
    if (hadExpiredMessage) auth.clearSessionExpiredMessage();
    // only for the message taken at opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showError = useCallback(
    (text: string) => {
      messenger.show(text, { tone: 'error' });
      // The stored error is dropped once a message has been shown, so it does not linger in the
      // provider. This also runs for messages that did not come from there.
      auth.clearError();
    },
    [auth, messenger],
  );

  // The filter gets both the previous value and the new one, so it can judge the edit and not just
  // the result.
  const onChangeText = (text: string) => {
    // The change event carries text without a caret, so the caret is assumed to be at the end: a
    // text of 3 characters gives start 3 and end 3.
    const raw: TextFieldValue = { text, selection: { start: text.length, end: text.length } };
    const next = filterPhoneEdit(phone, raw);
    setPhone(next);
    // If the field reports 5 characters and the filter keeps 4, the texts differ and the filter's
    // caret is imposed. If they are equal, undefined leaves the caret to the field.
    setForcedSelection(next.text !== text ? next.selection : undefined);
    // Live checking starts only after a submit has found a problem, so a half-typed number is not
    // marked wrong. Once the number is valid the problem becomes null and checking rests until the
    // next submit.
    if (problem) setProblem(validatePhone(next.text));
  };

  const onSelectionChange = (e: TextInputSelectionChangeEvent) => {
    const { start, end } = e.nativeEvent.selection;
    // The updater form matters: a text change may be queued in the same batch, and spreading the
    // phone from this render would bring the old text back.
    setPhone((p) => ({ ...p, selection: { start, end } }));
    // Releases the forced caret as soon as the field reports a selection; a value left in place
    // would keep pinning the caret there.
    setForcedSelection(undefined);
  };

  // Decides where a driver goes after verifyFirebase has returned false. It must run before
  // clearError, because the reason is read from the provider's stored error.
  const routeRefusal = async (fullPhone: string) => {
    const m = _cleanError(auth.state.error);
    switch (classifyRefusal(m, { nameCheck: false })) {
      case 'underReview':
        await goToRegistrationPending(container.platform.preferences, nav, fullPhone);
        return;
      case 'notRegistered':
        showError(SignInTexts.notRegistered);
        nav.push(Paths.register);
        return;
      default:
        // An unclassified refusal shows the cleaned provider text, or the general failure text
        // when nothing is left after cleaning.
        showError(m !== '' ? m : LoginTexts.loginFailed);
    }
  };

  // Runs from the send button and from the keyboard's submit key.
  const handleLogin = async () => {
    const found = validatePhone(phone.text);
    // Stored even when it is null, which removes the message of an earlier attempt.
    setProblem(found);
    // The keyboard's submit key is not stopped by the disabled button, so the ref check is what
    // blocks a second request while one is being sent.
    if (found || sendingRef.current) return;

    // The same prefixed string is used for sending the code, for a refusal and for the code page,
    // so all three speak of one number.
    const fullPhone = `${PHONE_PREFIX}${phone.text.trim()}`;
    sendingRef.current = true;
    setSending(true);
    const result = await phoneAuth.sendCode(fullPhone);
    sendingRef.current = false;
    // The request may outlast the screen. Leaving here avoids showing a message or navigating on
    // behalf of a page the driver has left.
    if (!mounted.current) return;
    setSending(false);

    if (result.kind === 'failed') {
      showError(result.message);
      return;
    }
    // The service has already proved the number, so the code page is skipped: credential to ID
    // token, then token to the auth provider.
    if (result.kind === 'autoVerified') {
      try {
        const idToken = await phoneAuth.signInAndGetIdToken(result.credential);
        // Refusal arrives as false and goes to routeRefusal; thrown errors go to the catch below.
        const ok = await auth.verifyFirebase(idToken);
        if (ok) {
          // as after a typed code: this phone's pushes go to the driver who just signed in
          void startPush().catch((error: unknown) => log('⚠️ [Login] push registration failed: ', error));
        }
        // Checked after push registration has started, so a successful sign-in still registers
        // pushes when the screen is already gone. Only the navigation and messages are skipped.
        if (!mounted.current) return;
        if (ok) nav.go(Paths.dashboard);
        else await routeRefusal(fullPhone);
        return;
      } catch (error) {
        // No code was sent and there is no verification to check one against: the code
        // screen would be a dead end. He stays here and asks again, which sends a code.
        log('⚠️ [Login] automatic sign-in failed: ', error);
        if (mounted.current) showError(LoginTexts.autoVerifyFailed);
        return;
      }
    }
    // Reached for every result except a failure or an automatic verification. The verification id
    // is null unless a code was actually sent.
    nav.push(Paths.otp, {
      phone: fullPhone,
      verificationId: result.kind === 'codeSent' ? result.verificationId : null,
    });
  };

  // Covers this screen's own request and loading in the auth provider. Both sign-in buttons are
  // disabled by it, while the registration link stays usable.
  const busy = sending || isLoading;
  // Hands over what was typed so far without validating it; a blank field gives null and not a
  // bare prefix.
  const whatsappPhone = phone.text.trim() === '' ? null : `${PHONE_PREFIX}${phone.text.trim()}`;

  // Taps are handled while the keyboard is open, so a button reacts to the first tap. The expiry
  // dialog is not dismissable and is closed by its button, which sets the message to null.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + scale.h(40), paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.badge}>
          <Text style={styles.badgeEmoji}>{LoginTexts.badge}</Text>
        </View>
        <Text style={[scale.text(KelvoTextDesign.h1), styles.centered]}>{LoginTexts.title}</Text>
        <Text style={[scale.text(KelvoTextDesign.bodyMedium), styles.subtitle]}>{LoginTexts.subtitle}</Text>

        <KelvoButton
          variant="filled"
          icon={({ size }) => <MaterialCommunityIcons name="chat" size={size} color={KelvoTextShades.onWhatsapp} {...decorative} />}
          disabled={busy}
          style={[styles.whatsapp, busy && styles.faded]}
          labelStyle={styles.whatsappLabel}
          onPress={() => nav.push(Paths.whatsappLogin, { phone: whatsappPhone })}
          testID="login-whatsapp"
        >
          {LoginTexts.whatsapp}
        </KelvoButton>

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={[KelvoText.caption, styles.dividerText]}>{LoginTexts.divider}</Text>
          <View style={styles.line} />
        </View>

        <Text style={[KelvoText.labelMedium, styles.label]}>{LoginTexts.phoneLabel}</Text>
        <LtrView {...fieldFrameProps()} style={[styles.phoneField, problem ? styles.phoneFieldError : null]}>
          <View style={styles.prefix}>
            <Text style={styles.flag}>{LoginTexts.flag}</Text>
            <Text style={[KelvoText.labelMedium, styles.ltrText]}>{LoginTexts.prefix}</Text>
          </View>
          <TextInput
            value={phone.text}
            selection={forcedSelection}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            onSubmitEditing={() => void handleLogin()}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            placeholder={LoginTexts.phoneHint}
            placeholderTextColor={KelvoColors.textMuted}
            style={[KelvoText.bodyLarge, styles.phoneInput]}
            accessibilityLabel={LoginTexts.phoneLabel}
            testID="login-phone"
          />
        </LtrView>
        {problem ? (
          <Text style={[KelvoText.bodySmall, styles.problem]} testID="login-phone-error">
            {PROBLEM_TEXT[problem]}
          </Text>
        ) : null}

        <KelvoButton
          variant="elevated"
          disabled={busy}
          icon={busy ? undefined : 'arrow-left'}
          contentStyle={styles.mainButtonContent}
          onPress={() => void handleLogin()}
          style={styles.mainButton}
          testID="login-send"
        >
          {busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color={KelvoColors.surface} testID="login-send-progress" />
              <Text style={[KelvoText.buttonLarge, styles.busyText]}>{LoginTexts.sending}</Text>
            </View>
          ) : (
            LoginTexts.send
          )}
        </KelvoButton>

        <View style={styles.notice}>
          <MaterialCommunityIcons name="information-outline" size={18} color={KelvoColors.warning} />
          <Text style={[KelvoText.bodySmall, styles.noticeText]}>{LoginTexts.approvalNotice}</Text>
        </View>

        <View style={styles.footer}>
          <Text style={KelvoText.bodyMedium}>{LoginTexts.notRegisteredYet}</Text>
          <KelvoButton variant="text" fullWidth={false} onPress={() => nav.push(Paths.register)} testID="login-register">
            {LoginTexts.registerNew}
          </KelvoButton>
        </View>
      </ScrollView>

      <KelvoDialog
        visible={expiredMessage !== null}
        dismissable={false}
        onDismiss={() => setExpiredMessage(null)}
        testID="session-expired-dialog"
        actions={
          <KelvoButton variant="text" fullWidth={false} onPress={() => setExpiredMessage(null)}>
            {LoginTexts.sessionEndedOk}
          </KelvoButton>
        }
      >
        <View>
          <View style={styles.dialogTitleRow}>
            <MaterialCommunityIcons name="alert-outline" size={24} color={KelvoColors.warning} />
            <Text style={[dialogTheme.titleStyle, styles.dialogTitle]}>{LoginTexts.sessionEndedTitle}</Text>
          </View>
          <Text style={[dialogTheme.contentStyle, styles.startText]}>{expiredMessage ?? ''}</Text>
        </View>
      </KelvoDialog>

      {ownsSnackbarHost ? <SnackbarHost messenger={messenger} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The badge is a circle because its radius, 44, is half its side, 88. The footer's automatic top
 * margin works with flexGrow on the content: on a tall screen it sits at the bottom, and when the
 * content overflows its 24 padding still keeps it apart. The error style is listed after the field
 * style, so its red 1.5 border replaces the normal one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  content: { paddingHorizontal: 24, flexGrow: 1 },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: KelvoColors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  badgeEmoji: { fontSize: 44 },
  centered: { textAlign: 'center' },
  subtitle: { textAlign: 'center', color: KelvoColors.textSecondary, marginTop: 8, marginBottom: 28 },
  whatsapp: { backgroundColor: KelvoColors.whatsapp, alignSelf: 'stretch' },
  whatsappLabel: { color: KelvoTextShades.onWhatsapp },
  faded: { opacity: 0.6 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24, gap: 12 },
  line: { flex: 1, height: 1, backgroundColor: KelvoColors.border },
  dividerText: { textAlign: 'center' },
  label: { textAlign: textAlignStart, marginBottom: 8 },
  phoneField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KelvoColors.surface,
    borderWidth: 1,
    borderColor: KelvoColors.border,
    borderRadius: 12,
    minHeight: 56,
  },
  phoneFieldError: { borderColor: KelvoColors.danger, borderWidth: 1.5 },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderEndWidth: 1,
    borderEndColor: KelvoColors.border,
    alignSelf: 'stretch',
  },
  flag: { fontSize: 20 },
  ltrText: { writingDirection: 'ltr' },
  phoneInput: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
    writingDirection: 'ltr',
    textAlign: textAlignStart,
    color: KelvoColors.textPrimary,
  },
  problem: { color: KelvoColors.danger, marginTop: 6, textAlign: textAlignStart },
  mainButton: { marginTop: 24 },
  mainButtonContent: { flexDirection: 'row-reverse' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busyText: { color: KelvoColors.surface },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: KelvoColors.warningSoft,
  },
  noticeText: { flex: 1, color: KelvoColors.warning, textAlign: textAlignStart },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 'auto', paddingTop: 24, gap: 4 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  dialogTitle: { flexShrink: 1, textAlign: textAlignStart },
  startText: { textAlign: textAlignStart },
});
