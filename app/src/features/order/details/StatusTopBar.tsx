/*
 * Floats a back button and a status chip over the top of the screen. The caller supplies the
 * status, its label and the top inset; the status only picks the dot's colour, and the label is
 * printed as given.
 */
import { BackButton, defineLoop, KelvoColors, KelvoText, LoopingView, shadowSm } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { _statusColor } from './orderDetailsRules';

const PULSE_MS = 900;
/**
 * A full period is 2 * 900 = 1800 ms, with the opacity kept between 1 and 0.35 so the dot never
 * vanishes. Defined once at module level, so renders share the same loop.
 */
const BREATH = defineLoop({ shape: 'swing', opacity: [1, 0.35], periodMs: 2 * PULSE_MS });

/** The status dot breathes so the driver sees at a glance that the screen is live. */
function PulsingDot({ color }: { color: string }) {
  return <LoopingView loop={BREATH} testID="status-dot" style={[styles.dot, { backgroundColor: color }]} />;
}

export function StatusTopBar({
  status,
  statusLabel,
  topInset,
  onBack,
}: {
  status: string;
  statusLabel: string;
  topInset: number;
  onBack: () => void;
}) {
  // With box-none the bar itself takes no touches, so presses between the back button and the chip
  // reach what lies beneath.
  return (
    <View style={[styles.bar, { top: topInset + 8 }]} pointerEvents="box-none">
      <BackButton onPress={onBack} style={styles.back} testID="order-back" />
      <View style={styles.chip} testID="status-chip">
        <PulsingDot color={_statusColor(status)} />
        <Text style={styles.chipText}>{statusLabel}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    zIndex: 10,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: KelvoColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadowSm,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KelvoColors.surface,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    ...shadowSm,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chipText: { ...KelvoText.labelMedium },
});
