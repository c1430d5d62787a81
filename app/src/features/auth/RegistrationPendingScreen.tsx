import { ActivityIndicator, KelvoButton, KelvoColors, KelvoText } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';
import { DocumentDraftStore, REGISTRATION_DRAFT_KEY, unsentApplication } from '@/shared/documents/documentDraft';
import { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';

import { AutoCheckNote, StatusBadge, StepsCard } from './registration/PendingParts';
import { PendingTexts as T } from './registration/texts';

/**
 * In milliseconds, counted from the end of the first check, since the interval is created only
 * after it.
 */
export const STATUS_POLL_MS = 10_000;

export interface RegistrationPendingScreenProps {
  /**
   * When null, the number stored on the device by an earlier visit is used instead.
   */
  phone: string | null;
}

/**
 * Watches one application: checks at once and every 10 seconds until it is approved
 * (then the login) or rejected (then the reason), or until the screen closes.
 */
export function RegistrationPendingScreen({ phone: givenPhone }: RegistrationPendingScreenProps) {
  const { driverRegisterRepoProvider: repo, platform, globalNavigatorKey: nav, messenger } = useAppContainer();
  const insets = useSafeAreaInsets();
  const [status, setStatus] = useState('pending');
  const [reason, setReason] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // the answer to the driver's own press: a check that changed nothing must still say so
  const [checkedNote, setCheckedNote] = useState<{ text: string; failed: boolean } | null>(null);
  const [phone, setPhone] = useState<string | null>(givenPhone);
  // true while it is not known yet whether this application's documents were ever sent
  const [deciding, setDeciding] = useState(true);
  const shown = useRef(true);
  const checkingRef = useRef(false);
  const phoneRef = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // set once approval or rejection has ended the watch, so a late start adds no timer
  const finished = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const checkStatus = useCallback(async (pressed = false) => {
    const p = phoneRef.current;
    if (p === null || checkingRef.current || finished.current) return;
    checkingRef.current = true;
    setChecking(true);
    if (pressed) setCheckedNote(null);
    try {
      const result = await repo.checkStatus(p);
      if (!shown.current) return;
      if (result.isApproved) {
        finished.current = true;
        stopTimer();
        try {
          await platform.preferences.remove(PENDING_DRIVER_PHONE_KEY);
        } catch {
          // a stale number only makes the next start look here once more
        }
        messenger.show(T.approved, { tone: 'success', durationMs: 4000 });
        if (shown.current) nav.go(Paths.login);
      } else if (result.isRejected) {
        finished.current = true;
        stopTimer();
        setStatus('rejected');
        setReason(result.rejectionReason);
      } else {
        setStatus(result.verificationStatus ?? 'pending');
        if (pressed) setCheckedNote({ text: T.checkedStillPending, failed: false });
      }
    } catch {
      // the timer's checks stay silent; the next tick or press tries again
      if (pressed && shown.current) setCheckedNote({ text: T.checkFailed, failed: true });
    } finally {
      checkingRef.current = false;
      if (shown.current) setChecking(false);
    }
  }, [messenger, nav, platform.preferences, repo, stopTimer]);

  /**
   * An application left at its documents step (Android's back leaves the app there) has
   * nothing on the server to review: back to the step, unless the server says its
   * documents were sent meanwhile (then the draft is stale and goes).
   */
  const backToDocuments = async (p: string): Promise<boolean> => {
    const unsent = await unsentApplication(platform.preferences, p);
    if (unsent === null) return false;
    let sent: boolean | null = null;
    try {
      sent = (await repo.checkStatus(p)).documentsLocked;
    } catch {
      // unknown: the draft on this phone says they were not sent from here
    }
    if (sent === true) {
      await new DocumentDraftStore(platform.preferences, REGISTRATION_DRAFT_KEY).clear();
      return false;
    }
    if (shown.current) nav.go(Paths.registerDocuments, { driverId: unsent.owner, phone: unsent.phone ?? p });
    return true;
  };

  useEffect(() => {
    shown.current = true;
    void (async () => {
      let p = givenPhone;
      if (p === null) {
        try {
          p = await platform.preferences.getString(PENDING_DRIVER_PHONE_KEY);
        } catch {
          p = null;
        }
      }
      if (!shown.current) return;
      if (p === null || p === '') {
        setDeciding(false);
        return;
      }
      if (await backToDocuments(p)) return;
      if (!shown.current) return;
      setDeciding(false);
      phoneRef.current = p;
      setPhone(p);
      try {
        await platform.preferences.setString(PENDING_DRIVER_PHONE_KEY, p);
      } catch {
        // still watched while the screen is open
      }
      await checkStatus();
      if (!shown.current || finished.current) return;
      timer.current = setInterval(() => void checkStatus(), STATUS_POLL_MS);
    })();
    return () => {
      shown.current = false;
      stopTimer();
    };
    // the screen watches the number it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = async () => {
    try {
      await platform.preferences.remove(PENDING_DRIVER_PHONE_KEY);
    } catch {
      // leaving must not depend on storage
    }
    if (shown.current) nav.go(Paths.login);
  };

  const rejected = status === 'rejected';
  if (deciding) {
    return (
      <View style={[styles.page, styles.deciding]} testID="pending-deciding">
        <ActivityIndicator color={KelvoColors.primary} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]} testID="pending-scroll">
      <StatusBadge rejected={rejected} />
      <Text accessibilityRole="header" style={[KelvoText.h1, styles.centered]}>
        {rejected ? T.rejectedTitle : T.reviewTitle}
      </Text>
      <Text style={[KelvoText.bodyMedium, styles.text]} testID="pending-text">
        {rejected ? (reason ?? T.rejectedFallback) : T.reviewText}
      </Text>

      {rejected ? null : (
        <>
          <KelvoButton
            variant="outlined"
            icon={checking ? undefined : 'refresh'}
            disabled={checking || phone === null}
            onPress={() => void checkStatus(true)}
            style={styles.check}
            testID="pending-check"
          >
            {checking ? (
              <View style={styles.busyRow}>
                <ActivityIndicator size="small" color={KelvoColors.primary} />
                <Text style={[KelvoText.buttonMedium, styles.busyText]}>{T.checking}</Text>
              </View>
            ) : (
              T.checkNow
            )}
          </KelvoButton>
          {checkedNote !== null && !checking ? (
            <Text
              style={[KelvoText.bodySmall, styles.centered, checkedNote.failed ? styles.checkFailed : styles.checked]}
              accessibilityLiveRegion="polite"
              testID="pending-checked"
            >
              {checkedNote.text}
            </Text>
          ) : null}
          <StepsCard />
          <AutoCheckNote />
        </>
      )}

      <KelvoButton variant={rejected ? 'elevated' : 'text'} icon="login" onPress={() => void leave()} style={styles.leave} testID="pending-leave">
        {rejected ? T.backToLogin : T.loginLater}
      </KelvoButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  deciding: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, flexGrow: 1 },
  centered: { textAlign: 'center' },
  text: { textAlign: 'center', color: KelvoColors.textSecondary, marginTop: 12 },
  check: { marginTop: 28 },
  checked: { color: KelvoColors.success, marginTop: 10 },
  checkFailed: { color: KelvoColors.danger, marginTop: 10 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  busyText: { color: KelvoColors.primary },
  leave: { marginTop: 24 },
});
