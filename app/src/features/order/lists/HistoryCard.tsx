/*
 * Draws one order of the driver's own list as a card: status icon, order number, date and earnings
 * on top, address and distance below. The status is first reduced to a kind, and the kind picks
 * the icon, the colour and the chip text, so these agree with each other. The distance is left out
 * when it is null. A focused card gets a stronger border and is also announced as selected to
 * screen readers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverOrder } from '@/model/orderModels';

import { formatPlacedAt, HISTORY_LOOK, historyKindOf, oneDecimal, wholeNumber } from './orderListRules';
import { OrderListTexts as T } from './texts';

// 12% of the status colour behind the icon
const TINT_ALPHA = '1F';

/**
 * One of the driver's own orders; no tap action. `withChip` adds the "مكتمل"/"ملغى" chip
 * of the two history tabs.
 */
export function HistoryCard({ order, withChip = false, focused = false }: { order: DriverOrder; withChip?: boolean; focused?: boolean }) {
  // The raw status is used only here; everything below goes by the kind. A status that is neither
  // completed nor cancelled, `en_route` for example, becomes `pending`.
  const kind = historyKindOf(order.status);
  // The colour must be a six-digit hex value, because `TINT_ALPHA` is appended to it as text:
  // `#10B981` would become `#10B9811F`. Hex 1F is 31 of 255, about 12%. A named colour or one that
  // already has an alpha would break the icon box and the chip.
  const look = HISTORY_LOOK[kind];
  // Null for a pending order, so `withChip` alone does not bring a chip: the kind must have a text
  // too.
  const chipText = kind === 'completed' ? T.chipCompleted : kind === 'cancelled' ? T.chipCancelled : null;
  return (
    <View
      style={[styles.card, focused && styles.focused]}
      testID={`history-card-${order.id}`}
      accessibilityState={focused ? { selected: true } : undefined}
    >
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: `${look.color}${TINT_ALPHA}` }]} testID={`history-icon-${look.icon}`}>
          <MaterialCommunityIcons name={look.icon} size={26} color={look.color} />
        </View>
        <View style={styles.middle}>
          <View style={styles.numberRow}>
            <Text style={styles.number}>{`#${order.orderNumber}`}</Text>
            {withChip && chipText ? (
              <View style={[styles.chip, { backgroundColor: `${look.color}${TINT_ALPHA}` }]}>
                <Text style={[styles.chipText, { color: look.color }]}>{chipText}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.date}>{formatPlacedAt(order.placedAt)}</Text>
        </View>
        <View style={styles.earnings}>
          <Text style={styles.earningsLabel}>{T.myEarnings}</Text>
          <Text style={styles.earningsValue}>{`${wholeNumber(order.pricing.driverEarnings)}${T.dinars}`}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <MaterialCommunityIcons name="map-marker-outline" size={18} color={KelvoColors.textMuted} />
        <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
          {order.deliveryAddress.addressText}
        </Text>
        {order.distanceKm !== null ? (
          <View style={styles.distanceChip}>
            <Text style={styles.distanceText}>{`${oneDecimal(order.distanceKm)}${T.km}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The focused style comes after the card style in the array and so overrides it. Its border is 1
 * wider and its padding 1 smaller, 2 + 13 against 1 + 14, so both add up to 15 and the content
 * does not shift when a card gains or loses focus. Change the border and padding together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: KelvoColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: KelvoColors.border,
    padding: 14,
  },
  // the entry a notification led to
  focused: { borderColor: KelvoColors.primary, borderWidth: 2, padding: 13 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { ...KelvoText.h4 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...KelvoText.labelSmall, fontSize: 11 },
  date: { ...KelvoText.caption },
  earnings: { alignItems: 'flex-end' },
  earningsLabel: { ...KelvoText.caption },
  earningsValue: { ...KelvoText.labelMedium, color: KelvoColors.success },
  divider: { height: 1, backgroundColor: KelvoColors.divider, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { ...KelvoText.bodySmall, flex: 1 },
  distanceChip: { backgroundColor: KelvoColors.background, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  distanceText: { ...KelvoText.labelSmall, fontSize: 11, color: KelvoColors.textSecondary },
});
