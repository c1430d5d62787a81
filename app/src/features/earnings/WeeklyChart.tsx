/*
 * Draws daily earnings as animated bars, scaled against the best day in the list. The chart finds
 * that maximum once and gives each bar a finished height, and the bar then handles its own growth
 * animation. Days without earnings keep their column and name but get no figure.
 */
import { KelvoColors, KelvoGradient, KelvoText, useScreenScale, type GradientDescription } from 'kelvo-design';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { DailyChartPoint } from '@/model/earnings';

import { _barHeight, _formatDinars, _formatNumberShort } from './earningsFormat';
import { EarningsTexts as T } from './texts';

/**
 * Has to hold the tallest bar, 90, as well as the figure above it, the day name below it and the
 * gaps between them.
 */
const ROW_HEIGHT = 140;
const GROW_MS = 600;
// height is not animatable on the native driver: the bar has its final height and grows
// from its foot by scale, which keeps the animation off the JS thread
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The last days as bars drawn with plain Views; an empty list takes no room at all. */
// the earned bars: purple, lighter at the top
const BAR_GRADIENT: GradientDescription = {
  colors: [KelvoColors.primaryLight, KelvoColors.primaryDark],
  locations: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
};

export function WeeklyChart({ chart }: { chart: readonly DailyChartPoint[] }) {
  // The hook has to run before the early return for an empty list; otherwise the number of hooks
  // would change once days arrive.
  const scale = useScreenScale();
  if (chart.length === 0) return null;
  // Starting from 0 gives a list of zero days a maximum of 0, which hides the best-day caption.
  const maximum = chart.reduce((max, p) => Math.max(max, p.earnings), 0);
  return (
    <View style={styles.card} testID="weekly-chart">
      {maximum > 0 ? <Text style={styles.best}>{`${T.bestDay}${_formatDinars(maximum)}`}</Text> : null}
      <View style={[styles.bars, { height: scale.h(ROW_HEIGHT) }]}>
        {chart.map((point, i) => (
          <ChartBar key={`${point.date}#${i}`} point={point} height={_barHeight(point.earnings, maximum)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The height is exposed as the accessibility value, and the tests read it there.
 */
function ChartBar({ point, height }: { point: DailyChartPoint; height: number }) {
  const grown = useRef(new Animated.Value(0)).current;
  // A new height restarts the growth from 0, while a render with the same height leaves the bar
  // alone. The cleanup stops a running animation before the next one starts and when the bar is
  // removed.
  useEffect(() => {
    grown.setValue(0);
    const growing = Animated.timing(grown, { toValue: 1, duration: GROW_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    growing.start();
    return () => growing.stop();
  }, [grown, height]);

  // Decides figure, colour and gradient together. The figure is cut to whole dinars before it is
  // shortened, so 999.9 is passed on as 999.
  const earned = point.earnings > 0;
  return (
    <View style={styles.column} testID="chart-bar" accessibilityValue={{ now: height }}>
      {earned ? (
        <Text style={styles.barValue} numberOfLines={1} adjustsFontSizeToFit>
          {_formatNumberShort(Math.trunc(point.earnings))}
        </Text>
      ) : null}
      <Animated.View style={[styles.bar, earned ? styles.barEarned : styles.barEmpty, { height, transform: [{ scaleY: grown }] }]}>
        {earned ? <KelvoGradient gradient={BAR_GRADIENT} style={StyleSheet.absoluteFill} /> : null}
      </Animated.View>
      <Text style={styles.dayName} numberOfLines={1} adjustsFontSizeToFit>
        {point.dayName}
      </Text>
    </View>
  );
}

/**
 * The bottom transform origin makes the scale grow upwards from the foot; by default the bar would
 * spread from its middle. Hidden overflow clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: KelvoColors.surface, borderRadius: 16, padding: 16, borderWidth: 1, borderColor: KelvoColors.border, gap: 8 },
  best: { ...KelvoText.caption },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  barValue: { ...KelvoText.labelSmall, fontSize: 10, color: KelvoColors.primary },
  bar: { width: '70%', borderRadius: 6, overflow: 'hidden', transformOrigin: 'bottom' },
  barEarned: { backgroundColor: KelvoColors.primaryDark },
  barEmpty: { backgroundColor: KelvoColors.divider },
  dayName: { ...KelvoText.caption, fontSize: 11 },
});
