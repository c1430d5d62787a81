/*
 * Draws the full-screen call page from the state of the container's call service, which outlives
 * the page. The session hook feeds the current state to the ringtone, the status line and the
 * buttons, and hands state changes to the closing logic through a callback. Button presses go
 * straight to the service, and their effect comes back as a new state. Leaving the page does not
 * end the call; only the hang-up and decline buttons do.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BackButton, defineLoop, LoopingView, tajawalStyle } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CallState, type CallService } from '@/core/services/callService';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useSettableValue } from '@/providers/hooks';
import { Paths } from '@/routes/paths';
import type { SoundPlayer } from '@/platform/audio/types';

import { markCallScreenShown } from './callScreenPresence';
import { CALL_RED, MuteButton } from './MuteButton';
import { CALL_STATUS_TEXT, CallTexts as T, _formatDuration } from './texts';
import { useBackToPreviousPage } from './useBackToPreviousPage';
import { canHangUp, isCallOver, useCallSession } from './useCallSession';

export interface CallScreenProps {
  /**
   * Fallback name, used while there is no service or the service's own peerName is empty.
   */
  peerName: string;
}

const VIOLET = '#7C3AED';
const RED = CALL_RED;
const GREEN = '#047857';
const LIGHT_RED = '#FCA5A5';
const RING = 'sounds/ringtone.wav' as const;
/**
 * Exported next to the closing logic because it sets how long the outcome stays readable; the
 * screen tests pin it at exactly 1500 ms.
 */
export const CLOSE_AFTER_END_MS = 1500;
const PULSE_MS = 800;
/**
 * Built once at module level, so each render hands LoopingView the same loop object.
 */
const AVATAR_PULSE = defineLoop({ shape: 'swing', scale: [1, 1.1], periodMs: 2 * PULSE_MS });

type Ring = 'incoming' | 'calling' | 'none';

/**
 * Folds the call states into three sounds. Connecting and active both give 'none', so going from
 * one to the other does not touch the player.
 */
function ringOf(state: CallState): Ring {
  return state === CallState.incoming ? 'incoming' : state === CallState.calling ? 'calling' : 'none';
}

/** Rings while the call waits: full volume when it comes in, softer as the caller's ring-back tone. */
function useRingtone(state: CallState) {
  const { platform } = useAppContainer();
  const player = useRef<SoundPlayer | null>(null);
  // The ring last requested, kept in a ref so that recording it causes no render.
  const playing = useRef<Ring>('none');

  // Must stay above the ringing effect: effects run in declaration order, so on mount the player
  // already exists when the first ring is requested. The cleanup releases it, which also silences
  // a call still ringing when the page is left.
  useEffect(() => {
    try {
      player.current = platform.audio.createPlayer();
    } catch {
      player.current = null;
    }
    return () => {
      player.current?.release();
      player.current = null;
    };
  }, [platform]);

  useEffect(() => {
    const ring = ringOf(state);
    const p = player.current;
    // Skips states that need no new sound. On a page opened at "ended" the ring is 'none', equal
    // to the starting value, so no stop is sent; from incoming to connecting it differs, and the
    // ringtone stops.
    if (!p || ring === playing.current) return;
    playing.current = ring;
    // the call works without sound when the player fails
    const run = async () => {
      if (ring === 'none') {
        await p.stop();
        return;
      }
      // The volume is set before playback starts, so the ring-back tone is never heard at full
      // level first.
      await p.setVolume(ring === 'incoming' ? 1.0 : 0.45);
      await p.play(RING, { loop: true });
    };
    void run().catch(() => undefined);
  }, [state]);
}

/**
 * Holds at most one pending close.
 */
class CloseTimer {
  #pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly close: () => void) {}

  schedule(): void {
    // Dropping the earlier timeout first makes a repeated schedule restart the full 1.5 s instead
    // of leaving two closes to fire.
    this.cancel();
    this.#pending = setTimeout(this.close, CLOSE_AFTER_END_MS);
  }

  cancel(): void {
    if (this.#pending !== null) clearTimeout(this.#pending);
    this.#pending = null;
  }
}

/**
 * Closes the screen 1.5 s after the call is over: when it ends while shown, and also when
 * it was already over by the time the screen opened (a refusal that came back before the
 * first frame), or there is no call at all. A new call in the meantime keeps it open.
 */
function useCloseWhenOver(service: CallService | null, close: () => void) {
  const lastState = useRef<CallState>(CallState.idle);
  // The timer is created once but close is a new function on each render; going through the ref,
  // the timeout runs the latest one.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  // The lazy initialiser keeps one timer for the life of the page, which the effect and the
  // returned callback both use.
  const [timer] = useState(() => new CloseTimer(() => closeRef.current()));

  // Handles the state found on mount or when the service is replaced, for which no change may ever
  // be reported. A missing service counts as idle, and idle counts as over, so the page closes
  // itself then too. The cleanup stops a timeout from firing after unmount.
  useEffect(() => {
    const now = service?.state ?? CallState.idle;
    lastState.current = now;
    if (isCallOver(now)) timer.schedule();
    return () => timer.cancel();
  }, [service, timer]);

  return (next: CallState) => {
    if (isCallOver(next)) {
      // A repeat of the same final state does not extend the wait. A different one does: rejected
      // at 0 ms closes at 1500, then idle at 2000 schedules again for 3500, and the closed flag in
      // CallScreen makes that second close do nothing.
      if (next !== lastState.current) timer.schedule();
    } else if (next !== CallState.error) {
      // An incoming call arriving during the wait lands here and keeps the page open. An error
      // reaching this branch leaves a pending close as it was.
      timer.cancel();
    }
    lastState.current = next;
  };
}

/**
 * Only an active call shows the running time; the other states take their text from the table,
 * with the colour telling failures from a normal end.
 */
function statusLine(state: CallState, seconds: number): { text: string; color: string } {
  if (state === CallState.active) return { text: _formatDuration(seconds), color: 'rgba(255,255,255,0.9)' };
  const text = CALL_STATUS_TEXT[state];
  if (state === CallState.rejected || state === CallState.error) return { text, color: LIGHT_RED };
  if (state === CallState.ended) return { text, color: 'rgba(255,255,255,0.7)' };
  return { text, color: 'rgba(255,255,255,0.9)' };
}

function CallActionButton(props: { testID: string; label: string; color: string; icon: 'phone' | 'phone-hangup'; onPress: () => void }) {
  return (
    <View style={styles.action}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={[styles.actionCircle, { backgroundColor: props.color, shadowColor: props.color }]}
      >
        <MaterialCommunityIcons name={props.icon} size={36} color="#fff" />
      </Pressable>
      <Text style={styles.actionLabel}>{props.label}</Text>
    </View>
  );
}

export function CallScreen({ peerName }: CallScreenProps) {
  const container = useAppContainer();
  // Subscribes to the provider, so a service created after the page opened is picked up.
  const service = useSettableValue(container.callServiceProvider);
  const shown = useRef(true);
  useEffect(() => {
    // Set again inside the effect because React may run the cleanup and then the effect once more
    // on the same component, as Strict Mode does; the initial value alone would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closed = useRef(false);
  const close = () => {
    // once: a later state (the idle after "ended") must not take away the screen below
    if (!shown.current || closed.current) return;
    closed.current = true;
    const nav = container.globalNavigatorKey;
    // opened straight from an address (a reload on the web): nothing below to return to
    if (nav.canPop()) nav.pop();
    else nav.go(Paths.dashboard);
  };
  // Comes before useCallSession because its callback is passed in there.
  const onState = useCloseWhenOver(service, close);
  const { state, seconds, muted, toggleMute } = useCallSession(service, onState);
  useRingtone(state);
  useBackToPreviousPage(container.globalNavigatorKey);
  // The returned release function serves as the effect's cleanup. While the mark is held,
  // CallListener pushes no second call screen and InCallBar hides its bar.
  useEffect(() => markCallScreenShown(), []);
  const ringing = state === CallState.calling || state === CallState.incoming;
  const status = statusLine(state, seconds);
  const live = canHangUp(state);
  // the service's while a call is on: a new call may come in on a screen still showing the last
  const shownName = service?.peerName || peerName;
  // Unlike close, this does not set the closed flag or speak to the service.
  const back = () => {
    const nav = container.globalNavigatorKey;
    if (nav.canPop()) nav.pop();
    else nav.go(Paths.dashboard);
  };

  return (
    <SafeAreaView style={styles.page} testID="call-screen">
      {/* the call goes on: the bar on the page below shows it and brings the driver back */}
      <View style={styles.topRow}>
        <BackButton onPress={back} label={T.back} color="#fff" testID="call-back" />
      </View>
      <View style={styles.column}>
        <LoopingView loop={AVATAR_PULSE} running={ringing} style={styles.avatar}>
          <MaterialCommunityIcons name="account" size={80} color="#fff" />
        </LoopingView>
        <Text style={styles.name} testID="call-peer-name">
          {shownName}
        </Text>
        <Text style={[styles.status, { color: status.color }]} testID="call-status" accessibilityLiveRegion="polite">
          {status.text}
        </Text>
        {state === CallState.active ? (
          <MuteButton muted={muted} onPress={toggleMute} iconSize={30} style={styles.mute} testID="call-mute" />
        ) : null}
      </View>
      <View style={[styles.actions, state === CallState.incoming ? styles.spread : styles.centred]}>
        {live ? (
          <CallActionButton testID="call-hang-up" label={T.hangUp} color={RED} icon="phone-hangup" onPress={() => void service?.rejectOrEnd()} />
        ) : null}
        {state === CallState.incoming ? (
          <>
            <CallActionButton testID="call-decline" label={T.decline} color={RED} icon="phone-hangup" onPress={() => void service?.rejectOrEnd()} />
            <CallActionButton testID="call-accept" label={T.accept} color={GREEN} icon="phone" onPress={() => void service?.acceptCall()} />
          </>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The minimum heights of status and actions hold their space when the text is empty or the buttons
 * go, so the avatar and name do not jump as the state changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIOLET, justifyContent: 'space-between', paddingTop: 4, paddingBottom: 48 },
  topRow: { flexDirection: 'row', paddingHorizontal: 8 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, paddingHorizontal: 24 },
  avatar: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderWidth: 3,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the app's face like every other screen (a bare fontWeight fell back to the system font)
  name: { ...tajawalStyle(28, 700, 1.3, '#fff'), textAlign: 'center' },
  status: { ...tajawalStyle(18, 500, 1.4), minHeight: 26, textAlign: 'center' },
  mute: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  actions: { flexDirection: 'row', paddingHorizontal: 48, minHeight: 110 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  action: { alignItems: 'center', gap: 8 },
  actionCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  actionLabel: tajawalStyle(15, 700, 1.4, '#fff'),
});
