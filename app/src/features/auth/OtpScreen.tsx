/*
 * Checks the sign-in code sent to a phone and takes the driver on to the dashboard, to
 * registration or to the waiting page. A code comes in by typing, by paste or from a credential
 * the phone delivers by itself; the typed path and any credential carrying a full code meet in
 * `verify`, while one without a code signs in directly. A refusal is sorted in `handleRejection`,
 * which may ask for a name before the next try. Values used across awaits are kept in refs beside
 * the state that draws them, and `verifyingRef` is the shared gate against overlapping requests.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  KelvoButton,
  KelvoColors,
  KelvoText,
  KelvoTextDesign,
  LtrView,
  oneTimeCodeAutoComplete,
  ScreenHeader,
  textAlignStart,
  useScreenScale,
} from 'kelvo-design';
import { KelvoTextField, PaperTextInput } from 'kelvo-design/src/fields';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhoneCredential } from '@/core/services/firebasePhoneAuth';
import { log } from '@/model/logger';
import { cleanFieldText } from '@/model/textInput';
import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useAuthState } from '@/providers/hooks';
import { Paths } from '@/routes/paths';
import { SnackbarHost } from '@/shared/widgets/SnackbarHost';

import { _cleanError } from './cleanError';
import { applyBoxEdit, codeOf, emptyBoxes, isCompleteCode, type FocusMove } from './codeBoxes';
import { classifyRefusal, goToRegistrationPending } from './signInRefusal';
import { useSignInServices } from '@/providers/signInServices';
import { OtpTexts, SignInTexts } from './texts';

export interface OtpScreenProps {
  /** "+964" and ten digits. */
  phone: string;
  /**
   * Null sends the code to `auth.verifyOtp` together with the phone number; an id has `phoneAuth`
   * check it first and trade it for an id token.
   */
  verificationId: string | null;
}

/**
 * Also the starting value of the countdown, so opening the screen counts as a sending and the
 * first resend waits just as long.
 */
export const RESEND_AFTER_SECONDS = 30;
/** Lets the driver see the code the phone filled in before it is checked. */
const AUTO_CODE_PAUSE_MS = 300;
/** The registration's limit: one name per driver, whichever screen asks for it. */
const FULL_NAME_MAX_LENGTH = 60;

export function OtpScreen({ phone, verificationId: initialVerificationId }: OtpScreenProps) {
  const container = useAppContainer();
  const auth = container.authProvider;
  const nav = container.globalNavigatorKey;
  const { phoneAuth, messenger, ownsSnackbarHost, startPush } = useSignInServices();
  const isLoading = useAuthState((s) => s.isLoading);
  const insets = useSafeAreaInsets();
  const scale = useScreenScale();

  const [boxes, setBoxesState] = useState<string[]>(emptyBoxes);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_AFTER_SECONDS);
  const [verifying, setVerifyingState] = useState(false);
  const [nameNeeded, setNameNeededState] = useState(false);
  const [fullName, setFullNameState] = useState('');

  // The async steps read these, not the values captured by an older render.
  const boxesRef = useRef<string[]>(boxes);
  // Written at once, unlike the state, so a second call made before the next render already sees
  // the gate closed.
  const verifyingRef = useRef(false);
  const nameNeededRef = useRef(false);
  const fullNameRef = useRef('');
  // Takes the prop on the first render only; after that `resend` replaces it, and a later change
  // of the prop has no effect here.
  const verificationIdRef = useRef<string | null>(initialVerificationId);
  // One automatic credential is accepted per sending; `resend` opens this again for the new code.
  const autoUsedRef = useRef(false);
  const mounted = useRef(true);
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // Timers still running, kept so that closing the screen can cancel them.
  const pauses = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The ref goes first: `verify` may run in the same handler, before React has drawn the new
  // digits.
  const setBoxes = (next: string[]) => {
    boxesRef.current = next;
    setBoxesState(next);
  };
  // The ref changes even after the screen has closed; the state is touched only while it is
  // mounted.
  const setVerifying = (value: boolean) => {
    verifyingRef.current = value;
    if (mounted.current) setVerifyingState(value);
  };
  const setFullName = (value: string) => {
    fullNameRef.current = value;
    setFullNameState(value);
  };

  const showError = useCallback(
    (text: string) => {
      messenger.show(text, { tone: 'error' });
      // The text is already handed to the messenger. Clearing the provider's error keeps the next
      // refusal from being read together with an old one.
      auth.clearError();
    },
    [auth, messenger],
  );

  const moveFocus = (move: FocusMove) => {
    // Compared with null and not by truthiness, because 0 is a real move: it focuses the first
    // box.
    if (move === null) return;
    if (move === 'none') {
      // Whichever box has the focus loses it; entries are null for boxes that are not mounted.
      for (const input of inputs.current) input?.blur();
      return;
    }
    inputs.current[move]?.focus();
  };

  // Can be called at any time, also with no countdown running.
  const stopTimer = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };

  const runCountdown = () => {
    // Without this a second interval would run beside the first and take two seconds off at each
    // tick.
    stopTimer();
    countdown.current = setInterval(() => {
      setSecondsLeft((s) => {
        // From 30, thirty ticks bring the count to 0 and the resend button appears; the next tick
        // finds 0, stops the interval and leaves the value alone.
        if (s !== 0) return s - 1;
        stopTimer();
        return s;
      });
    }, 1000);
  };

  const startTimer = () => {
    setSecondsLeft(RESEND_AFTER_SECONDS);
    runCountdown();
  };

  // If the screen closes during the wait, the timer is cleared and the promise stays unsettled, so
  // nothing after the await runs.
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pauses.current.delete(timer);
        resolve();
      }, ms);
      pauses.current.add(timer);
    });

  const finishSignIn = async () => {
    try {
      // Push registration is awaited but not required: a failure is logged and the driver still
      // reaches the dashboard.
      await startPush();
    } catch (error) {
      log('⚠️ [OTP] push registration failed: ', error);
    }
    if (mounted.current) nav.go(Paths.dashboard);
  };

  const handleRejection = async () => {
    // Read before anything is shown, since `showError` clears the provider's error.
    const m = _cleanError(auth.state.error);
    switch (classifyRefusal(m, { nameCheck: true })) {
      case 'underReview':
        await goToRegistrationPending(container.platform.preferences, nav, phone);
        return;
      case 'notRegistered':
        showError(SignInTexts.notRegistered);
        nav.go(Paths.register);
        return;
      case 'nameNeeded':
        // the field appears; the next verification sends the name
        nameNeededRef.current = true;
        // No message and no new request here: the digits stay in their boxes, and the driver fills
        // in the name and presses verify.
        setNameNeededState(true);
        return;
      default:
        // An empty message would show a blank snackbar, so the general text stands in for it.
        showError(m !== '' ? m : OtpTexts.verifyFailed);
    }
  };

  // Called by the button, by the edit that completes the code and by an automatic code. It reads
  // refs throughout, so a call from an older render still gets the current digits, name and
  // verification id.
  const verify = async () => {
    const code = codeOf(boxesRef.current);
    // The last digit and a tap on the button can both start a check; the second one stops here.
    if (!isCompleteCode(code) || verifyingRef.current) return;
    const name = cleanFieldText(fullNameRef.current);
    if (nameNeededRef.current && name === '') {
      showError(OtpTexts.enterName);
      return;
    }
    // Stays undefined until the server has asked for a name, so a first attempt goes out without
    // one.
    const fullName = nameNeededRef.current ? name : undefined;
    setVerifying(true);
    try {
      const verificationId = verificationIdRef.current;
      let ok: boolean;
      if (verificationId) {
        try {
          const idToken = await phoneAuth.verifyCodeAndGetIdToken(code, verificationId);
          ok = await auth.verifyFirebase(idToken, fullName);
        } catch {
          setVerifying(false);
          // the digits stay, so the driver can correct them
          if (mounted.current) showError(OtpTexts.wrongCode);
          return;
        }
      } else {
        // No verification id: the provider checks the code itself, against the phone number.
        ok = await auth.verifyOtp(phone, code, fullName);
      }
      if (!mounted.current) return;
      setVerifying(false);
      // False is a refusal that the provider explains in its state, so it goes to
      // `handleRejection`; a thrown error is dealt with in the catch blocks.
      if (ok) await finishSignIn();
      else await handleRejection();
    } catch (error) {
      setVerifying(false);
      if (mounted.current) showError(userMessage(error));
    }
  };

  const _useAutoCredential = async (credential: PhoneCredential) => {
    if (!mounted.current || verifyingRef.current || autoUsedRef.current) return;
    // Set before the first await. During the pause below `verifyingRef` is still false, so this
    // flag alone turns away a second credential.
    autoUsedRef.current = true;

    const smsCode = credential.smsCode ?? '';
    if (isCompleteCode(smsCode)) {
      // "123456" becomes six one-digit strings, one per box, just as if typed.
      setBoxes(smsCode.split(''));
      moveFocus('none');
      await pause(AUTO_CODE_PAUSE_MS);
      if (mounted.current) await verify();
      return;
    }

    // The credential carries no full code to show, so it is exchanged directly and the boxes stay
    // as they are.
    setVerifying(true);
    try {
      const idToken = await phoneAuth.signInAndGetIdToken(credential);
      const ok = await auth.verifyFirebase(idToken);
      if (!mounted.current) return;
      setVerifying(false);
      if (ok) await finishSignIn();
      else await handleRejection();
    } catch {
      // silent: the driver can still type the code
      setVerifying(false);
    }
  };

  const resend = async () => {
    // The button is drawn only at 0; this repeats the rule for a tap that comes while another
    // request is running.
    if (secondsLeft !== 0 || verifyingRef.current) return;
    // The gate is held during the sending too: `verify` and automatic credentials are turned away
    // until `sendCode` answers, and the buttons are disabled.
    setVerifying(true);
    const result = await phoneAuth.sendCode(phone);
    if (!mounted.current) return;
    setVerifying(false);

    // A failed sending leaves the digits, the verification id and the countdown at 0, so the
    // driver can ask again at once.
    if (result.kind === 'failed') {
      showError(result.message);
      return;
    }
    if (result.kind === 'autoVerified') {
      try {
        const idToken = await phoneAuth.signInAndGetIdToken(result.credential);
        // A refusal, like a thrown error, shows no message here and goes on to the reset below.
        if (await auth.verifyFirebase(idToken)) {
          if (mounted.current) await finishSignIn();
          return;
        }
      } catch {
        // falls back to typing the new code
      }
      if (!mounted.current) return;
    }
    // The next `verify` reads the id from this ref, so a code from the new SMS is checked against
    // the new sending.
    if (result.kind === 'codeSent') verificationIdRef.current = result.verificationId;
    autoUsedRef.current = false;
    setBoxes(emptyBoxes());
    moveFocus(0);
    startTimer();
  };

  // The latest handlers for the subscription made once at opening.
  const latest = useRef({ _useAutoCredential });
  // No dependency list: it runs after every render, and stands above the subscribing effect so the
  // handler is current when that one first uses it.
  useEffect(() => {
    latest.current = { _useAutoCredential };
  });

  useEffect(() => {
    // Cleanup sets this to false, so an effect that runs again has to set it back.
    mounted.current = true;
    runCountdown();
    // Picks up a credential already waiting at opening; the stream brings the later ones. Should
    // both deliver, `autoUsedRef` lets only the first through.
    const pending = phoneAuth.takePendingAutoCredential();
    if (pending) void latest.current._useAutoCredential(pending);
    const unsubscribe = phoneAuth.autoVerifiedStream.subscribe((credential) => {
      void latest.current._useAutoCredential(credential);
    });
    // The same Set object, not a copy, so pauses added after this point are cancelled as well.
    const pendingPauses = pauses.current;
    return () => {
      mounted.current = false;
      unsubscribe();
      stopTimer();
      for (const timer of pendingPauses) clearTimeout(timer);
      pendingPauses.clear();
    };
    // once per opening of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phoneAuth]);

  const onBoxChange = (index: number, text: string) => {
    // Starts from the ref, so two quick edits before a render build on each other and neither is
    // lost.
    const edit = applyBoxEdit(boxesRef.current, index, text);
    setBoxes(edit.boxes);
    moveFocus(edit.focus);
    if (edit.complete) void verify();
  };

  const code = codeOf(boxes);
  // `isLoading` comes from the auth provider, so its own requests disable the buttons as well.
  const busy = verifying || isLoading;
  const canVerify = isCompleteCode(code) && !busy;

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScreenHeader onBack={() => nav.pop()} backLabel={OtpTexts.back} backTestID="otp-back" background="transparent" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: 8, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >

        <View style={styles.badge}>
          <MaterialCommunityIcons name="message-processing-outline" size={40} color={KelvoColors.primary} />
        </View>
        <Text style={[scale.text(KelvoTextDesign.h1), styles.centered]}>{OtpTexts.title}</Text>
        <Text style={[KelvoText.bodyMedium, styles.sentTo]}>{OtpTexts.sentTo}</Text>
        <LtrView style={styles.phoneRow}>
          <Text style={[KelvoText.h4, styles.phone]} testID="otp-phone">
            {phone}
          </Text>
        </LtrView>

        <LtrView style={styles.boxes}>
          {boxes.map((digit, i) => (
            <View key={i} style={[styles.box, { borderColor: digit !== '' ? KelvoColors.primary : KelvoColors.border }]}>
              <TextInput
                ref={(input) => {
                  // React passes null when the box goes away, which is why `moveFocus` allows for
                  // missing inputs.
                  inputs.current[i] = input;
                }}
                value={digit}
                // the driver types the code at once, without a tap first
                autoFocus={i === 0}
                onChangeText={(t) => onBoxChange(i, t)}
                keyboardType="number-pad"
                inputMode="numeric"
                autoCorrect={false}
                spellCheck={false}
                autoComplete={i === 0 ? oneTimeCodeAutoComplete : 'off'}
                textContentType={i === 0 ? 'oneTimeCode' : 'none'}
                importantForAutofill={i === 0 ? 'yes' : 'no'}
                contextMenuHidden
                caretHidden
                // no maxLength: the platform would cut a pasted SMS before its code is
                // reached; applyBoxEdit keeps at most six digits
                style={styles.boxInput}
                accessibilityLabel={`${OtpTexts.title} ${i + 1}`}
                testID={`otp-box-${i}`}
              />
              <Text style={styles.boxDigit} pointerEvents="none">
                {digit}
              </Text>
            </View>
          ))}
        </LtrView>

        {nameNeeded ? (
          <View style={styles.nameBlock}>
            <Text style={[KelvoText.labelMedium, styles.startText]}>{OtpTexts.fullNameLabel}</Text>
            <KelvoTextField
              value={fullName}
              onChangeText={setFullName}
              maxLength={FULL_NAME_MAX_LENGTH}
              hint={OtpTexts.fullNameHint}
              left={<PaperTextInput.Icon icon="account-outline" />}
              testID="otp-full-name"
            />
          </View>
        ) : null}

        <View style={styles.resendRow}>
          {secondsLeft > 0 ? (
            <Text style={[KelvoText.bodyMedium, styles.muted]} testID="otp-resend-countdown">
              {OtpTexts.resendIn(secondsLeft)}
            </Text>
          ) : (
            <KelvoButton variant="text" fullWidth={false} disabled={busy} onPress={() => void resend()} testID="otp-resend">
              {OtpTexts.resend}
            </KelvoButton>
          )}
        </View>

        <KelvoButton variant="elevated" disabled={!canVerify} onPress={() => void verify()} testID="otp-verify">
          {busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color={KelvoColors.surface} testID="otp-verify-progress" />
              <Text style={[KelvoText.buttonLarge, styles.busyText]}>{OtpTexts.verifying}</Text>
            </View>
          ) : (
            OtpTexts.verify
          )}
        </KelvoButton>
      </ScrollView>
      {ownsSnackbarHost ? <SnackbarHost messenger={messenger} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The badge is a circle because its radius, 44, is half of its 88 sides. `resendRow` has a minimum
 * height, which limits how far the verify button shifts when the countdown gives way to the resend
 * button.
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
  centered: { textAlign: 'center' },
  sentTo: { textAlign: 'center', color: KelvoColors.textSecondary, marginTop: 8 },
  phoneRow: { justifyContent: 'center', flexDirection: 'row', marginTop: 4, marginBottom: 28 },
  phone: { color: KelvoColors.primary, writingDirection: 'ltr' },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 48,
    height: 60,
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: KelvoColors.surface,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The field takes the keys; the digit is drawn by the text above it. It covers the border too,
  // so the touch target is the whole 48 × 60 box.
  boxInput: { position: 'absolute', top: -2, bottom: -2, start: -2, end: -2, color: 'transparent', textAlign: 'center', fontSize: 1, padding: 0 },
  boxDigit: { ...KelvoText.h1, color: KelvoColors.textPrimary, textAlign: 'center' },
  nameBlock: { marginTop: 24, gap: 8 },
  startText: { textAlign: textAlignStart },
  resendRow: { alignItems: 'center', marginVertical: 24, minHeight: 40, justifyContent: 'center' },
  muted: { color: KelvoColors.textMuted, textAlign: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busyText: { color: KelvoColors.surface },
});
