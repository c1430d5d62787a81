/*
 * Shows the animated brand while the session is restored, asks for the essential permissions, then
 * sends the driver to the first screen that fits. A single effect runs this sequence in order:
 * wait for the restore or its timeout, fill up the minimum time, ask, navigate. Questions to the
 * driver are promises: the sequence opens a dialog through state and waits until a button, or the
 * unmount, settles it. Leaving the screen clears the timers and stops the sequence from
 * navigating. The brand drawing runs beside this and has no influence on it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  brandGradient,
  defineLoop,
  KelvoButton,
  KelvoColors,
  KelvoDialog,
  KelvoGradient,
  KelvoText,
  KelvoTextDesign,
  LoopingView,
  textAlignStart,
  useKelvoTheme,
  useLoopValue,
  useScreenScale,
} from 'kelvo-design';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { documentsPickPending, unsentApplication } from '@/shared/documents/documentDraft';
import { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';
import { useSignInServices } from '@/providers/signInServices';
import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';
import { FullScreenIntentDialog } from '@/shared/widgets/FullScreenIntentDialog';

import { SplashTexts } from './texts';

/** The restore may take this long before the decision is taken on what is known by then. */
export const READY_TIMEOUT_MS = 4000;
/** The brand stays up at least this long, however fast the restore. */
export const MINIMUM_SPLASH_MS = 900;
// the phone starts the app while the splash moves: its motion runs on the UI thread there
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Both circles swing through the same range of size and opacity, but their different periods keep
 * them out of step: 4400 and 6000 ms coincide only every 66 seconds (15 and 11 periods). The loops
 * are built once at module level, not on each render.
 */
const circleLoop = (periodMs: number) => defineLoop({ shape: 'swing', scale: [0.92, 1.08], opacity: [0.08, 0.18], periodMs });
const CIRCLE_TOP = circleLoop(4400);
const CIRCLE_BOTTOM = circleLoop(6000);

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One value holds the open dialog, so two can never show together. Each variant carries the
 * callback that settles the promise its asker is waiting on; dropping a dialog without calling it
 * would leave the sequence hanging.
 */
type OpenDialog =
  | { kind: 'disclosure'; answer: (agreed: boolean) => void }
  | { kind: 'precise'; answer: (agreed: boolean) => void }
  | { kind: 'fullScreen'; close: (openSettings: boolean) => void };

export interface SplashScreenProps {
  /** Fetches the sign-in page's code; called once the restore found no session. */
  prepareSignIn?: () => Promise<void>;
}

export function SplashScreen({ prepareSignIn }: SplashScreenProps = {}) {
  const container = useAppContainer();
  const auth = container.authProvider;
  const { permissions } = useSignInServices();
  // The state draws the dialog; the ref below mirrors it for the effect's cleanup, whose closure
  // dates from the first render and would see only the initial null in the state.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const dialogRef = useRef<OpenDialog | null>(null);

  useEffect(() => {
    // Turns false on unmount. The sequence has to test it again after its waits, since the screen
    // may have gone in the meantime.
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Each timer is kept in the set until it fires so that the cleanup can cancel it. A cancelled
    // sleep never resolves: code waiting on it alone simply stops there.
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });

    // The ref is written in every case, while the state is left alone after unmount.
    const open = (next: OpenDialog | null) => {
      dialogRef.current = next;
      if (alive) setDialog(next);
    };

    // Once the screen is gone no dialog could be drawn and nobody could answer, so the reply is an
    // immediate "no" rather than a promise that never settles.
    const showBackgroundLocationDisclosure = (): Promise<boolean> => {
      if (!alive) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        open({
          kind: 'disclosure',
          // Closing also empties the ref, so a later cleanup finds nothing left to answer a second
          // time.
          answer: (agreed) => {
            open(null);
            resolve(agreed);
          },
        });
      });
    };

    const showPreciseLocationRationale = (): Promise<boolean> => {
      if (!alive) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        open({
          kind: 'precise',
          answer: (agreed) => {
            open(null);
            resolve(agreed);
          },
        });
      });
    };

    // This one has no check for a closed screen of its own: requestPermissions makes that check
    // directly before the call, with no wait in between.
    const showFullScreenDialog = (): Promise<boolean> =>
      new Promise<boolean>((resolve) => {
        open({
          kind: 'fullScreen',
          close: (openSettings) => {
            open(null);
            resolve(openSettings);
          },
        });
      });

    // The two explanations are handed over as functions, and the permission service decides
    // whether and when to show them. The full-screen question follows on its result, and the
    // settings open only after a "yes".
    const requestPermissions = async () => {
      const status = await permissions.requestEssentialPermissions(showBackgroundLocationDisclosure, showPreciseLocationRationale);
      if (!alive || status.fullScreenIntentAllowed) return;
      if (await showFullScreenDialog()) await permissions.openFullScreenIntentSettings();
    };

    const navigate = async () => {
      const started = Date.now();
      // Whichever comes first ends the wait. When the restore wins, the 4-second timer keeps
      // running, but its late end has no effect, and unmounting clears it.
      await Promise.race([auth.ready, sleep(READY_TIMEOUT_MS)]);
      // no session: the sign-in page's code loads while the brand stays up
      if (auth.state.driver === null) void prepareSignIn?.();
      // Only the remainder is waited for: a restore of 100 ms adds 800 ms, while one of 1500 ms,
      // or the full timeout, adds nothing.
      const elapsed = Date.now() - started;
      if (elapsed < MINIMUM_SPLASH_MS) await sleep(MINIMUM_SPLASH_MS - elapsed);

      if (!alive) return;
      try {
        await requestPermissions();
      } catch {
        // each permission step fails silently; the app still needs a first screen
      }

      if (!alive) return;
      const nav = container.globalNavigatorKey;
      // Read afresh here, not kept from before the dialogs. They may stay open for a long time,
      // and a restore that finishes after the timeout meanwhile still counts.
      const driver = auth.state.driver;
      if (driver) {
        nav.go(Paths.dashboard);
        // the camera was open on the documents screen when Android ended the app: back
        // there, where the photo it kept is picked up
        if (await documentsPickPending(container.platform.preferences, driver.id)) {
          if (alive) nav.push(Paths.documents);
        }
        return;
      }
      // Without a session, a registration waiting for approval is looked for first, then an unsent
      // application; login is the last resort. The order matters when both are stored.
      let pendingPhone: string | null = null;
      try {
        pendingPhone = await container.platform.preferences.getString(PENDING_DRIVER_PHONE_KEY);
      } catch {
        // unreadable preferences: treat as no pending registration
      }
      if (!alive) return;
      // A blank value counts as none. The number is trimmed only for this test and passed on as
      // stored.
      if (pendingPhone && pendingPhone.trim() !== '') {
        nav.go(Paths.registrationPending, pendingPhone);
        return;
      }
      // an application left at its documents step (the app ended with the camera open,
      // or Android's back): back to it, where a photo the camera kept is picked up
      const unsent = await unsentApplication(container.platform.preferences, null);
      if (!alive) return;
      if (unsent !== null) nav.go(Paths.registerDocuments, { driverId: unsent.owner, phone: unsent.phone });
      else nav.go(Paths.login);
    };

    // Not awaited, because an effect has to return its cleanup synchronously.
    void navigate();
    return () => {
      // This must come before the dialogs are answered below: their answers resume the waiting
      // sequence, which has to find the screen gone and stop instead of navigating.
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // a dialog closed without an answer counts as "no"
      const current = dialogRef.current;
      // Answering "no" lets the permission service finish instead of waiting forever. The
      // callbacks call open(null), which no longer touches the state at this point.
      dialogRef.current = null;
      if (current?.kind === 'disclosure' || current?.kind === 'precise') current.answer(false);
      else if (current?.kind === 'fullScreen') current.close(false);
    };
    // runs once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All three dialogs stay mounted and the open kind makes one visible. Each button checks the
  // kind again, which narrows the type and ignores a press arriving after its dialog has closed.
  // The two location dialogs cannot be dismissed by a tap outside, so one of their buttons must be
  // chosen.
  return (
    <KelvoGradient gradient={brandGradient} style={styles.page} testID="splash">
      <BrandContent />

      <KelvoDialog visible={dialog?.kind === 'disclosure'} dismissable={false} testID="background-location-dialog"
        // a list, not a fragment: the dialog hands its own props to each button
        actions={[
          <KelvoButton key="no" variant="text" fullWidth={false} onPress={() => dialog?.kind === 'disclosure' && dialog.answer(false)}>
            {SplashTexts.notNow}
          </KelvoButton>,
          <KelvoButton key="yes" variant="filled" fullWidth={false} onPress={() => dialog?.kind === 'disclosure' && dialog.answer(true)}>
            {SplashTexts.agree}
          </KelvoButton>,
        ]}
      >
        <DialogBody icon="map-marker-outline" title={SplashTexts.disclosureTitle} body={SplashTexts.disclosureBody} />
      </KelvoDialog>

      <KelvoDialog visible={dialog?.kind === 'precise'} dismissable={false} testID="precise-location-dialog"
        actions={[
          <KelvoButton key="no" variant="text" fullWidth={false} onPress={() => dialog?.kind === 'precise' && dialog.answer(false)}>
            {SplashTexts.notNow}
          </KelvoButton>,
          <KelvoButton key="yes" variant="filled" fullWidth={false} onPress={() => dialog?.kind === 'precise' && dialog.answer(true)}>
            {SplashTexts.allowPrecise}
          </KelvoButton>,
        ]}
      >
        <DialogBody icon="crosshairs-gps" title={SplashTexts.preciseTitle} body={SplashTexts.preciseBody} />
      </KelvoDialog>

      <FullScreenIntentDialog visible={dialog?.kind === 'fullScreen'} onClose={(open) => dialog?.kind === 'fullScreen' && dialog.close(open)} />
    </KelvoGradient>
  );
}

function DialogBody({ icon, title, body }: { icon: IconName; title: string; body: string }) {
  const t = useKelvoTheme().components.dialog;
  return (
    <View>
      <View style={styles.dialogTitleRow}>
        <MaterialCommunityIcons name={icon} size={24} color={KelvoColors.primary} />
        <Text style={[t.titleStyle, styles.dialogTitle]}>{title}</Text>
      </View>
      <Text style={[t.contentStyle, styles.dialogText]}>{body}</Text>
    </View>
  );
}

/** Starts a fade-and-rise after `delayMs`; stopped with the screen. */
function useEntrance(delayMs: number): Animated.Value {
  // The initialiser function runs on the first render only, so re-renders keep the same animated
  // value and do not restart the entrance.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can take this animation because entranceStyle uses the value for opacity
    // and transform only; animating a layout property such as height with it would fail on the
    // phone.
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: 600,
      delay: delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [value, delayMs]);
  return value;
}

/**
 * One value drives both effects: at 0 the element is invisible and 16 units low, at 0.5 half
 * opaque and 8 low, at 1 opaque and in place.
 */
function entranceStyle(v: Animated.Value) {
  return { opacity: v, transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }] };
}

/**
 * The parts enter one after another, each taking 600 ms, so the caption is complete at 1600 ms.
 * Its delay alone exceeds MINIMUM_SPLASH_MS, so a fast start with nothing to ask can leave before
 * it appears.
 */
function BrandContent() {
  const scale = useScreenScale();
  const [logoFailed, setLogoFailed] = useState(false);
  const title = useEntrance(400);
  const pill = useEntrance(700);
  const ring = useEntrance(800);
  const caption = useEntrance(1000);
  // the sweep's reach is the logo's size, known only when drawn: an Animated value
  const shine = useLoopValue('swing', 3200);

  // The frame, its corner radius and the sweep all derive from this size. The sweep travels from
  // one full logo width left of its resting place to one right of it, and the frame's hidden
  // overflow clips it outside the logo.
  const logoSize = scale.w(120);
  const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

  return (
    <>
      <LoopingView loop={CIRCLE_TOP} style={[styles.circle, styles.circleTop, circle(scale.w(320))]} />
      <LoopingView loop={CIRCLE_BOTTOM} style={[styles.circle, styles.circleBottom, circle(scale.w(260))]} />

      <View style={styles.center}>
        <View style={[styles.logoFrame, { width: logoSize, height: logoSize, borderRadius: logoSize / 4 }]}>
          {logoFailed ? (
            <View style={styles.logoFallback} testID="splash-logo-fallback">
              <Text style={styles.logoEmoji}>{SplashTexts.logoFallback}</Text>
            </View>
          ) : (
            <Image
              source={require('../../../assets/images/logo.webp')}
              style={styles.logo}
              resizeMode="contain"
              onError={() => setLogoFailed(true)}
              testID="splash-logo"
            />
          )}
          <Animated.View
            pointerEvents="none"
            style={[
              styles.shine,
              { transform: [{ translateX: shine.interpolate({ inputRange: [0, 1], outputRange: [-logoSize, logoSize] }) }, { rotate: '20deg' }] },
            ]}
          />
        </View>

        <Animated.Text style={[scale.text(KelvoTextDesign.displayLarge), styles.title, entranceStyle(title)]}>{SplashTexts.title}</Animated.Text>
        <Animated.View style={[styles.pill, entranceStyle(pill)]}>
          <Text style={[KelvoText.labelMedium, styles.white]}>{SplashTexts.pill}</Text>
        </Animated.View>
      </View>

      <View style={styles.bottom}>
        <Animated.View style={entranceStyle(ring)}>
          <ActivityIndicator size="small" color={KelvoColors.surface} />
        </Animated.View>
        <Animated.Text style={[KelvoText.caption, styles.caption, entranceStyle(caption)]}>{SplashTexts.version}</Animated.Text>
      </View>
    </>
  );
}

/**
 * The circles hang over the page edges on purpose and are cut by the page's hidden overflow. The
 * sweep is 20 units taller than the logo at both ends, since its tilt would otherwise leave
 * corners uncovered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: KelvoColors.surface },
  circleTop: { top: -80, end: -100 },
  circleBottom: { bottom: -60, start: -90 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoFrame: { overflow: 'hidden', backgroundColor: KelvoColors.surface, marginBottom: 24 },
  logo: { width: '100%', height: '100%' },
  logoFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.surface },
  logoEmoji: { fontSize: 56 },
  shine: { position: 'absolute', top: -20, bottom: -20, width: 28, backgroundColor: 'rgba(159, 111, 255, 0.25)' },
  title: { color: KelvoColors.surface, textAlign: 'center' },
  pill: {
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  white: { color: KelvoColors.surface },
  bottom: { alignItems: 'center', paddingBottom: 40, gap: 12 },
  caption: { color: KelvoColors.surface, textAlign: 'center' },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  dialogTitle: { flexShrink: 1, textAlign: textAlignStart },
  dialogText: { lineHeight: 21, textAlign: textAlignStart },
});
