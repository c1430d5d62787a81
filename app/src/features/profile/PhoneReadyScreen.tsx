/*
 * Turns the checks reported by the phoneReadiness service into a coloured summary and a card per
 * check. Opening the screen, returning to the foreground and finishing a fix all lead to the same
 * refresh, which replaces the whole list of rows; counts, colours and buttons are then derived
 * from those rows on render. One ref keeps late answers from writing state after the screen is
 * gone, another lets one fix run at a time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoText, LoadingState, Screen, ScreenContent, ScreenHeader, textAlignStart, textShadeOf } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blockingRows, type ReadinessId, type ReadinessRow, type ReadinessState } from '@/core/services/phoneReadiness';
import { useAppContainer } from '@/providers/AppContainerContext';

import { PhoneReadyTexts as T } from './readiness/texts';

/**
 * colour tints the icon and, through textShadeOf, the badge text; soft fills the badge behind it.
 * The Record type makes the compiler demand a look for any state added later.
 */
const LOOK: Record<ReadinessState, { icon: 'check-circle' | 'close-circle' | 'alert-circle'; colour: string; soft: string }> = {
  ok: { icon: 'check-circle', colour: KelvoColors.success, soft: KelvoColors.successSoft },
  missing: { icon: 'close-circle', colour: KelvoColors.danger, soft: KelvoColors.dangerSoft },
  check: { icon: 'alert-circle', colour: KelvoColors.warning, soft: KelvoColors.warningSoft },
};

/**
 * Whether the phone is ready for offers: one row per setting they depend on, its state in
 * plain words and the button that opens the right page. Read again whenever the driver
 * comes back from a settings page, and after every button.
 */
export function PhoneReadyScreen() {
  const { phoneReadiness, platform, globalNavigatorKey: nav } = useAppContainer();
  // null means not read yet and shows the spinner; an empty list would instead count nothing left
  // and show the all-ready summary.
  const [rows, setRows] = useState<ReadinessRow[] | null>(null);
  const [fixing, setFixing] = useState<ReadinessId | null>(null);
  const shown = useRef(true);
  // The ref blocks a second tap at once, while the fixing state beside it changes only with the
  // next render and serves to mark the busy card.
  const fixingRef = useRef(false);

  const refresh = useCallback(async () => {
    const next = await phoneReadiness.check();
    if (shown.current) setRows(next);
  }, [phoneReadiness]);

  useEffect(() => {
    // Set again here because the cleanup below turns it false, and the effect runs anew if its
    // dependencies change.
    shown.current = true;
    void refresh();
    // back from a settings page: the answer may have changed there
    const stop = platform.appState.subscribe((state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [platform.appState, refresh]);

  const fix = async (id: ReadinessId) => {
    // a second tap while the first page opens would open it twice
    if (fixingRef.current) return;
    fixingRef.current = true;
    setFixing(id);
    try {
      await phoneReadiness.fix(id);
      // Awaited before the release below, so the button stays busy until the new state has been
      // read.
      await refresh();
    } finally {
      // In finally, so a fix that throws still frees the buttons.
      fixingRef.current = false;
      if (shown.current) setFixing(null);
    }
  };

  const header = <ScreenHeader title={T.title} backLabel={T.back} onBack={() => nav.pop()} />;
  if (rows === null) {
    return (
      <Screen>
        {header}
        <LoadingState testID="phone-ready-loading" />
      </Screen>
    );
  }

  // left counts both missing and check rows and picks the words; blocking picks the colour first.
  // With two rows not ok and neither blocking, the summary is warning-coloured and says T.left(2);
  // once one of them blocks, it turns danger-coloured with the same words.
  const left = rows.filter((r) => r.state !== 'ok').length;
  const blocking = blockingRows(rows).length;
  return (
    <Screen>
      {header}
      <ScreenContent gap={12} testID="phone-ready">
        <Text style={[KelvoText.bodyMedium, styles.intro]}>{T.intro}</Text>
        <View style={[styles.summary, { backgroundColor: blocking > 0 ? KelvoColors.dangerSoft : left > 0 ? KelvoColors.warningSoft : KelvoColors.successSoft }]} testID="phone-ready-summary">
          <Text style={[KelvoText.labelMedium, styles.summaryText]}>{left === 0 ? T.allReady : T.left(left)}</Text>
        </View>
        {rows.map((row) => (
          <ReadinessRowCard key={row.id} row={row} busy={fixing === row.id} onFix={() => void fix(row.id)} />
        ))}
      </ScreenContent>
    </Screen>
  );
}

function ReadinessRowCard({ row, busy, onFix }: { row: ReadinessRow; busy: boolean; onFix(): void }) {
  const texts = T.rows[row.id];
  const look = LOOK[row.state];
  // The maker's name goes into the title only for the powerManager row and only when it is known;
  // an empty or absent name falls back to the general title.
  const title = row.id === 'powerManager' && row.manufacturer ? T.powerManagerOf(row.manufacturer) : texts.title;
  return (
    <View style={styles.row} testID={`ready-${row.id}`}>
      <View style={styles.rowHead}>
        <MaterialCommunityIcons name={look.icon} size={24} color={look.colour} />
        <Text style={[KelvoText.h4, styles.rowTitle]}>{title}</Text>
        <View style={[styles.badge, { backgroundColor: look.soft }]}>
          <Text style={[KelvoText.caption, { color: textShadeOf(look.colour) }]} testID={`ready-${row.id}-state`}>
            {T.states[row.state]}
          </Text>
        </View>
      </View>
      <Text style={[KelvoText.bodySmall, styles.why]}>{texts.why}</Text>
      {row.state !== 'ok' ? (
        <KelvoButton variant="outlined" wrapLabel loading={busy} disabled={busy} onPress={onFix} testID={`ready-${row.id}-fix`}>
          {texts.fix}
        </KelvoButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { color: KelvoColors.textSecondary, textAlign: textAlignStart },
  summary: { borderRadius: 12, padding: 12 },
  summaryText: { color: KelvoColors.textPrimary, textAlign: textAlignStart },
  row: { backgroundColor: KelvoColors.surface, borderRadius: 14, padding: 14, gap: 8 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTitle: { flex: 1, color: KelvoColors.textPrimary, textAlign: textAlignStart },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  why: { color: KelvoColors.textSecondary, textAlign: textAlignStart },
});
