/*
 * Draws the top of the offer: a pulsing bell, a title that springs in, the remaining seconds as
 * text and a bar that shrinks with them. It keeps no clock of its own; secondsLeft and
 * totalSeconds come in as props, and a new value changes the text at once while the bar glides to
 * its new width. The bell and the title animate independently of that countdown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { defineLoop, KelvoColors, KelvoText, LoopingView, white } from 'kelvo-design';
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { isTimeLow, timeFraction } from './offerTiming';
import { IncomingOrderTexts as T } from './texts';

/**
 * The browser has no native animation driver, so it is asked for only off the web.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const BELL_SIZE = 76;
const BAR_HEIGHT = 8;
const BAR_ANIMATION_MS = 300;
const RING = defineLoop({ shape: 'burst', scale: [1, 1.5], opacity: [0.6, 0], periodMs: 1000 });

/** The bell with a ring that grows to one and a half times its size and fades, once a second. */
function RingingBell() {
  return (
    <View style={styles.bellBox}>
      <LoopingView loop={RING} style={styles.ring} />
      <View style={styles.bell}>
        <MaterialCommunityIcons name="bell-ring" size={38} color={white} />
      </View>
    </View>
  );
}

function PoppingTitle() {
  // The ref keeps one value across renders. A value created anew on each countdown tick would put
  // the title back to 0.3 every time.
  const pop = useRef(new Animated.Value(0.3)).current;
  useEffect(() => {
    // Friction this low against the tension makes the scale overshoot 1 before it settles, which
    // gives the pop.
    const animation = Animated.spring(pop, { toValue: 1, friction: 3, tension: 80, useNativeDriver: NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [pop]);
  return (
    <Animated.Text style={[styles.title, { transform: [{ scale: pop }] }]} accessibilityRole="header">
      {T.title}
    </Animated.Text>
  );
}

/** Filled from the start edge by the share of time left; red once little is left. */
export function TimeBar({ secondsLeft, totalSeconds }: { secondsLeft: number; totalSeconds: number }) {
  const fraction = timeFraction(secondsLeft, totalSeconds);
  // Starts at the current share, so a bar mounted midway does not sweep down from full. Later
  // renders ignore this argument and move the bar through the effect.
  const width = useRef(new Animated.Value(fraction)).current;
  useEffect(() => {
    // The native driver cannot animate width, a layout property, so this one runs in JavaScript on
    // every platform.
    const animation = Animated.timing(width, { toValue: fraction, duration: BAR_ANIMATION_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fraction, width]);
  // Taken from the props, not from the moving width: at 9 of 30 seconds the bar turns red at once,
  // while it is still gliding.
  const color = isTimeLow(secondsLeft, totalSeconds) ? KelvoColors.danger : white;
  return (
    <View style={styles.barTrack}>
      <Animated.View
        testID="offer-time-bar"
        style={[styles.barFill, { backgroundColor: color, width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
      />
    </View>
  );
}

export function OfferHeader({ secondsLeft, totalSeconds }: { secondsLeft: number; totalSeconds: number }) {
  return (
    <View style={styles.header}>
      <RingingBell />
      <PoppingTitle />
      <Text style={styles.seconds}>{T.secondsLeft(secondsLeft)}</Text>
      <TimeBar secondsLeft={secondsLeft} totalSeconds={totalSeconds} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24, gap: 10 },
  bellBox: { width: BELL_SIZE, height: BELL_SIZE, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  ring: {
    position: 'absolute',
    width: BELL_SIZE,
    height: BELL_SIZE,
    borderRadius: BELL_SIZE / 2,
    borderWidth: 3,
    borderColor: white,
  },
  bell: {
    width: BELL_SIZE,
    height: BELL_SIZE,
    borderRadius: BELL_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...KelvoText.displayMedium, color: white, textAlign: 'center' },
  seconds: { ...KelvoText.bodyLarge, color: white, textAlign: 'center' },
  barTrack: {
    alignSelf: 'stretch',
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    overflow: 'hidden',
    flexDirection: 'row',
  },
  barFill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
});
