/*
 * Draws the pool of orders that a driver can claim, and keeps it current while the screen is
 * mounted. One query feeds the body, which is a loading, error, empty or list view. Pull, retry,
 * the header button and a timer share `refresh`, which marks that query old so it loads again. A
 * second timer only redraws, because the minutes on a card change without new data. A tap on a
 * card goes to `useClaimFlow`, whose dialogs are drawn beside the body.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { EmptyState, ErrorState, HeaderIconButton, KelvoButton, KelvoColors, KelvoText, LoadingState, ScreenHeader, textAlignStart } from 'kelvo-design';
import { useCallback, useEffect, useReducer } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import { PoolOrderCard } from '@/shared/claim/PoolOrderCard';
import { useClaimFlow } from '@/shared/claim/useClaimFlow';
import type { AvailableOrder } from '@/model/orderModels';

import { AvailableOrdersTexts as T } from './available/texts';
import { poolCardDetails, poolCardTexts, poolClaimOptions } from './available/poolClaimOptions';

/** Other drivers claim from the same pool: fetch it again this often. */
export const POOL_REFETCH_MS = 30_000;
/** Redraw this often so the minutes left on each card stay current. */
export const POOL_CLOCK_MS = 60_000;

/**
 * Shares the test id `pool-retry` with the error panel's button. The two sit in exclusive branches
 * of the body, so a lookup by that id finds one button.
 */
function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <KelvoButton
      variant="outlined"
      fullWidth={false}
      testID="pool-retry"
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      onPress={onPress}
    >
      {T.retry}
    </KelvoButton>
  );
}

function PoolHeader({ count }: { count: number }) {
  return (
    <View style={styles.header} testID="pool-header">
      <MaterialCommunityIcons name="inbox-multiple" size={28} color={KelvoColors.primary} />
      <View style={styles.headerTexts}>
        <Text style={styles.headerCount}>{T.headerCount(count)}</Text>
        <Text style={styles.headerHint}>{T.headerHint}</Text>
      </View>
    </View>
  );
}

export function AvailableOrdersScreen() {
  const container = useAppContainer();
  const { queryClient, globalNavigatorKey: nav } = container;
  const insets = useSafeAreaInsets();
  const pool = useQuery(container.availableOrdersProvider);
  const { claim: _claimOrder, dialogs } = useClaimFlow(poolClaimOptions);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The timer effect depends on this function, so its identity has to stay stable: a new one on
  // each render would restart both timers, and the one-minute redraw would keep pushing the next
  // refetch back.
  const refresh = useCallback(() => {
    void invalidateLoad(queryClient, container.availableOrdersProvider);
  }, [queryClient, container]);

  useEffect(() => {
    let shown = true;
    const refetch = setInterval(() => {
      if (shown) refresh();
    }, POOL_REFETCH_MS);
    // The reducer's count is never read; raising it is just what makes React render again.
    const clock = setInterval(() => {
      if (shown) redraw();
    }, POOL_CLOCK_MS);
    return () => {
      shown = false;
      clearInterval(refetch);
      clearInterval(clock);
    };
  }, [refresh]);

  const claim = useCallback((order: AvailableOrder) => void _claimOrder(order), [_claimOrder]);

  // Pending and error are ruled out first, so `pool.data` is defined in the last two branches. A
  // refetch that fails also sets the status to error, even with an older list in the cache.
  let body;
  if (pool.status === 'pending') {
    body = <LoadingState testID="pool-loading" />;
  } else if (pool.status === 'error') {
    body = (
      <ErrorState
        title={T.loadFailed}
        message={userMessage(pool.error)}
        retryLabel={T.retry}
        onRetry={refresh}
        testID="pool-error"
        retryTestID="pool-retry"
      />
    );
  } else if (pool.data.length === 0) {
    body = (
      <EmptyState
        icon="inbox-outline"
        title={T.emptyTitle}
        message={T.emptyBody}
        action={<RetryButton onPress={refresh} />}
        testID="pool-empty"
      />
    );
  } else {
    // The index in the key keeps rows apart when ids repeat or are empty: two orders with id `a`
    // become `a#0` and `a#1`. `renderItem` is a new function on each render, and that matters:
    // FlatList is a pure component, so with stable props and unchanged data the clock's redraw
    // would not reach the cards.
    body = (
      <FlatList
        data={pool.data}
        keyExtractor={(o, i) => `${o.id}#${i}`}
        ListHeaderComponent={<PoolHeader count={pool.data.length} />}
        renderItem={({ item }) => <PoolOrderCard order={item} onClaim={claim} texts={poolCardTexts} details={poolCardDetails} testID={`pool-card-${item.id}`} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={
          // ends at once: the new list replaces the cards when it comes
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />
        }
        testID="pool-list"
      />
    );
  }

  // The dialogs sit outside the body, so a refetch that swaps the list for the empty or error
  // panel does not unmount an open one. With nothing to pop, `onBack` is undefined.
  return (
    <View style={styles.page}>
      <ScreenHeader
        title={T.title}
        backLabel={T.back}
        onBack={nav.canPop() ? () => nav.pop() : undefined}
        bordered
        actions={<HeaderIconButton icon="refresh" label={T.refresh} onPress={refresh} testID="pool-refresh" />}
      />
      <View style={styles.body}>{body}</View>
      {dialogs}
    </View>
  );
}

/**
 * Separators go between rows only, so the header brings its own bottom margin of the same 12
 * units.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    borderRadius: 14,
    backgroundColor: KelvoColors.primarySoft,
    borderWidth: 1,
    borderColor: `${KelvoColors.primary}33`,
  },
  headerTexts: { flex: 1, gap: 2 },
  headerCount: { ...KelvoText.h4, color: KelvoColors.primaryDark, textAlign: textAlignStart },
  headerHint: { ...KelvoText.bodySmall, textAlign: textAlignStart },
});
