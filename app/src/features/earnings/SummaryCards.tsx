/*
 * Draws earnings buckets as cards: a large one for today, a pair for week and month, and a wide
 * one for all time. Each card takes a finished bucket and just formats it; no sums or averages are
 * worked out here. Money goes through the shared formatters, which cut fractions of a dinar, while
 * order counts are printed plainly or with an Arabic noun.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, white } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { arabicCount, ORDERS } from '@/model/arabicCount';
import type { EarningsBucket } from '@/model/earnings';

import { _formatDinars, _formatNumber, withAlpha } from './earningsFormat';
import { EarningsTexts as T } from './texts';

/**
 * The amount uses _formatNumber, which adds no currency, because the currency is a separate,
 * smaller Text beside it: 18500.9 shows as 18,500 followed by T.currency. The average has no such
 * split, so _formatDinars writes figure and currency together. It comes from the bucket and is not
 * derived from earnings and orders.
 */
export function TodayHeroCard({ today }: { today: EarningsBucket }) {
  return (
    <View style={styles.hero} testID="earnings-today">
      <View style={styles.row}>
        <Text style={styles.heroEmoji}>{T.todayEmoji}</Text>
        <Text style={styles.heroLabel}>{T.today}</Text>
      </View>
      <View style={styles.amountRow}>
        <Text style={styles.heroAmount} testID="earnings-today-amount">
          {_formatNumber(today.earnings)}
        </Text>
        <Text style={styles.heroCurrency}>{T.currency}</Text>
      </View>
      <View style={styles.heroStats}>
        <HeroStat icon="truck-outline" label={T.orders} value={String(today.orders)} />
        <HeroStat icon="trending-up" label={T.average} value={_formatDinars(today.avgPerOrder)} />
      </View>
    </View>
  );
}

/**
 * White is fixed for icon and texts, so this belongs on the coloured hero card and would vanish on
 * a light surface.
 */
function HeroStat({ icon, label, value }: { icon: 'truck-outline' | 'trending-up'; label: string; value: string }) {
  return (
    <View style={styles.heroStat}>
      <MaterialCommunityIcons name={icon} size={18} color={white} />
      <Text style={styles.heroStatLabel}>{label}</Text>
      <Text style={styles.heroStatValue}>{value}</Text>
    </View>
  );
}

/**
 * Both cards have flex 1 and share the row's width equally, however long their amounts are.
 */
export function StatsRow({ week, month }: { week: EarningsBucket; month: EarningsBucket }) {
  return (
    <View style={styles.statsRow}>
      <StatCard label={T.thisWeek} icon="calendar-week" color={KelvoColors.success} bucket={week} testID="earnings-week" />
      <StatCard label={T.thisMonth} icon="calendar-month" color={KelvoColors.secondary} bucket={month} testID="earnings-month" />
    </View>
  );
}

interface StatCardProps {
  label: string;
  icon: 'calendar-week' | 'calendar-month';
  /**
   * Used for the icon, for its box at 12% opacity and for the amount.
   */
  color: string;
  /**
   * Earnings and orders are read from it; an average or distance in the bucket is not shown on
   * these cards.
   */
  bucket: EarningsBucket;
  testID: string;
}

/**
 * arabicCount picks the noun form that fits the number, so 33 and 0 orders end in different words.
 * Joining the number to a fixed word would give wrong Arabic.
 */
function StatCard({ label, icon, color, bucket, testID }: StatCardProps) {
  return (
    <View style={[styles.card, styles.statCard]} testID={testID}>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.statAmount, { color }]}>{_formatDinars(bucket.earnings)}</Text>
      <Text style={styles.muted}>{arabicCount(bucket.orders, ORDERS)}</Text>
    </View>
  );
}

/**
 * The distance line appears for values above 0, so a bucket without distance does not show "0".
 * The value is neither rounded nor grouped: 2318.7 stays 2318.7 before the suffix. The order count
 * is a bare number too, because its noun stands on the line below.
 */
export function AllTimeCard({ allTime }: { allTime: EarningsBucket }) {
  return (
    <View style={[styles.card, styles.allTime]} testID="earnings-all-time">
      <View style={[styles.iconBox, { backgroundColor: withAlpha(KelvoColors.warning, 0.12) }]}>
        <MaterialCommunityIcons name="trophy-outline" size={22} color={KelvoColors.warning} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.muted}>{T.allTime}</Text>
        <Text style={styles.allTimeAmount}>{_formatDinars(allTime.earnings)}</Text>
      </View>
      <View style={styles.allTimeEnd}>
        <Text style={styles.allTimeOrders}>{String(allTime.orders)}</Text>
        <Text style={styles.muted}>{T.completedOrders}</Text>
        {allTime.distance > 0 ? <Text style={styles.muted}>{`${String(allTime.distance)}${T.kmSuffix}`}</Text> : null}
      </View>
    </View>
  );
}

/**
 * In style arrays the later entry wins, so card comes first and statCard or allTime adds the
 * layout. The baseline alignment in amountRow sets the small currency on the same text line as the
 * 36-point amount. The automatic start margin in heroStatValue pushes the figure to the far end of
 * its chip.
 */
const styles = StyleSheet.create({
  hero: { backgroundColor: KelvoColors.primary, borderRadius: 20, padding: 20, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroEmoji: { fontSize: 22 },
  heroLabel: { ...KelvoText.bodyLarge, color: white },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  heroAmount: { ...KelvoText.h1, fontSize: 36, lineHeight: 44, color: white },
  heroCurrency: { ...KelvoText.bodyLarge, color: white },
  heroStats: { flexDirection: 'row', gap: 12, marginTop: 4 },
  // white figures on a darker violet chip (a white 16 % chip left them at 4.26:1; now 6.98:1)
  heroStat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10, borderRadius: 12, backgroundColor: withAlpha(KelvoColors.primaryDark, 0.45) },
  heroStatLabel: { ...KelvoText.bodySmall, color: white },
  heroStatValue: { ...KelvoText.labelMedium, color: white, marginStart: 'auto' },
  statsRow: { flexDirection: 'row', gap: 12 },
  card: { backgroundColor: KelvoColors.surface, borderRadius: 16, padding: 16, borderWidth: 1, borderColor: KelvoColors.border },
  statCard: { flex: 1, gap: 4 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  muted: { ...KelvoText.bodySmall, color: KelvoColors.textMuted },
  statAmount: { ...KelvoText.h3 },
  allTime: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  allTimeAmount: { ...KelvoText.h3 },
  allTimeEnd: { alignItems: 'flex-end', gap: 2 },
  allTimeOrders: { ...KelvoText.h3, color: KelvoColors.primary },
});
