/*
 * Draws two equal cards side by side: today's earnings and today's order count, both read from the
 * driver record passed in. Nothing is loaded or stored here, so the figures change when the parent
 * hands over a new record. Only the orders card reacts to a tap.
 */
import { KelvoGradient, KelvoText, textAlignStart, white } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { groupThousands } from '@/model/money';
import type { Driver } from '@/model/driverModels';

import { earningsCardGradient, ordersCardGradient } from './dashboardBackgrounds';
import { DashboardTexts as T } from './texts';

export function TodayCards({ driver, onOpenOrders }: { driver: Driver; onOpenOrders(): void }) {
  // whole dinars, grouped: the fraction is cut off, never rounded up
  const earnings = groupThousands(driver.wallet.todayEarnings);
  // A record with 12750.9 earned shows 12,750 here, with the currency on a line of its own.
  return (
    <View style={styles.row}>
      <KelvoGradient gradient={earningsCardGradient} style={styles.card} testID="today-earnings">
        <Text style={styles.icon}>{T.todayEarningsIcon}</Text>
        <Text style={styles.label}>{T.todayEarnings}</Text>
        <Text style={styles.value}>{earnings}</Text>
        <Text style={styles.unit}>{T.currency}</Text>
      </KelvoGradient>
      <Pressable accessibilityRole="button" onPress={onOpenOrders} style={styles.pressable} testID="today-orders">
        <KelvoGradient gradient={ordersCardGradient} style={styles.card}>
          <Text style={styles.icon}>{T.todayOrdersIcon}</Text>
          <Text style={styles.label}>{T.todayOrders}</Text>
          <Text style={styles.value}>{String(driver.stats.todayOrders)}</Text>
        </KelvoGradient>
      </Pressable>
    </View>
  );
}

/**
 * `pressable` needs its own flex of 1: it, not the gradient inside, is the row's child that shares
 * the width with the earnings card. The `card` style then fills it, so both cards come out alike.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 12 },
  card: { flex: 1, borderRadius: 16, padding: 14, minHeight: 120 },
  pressable: { flex: 1 },
  icon: { fontSize: 22, textAlign: textAlignStart },
  label: { ...KelvoText.bodySmall, color: white, marginTop: 6, textAlign: textAlignStart },
  value: { ...KelvoText.h1, color: white, textAlign: textAlignStart },
  unit: { ...KelvoText.caption, color: white, textAlign: textAlignStart },
});
