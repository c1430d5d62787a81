import { MaterialCommunityIcons } from '@expo/vector-icons';
import { KelvoColors, KelvoText } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/providers/AppContainerContext';
import { useAuthState } from '@/providers/hooks';
import { Paths } from '@/routes/paths';

import { BalanceCard } from './wallet/BalanceCard';
import { HowItWorksPanel } from './wallet/HowItWorksPanel';
import { PayoutDialog } from './wallet/PayoutDialog';
import { PendingPanel } from './wallet/PendingPanel';
import { StatCards } from './wallet/StatCards';
import { StatementCard } from './wallet/StatementCard';
import { WalletTexts as T } from './wallet/texts';

/**
 * What the service owes the driver, all read from his record in the session; the one
 * action of its own is the payout request.
 */
export function WalletScreen() {
  const { authProvider, globalNavigatorKey: nav } = useAppContainer();
  const driver = useAuthState((s) => s.driver);
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  // the balance as it was when the dialog opened, or null while it is closed
  const [payoutBalance, setPayoutBalance] = useState<number | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await authProvider.refreshDriver();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const wallet = driver?.wallet;
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={T.back} onPress={() => nav.pop()} hitSlop={8} style={styles.back} testID="back">
          <MaterialCommunityIcons name="arrow-right" size={24} color={KelvoColors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {T.title}
        </Text>
        <View style={styles.back} />
      </View>
      {wallet === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={KelvoColors.primary} size="large" testID="wallet-loading" />
        </View>
      ) : (
        <ScrollView
          testID="wallet-scroll"
          contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />
          }
        >
          <BalanceCard balance={wallet.balance} onPayout={() => setPayoutBalance(wallet.balance)} />
          <StatCards today={wallet.todayEarnings} total={wallet.totalEarnings} />
          {wallet.pendingBalance > 0 ? <PendingPanel amount={wallet.pendingBalance} /> : null}
          <HowItWorksPanel />
          <StatementCard onPress={() => nav.push(Paths.statement)} />
        </ScrollView>
      )}
      {payoutBalance !== null ? <PayoutDialog balance={payoutBalance} onClose={() => setPayoutBalance(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, backgroundColor: KelvoColors.surface, gap: 8 },
  back: { padding: 8, width: 40 },
  title: { ...KelvoText.h3, flex: 1, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
