/*
 * Draws one order from the pool as a card the driver can claim. The card keeps no state:
 * everything shown comes from the order, and pressing the button hands that same order back
 * through `onClaim`, leaving confirmation and the request to the caller. Coverage of the order as
 * a whole sets the tone of the status strip and the button, while each line picks its own icon
 * from the item's coverage flags. The two levels are read separately and nothing here reconciles
 * them, so the model has to keep them consistent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KelvoButton, KelvoColors, KelvoText, shadowSm, textAlignStart } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { groupThousands } from '@/core/utils/money';
import type { AvailableOrder, DriverOrderItem } from '@/shared/models/orderModels';

import { ORANGE } from './poolColors';
import { AvailableOrdersTexts as T } from './texts';

/**
 * The checks run from full to partial to none and the first match wins, so an item with more than
 * one flag set would show the better state.
 */
function ItemIcon({ item }: { item: DriverOrderItem }) {
  if (item.isFullyCovered) return <MaterialIcons name="check-circle" size={18} color={KelvoColors.success} testID="item-full" />;
  if (item.isPartiallyCovered) return <MaterialIcons name="warning" size={18} color={ORANGE} testID="item-partial" />;
  if (item.isNotCovered) return <MaterialIcons name="cancel" size={18} color={KelvoColors.danger} testID="item-none" />;
  // Reached when none of the three flags is set, meaning the coverage is not known. The muted
  // cylinder keeps such a line from looking either covered or lacking.
  return <MaterialCommunityIcons name="gas-cylinder" size={18} color={KelvoColors.textMuted} testID="item-unknown" />;
}

/**
 * `color` must be a six-digit hex string, because the background is made by appending two alpha
 * digits: 12 in hex is 18 of 255, about 7 percent. A named colour or an `rgb()` value would turn
 * into an invalid string. Icon and value use the same colour at full strength.
 */
function InfoBox({ icon, color, label, value }: { icon: 'location-on' | 'payments'; color: string; label: string; value: string }) {
  return (
    <View style={[styles.box, { backgroundColor: `${color}12` }]}>
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.boxTexts}>
        <Text style={styles.boxLabel}>{label}</Text>
        <Text style={[styles.boxValue, { color }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * One pool order: batch and time left, how far the driver's stock covers it, distance and
 * earnings, the lines, the address and note, and the claim button.
 */
export function AvailableOrderCard({ order, onClaim }: { order: AvailableOrder; onClaim: (order: AvailableOrder) => void }) {
  // This one flag switches the strip's colour, icon and text together with the button's colour,
  // icon and label, so the two cannot disagree. With 2 of 3 items covered the strip shows those
  // counts and the button offers a part claim. The press handler is the same in both cases: the
  // caller receives the whole order and must work out for itself which kind of claim it is.
  const full = order.hasFullCoverage;
  // Null and the empty string both hide the notes box. The text is not trimmed, so a note made
  // only of spaces would still draw it.
  const notes = order.customerNotes;
  // Batch 1 gets the success colour and every other tier the warning colour. Distance always has
  // one decimal, so 4 reads 4.0, and earnings are rounded before grouping. The stock hint needs a
  // partly covered item and a known quantity; it is compared with null rather than tested for
  // truth, so a quantity of 0 would still be shown. Item rows are keyed by index, which is fine
  // while they hold no state of their own.
  return (
    <View style={styles.card} testID={`pool-card-${order.id}`}>
      <View style={styles.topRow}>
        <View style={[styles.batch, { backgroundColor: order.poolTier === 1 ? KelvoColors.success : KelvoColors.warning }]}>
          <Text style={styles.batchText}>{T.batch(order.poolTier)}</Text>
        </View>
        <Text style={styles.number}>{T.orderNumber(order.orderNumber)}</Text>
        <View style={styles.timeLeft}>
          <MaterialIcons name="access-time" size={16} color={KelvoColors.warning} />
          <Text style={styles.timeLeftText}>{T.minutesLeft(order.minutesRemaining)}</Text>
        </View>
      </View>

      <View style={[styles.coverage, { backgroundColor: full ? KelvoColors.successSoft : `${ORANGE}14` }]}>
        <MaterialIcons name={full ? 'check-circle' : 'warning'} size={18} color={full ? KelvoColors.success : ORANGE} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.coverageText, { color: full ? KelvoColors.success : ORANGE }]}>
          {full ? T.fullCoverage : T.partialCoverage(order.coveredItemsCount, order.totalItemsCount)}
        </Text>
      </View>

      <View style={styles.boxes}>
        <InfoBox icon="location-on" color={KelvoColors.info} label={T.distance} value={`${order.myDistanceKm.toFixed(1)}${T.km}`} />
        <InfoBox
          icon="payments"
          color={KelvoColors.success}
          label={T.earnings}
          value={`${groupThousands(order.pricing.driverEarnings, { rounding: 'round' })}${T.currency}`}
        />
      </View>

      <View style={styles.items}>
        {order.items.map((item, i) => (
          <View key={i} style={styles.itemRow}>
            <ItemIcon item={item} />
            <Text style={[styles.itemText, item.isNotCovered ? { color: KelvoColors.danger } : null]}>{T.itemLine(item.quantity, item.name)}</Text>
            {item.isPartiallyCovered && item.driverAvailableQty !== null ? (
              <Text style={styles.youHave}>{T.youHave(item.driverAvailableQty)}</Text>
            ) : null}
          </View>
        ))}
      </View>

      <View style={styles.divider} />
      <View style={styles.addressRow}>
        <MaterialIcons name="home" size={18} color={KelvoColors.textMuted} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.address}>
          {order.deliveryAddress.addressText}
        </Text>
      </View>

      {notes !== null && notes !== '' ? (
        <View style={styles.notes} testID="pool-card-notes">
          <MaterialIcons name="sticky-note-2" size={18} color={KelvoColors.warning} />
          <Text style={styles.notesText}>{notes}</Text>
        </View>
      ) : null}

      <KelvoButton
        variant="filled"
        fullWidth
        testID={`claim-${order.id}`}
        style={[styles.claim, { backgroundColor: full ? KelvoColors.primary : ORANGE }]}
        icon={({ size, color }) =>
          full ? (
            <MaterialCommunityIcons name="hand-back-right" size={size} color={color} />
          ) : (
            <MaterialIcons name="call-split" size={size} color={color} />
          )
        }
        onPress={() => onClaim(order)}
      >
        {full ? T.claimWhole : T.claimPart}
      </KelvoButton>
    </View>
  );
}

/**
 * The functions above can use `styles` before this line because they read it only when rendering,
 * after the module has loaded. Both info boxes have `flex: 1` and so share the row equally.
 * `itemText` may shrink, which makes a long item name wrap instead of pushing the stock hint off
 * the card. Backgrounds that depend on the order are set inline, after these entries in the style
 * array, so that they win.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: KelvoColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: KelvoColors.border,
    padding: 14,
    gap: 10,
    ...shadowSm,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  batch: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  batchText: { ...KelvoText.labelSmall, color: KelvoColors.surface },
  number: { ...KelvoText.h4, flex: 1, textAlign: textAlignStart },
  timeLeft: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeLeftText: { ...KelvoText.labelSmall, color: KelvoColors.warning },
  coverage: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  coverageText: { ...KelvoText.labelSmall, flex: 1, textAlign: textAlignStart },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  boxTexts: { flex: 1 },
  boxLabel: { ...KelvoText.caption, textAlign: textAlignStart },
  boxValue: { ...KelvoText.labelMedium, textAlign: textAlignStart },
  items: { gap: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemText: { ...KelvoText.bodyMedium, flexShrink: 1, textAlign: textAlignStart },
  youHave: { ...KelvoText.labelSmall, color: ORANGE },
  divider: { height: 1, backgroundColor: KelvoColors.divider },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  address: { ...KelvoText.bodySmall, flex: 1, textAlign: textAlignStart },
  notes: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, borderRadius: 10, padding: 10, backgroundColor: KelvoColors.warningSoft },
  notesText: { ...KelvoText.bodySmall, color: KelvoColors.warning, flex: 1, textAlign: textAlignStart },
  claim: { marginTop: 2 },
});
