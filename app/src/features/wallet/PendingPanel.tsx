/*
 * Draws one row with an icon, an explanation and the amount held back. It keeps no state and
 * doesn't test the amount: a zero would be drawn like any other figure, so the decision to mount
 * it lies with the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { wholeDinars } from './walletRules';
import { WalletTexts as T } from './texts';

/** Earnings still held back; the screen shows it only while there are some. */
export function PendingPanel({ amount }: { amount: number }) {
  return (
    <View style={styles.panel} testID="wallet-pending">
      <MaterialCommunityIcons name="timer-sand" size={24} color={KelvoColors.warning} />
      <View style={styles.texts}>
        <Text style={styles.title}>{T.pendingTitle}</Text>
        <Text style={styles.body}>{T.pendingBody}</Text>
      </View>
      <Text style={styles.amount} testID="wallet-pending-amount">{`${wholeDinars(amount)}${T.currencySuffix}`}</Text>
    </View>
  );
}

/**
 * The border colour is the warning colour with 40 appended as hex alpha, 64 of 255 or about a
 * quarter; this needs the colour to be a six-digit hex string.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: KelvoColors.warningSoft,
    borderWidth: 1,
    borderColor: `${KelvoColors.warning}40`,
  },
  texts: { flex: 1 },
  title: { ...KelvoText.labelMedium, color: KelvoColors.warning, textAlign: textAlignStart },
  body: { ...KelvoText.bodySmall, textAlign: textAlignStart },
  amount: { ...KelvoText.h4, color: KelvoColors.warning },
});
