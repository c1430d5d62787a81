/*
 * Draws the wallet's balance on a brand-coloured card with the payout button under it. Its one
 * money rule is the comparison with the minimum; a press goes straight to the parent through
 * onPayout, and the parent decides what opens. A single animated value running from 0 to 1 drives
 * both the opacity and the upward slide, while the length of the slide comes from the height that
 * layout reports.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, TOUCH_TARGET, textAlignStart, white, PaperButton as Button } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { MIN_PAYOUT, wholeDinars } from './walletRules';
import { WalletTexts as T } from './texts';

/**
 * The web has no native animation driver, so the animation runs in JavaScript there. Elsewhere the
 * driver can take it, because opacity and transform are both properties it supports.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The available balance and the payout button, which needs at least the minimum. */
export function BalanceCard({ balance, onPayout }: { balance: number; onPayout(): void }) {
  // Inclusive: a balance of exactly MIN_PAYOUT enables the button.
  const canPayOut = balance >= MIN_PAYOUT;
  // Held in a ref so that a re-render for a new balance or height goes on with the same value
  // instead of fading in again.
  const shown = useRef(new Animated.Value(0)).current;
  // Stays 0 until the first onLayout, so the slide has no distance before the card is measured.
  const [height, setHeight] = useState(0);

  // fades in and rises a tenth of its own height, once
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: 1, duration: 400, easing: Easing.out(Easing.ease), useNativeDriver: NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [shown]);

  // A card 200 high starts 20 lower, is 10 lower at half progress and ends at 0. The mapping is
  // rebuilt at each render, so a newly measured height takes effect at once.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height / 10, 0] });
  return (
    <Animated.View
      testID="wallet-balance-card"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.card, { opacity: shown, transform: [{ translateY }] }]}
    >
      <View style={styles.labelRow}>
        <MaterialCommunityIcons name="wallet" size={22} color={white} />
        <Text style={styles.label}>{T.balanceLabel}</Text>
      </View>
      <View style={styles.amountRow}>
        <Text style={styles.amount} testID="wallet-balance">
          {wholeDinars(balance)}
        </Text>
        <Text style={styles.unit}>{T.currency}</Text>
      </View>
      <Button
        mode="contained"
        icon="bank"
        disabled={!canPayOut}
        onPress={onPayout}
        buttonColor={white}
        textColor={KelvoColors.primary}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={KelvoText.buttonMedium}
        testID="wallet-payout-button"
      >
        {T.payoutButton}
      </Button>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, padding: 20, borderRadius: 20, backgroundColor: KelvoColors.primary },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...KelvoText.bodyLarge, color: white, textAlign: textAlignStart },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 12 },
  amount: { ...KelvoText.amountLarge, fontSize: 36, lineHeight: 44, color: white, writingDirection: 'ltr' },
  unit: { ...KelvoText.h3, color: white },
  button: { marginTop: 16, borderRadius: 12 },
  // Paper's pressable wraps the content: the content's height is the touch target.
  buttonContent: { minHeight: TOUCH_TARGET },
});
