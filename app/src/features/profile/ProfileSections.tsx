/*
 * Holds the building blocks of the profile page below its header: counters, titled cards, the
 * vehicle card and the tappable menu rows. They keep no state; they turn a driver or plain props
 * into views, and presses leave through onPress. The vehicle card is built on the same titled card
 * as the menus, and its name shares the label style of the menu rows, so a change to either shows
 * in both places.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, LtrText, textAlignStart } from 'kelvo-design';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Driver } from '@/model/driverModels';

import { ratingText } from './supportContact';
import { ProfileTexts as T } from './texts';

/**
 * Derived from the icon component's own props, so a misspelt icon name in a menu list fails at
 * compile time.
 */
export type MenuIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Prints value as it comes. Formatting is the caller's work, which is why numbers arrive here as
 * strings.
 */
function Counter({ emoji, value, label, testID }: { emoji: string; value: string; label: string; testID: string }) {
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.counterEmoji}>{emoji}</Text>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

export function Counters({ driver }: { driver: Driver }) {
  // The two counts go through String(), so a zero is shown as 0. The rating takes its own way
  // through ratingText.
  const { stats } = driver;
  return (
    <View style={styles.counters}>
      <Counter testID="counter-rating" emoji={T.ratingEmoji} value={ratingText(stats.averageRating)} label={T.ratingLabel} />
      <Counter testID="counter-completed" emoji={T.completedEmoji} value={String(stats.completedOrders)} label={T.completedLabel} />
      <Counter testID="counter-total" emoji={T.totalEmoji} value={String(stats.totalOrders)} label={T.totalLabel} />
    </View>
  );
}

/**
 * The card hides what overflows it, which keeps the square corners of its rows inside the rounded
 * border.
 */
export function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export function VehicleSection({ driver }: { driver: Driver }) {
  const vehicle = driver.vehicle;
  // Without a vehicle the whole section is left out, title included, and not drawn as an empty
  // card.
  if (!vehicle) return null;
  // An empty plate is treated like a missing one. The conditional yields null in that case; a bare
  // empty string must not become a child of a View, because React Native accepts strings only
  // inside Text.
  return (
    <Section title={T.vehicleSection} testID="vehicle-section">
      <View style={styles.vehicleRow}>
        <Text style={styles.vehicleEmoji}>{T.vehicleEmoji}</Text>
        <View style={styles.vehicleTexts}>
          <Text style={styles.itemLabel}>{vehicle.displayName}</Text>
          {vehicle.plate ? (
            <View style={styles.plateRow}>
              <LtrText style={styles.plate} testID="vehicle-plate">
                {vehicle.plate}
              </LtrText>
            </View>
          ) : null}
        </View>
      </View>
    </Section>
  );
}

/**
 * The trailing chevron points left, which is forward in a right-to-left layout. It keeps its muted
 * colour even on a row that is given a color.
 */
export function MenuItem({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: MenuIcon;
  label: string;
  /** Icon and label; grey when not given. */
  color?: string;
  onPress(): void;
  testID?: string;
}) {
  // This fallback serves the icon only. Without a color the label keeps the primary text colour of
  // its own style, since the style list then ends in null; with one, icon and label share it.
  const tint = color ?? KelvoColors.textSecondary;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.item} testID={testID}>
      <MaterialCommunityIcons name={icon} size={22} color={tint} />
      <Text style={[styles.itemLabel, styles.itemGrow, color ? { color } : null]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-left" size={22} color={KelvoColors.textMuted} />
    </Pressable>
  );
}

/**
 * The negative top margin of the counters draws them over the lower edge of the header that
 * precedes them. The plate sits in a row of its own so that it is only as wide as its text and
 * starts at the layout's start edge, whatever the direction of the text inside.
 */
const styles = StyleSheet.create({
  counters: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: -18 },
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: KelvoColors.surface,
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  counterEmoji: { fontSize: 20 },
  counterValue: { ...KelvoText.h3, marginTop: 4 },
  counterLabel: { ...KelvoText.caption, color: KelvoColors.textMuted, marginTop: 2 },
  section: { marginHorizontal: 16, marginTop: 20 },
  sectionTitle: { ...KelvoText.h4, color: KelvoColors.textSecondary, marginBottom: 8, textAlign: textAlignStart },
  card: {
    backgroundColor: KelvoColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: KelvoColors.border,
    overflow: 'hidden',
  },
  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  vehicleEmoji: { fontSize: 28 },
  vehicleTexts: { flex: 1 },
  plateRow: { flexDirection: 'row', marginTop: 4 },
  plate: { ...KelvoText.bodySmall, color: KelvoColors.textSecondary },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  itemGrow: { flex: 1 },
  itemLabel: { ...KelvoText.bodyLarge, color: KelvoColors.textPrimary, textAlign: textAlignStart },
});
