/*
 * Draws a fixed list of periods as a row of chips that scrolls sideways when it does not fit. It
 * holds no state: a tap only reports the period through onChoose, and the fill moves when the
 * parent passes the new value back as selected. A tap on the chip that is already on is reported
 * too, which lets the parent load the same period again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, TOUCH_TARGET } from 'kelvo-design';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Period } from './statementPeriod';
import { StatementTexts as T } from './texts';

/**
 * The order here is the order on screen. The period also serves as React key and test ID, so each
 * may appear only once.
 */
const CHIPS: readonly { period: Period; label: string }[] = [
  { period: 'today', label: T.today },
  { period: 'week', label: T.week },
  { period: 'month', label: T.month },
  { period: 'custom', label: T.custom },
];

/** The period filter; the selected chip is filled violet. */
export function PeriodChips({ selected, onChoose }: { selected: Period; onChoose(period: Period): void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="statement-periods">
      {CHIPS.map(({ period, label }) => {
        // Decides the fill, the label style, the icon colour and the state read out by assistive
        // technology, so these cannot disagree.
        const on = period === selected;
        return (
          <Pressable
            key={period}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(period)}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            testID={`period-${period}`}
          >
            {period === 'custom' ? <MaterialCommunityIcons name="calendar-month" size={16} color={on ? KelvoColors.surface : KelvoColors.textSecondary} /> : null}
            <Text style={on ? styles.labelOn : styles.labelOff}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Both chip states keep the border, so its width does not come and go with the selection.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: TOUCH_TARGET, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  chipOn: { backgroundColor: KelvoColors.primary, borderColor: KelvoColors.primary },
  chipOff: { backgroundColor: KelvoColors.surface, borderColor: KelvoColors.border },
  labelOn: { ...KelvoText.labelMedium, color: KelvoColors.surface },
  labelOff: { ...KelvoText.bodyMedium, color: KelvoColors.textSecondary },
});
