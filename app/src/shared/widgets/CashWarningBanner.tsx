/*
 * Shows a driver's carried cash against its limit, as a tinted card with two figures, a bar and a
 * percentage. The banner reads the status through a query and decides whether anything appears;
 * the card only draws the status it is given. A socket event feeds no data into the card: it
 * invalidates the query, and the fresh result comes back through the same hook and re-renders the
 * banner.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDinars } from '@/model/money';
import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import type { CashStatus } from '@/model/cashStatus';


/**
 * The percentage suffix starts with its own % sign, so the number goes directly in front: 85 gives
 * "85% من الحد المسموح".
 */
export const CashWarningTexts = Object.freeze({
  criticalTitle: '🚨 تجاوزت الحد المسموح للنقد المحمول!',
  criticalAdvice: 'الرجاء تسليم النقد للإدارة فوراً',
  warningTitle: '⚠️ اقتربت من الحد المسموح للنقد المحمول',
  warningAdvice: 'يُفضّل تسليم النقد للإدارة قريباً',
  cashOnHand: 'النقد عندك',
  threshold: 'الحد المسموح',
  percentageSuffix: '% من الحد المسموح',
});

const BAR_HEIGHT = 8;
// the banner's figures follow the grouping pattern, which rounds
const ROUNDED = { rounding: 'round' } as const;

/** The colour, with its 10 % tint and half-strength border. */
function palette(critical: boolean) {
  // The alpha is appended as two hex digits, so both theme colours must be in #RRGGBB form:
  // #FF0000 would give #FF00001A (26/255) and #FF000080 (128/255).
  const color = critical ? KelvoColors.danger : KelvoColors.warning;
  return { color, tint: `${color}1A`, border: `${color}80` };
}

/**
 * Warns the driver when the cash he carries nears (amber) or passes (red) the limit the
 * server set for him. Takes no space unless the server asks for the warning. Reloads on
 * every "cash_collected" event while it is shown.
 */
export function CashWarningBanner() {
  const container = useAppContainer();
  const status = useQuery(container.cashStatusProvider);

  // Runs even while the banner renders nothing, so a collection event can make the warning appear
  // as well as update or remove it.
  useEffect(() => {
    // the payload does not matter: the server has new figures
    const unsubscribe = container.socketClientProvider.cashCollectedStream.subscribe(() => {
      // Must name the same provider the query above reads, or the event would leave the displayed
      // figures unchanged.
      void invalidateLoad(container.queryClient, container.cashStatusProvider);
    });
    // React calls this on unmount and before subscribing to a new container; without it old
    // handlers would keep firing.
    return unsubscribe;
  }, [container]);

  const data = status.data;
  // A failed refetch can leave earlier data in the query, so the error check hides the banner
  // rather than show old figures. Hooks must stay above this return.
  if (status.isError || !data || !data.shouldShowWarning) return null;
  return <CashWarningCard status={data} />;
}

/**
 * Bar and percentage text come from separate status fields: a barFill of 0.85 draws a width of
 * 85%, while the text prints percentage as received.
 */
export function CashWarningCard({ status }: { status: CashStatus }) {
  const critical = status.isCritical;
  const { color, tint, border } = palette(critical);
  return (
    <View style={[styles.card, { backgroundColor: tint, borderColor: border }]} testID={critical ? 'cash-warning-critical' : 'cash-warning'}>
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name={critical ? 'alert' : 'information'} size={22} color={color} />
        <Text style={[styles.title, { color }]}>{critical ? CashWarningTexts.criticalTitle : CashWarningTexts.warningTitle}</Text>
      </View>
      <Text style={styles.advice}>{critical ? CashWarningTexts.criticalAdvice : CashWarningTexts.warningAdvice}</Text>

      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>{CashWarningTexts.cashOnHand}</Text>
          <Text style={[styles.figureValue, { color }]}>{formatDinars(status.cashOnHand, ROUNDED)}</Text>
        </View>
        <View style={styles.rule} />
        <View style={[styles.figure, styles.figureEnd]}>
          <Text style={styles.figureLabel}>{CashWarningTexts.threshold}</Text>
          <Text style={styles.figureValue}>{formatDinars(status.threshold, ROUNDED)}</Text>
        </View>
      </View>

      <View style={styles.track} testID="cash-bar-track">
        <View style={[styles.fill, { backgroundColor: color, width: `${status.barFill * 100}%` }]} testID="cash-bar-fill" />
      </View>
      <Text style={[styles.percentage, { color }]}>{`${status.percentage}${CashWarningTexts.percentageSuffix}`}</Text>
    </View>
  );
}

/**
 * The fill is positioned from the start edge, so it grows from the right in a right-to-left
 * layout, and the track's hidden overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, padding: 14, borderRadius: 14, borderWidth: 1.5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...KelvoText.labelMedium, flex: 1, textAlign: textAlignStart },
  advice: { ...KelvoText.bodySmall, color: KelvoColors.textPrimary, marginTop: 6, textAlign: textAlignStart },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  figure: { flex: 1, alignItems: 'flex-start' },
  figureEnd: { alignItems: 'flex-end' },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: KelvoColors.border, marginHorizontal: 12 },
  figureLabel: { ...KelvoText.caption },
  figureValue: { ...KelvoText.h4, color: KelvoColors.textPrimary },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: KelvoColors.border, marginTop: 12, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, borderRadius: BAR_HEIGHT / 2 },
  percentage: { ...KelvoText.labelSmall, textAlign: 'center', marginTop: 6 },
});
