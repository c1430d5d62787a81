/*
 * Lets a screen await a time of day as a promise while the picker itself is drawn as an overlay
 * inside that screen. Calling pick stores the request and fills the overlay with the initial time;
 * the steppers change a draft, and OK or cancel settles the promise through finish. The caller
 * must render host, or nothing appears that could answer the request. One request is open at a
 * time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoText } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PreferencesTexts as T } from './texts';
import { _formatTime, type TimeOfDay } from './workPreferences';

/**
 * How the screen asks for a time of day: the picked time, or null when the driver cancels.
 * `host` is whatever the picker draws inside the screen.
 */
export interface TimePickerPort {
  /**
   * Settles with null for a cancel, so callers need to handle null but no rejection from this
   * implementation.
   */
  pick(initial: TimeOfDay): Promise<TimeOfDay | null>;
  readonly host: ReactNode;
}

/**
 * An open request together with the resolver of the promise its caller is waiting on.
 */
interface Pending {
  initial: TimeOfDay;
  resolve: (time: TimeOfDay | null) => void;
}

/**
 * The % operator keeps the sign of its left side, so the size is added before the second one: -1
 * with size 24 becomes 23, and 60 with size 60 becomes 0.
 */
const wrap = (n: number, size: number) => ((n % size) + size) % size;

/**
 * The in-app hour and minute picker. No picker library is installed yet; the system time
 * picker on Android is later work and will be another implementation of this port.
 */
export function useInAppTimePicker(): TimePickerPort {
  const [pending, setPending] = useState<Pending | null>(null);
  // The draft shown in the overlay; pick replaces this 0:00 before the overlay is first drawn.
  const [time, setTime] = useState<TimeOfDay>({ hour: 0, minute: 0 });
  // Mirrors the pending state for callbacks created once: they and the unmount cleanup would
  // otherwise see the request from the first render, which is null.
  const pendingRef = useRef<Pending | null>(null);

  const finish = useCallback((picked: TimeOfDay | null) => {
    const current = pendingRef.current;
    // Cleared before resolving, so a second press finds no request and does nothing.
    pendingRef.current = null;
    setPending(null);
    current?.resolve(picked);
  }, []);

  // a screen closing with the picker open gets a cancel, never a promise that hangs
  useEffect(() => () => pendingRef.current?.resolve(null), []);

  const pick = useCallback((initial: TimeOfDay) => {
    // A new pick while one is open cancels the older one; without this its caller would wait
    // forever.
    pendingRef.current?.resolve(null);
    return new Promise<TimeOfDay | null>((resolve) => {
      const next = { initial, resolve };
      pendingRef.current = next;
      // The initial time is not range checked: 25:99 is shown as it is, and OK would return it
      // unchanged. One step up brings hour 25 to 2, since 26 wraps at 24.
      setTime(initial);
      setPending(next);
    });
  }, []);

  const host = pending ? (
    <View style={styles.scrim} testID="time-picker">
      <View style={styles.sheet}>
        <Text style={styles.title}>{T.pickerTitle}</Text>
        <Text style={styles.value} testID="time-picker-value">
          {_formatTime(time)}
        </Text>
        <View style={styles.columns}>
          <Stepper
            label={T.pickerHour}
            testID="picker-hour"
            onStep={(d) => setTime((t) => ({ ...t, hour: wrap(t.hour + d, 24) }))}
          />
          <Stepper
            label={T.pickerMinute}
            testID="picker-minute"
            onStep={(d) => setTime((t) => ({ ...t, minute: wrap(t.minute + d, 60) }))}
          />
        </View>
        <View style={styles.actions}>
          <KelvoButton variant="text" fullWidth={false} onPress={() => finish(null)} testID="time-picker-cancel">
            {T.pickerCancel}
          </KelvoButton>
          <KelvoButton fullWidth={false} onPress={() => finish(time)} testID="time-picker-ok">
            {T.pickerOk}
          </KelvoButton>
        </View>
      </View>
    </View>
  ) : null;

  // pick stays the same function across renders, while this object is new each time, so effects
  // should depend on pick and not on the whole object.
  return { pick, host };
}

/**
 * Holds no value and reports +1 or -1. The parent applies the step to the latest draft, so quick
 * taps add up. Minutes wrap without touching the hour: 10:59 plus one minute is 10:00.
 */
function Stepper({ label, onStep, testID }: { label: string; onStep: (delta: number) => void; testID: string }) {
  return (
    <View style={styles.stepper}>
      <Text style={styles.stepperLabel}>{label}</Text>
      <View style={styles.stepperRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={`${label} +`} onPress={() => onStep(1)} style={styles.stepButton} testID={`${testID}-up`}>
          <MaterialCommunityIcons name="plus" size={22} color={KelvoColors.primary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`${label} -`} onPress={() => onStep(-1)} style={styles.stepButton} testID={`${testID}-down`}>
          <MaterialCommunityIcons name="minus" size={22} color={KelvoColors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: KelvoColors.surface, borderRadius: 16, padding: 20, gap: 16 },
  title: { ...KelvoText.h4, textAlign: 'center' },
  value: { ...KelvoText.displayMedium, color: KelvoColors.primary, textAlign: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'space-around' },
  stepper: { alignItems: 'center', gap: 8 },
  stepperLabel: { ...KelvoText.labelMedium, color: KelvoColors.textSecondary },
  stepperRow: { flexDirection: 'row', gap: 12 },
  stepButton: { padding: 10, borderRadius: 12, backgroundColor: KelvoColors.primarySoft },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
