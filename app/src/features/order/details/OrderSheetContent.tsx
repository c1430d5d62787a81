/*
 * Draws the scrollable body of the order sheet from one order: earnings and distance, the customer
 * with contact buttons, the address, the items and the payment. The components here hold no state
 * and fetch nothing, so what appears follows from the order passed in on that render. Decisions
 * such as who may be called or whether the payment is cash come from orderDetailsRules, and the
 * wording comes from the shared texts. Presses travel the other way, through the callbacks in the
 * actions object, which carry no arguments. Scrolling itself is left to the parent, since the root
 * here is a plain View.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { decorative, KelvoButton, KelvoColors, KelvoText, textAlignStart, white } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverOrder } from '@/model/orderModels';

import {
  _canUseVoIP,
  _showDirectContact,
  customerPoint,
  distanceText,
  showsCashCard,
  dinarsText,
} from './orderDetailsRules';
import { OrderDetailsTexts as T } from './texts';

/**
 * The handlers receive no order or coordinates, so whoever supplies them must bind them to the
 * same order that is being drawn.
 */
export interface OrderSheetActions {
  /**
   * Can fire in any status and even when the customer id is null or empty, because the chat button
   * is drawn without a condition.
   */
  onChat(): void;
  /**
   * Reachable only while _canUseVoIP holds: a non-empty customer id and one of the statuses listed
   * there.
   */
  onCall(): void;
  onDirectContact(): void;
  /**
   * Reachable only when both delivery coordinates are present, as the button is left out
   * otherwise.
   */
  onNavigate(): void;
}

/**
 * Icon-only button for the customer card. The icon is white, so the fill colour passed in has to
 * contrast with it.
 */
function SquareButton({
  testID,
  color,
  icon,
  label,
  onPress,
}: {
  testID: string;
  color: string;
  /**
   * Taken from the icon component's own props, so a name missing from the set fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Never drawn; it is the accessible name, and without it a screen reader would have no words for
   * the button.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.square, { backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={22} color={white} {...decorative} />
    </Pressable>
  );
}

function Header({ order }: { order: DriverOrder }) {
  // The distance is tested against null rather than for truthiness, so a distance of 0 still shows
  // as "0.0" with its unit.
  return (
    <View style={styles.headerRow}>
      <View style={styles.grow}>
        <Text style={styles.orderNumber}>{`${T.orderNumberPrefix}${order.orderNumber}`}</Text>
        <Text style={styles.earnings} testID="order-earnings">{dinarsText(order.pricing.driverEarnings)}</Text>
      </View>
      {order.distanceKm !== null ? (
        <View style={styles.distanceBox} testID="order-distance">
          <MaterialIcons name="directions-car" size={18} color={KelvoColors.primary} />
          <Text style={styles.distanceText}>{distanceText(order.distanceKm)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function CustomerCard({ order, actions }: { order: DriverOrder; actions: OrderSheetActions }) {
  // The row grows with the order's status. With a customer id, enRoute gives chat and call, and
  // arrived adds the direct contact button; without an id only chat remains.
  return (
    <View style={styles.customerCard}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{T.avatar}</Text>
      </View>
      <Text style={[styles.customerName, styles.grow]}>
        {order.customer.fullName}
      </Text>
      <SquareButton testID="order-chat" color={KelvoColors.info} icon="chat-bubble" label={T.chatButton} onPress={actions.onChat} />
      {_canUseVoIP(order) ? (
        <SquareButton testID="order-call" color={KelvoColors.success} icon="phone" label={T.callButton} onPress={actions.onCall} />
      ) : null}
      {_showDirectContact(order) ? (
        <SquareButton
          testID="order-direct-contact"
          color={KelvoColors.warning}
          icon="contact-phone"
          label={T.customerPhone}
          onPress={actions.onDirectContact}
        />
      ) : null}
    </View>
  );
}

function AddressCard({ order, onNavigate }: { order: DriverOrder; onNavigate: () => void }) {
  const address = order.deliveryAddress;
  // Landmarks and notes are tested for truthiness, so an empty string drops the line just as null
  // does, instead of leaving a bare prefix. The navigate button depends on customerPoint returning
  // an object, so a coordinate of 0 still counts as present.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <MaterialIcons name="location-on" size={20} color={KelvoColors.danger} />
        <Text style={styles.cardTitle}>{T.addressTitle}</Text>
      </View>
      <Text style={styles.body}>{address.addressText}</Text>
      {address.landmarks ? <Text style={styles.secondary}>{`${T.landmarksPrefix}${address.landmarks}`}</Text> : null}
      {address.deliveryNotes ? <Text style={styles.secondary}>{`${T.notesPrefix}${address.deliveryNotes}`}</Text> : null}
      {customerPoint(order) ? (
        <KelvoButton
          testID="order-navigate"
          variant="elevated"
          wrapLabel
          icon={({ size, color }) => <MaterialIcons name="navigation" size={size} color={color} />}
          onPress={onNavigate}
          style={styles.navigate}
        >
          {T.navigate}
        </KelvoButton>
      ) : null}
    </View>
  );
}

function Items({ order }: { order: DriverOrder }) {
  // The title counts item lines, not units: two lines with quantities 3 and 1 give 2. The index in
  // each key keeps two lines with the same name distinct.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{T.itemsTitle(order.items.length)}</Text>
      {order.items.map((item, i) => (
        <View key={`${i}-${item.name}`} style={styles.itemRow}>
          <Text>{T.itemEmoji}</Text>
          <Text style={[styles.body, styles.grow]}>{item.name}</Text>
          <View style={styles.quantityChip}>
            <Text style={styles.quantityText}>{`${T.quantityPrefix}${item.quantity}`}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function PaymentCard({ order }: { order: DriverOrder }) {
  // This single flag picks the test id, background, icon, wording and colour together, so the card
  // cannot mix cash and prepaid signs. The total is shown in both cases.
  const cash = showsCashCard(order.paymentMethod);
  const color = cash ? KelvoColors.warning : KelvoColors.success;
  return (
    <View
      testID={cash ? 'payment-cash' : 'payment-prepaid'}
      style={[styles.paymentCard, { backgroundColor: cash ? KelvoColors.warningSoft : KelvoColors.successSoft }]}
    >
      <MaterialIcons name={cash ? 'payments' : 'credit-card'} size={26} color={color} />
      <Text style={[styles.body, styles.grow]}>{cash ? T.collectCash : T.prepaid}</Text>
      <Text style={[styles.paymentTotal, { color }]}>{dinarsText(order.pricing.total)}</Text>
    </View>
  );
}

/** Everything the sheet scrolls: header, customer, address, items, payment. */
export function OrderSheetContent({ order, actions }: { order: DriverOrder; actions: OrderSheetActions }) {
  return (
    <View style={styles.content}>
      <Header order={order} />
      <CustomerCard order={order} actions={actions} />
      <AddressCard order={order} onNavigate={actions.onNavigate} />
      <Items order={order} />
      <PaymentCard order={order} />
      {/* room for the action bar, so it never covers the last card */}
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * paymentTotal sets no colour because PaymentCard adds it inline. The spacer's 100 must stay in
 * step with the action bar's height; the content gap adds 12 more above it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  grow: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orderNumber: { ...KelvoText.h3, textAlign: textAlignStart },
  earnings: { ...KelvoText.amountLarge, color: KelvoColors.primary, textAlign: textAlignStart },
  distanceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: KelvoColors.primarySoft,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  distanceText: { ...KelvoText.labelMedium, color: KelvoColors.primary },
  customerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KelvoColors.background,
    borderRadius: 16,
    padding: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: KelvoColors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22 },
  customerName: { ...KelvoText.h4, textAlign: textAlignStart },
  square: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: KelvoColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: KelvoColors.border,
    padding: 14,
    gap: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { ...KelvoText.h4, textAlign: textAlignStart },
  body: { ...KelvoText.bodyMedium, textAlign: textAlignStart },
  secondary: { ...KelvoText.bodySmall, textAlign: textAlignStart },
  navigate: { marginTop: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quantityChip: { backgroundColor: KelvoColors.primarySoft, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  quantityText: { ...KelvoText.labelSmall, color: KelvoColors.primary },
  paymentCard: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, padding: 14 },
  paymentTotal: { ...KelvoText.h3 },
  spacer: { height: 100 },
});
