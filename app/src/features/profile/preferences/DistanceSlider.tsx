import { KelvoColors, RtlView } from 'kelvo-design';
import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

export interface DistanceSliderProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** Spoken name of the slider and the spoken form of a value. */
  label: string;
  valueText: (value: number) => string;
  testID?: string;
}

/**
 * A whole-number slider that starts at the right edge, as sliders do in a right-to-left
 * page. No slider library is installed, so touches on the track set the value directly.
 * A value outside the range is drawn at the nearest end and kept until the driver moves it.
 */
export function DistanceSlider({ value, min, max, onChange, label, valueText, testID }: DistanceSliderProps) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;

  const responder = useMemo(() => {
    const fromTouch = (e: GestureResponderEvent) => {
      const w = widthRef.current;
      if (w <= 0) return;
      // locationX counts from the physical left edge; the minimum sits on the right
      const fraction = 1 - Math.min(1, Math.max(0, e.nativeEvent.locationX / w));
      changeRef.current(Math.round(min + fraction * (max - min)));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: fromTouch,
      onPanResponderMove: fromTouch,
    });
  }, [min, max]);

  const clamped = Math.min(max, Math.max(min, value));
  const fraction = max > min ? (clamped - min) / (max - min) : 0;
  const step = (delta: number) => onChange(Math.min(max, Math.max(min, Math.round(clamped) + delta)));

  return (
    <RtlView
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value, text: valueText(value) }}
      // the aria-* forms reach the browser as well, where accessibilityValue does not
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onLayout={(e) => {
        widthRef.current = e.nativeEvent.layout.width;
        setWidth(e.nativeEvent.layout.width);
      }}
      style={styles.touchArea}
      testID={testID}
      {...responder.panHandlers}
    >
      {/* children take no touches, so locationX is always measured on the whole track */}
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: fraction * width }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { start: fraction * width - THUMB / 2 }]} />
    </RtlView>
  );
}

const THUMB = 20;

const styles = StyleSheet.create({
  // 48 high: the thumb is small, the place a finger lands is not
  touchArea: { height: 48, justifyContent: 'center', direction: 'rtl' },
  track: { height: 4, borderRadius: 2, backgroundColor: KelvoColors.primarySoft, flexDirection: 'row' },
  fill: { height: 4, borderRadius: 2, backgroundColor: KelvoColors.primary },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: KelvoColors.primary,
  },
});
