/*
 * Lays out one order as a card: tier, number and minutes left on top, then boxes for distance and
 * earnings, the address and a claim button. The card keeps no state; a press hands the whole order
 * to onClaim, and what follows is up to the caller. The minutes are shown as they come, so they
 * change only when a new order object is passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoText } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvailableOrder } from '@/shared/models/orderModels';

import { oneDecimal, tierColor, wholeNumber } from './orderListRules';
import { OrderListTexts as T } from './texts';

// the brand violet at 20% for the border, 12% behind the chips and boxes
const BORDER_ALPHA = '33';
/**
 * Appended to a colour as its alpha digits, so the colour must be written as six hex digits:
 * '#10B981' becomes '#10B9811F'. A named or rgba() colour would turn into an invalid string.
 */
const TINT_ALPHA = '1F';

/** A pool order the driver may claim: the card and its button both start the claim. */
export function AvailableCard({ order, onClaim }: { order: AvailableOrder; onClaim: (order: AvailableOrder) => void }) {
  // Looked up once so that the chip's text and its tinted background share the same hue.
  const tier = tierColor(order.poolTier);
  return (
    <Pressable onPress={() => onClaim(order)} style={styles.card} testID={`available-card-${order.id}`}>
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: `${tier}${TINT_ALPHA}` }]} testID="tier-chip">
          <Text style={[styles.chipText, { color: tier }]}>{`${T.tierPrefix}${order.poolTier}`}</Text>
        </View>
        <Text style={styles.number}>{`#${order.orderNumber}`}</Text>
        <View style={styles.remaining}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={KelvoColors.warning} />
          <Text style={styles.remainingText}>{`${T.remainingPrefix}${order.minutesRemaining}${T.minutesSuffix}`}</Text>
        </View>
      </View>
      <View style={styles.stats}>
        <StatBox color={KelvoColors.info} icon="map-marker" label={T.distance} value={`${oneDecimal(order.myDistanceKm)}${T.km}`} />
        <StatBox color={KelvoColors.success} icon="cash-multiple" label={T.yourEarnings} value={`${wholeNumber(order.pricing.driverEarnings)}${T.dinars}`} />
      </View>
      <View style={styles.address}>
        <MaterialCommunityIcons name="home-outline" size={18} color={KelvoColors.textMuted} />
        <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
          {order.deliveryAddress.addressText}
        </Text>
      </View>
      <KelvoButton icon="hand-back-right" onPress={() => onClaim(order)} testID={`claim-${order.id}`}>
        {T.claimButton}
      </KelvoButton>
    </Pressable>
  );
}

/**
 * One colour serves the icon, the value and, tinted, the background; only the label keeps its own
 * style.
 */
function StatBox({ color, icon, label, value }: { color: string; icon: 'map-marker' | 'cash-multiple'; label: string; value: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: `${color}${TINT_ALPHA}` }]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The flex: 1 entries share out the row widths: the number takes the free space and pushes the
 * minutes to the far end, the two boxes come out equally wide, and the address is confined to the
 * room beside its icon, so a long one ends in an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: KelvoColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: `${KelvoColors.primary}${BORDER_ALPHA}`,
    padding: 14,
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...KelvoText.labelSmall },
  number: { ...KelvoText.h4, flex: 1 },
  remaining: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  remainingText: { ...KelvoText.labelSmall, color: KelvoColors.warning },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, borderRadius: 12, padding: 10, alignItems: 'center', gap: 2 },
  statLabel: { ...KelvoText.caption },
  statValue: { ...KelvoText.labelMedium },
  address: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addressText: { ...KelvoText.bodySmall, flex: 1 },
});
