/*
 * Draws one delivered order as a tile, or a panel that stands in for the list when there are no
 * orders. The caller chooses between the two and supplies the current time, so neither component
 * reads the clock or keeps state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import type { RecentEarningOrder } from '@/model/earnings';

import { _formatEarned, _formatTime, withAlpha } from './earningsFormat';
import { EarningsTexts as T } from './texts';

/**
 * The order's fields are printed without fallbacks here, so a default customer name has to be in
 * the data already.
 */
export function RecentOrderTile({ order, now }: { order: RecentEarningOrder; now: Date }) {
  // The separator belongs to the time, so an order without a delivery time shows just its number,
  // as in "ORD-2", with no separator left at the end.
  const when = order.deliveredAt === null ? '' : `${T.separator}${_formatTime(order.deliveredAt, now)}`;
  return (
    <View style={styles.tile} testID="recent-order">
      <View style={styles.check}>
        <MaterialCommunityIcons name="check-circle" size={22} color={KelvoColors.success} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {order.customerName}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>{`${order.orderNumber}${when}`}</Text>
      </View>
      <Text style={styles.amount}>{_formatEarned(order.earnings)}</Text>
    </View>
  );
}

export function EmptyOrders() {
  return (
    <View style={styles.empty} testID="earnings-empty">
      <Text style={styles.emptyEmoji}>{T.emptyEmoji}</Text>
      <Text style={styles.emptyTitle}>{T.emptyTitle}</Text>
      <Text style={styles.meta}>{T.emptyHint}</Text>
    </View>
  );
}

/**
 * The flex in grow gives the text column the width left by the icon and the amount. A long name is
 * therefore cut to one line and does not push the amount out of the tile.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: KelvoColors.surface,
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  check: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(KelvoColors.success, 0.12) },
  grow: { flex: 1, gap: 2 },
  name: { ...KelvoText.labelMedium },
  meta: { ...KelvoText.caption },
  amount: { ...KelvoText.labelMedium, color: KelvoColors.success },
  empty: { alignItems: 'center', padding: 24, gap: 6, borderRadius: 16, backgroundColor: KelvoColors.surface, borderWidth: 1, borderColor: KelvoColors.border },
  emptyEmoji: { fontSize: 36 },
  emptyTitle: { ...KelvoText.h3, textAlign: 'center' },
});
