/*
 * Draws the body of the offer between the header and the answer buttons: earnings, distance and
 * time, customer, address, items and how the order is paid. Everything shown comes from the one
 * `DriverOrder` passed in; nothing is loaded, sent or reported back from here. Missing values are
 * settled in `OfferDetails`, so the small building blocks below it receive text that is ready to
 * show. The only thing that changes by itself is the entrance of the earnings card, which runs
 * once per mount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoGradient, KelvoRadius, KelvoText, textAlignStart, white } from 'kelvo-design';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { groupThousands } from '@/model/money';
import { isCashPayment } from '@/model/paymentMethod';
import type { DriverOrder } from '@/model/orderModels';

import { earningsGradient } from './earningsBackground';
import { IncomingOrderTexts as T } from './texts';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The browser has no native animation module, so the animation runs in JavaScript there. On the
 * phone the native driver handles opacity and transform but not layout properties, so animating a
 * height or margin with this flag would fail.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Together with the 400 ms duration this leaves the card settled about 600 ms after it mounts.
 */
const CARD_DELAY_MS = 200;
/**
 * How far below its final place the card starts, in layout units.
 */
const CARD_RISE = 24;

/** What the driver earns, sliding up and fading in a moment after the screen opens. */
function EarningsCard({ earnings }: { earnings: number }) {
  // Kept in a ref because the offer screen redraws on every countdown tick. A new value per render
  // would put the card back to invisible each second.
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: 1, duration: 400, delay: CARD_DELAY_MS, useNativeDriver: NATIVE_DRIVER });
    animation.start();
    // Leaving before the 600 ms are over must not leave an animation running for a card that is
    // gone.
    return () => animation.stop();
  }, [shown]);
  // One value drives both effects, so they cannot drift apart: at 0 the card is transparent and 24
  // lower, at 0.5 it is half visible and 12 lower, at 1 it is opaque and in place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [CARD_RISE, 0] });
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>
      <KelvoGradient gradient={earningsGradient} style={styles.earnings}>
        <View style={styles.earningsText}>
          <Text style={styles.earningsLabel}>{T.earningsLabel}</Text>
          <View style={styles.amountRow}>
            <Text style={styles.amount} testID="offer-earnings">
              {groupThousands(earnings)}
            </Text>
            <Text style={styles.currency}>{T.currency}</Text>
          </View>
        </View>
        <MaterialCommunityIcons name="cash-multiple" size={44} color={white} />
      </KelvoGradient>
    </Animated.View>
  );
}

/**
 * One of two boxes sharing a row; `flex: 1` in the style gives them equal widths whatever their
 * text. `color` tints border, icon and label but not the value. The caller formats `value`,
 * including the text for an unknown one.
 */
function InfoBox({ icon, color, label, value }: { icon: IconName; color: string; label: string; value: string }) {
  return (
    <View style={[styles.box, { borderColor: color }]}>
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      <Text style={[styles.boxLabel, { color }]}>{label}</Text>
      <Text style={styles.boxValue}>{value}</Text>
    </View>
  );
}

/**
 * Gives customer, address and items the same heading and spacing. The gap applies between direct
 * children, so a conditional child that is null leaves no empty space.
 */
function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name={icon} size={20} color={KelvoColors.primary} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Null is what counts as missing here: a distance of 0 is still formatted as a value, while null
 * gets the "unknown" text. Null landmarks drop the whole row with its flag icon. Items may use
 * their index as key because a new offer mounts a new screen, so one list is not reordered in
 * place. The items heading counts order lines, not pieces: one line with quantity 2 counts as 1.
 */
export function OfferDetails({ order }: { order: DriverOrder }) {
  const address = order.deliveryAddress;
  // Read once so that the colours, icon and wording of the payment strip always agree. Whatever is
  // not recognised as cash is presented as prepaid.
  const cash = isCashPayment(order.paymentMethod);
  // The panel takes the height left by the header and the buttons and scrolls inside it, so a long
  // item list does not push the answers off the screen.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent} focusable>
      <EarningsCard earnings={order.pricing.driverEarnings} />

      <View style={styles.boxes}>
        <InfoBox
          icon="car"
          color={KelvoColors.info}
          label={T.distanceLabel}
          value={order.distanceKm === null ? T.distanceUnknown : T.distanceValue(order.distanceKm)}
        />
        <InfoBox
          icon="clock-outline"
          color={KelvoColors.warning}
          label={T.timeLabel}
          value={order.estimatedTimeMinutes === null ? T.timeUnknown : T.timeValue(order.estimatedTimeMinutes)}
        />
      </View>

      <Section icon="account" title={T.customerSection}>
        <View style={styles.row}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{T.customerAvatar}</Text>
          </View>
          <Text style={styles.body}>{order.customer.fullName}</Text>
        </View>
      </Section>

      <Section icon="map-marker" title={T.addressSection}>
        <Text style={styles.body}>{address.addressText}</Text>
        {address.landmarks !== null ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="flag-variant" size={18} color={KelvoColors.textMuted} />
            <Text style={styles.muted}>{address.landmarks}</Text>
          </View>
        ) : null}
      </Section>

      <Section icon="basket" title={T.itemsSection(order.items.length)}>
        {order.items.map((item, index) => (
          <View key={index} style={styles.itemRow}>
            <View style={styles.itemTile}>
              <Text>{T.itemTile}</Text>
            </View>
            <Text style={[styles.body, styles.itemName]}>{item.name}</Text>
            <View style={styles.chip}>
              <Text style={styles.chipText}>{T.quantityChip(item.quantity)}</Text>
            </View>
          </View>
        ))}
      </Section>

      <View style={[styles.payment, { backgroundColor: cash ? KelvoColors.warningSoft : KelvoColors.successSoft }]}>
        <MaterialCommunityIcons
          name={cash ? 'cash' : 'credit-card-outline'}
          size={22}
          color={cash ? KelvoColors.warning : KelvoColors.success}
        />
        <Text style={[styles.paymentText, { color: cash ? KelvoColors.warning : KelvoColors.success }]}>
          {cash ? T.paymentCash : T.paymentPrepaid}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Corners and text alignment use start and end instead of left and right, so the layout mirrors
 * itself for a right-to-left language. Long texts carry `flexShrink: 1` to wrap beside their icon
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: KelvoColors.surface,
    borderTopStartRadius: KelvoRadius.sheet,
    borderTopEndRadius: KelvoRadius.sheet,
  },
  panelContent: { padding: 20, gap: 16 },
  earnings: {
    borderRadius: KelvoRadius.card,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  earningsText: { gap: 4 },
  earningsLabel: { ...KelvoText.bodyLarge, color: white, textAlign: textAlignStart },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  amount: { ...KelvoText.displayLarge, color: white },
  currency: { ...KelvoText.h4, color: white },
  boxes: { flexDirection: 'row', gap: 12 },
  box: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 14,
    borderWidth: 1.5,
    borderRadius: KelvoRadius.card,
    backgroundColor: KelvoColors.background,
  },
  boxLabel: { ...KelvoText.labelSmall },
  boxValue: { ...KelvoText.h4 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { ...KelvoText.h4, textAlign: textAlignStart },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: KelvoColors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 20 },
  body: { ...KelvoText.bodyMedium, textAlign: textAlignStart, flexShrink: 1 },
  muted: { ...KelvoText.bodySmall, textAlign: textAlignStart, flexShrink: 1 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: KelvoColors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemName: { flex: 1 },
  chip: { backgroundColor: KelvoColors.primarySoft, borderRadius: KelvoRadius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...KelvoText.labelSmall, color: KelvoColors.primary },
  payment: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: KelvoRadius.card },
  paymentText: { ...KelvoText.labelMedium, flexShrink: 1, textAlign: textAlignStart },
});
