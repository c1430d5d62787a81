/*
 * Draws two earnings figures as equal cards in one row. Both go through the same inner component,
 * which rounds off the differences to an icon, a label, a value and a colour; nothing is computed
 * or stored here beyond formatting the amounts.
 */
import { KelvoColors, KelvoText, textAlignStart, textShadeOf } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { wholeDinars } from './walletRules';
import { WalletTexts as T } from './texts';

const ORANGE = '#EA580C';

/** Today's and all-time earnings, side by side. */
export function StatCards({ today, total }: { today: number; total: number }) {
  return (
    <View style={styles.row}>
      <StatCard testID="wallet-today" icon={T.todayIcon} label={T.todayLabel} value={today} color={KelvoColors.success} />
      <StatCard testID="wallet-total" icon={T.totalIcon} label={T.totalLabel} value={total} color={ORANGE} />
    </View>
  );
}

/**
 * The testID names the card and, with a suffix, its figure: wallet-today also gives
 * wallet-today-value. The colour is passed through textShadeOf first, so the figure may not show
 * the exact colour handed in.
 */
function StatCard({ icon, label, value, color, testID }: { icon: string; label: string; value: number; color: string; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: textShadeOf(color) }]} testID={`${testID}-value`}>
        {`${wholeDinars(value)}${T.currencySuffix}`}
      </Text>
    </View>
  );
}

/**
 * flex: 1 on each card splits the row evenly, whatever the length of the amounts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 12 },
  card: { flex: 1, padding: 14, borderRadius: 16, backgroundColor: KelvoColors.surface, borderWidth: 1, borderColor: KelvoColors.border },
  icon: { fontSize: 22, textAlign: textAlignStart },
  label: { ...KelvoText.bodySmall, marginTop: 6, textAlign: textAlignStart },
  value: { ...KelvoText.h3, marginTop: 4, textAlign: textAlignStart },
});
