import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallState, type CallService } from '@/core/services/callService';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useSettableValue } from '@/providers/hooks';
import { Paths } from '@/routes/paths';

import { useCallScreenShown } from './callScreenPresence';
import { CALL_RED, MuteButton } from './MuteButton';
import { CALL_STATUS_TEXT, CallTexts as T, _formatDuration } from './texts';
import { canHangUp, useCallSession } from './useCallSession';

const VIOLET = '#7C3AED';
const RED = CALL_RED;

/**
 * Around every routed screen: while a call rings, runs or has just ended and the call
 * screen is not up, a bar at the top shows it (name, time, mute, hang-up; a tap brings the
 * call screen back). The bar takes the status-bar inset itself, and the screens below it
 * are told they start below the status bar, so no screen draws under the bar.
 */
export function InCallBar({ children }: { children?: ReactNode }) {
  const container = useAppContainer();
  const service = useSettableValue(container.callServiceProvider);
  const screenShown = useCallScreenShown();
  const session = useCallSession(service);
  const insets = useSafeAreaInsets();
  const showing = service !== null && session.state !== CallState.idle && !screenShown;
  const below = useMemo(() => (showing ? { ...insets, top: 0 } : insets), [insets, showing]);

  // The same tree with or without the bar: a change of shape around the screens would
  // mount the navigator again and lose the pages the driver opened.
  return (
    <View style={styles.fill}>
      {showing ? <Bar service={service} session={session} top={insets.top} /> : null}
      <View style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

function Bar({ service, session, top }: { service: CallService; session: ReturnType<typeof useCallSession>; top: number }) {
  const { globalNavigatorKey } = useAppContainer();
  const { state, seconds, muted, toggleMute } = session;
  const name = service.peerName || T.unknownCaller;
  const status = state === CallState.active ? _formatDuration(seconds) : CALL_STATUS_TEXT[state];
  const hangUp = canHangUp(state) || state === CallState.incoming;

  return (
    <View style={[styles.bar, { paddingTop: top + 6 }]} testID="in-call-bar">
      <Pressable
        testID="in-call-bar-open"
        accessibilityRole="button"
        accessibilityLabel={`${T.returnToCall}: ${name}`}
        onPress={() => globalNavigatorKey.push(Paths.call, { peerName: name, isIncoming: state === CallState.incoming })}
        style={styles.open}
      >
        <MaterialCommunityIcons name="phone" size={20} color="#fff" />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name} testID="in-call-bar-name">
            {name}
          </Text>
          <Text numberOfLines={1} style={styles.status} testID="in-call-bar-status" accessibilityLiveRegion="polite">
            {status}
          </Text>
        </View>
      </Pressable>
      {state === CallState.active ? (
        <MuteButton muted={muted} onPress={toggleMute} iconSize={22} style={styles.round} testID="in-call-bar-mute" />
      ) : null}
      {hangUp ? (
        <Pressable
          testID="in-call-bar-hang-up"
          accessibilityRole="button"
          accessibilityLabel={state === CallState.incoming ? T.decline : T.hangUp}
          onPress={() => void service.rejectOrEnd()}
          style={[styles.round, { backgroundColor: RED }]}
        >
          <MaterialCommunityIcons name="phone-hangup" size={22} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingBottom: 6,
    backgroundColor: VIOLET,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  texts: { flex: 1 },
  name: { color: '#fff', fontSize: 15, fontWeight: '700' },
  status: { color: 'rgba(255,255,255,0.9)', fontSize: 13, fontWeight: '600' },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
