/*
 * Shows one of three things on the dashboard: a spinner while data is loading, a card for the
 * driver's open order, or a waiting notice when there is no such order. ActiveOrderSection makes
 * that choice from its props, and the two private components below it draw the results. Nothing is
 * fetched or stored here; a tap on the card goes back to the caller through onOpenOrder.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, defineLoop, KelvoColors, KelvoText, LoopingView, textAlignStart, white } from 'kelvo-design';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Driver } from '@/model/driverModels';
import type { DriverOrder } from '@/model/orderModels';

import { useScaleIn } from './animations';
import { isOpenOrder } from './dashboardRules';
import { DashboardTexts as T } from './texts';

/**
 * Built once at module level, so every render passes the same loop object. At scale 1.1 the
 * 72-point search circle is about 79 points wide; a transform takes no part in layout, so the
 * texts below it stay put.
 */
const SEARCH_BREATH = defineLoop({ shape: 'swing', scale: [1, 1.1], periodMs: 2000 });

/**
 * `loading` and `loadingYourOrder` both bring up the spinner, but only the second adds a text to
 * it.
 */
export interface ActiveOrderSectionProps {
  loading: boolean;
  /** The driver is busy with an order not read yet: say so instead of a bare spinner. */
  loadingYourOrder?: boolean;
  /** No offer can reach him now (no network, no real-time connection). */
  cutOff?: boolean;
  /** Null for none; an error counts as none. */
  order: DriverOrder | null;
  /**
   * Read only in the waiting state, for the online and approved flags.
   */
  driver: Driver;
  onOpenOrder(order: DriverOrder): void;
}

/**
 * The order of the checks matters: loading comes first, so an order passed in together with either
 * loading flag stays hidden until both flags are false.
 */
export function ActiveOrderSection({ loading, loadingYourOrder = false, cutOff = false, order, driver, onOpenOrder }: ActiveOrderSectionProps) {
  if (loading || loadingYourOrder) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={KelvoColors.primary} testID="active-order-loading" />
        {loadingYourOrder ? (
          <Text style={styles.waitingBody} testID="loading-your-order" accessibilityLiveRegion="polite">
            {T.loadingYourOrder}
          </Text>
        ) : null}
      </View>
    );
  }
  // The card below needs a real order, so isOpenOrder has to keep turning null away. An order it
  // rejects gives the same waiting notice as no order at all.
  if (!isOpenOrder(order)) return <WaitingState driver={driver} cutOff={cutOff} />;
  return <ActiveOrderCard order={order} onPress={() => onOpenOrder(order)} />;
}

/**
 * The scale sits on the outer Animated.View, so the border, the contents and the press area grow
 * together. The address is held to two lines, which keeps a long one from stretching the card.
 */
function ActiveOrderCard({ order, onPress }: { order: DriverOrder; onPress(): void }) {
  const scale = useScaleIn(0.95, 400);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="active-order-card">
        <View style={styles.cardHead}>
          <View style={styles.truck}>
            <MaterialCommunityIcons name="truck-delivery" size={22} color={KelvoColors.primary} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.cardTitle}>{T.activeOrder}</Text>
            <Text style={styles.status}>{order.statusLabel}</Text>
          </View>
          {/* points the way the page opens: towards the end in a right-to-left layout */}
          <MaterialCommunityIcons name="chevron-left" size={24} color={KelvoColors.textMuted} />
        </View>
        <View style={styles.divider} />
        <View style={styles.addressRow}>
          <MaterialCommunityIcons name="map-marker" size={18} color={KelvoColors.danger} />
          <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
            {order.deliveryAddress.addressText}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Picks the notice by the online flag first. `cutOff` changes only the online body text: an online
 * driver with cutOff true reads waitingCutOff, while an offline one reads the same text whether it
 * is true or false.
 */
function WaitingState({ driver, cutOff }: { driver: Driver; cutOff: boolean }) {
  const online = driver.isOnline;
  if (online) {
    return (
      <View style={styles.waiting} testID="waiting-online">
        <LoopingView loop={SEARCH_BREATH} style={styles.searchCircle}>
          <MaterialCommunityIcons name="magnify" size={32} color={KelvoColors.success} />
        </LoopingView>
        <Text style={styles.waitingTitle}>{T.waitingTitle}</Text>
        <Text style={styles.waitingBody}>{cutOff ? T.waitingCutOff : T.waitingBody}</Text>
      </View>
    );
  }
  // Offline, the approval flag decides the body text, so a driver who is not approved yet gets a
  // different explanation.
  return (
    <View style={styles.waiting} testID="waiting-offline">
      <Text style={styles.sleep}>{T.offlineIcon}</Text>
      <Text style={styles.waitingTitle}>{T.offlineTitle}</Text>
      <Text style={styles.waitingBody}>{driver.isApproved ? T.offlineApproved : T.offlineNotApproved}</Text>
    </View>
  );
}

/**
 * The 40 appended to the border colour is a hex alpha, 64 of 255 or about a quarter opaque. It
 * works only while the primary colour is a six-digit hex string. The circle's radius is half its
 * side, 36 of 72, and must change along with it.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 32, alignItems: 'center' },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: white,
    borderWidth: 1.5,
    borderColor: `${KelvoColors.primary}40`,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  truck: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: KelvoColors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  cardTitle: { ...KelvoText.h4, textAlign: textAlignStart },
  status: { ...KelvoText.bodySmall, color: KelvoColors.primary, textAlign: textAlignStart },
  divider: { height: 1, backgroundColor: KelvoColors.divider, marginVertical: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  address: { ...KelvoText.bodyMedium, flex: 1, textAlign: textAlignStart },
  waiting: { alignItems: 'center', paddingVertical: 28, marginHorizontal: 16 },
  searchCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: KelvoColors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sleep: { fontSize: 40 },
  waitingTitle: { ...KelvoText.h3, marginTop: 12, textAlign: 'center' },
  waitingBody: { ...KelvoText.bodySmall, marginTop: 4, textAlign: 'center' },
});
