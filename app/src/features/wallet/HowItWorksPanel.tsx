/*
 * Shows a header whose press slides a list of explanatory rows open or shut. The press flips the
 * expanded state, an effect then runs one timing towards 1 or 0, and both the arrow's turn and the
 * height of the clipping view are read from that one value. The rows report their own height
 * through onLayout, and that height is what the clip opens to.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { WalletTexts as T } from './texts';

const DURATION_MS = 200;

/**
 * The how-it-works rows behind a header that opens and closes them. Starts closed each
 * time the screen opens; the rows stay mounted while closing so they shrink away.
 */
export function HowItWorksPanel() {
  const [expanded, setExpanded] = useState(false);
  // Separate from `expanded` because the two differ while the panel closes: expanded is already
  // false and the rows are still there.
  const [rowsMounted, setRowsMounted] = useState(false);
  // Outlives the unmounting of the rows, so a second opening already knows its target. On the
  // first opening it is 0, and the clip stays shut until the rows are measured.
  const [bodyHeight, setBodyHeight] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // height is not a native-driver property, so the arrow turns on the JS side too
    const animation = Animated.timing(progress, { toValue: expanded ? 1 : 0, duration: DURATION_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    // `finished` is false when the animation was stopped part way. A press that reopens the panel
    // during closing therefore doesn't let the old callback unmount the rows.
    animation.start(({ finished }) => {
      if (finished && !expanded) setRowsMounted(false);
    });
    // Runs before the next direction starts as well as on unmount, so two timings don't pull at
    // the same value. The new one sets off from wherever the old one stopped.
    return () => animation.stop();
  }, [expanded, progress]);

  // Opening mounts the rows in the same update that starts the animation, so they can be measured;
  // closing leaves their removal to the animation's callback.
  const toggle = () => {
    if (!expanded) setRowsMounted(true);
    setExpanded(!expanded);
  };

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // With rows 240 high, half progress gives a clip of 120.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });

  return (
    <View style={styles.panel} testID="wallet-how">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.header}
        testID="wallet-how-header"
      >
        <MaterialCommunityIcons name="information-outline" size={22} color={KelvoColors.info} />
        <Text style={styles.title}>{T.howTitle}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons name="chevron-down" size={24} color={KelvoColors.textMuted} />
        </Animated.View>
      </Pressable>
      <Animated.View style={[styles.clip, { height }]}>
        {rowsMounted ? (
          <View onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)} style={styles.body} testID="wallet-how-body">
            {T.howRows.map(([emoji, line]) => (
              <View key={line} style={styles.row}>
                <Text style={styles.emoji}>{emoji}</Text>
                <Text style={styles.line}>{line}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 16,
    backgroundColor: KelvoColors.surface,
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  title: { ...KelvoText.h4, flex: 1, textAlign: textAlignStart },
  clip: { overflow: 'hidden' },
  // absolute, so its measured height is its own and not the clip's
  body: { position: 'absolute', top: 0, start: 0, end: 0, paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  emoji: { fontSize: 18 },
  line: { ...KelvoText.bodyMedium, flex: 1, textAlign: textAlignStart },
});
