/*
 * Draws a tappable row that leads to the account statement. It holds no state and knows no route:
 * the press is passed to the parent, which does the navigating.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WalletTexts as T } from './texts';

/** Leads on to the detailed account statement. */
export function StatementCard({ onPress }: { onPress(): void }) {
  // The Pressable is the card itself, so a touch on the icon, the texts or the chevron counts
  // alike.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="wallet-statement">
      <View style={styles.icon}>
        <MaterialCommunityIcons name="receipt" size={24} color={KelvoColors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{T.statementTitle}</Text>
        <Text style={styles.body}>{T.statementBody}</Text>
      </View>
      {/* forward points to the left in the Arabic layout */}
      <MaterialCommunityIcons name="chevron-left" size={24} color={KelvoColors.textMuted} />
    </Pressable>
  );
}

/**
 * The 44-high icon box with 14 of padding and a border of 1 above and below keeps the card at
 * least 74 high. The texts take the spare width, which holds the chevron at the far end.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: KelvoColors.surface,
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.primarySoft },
  texts: { flex: 1 },
  title: { ...KelvoText.h4, textAlign: textAlignStart },
  body: { ...KelvoText.bodySmall, textAlign: textAlignStart },
});
