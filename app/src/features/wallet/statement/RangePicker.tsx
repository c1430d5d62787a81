/*
 * Draws a month calendar over the page and lets the user mark a start and an end day. Taps change
 * only the picker's own state; the caller hears nothing until save hands over the range, or until
 * cancel, the backdrop or Android's back drops it. The visible month is kept apart from the marked
 * days, so a range can begin in one month and end in another. Day comparisons rest on each date
 * being local midnight, which the grid's own dates are by construction.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, onHardwareBack, TOUCH_TARGET } from 'kelvo-design';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IRAQI_MONTHS } from '@/model/dateTime';

import { FIRST_PICKABLE, startOfLocalDay, type PickedRange } from './statementPeriod';
import { StatementTexts as T } from './texts';

/** "آذار 2025": the month's Iraqi name, as on every other screen, the year in Western digits. */
export function monthTitle(year: number, month: number): string {
  // Months count from 0 as in Date, so index 2 is March. An index outside the table leaves the
  // name empty instead of printing "undefined".
  return `${IRAQI_MONTHS[month] ?? ''} ${year}`;
}

/**
 * Compares exact instants, so it holds only for two dates at local midnight. An initial range
 * carrying a time of day would not be highlighted at its ends.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * A small range picker of our own, drawn inside the page: the browser has none, and the
 * same one on the phone keeps both alike. Days from 1 January 2024 to today; the first tap
 * starts a range, the second ends it (one day twice is a range of that day).
 */
export function RangePicker({ initial, onCancel, onPick }: { initial: PickedRange | null; onCancel(): void; onPick(range: PickedRange): void }) {
  // Cut to midnight so that today's own cell, also midnight, passes the day <= today test below.
  const today = startOfLocalDay(new Date());
  // Opens on the month where the given range ends, or on the current month without one. The
  // initial values are read on the first render only; a later change of the prop does not move the
  // picker.
  const shown0 = initial?.end ?? today;
  const [shown, setShown] = useState({ year: shown0.getFullYear(), month: shown0.getMonth() });
  const [start, setStart] = useState<Date | null>(initial?.start ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.end ?? null);

  // Android's back closes the picker, not the screen under it
  useEffect(() => {
    // Returning true marks the press as handled, which keeps it from going on to the screen below.
    // The handler is registered again when onCancel changes, so it calls the current one.
    const sub = onHardwareBack(() => {
      onCancel();
      return true;
    });
    return () => sub.remove();
  }, [onCancel]);

  const first = new Date(shown.year, shown.month, 1);
  // Day 0 of the following month is the last day of this one: for February 2024 it is the 29th,
  // giving 29 days.
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  // Paging stops at the month of the first pickable day and, on the other side, at the current
  // month: the next one opens only once its first day has come. On 31 March, 1 April is still
  // ahead, so forward is disabled.
  const canBack = first > FIRST_PICKABLE;
  const canForward = new Date(shown.year, shown.month + 1, 1) <= today;
  const move = (by: number) => {
    // Date carries months over the year's edge: month -1 of 2025 becomes December 2024. Year and
    // month are therefore read back from the date and not calculated here.
    const d = new Date(shown.year, shown.month + by, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };

  const tap = (day: Date) => {
    // A finished range, including the one passed in, is dropped by the next tap, which starts a
    // new one.
    if (start === null || end !== null) {
      setStart(day);
      setEnd(null);
    } else if (day < start) {
      // An earlier second tap swaps the ends, so start never lies after end: 10 then 5 gives 5 to
      // 10. Tapping 10 twice falls to the last branch and gives 10 to 10.
      setEnd(start);
      setStart(day);
    } else setEnd(day);
  };

  // getDay() is 0 for Sunday, so the columns run from Sunday and T.weekdays has to follow the same
  // order. March 2025 starts on a Saturday: six blanks and 31 days make 37 cells in six rows.
  const cells: (Date | null)[] = [...Array<null>(first.getDay()).fill(null)];
  for (let d = 1; d <= days; d++) cells.push(new Date(shown.year, shown.month, d));
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  // The backdrop comes before the sheet and so lies under it; a tap beside the sheet cancels. Save
  // needs only a start: with no second tap the start also serves as the end, giving a range of one
  // day.
  return (
    <View style={styles.scrim} testID="range-picker">
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel={T.pickerCancel} />
      <View style={styles.sheet}>
        <Text style={styles.title}>{T.pickerTitle}</Text>
        <Text style={styles.hint}>{T.pickerHint}</Text>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel={T.previousMonth} disabled={!canBack} onPress={() => move(-1)} testID="range-prev" style={styles.arrow}>
            <MaterialCommunityIcons name="chevron-right" size={26} color={canBack ? KelvoColors.textPrimary : KelvoColors.border} />
          </Pressable>
          <Text style={styles.month} testID="range-month">
            {monthTitle(shown.year, shown.month)}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={T.nextMonth} disabled={!canForward} onPress={() => move(1)} testID="range-next" style={styles.arrow}>
            <MaterialCommunityIcons name="chevron-left" size={26} color={canForward ? KelvoColors.textPrimary : KelvoColors.border} />
          </Pressable>
        </View>
        <View style={styles.week}>
          {T.weekdays.map((w) => (
            <Text key={w} style={[styles.cell, styles.weekday]}>
              {w}
            </Text>
          ))}
        </View>
        {weeks.map((week, i) => (
          <View key={i} style={styles.week}>
            {Array.from({ length: 7 }, (_, j) => {
              // The last row can be shorter than seven. Filling it with empty cells keeps its days
              // under their weekdays, as the cells share the row's width equally.
              const day = week[j] ?? null;
              if (day === null) return <View key={j} style={styles.cell} />;
              const enabled = day >= FIRST_PICKABLE && day <= today;
              const edge = (start !== null && sameDay(day, start)) || (end !== null && sameDay(day, end));
              // Strictly between the ends, so a day is never both inside and edge, and a range of
              // one day has no inside at all.
              const inside = start !== null && end !== null && day > start && day < end;
              return (
                <Pressable
                  key={j}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !enabled, selected: edge }}
                  disabled={!enabled}
                  onPress={() => tap(day)}
                  style={[styles.cell, inside && styles.inside, edge && styles.edge]}
                  testID={`range-day-${day.getDate()}`}
                >
                  <Text style={[styles.day, !enabled && styles.dayOff, edge && styles.dayEdge]}>{day.getDate()}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onCancel} testID="range-cancel" style={styles.action}>
            <Text style={styles.actionText}>{T.pickerCancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: start === null }}
            disabled={start === null}
            onPress={() => start !== null && onPick({ start, end: end ?? start })}
            testID="range-save"
            style={styles.action}
          >
            <Text style={[styles.actionText, start === null && styles.dayOff]}>{T.pickerSave}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Cells take an equal seventh of the row and stay square, so where maxWidth narrows the sheet they
 * shrink together instead of overflowing. The scrim uses start and end rather than left and right,
 * which follow the layout direction.
 */
const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(17,24,39,0.45)', alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  // seven 48-wide day cells across: a finger's width each, on phones from 360 wide
  sheet: { width: 7 * TOUCH_TARGET + 2 * 8, maxWidth: '100%', borderRadius: 20, paddingVertical: 16, paddingHorizontal: 8, backgroundColor: KelvoColors.surface },
  title: { ...KelvoText.h4, textAlign: 'center', paddingHorizontal: 8 },
  hint: { ...KelvoText.bodySmall, textAlign: 'center', color: KelvoColors.textMuted, marginTop: 4, paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  arrow: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  month: { ...KelvoText.h4 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...KelvoText.bodySmall, textAlign: 'center', color: KelvoColors.textMuted },
  inside: { backgroundColor: KelvoColors.primarySoft },
  edge: { backgroundColor: KelvoColors.primary, borderRadius: 999 },
  day: { ...KelvoText.bodyMedium, color: KelvoColors.textPrimary },
  dayOff: { color: KelvoColors.border },
  dayEdge: { ...KelvoText.labelMedium, color: KelvoColors.surface },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12, paddingHorizontal: 8 },
  action: { paddingHorizontal: 16, minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  actionText: { ...KelvoText.buttonMedium, color: KelvoColors.primary },
});
