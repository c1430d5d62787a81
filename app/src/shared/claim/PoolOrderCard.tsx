/*
 * Draws one order of the pool as a card and reports a claim through onClaim. The same body serves
 * two screens: details add the coverage banner, the item lines and the customer's note and can
 * turn the button into a part claim, while without them the card is compact and claims on a tap
 * anywhere. Coverage, minutes and earnings are taken from the order as they stand, and no state is
 * kept, so a change shows when the parent renders with new data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KelvoButton, KelvoColors, KelvoText, KelvoTextShades, shadowSm, textAlignStart, textShadeOf } from 'kelvo-design';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvailableOrder, DriverOrderItem } from '@/model/orderModels';

import { PARTIAL_ORANGE, tierColor } from './claimColors';

/** What a pool card says; each claiming screen words it its own way. */
export interface PoolCardTexts {
  tier: (tier: number) => string;
  orderNumber: (orderNumber: string) => string;
  /**
   * Gets minutesRemaining straight from the order. The card runs no timer, so the number stands
   * still until it is rendered with a newer order.
   */
  minutesLeft: (minutes: number) => string;
  distance: string;
  /**
   * Gets the distance as the order holds it; rounding and the unit are up to this function.
   */
  distanceValue: (km: number) => string;
  earnings: string;
  /**
   * Gets the driver's earnings from the order's pricing, not the price of the order; grouping and
   * currency belong here.
   */
  earningsValue: (dinars: number) => string;
  claim: string;
}

/** The pool screen's extra lines: coverage, the order's lines, the note, the part claim. */
export interface PoolCardDetailTexts {
  fullCoverage: string;
  /**
   * Used when the order is not fully covered: with two of three items in stock it is called with 2
   * and 3.
   */
  partialCoverage: (covered: number, total: number) => string;
  itemLine: (quantity: number, name: string) => string;
  /**
   * Shown on a partly covered line whose available quantity is not null. The check is against
   * null, so a quantity of 0 would still be shown.
   */
  youHave: (quantity: number) => string;
  claimPart: string;
}

export type PoolOrderCardProps = {
  order: AvailableOrder;
  /**
   * Gets the order alone, for a full and a part claim alike. A caller that has to tell them apart
   * must look at the order's coverage.
   */
  onClaim: (order: AvailableOrder) => void;
  texts: PoolCardTexts;
  /**
   * With details: the pool screen's card (solid batch badge, coverage, lines, note, an
   * orange part-claim button when the stock covers only part). Without: the card of
   * "طلباتي", which reacts as a whole and has a violet border.
   */
  details?: PoolCardDetailTexts;
  /**
   * Goes on the card's outer element. The button builds its own id from the order, such as
   * "claim-15" for the order id 15.
   */
  testID: string;
};

/** One order of the open pool, with its claim button. */
export function PoolOrderCard({ order, onClaim, texts: T, details: D, testID }: PoolOrderCardProps) {
  // TypeScript follows this constant, and partClaim built on it, back to D, which is why
  // D.claimPart needs no check of its own further down. That holds while D is not reassigned and
  // both stay const.
  const detailed = D !== undefined;
  // Fills the chip solidly with surface-coloured text on the detailed card. On the compact one it
  // is a tint with "1F" as alpha, 31 of 255 or about 12 %, and the text takes the darker shade
  // from textShadeOf.
  const tier = tierColor(order.poolTier);
  // The order's own flag decides the banner and the button; the item rows go by flags of their
  // own.
  const full = order.hasFullCoverage;
  // False on the compact card whatever the coverage, so there the button keeps the plain claim
  // text and the primary colour even when the stock covers just a part.
  const partClaim = detailed && !full;
  // Built once and placed in one of the two wrappers below, so a change here reaches both cards.
  // The address gets two lines with details and one without, and an empty customer note is left
  // out just like a null one.
  const body: ReactNode = (
    <>
      <View style={styles.topRow}>
        <View style={[styles.tier, detailed ? { backgroundColor: tier } : { backgroundColor: `${tier}1F` }]} testID="tier-chip">
          <Text style={[styles.tierText, { color: detailed ? KelvoColors.surface : textShadeOf(tier) }]}>{T.tier(order.poolTier)}</Text>
        </View>
        <Text style={styles.number}>{T.orderNumber(order.orderNumber)}</Text>
        <View style={styles.timeLeft}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={KelvoColors.warning} />
          <Text style={styles.timeLeftText}>{T.minutesLeft(order.minutesRemaining)}</Text>
        </View>
      </View>

      {D ? (
        <View style={[styles.coverage, { backgroundColor: full ? KelvoColors.successSoft : `${PARTIAL_ORANGE}14` }]}>
          <MaterialIcons name={full ? 'check-circle' : 'warning'} size={18} color={full ? KelvoColors.success : PARTIAL_ORANGE} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.coverageText, { color: full ? KelvoColors.success : textShadeOf(PARTIAL_ORANGE) }]}>
            {full ? D.fullCoverage : D.partialCoverage(order.coveredItemsCount, order.totalItemsCount)}
          </Text>
        </View>
      ) : null}

      <View style={styles.boxes}>
        <StatBox icon="map-marker" color={KelvoColors.info} label={T.distance} value={T.distanceValue(order.myDistanceKm)} />
        <StatBox icon="cash-multiple" color={KelvoColors.success} label={T.earnings} value={T.earningsValue(order.pricing.driverEarnings)} />
      </View>

      {D ? (
        <View style={styles.items}>
          {order.items.map((item, i) => (
            <View key={i} style={styles.itemRow}>
              <ItemIcon item={item} />
              <Text style={[styles.itemText, item.isNotCovered ? { color: KelvoColors.danger } : null]}>{D.itemLine(item.quantity, item.name)}</Text>
              {item.isPartiallyCovered && item.driverAvailableQty !== null ? <Text style={styles.youHave}>{D.youHave(item.driverAvailableQty)}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}

      {D ? <View style={styles.divider} /> : null}
      <View style={styles.addressRow}>
        <MaterialCommunityIcons name="home-outline" size={18} color={KelvoColors.textMuted} />
        <Text numberOfLines={D ? 2 : 1} ellipsizeMode="tail" style={styles.address}>
          {order.deliveryAddress.addressText}
        </Text>
      </View>

      {D && order.customerNotes ? (
        <View style={styles.notes} testID="pool-card-notes">
          <MaterialIcons name="sticky-note-2" size={18} color={KelvoColors.warning} />
          <Text style={styles.notesText}>{order.customerNotes}</Text>
        </View>
      ) : null}

      <KelvoButton
        variant="filled"
        fullWidth
        testID={`claim-${order.id}`}
        style={{ backgroundColor: partClaim ? PARTIAL_ORANGE : KelvoColors.primary }}
        icon={({ size, color }) =>
          partClaim ? <MaterialIcons name="call-split" size={size} color={color} /> : <MaterialCommunityIcons name="hand-back-right" size={size} color={color} />
        }
        onPress={() => onClaim(order)}
      >
        {partClaim ? D.claimPart : T.claim}
      </KelvoButton>
    </>
  );
  // A plain View: on this card the button is the one way to claim, so a tap on the lines or the
  // note does nothing.
  if (detailed) {
    return (
      <View style={[styles.card, styles.detailed]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    // a tap anywhere claims; a screen reader gets the claim button inside instead of a second control
    <Pressable onPress={() => onClaim(order)} accessible={false} focusable={false} style={[styles.card, styles.compact]} testID={testID}>
      {body}
    </Pressable>
  );
}

function ItemIcon({ item }: { item: DriverOrderItem }) {
  // The first flag that is true wins, from best to worst, so a line marked both fully and partly
  // covered would show the green check.
  if (item.isFullyCovered) return <MaterialIcons name="check-circle" size={18} color={KelvoColors.success} testID="item-full" />;
  if (item.isPartiallyCovered) return <MaterialIcons name="warning" size={18} color={PARTIAL_ORANGE} testID="item-partial" />;
  if (item.isNotCovered) return <MaterialIcons name="cancel" size={18} color={KelvoColors.danger} testID="item-none" />;
  // Reached when none of the three flags is set: a line without a coverage verdict gets a neutral
  // icon instead of the red one for missing stock.
  return <MaterialCommunityIcons name="gas-cylinder" size={18} color={KelvoColors.textMuted} testID="item-unknown" />;
}

function StatBox({ icon, color, label, value }: { icon: 'map-marker' | 'cash-multiple'; color: string; label: string; value: string }) {
  // Two hex digits after a "#RRGGBB" colour are its alpha: "12" is 18 of 255, about 7 %. The
  // colour passed in must therefore have that six-digit form; a named or rgb() colour would no
  // longer be valid with the suffix.
  return (
    <View style={[styles.box, { backgroundColor: `${color}12` }]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <View style={styles.boxTexts}>
        <Text style={styles.boxLabel}>{label}</Text>
        <Text style={[styles.boxValue, { color: textShadeOf(color) }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * card holds what both variants share, and it has a border width but no border colour: detailed or
 * compact must be added to supply that and the gap between the rows. number, coverageText and
 * address take the free width with flex: 1, which keeps long text from pushing its neighbours out
 * of the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: KelvoColors.surface, borderRadius: 16, borderWidth: 1, padding: 14 },
  // the pool's card: grey hairline and a light shadow; "طلباتي": the brand violet at 20 %
  detailed: { borderColor: KelvoColors.border, gap: 10, ...shadowSm },
  compact: { borderColor: `${KelvoColors.primary}33`, gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tier: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  tierText: { ...KelvoText.labelSmall },
  number: { ...KelvoText.h4, flex: 1, textAlign: textAlignStart },
  timeLeft: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeLeftText: { ...KelvoText.labelSmall, color: KelvoColors.warning },
  coverage: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  coverageText: { ...KelvoText.labelSmall, flex: 1, textAlign: textAlignStart },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  boxTexts: { flex: 1 },
  // captions on the tinted boxes: textMuted is too light there
  boxLabel: { ...KelvoText.caption, color: KelvoTextShades.mutedOnTint, textAlign: textAlignStart },
  boxValue: { ...KelvoText.labelMedium, textAlign: textAlignStart },
  items: { gap: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemText: { ...KelvoText.bodyMedium, flexShrink: 1, textAlign: textAlignStart },
  youHave: { ...KelvoText.labelSmall, color: textShadeOf(PARTIAL_ORANGE) },
  divider: { height: 1, backgroundColor: KelvoColors.divider },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  address: { ...KelvoText.bodySmall, flex: 1, textAlign: textAlignStart },
  notes: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, borderRadius: 10, padding: 10, backgroundColor: KelvoColors.warningSoft },
  notesText: { ...KelvoText.bodySmall, color: textShadeOf(KelvoColors.warning), flex: 1, textAlign: textAlignStart },
});
