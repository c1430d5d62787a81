/*
 * Puts the wallet page together from the driver's record in the auth state and hands each card its
 * figures. Pulling down asks the auth provider to refresh that record, and the cards follow
 * whatever the state then holds. Pressing payout copies the current balance into local state,
 * which mounts the dialog; closing sets it back to null and unmounts it.
 */
import { KelvoColors, LoadingState, Screen, ScreenContent, ScreenHeader } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';
import { useAuthState } from '@/providers/hooks';
import { Paths } from '@/routes/paths';

import { BalanceCard } from './BalanceCard';
import { HowItWorksPanel } from './HowItWorksPanel';
import { PayoutDialog } from './PayoutDialog';
import { PendingPanel } from './PendingPanel';
import { StatCards } from './StatCards';
import { StatementCard } from './StatementCard';
import { WalletTexts as T } from './texts';

/**
 * What the service owes the driver, all read from his record in the session; the one
 * action of its own is the payout request.
 */
export function WalletScreen() {
  const { authProvider, globalNavigatorKey: nav } = useAppContainer();
  // Selects just the driver, the one part of the auth state this page uses.
  const driver = useAuthState((s) => s.driver);
  const [refreshing, setRefreshing] = useState(false);
  // the balance as it was when the dialog opened, or null while it is closed
  const [payoutBalance, setPayoutBalance] = useState<number | null>(null);
  const shown = useRef(true);

  // Sets the flag in the effect body too, since React's strict mode runs the cleanup and the
  // effect again in development, which would otherwise leave it false on a mounted screen.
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
      // In the finally block, so the spinner also ends when the refresh fails; skipped once the
      // screen has gone.
      if (shown.current) setRefreshing(false);
    }
  };

  // Undefined while there is no driver as well as while the driver has no wallet; both show the
  // loading state.
  const wallet = driver?.wallet;
  return (
    <Screen>
      <ScreenHeader title={T.title} backLabel={T.back} onBack={() => nav.pop()} />
      {wallet === undefined ? (
        <LoadingState testID="wallet-loading" />
      ) : (
        <ScreenContent
          testID="wallet-scroll"
          padding={0}
          bottomSpace={24}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />
          }
        >
          <BalanceCard balance={wallet.balance} onPayout={() => setPayoutBalance(wallet.balance)} />
          <StatCards today={wallet.todayEarnings} total={wallet.totalEarnings} />
          {wallet.pendingBalance > 0 ? <PendingPanel amount={wallet.pendingBalance} /> : null}
          <HowItWorksPanel />
          <StatementCard onPress={() => nav.push(Paths.statement)} />
        </ScreenContent>
      )}
      {payoutBalance !== null ? <PayoutDialog balance={payoutBalance} onClose={() => setPayoutBalance(null)} /> : null}
    </Screen>
  );
}

