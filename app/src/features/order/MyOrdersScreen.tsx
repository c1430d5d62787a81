/*
 * Shows a driver's orders in three tabs: the claimable pool, the orders he cancelled and the
 * completed ones. The screen holds the chosen tab, the claim flow and the pool's timer, so these
 * outlive a tab change. The tabs hold the queries: the pool has its own, while both history tabs
 * filter one shared history. Each tab goes through the same steps, from placeholder to error
 * panel, empty panel or cards, and reloads by marking its query old.
 */
import { useQuery } from '@tanstack/react-query';
import { KelvoColors } from 'kelvo-design';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import { PoolOrderCard } from '@/shared/claim/PoolOrderCard';
import { useClaimFlow } from '@/shared/claim/useClaimFlow';
import type { AvailableOrder, DriverOrder } from '@/model/orderModels';

import { HistoryCard } from './lists/HistoryCard';
import { CARD_GAP, EmptyPanel, EnterFade, ErrorPanel, ListAppBar, PlaceholderCards, PullToRefresh } from './lists/ListParts';
import { MyOrdersTabs, type TabItem } from './lists/MyOrdersTabs';
import { isCancelledByDriver, isCompletedStatus } from './lists/orderListRules';
import { OrderListTexts as T } from './lists/texts';
import { myOrdersCardTexts, myOrdersClaimOptions } from './lists/myOrdersClaimOptions';

/** The pool changes by the minute; the history only when the driver asks. */
export const POOL_REFRESH_MS = 30_000;
const LIST_PADDING = 16;
const HISTORY_STAGGER_MS = 50;
/**
 * Each card's entrance waits for its index times this step, so the third pool card gets a delay of
 * 2 × 60 = 120 ms.
 */
const AVAILABLE_STAGGER_MS = 60;

/**
 * A fourth key would not compile until `HistoryTab` accepts it or the screen draws it apart,
 * because whatever is not `available` is passed on as the history kind.
 */
type TabKey = 'available' | 'cancelled' | 'completed';

const TABS: readonly TabItem<TabKey>[] = [
  { key: 'available', label: T.tabAvailable },
  { key: 'cancelled', label: T.tabCancelled },
  { key: 'completed', label: T.tabCompleted },
];

export function MyOrdersScreen() {
  const container = useAppContainer();
  const { queryClient, globalNavigatorKey: nav } = container;
  const [tab, setTab] = useState<TabKey>('available');
  // owned by the screen, not the tab: a claim under way still ends on the order's page
  // when the driver has moved to another tab meanwhile
  const { claim: startClaim, dialogs } = useClaimFlow(myOrdersClaimOptions);
  // Drops the flow's promise, since the cards expect a handler that returns nothing.
  const claim = useCallback((order: AvailableOrder) => void startClaim(order), [startClaim]);

  // Invalidating a pool nobody watches only marks it old: it is fetched again only while
  // the available tab is shown.
  useEffect(() => {
    // The chosen tab is not a dependency, so changing tabs neither stops nor restarts the
    // 30-second count.
    const timer = setInterval(() => void invalidateLoad(queryClient, container.availableOrdersProvider), POOL_REFRESH_MS);
    return () => clearInterval(timer);
  }, [queryClient, container]);

  // Moving between the two history tabs keeps the same `HistoryTab` mounted and changes its
  // `kind`, as React sees one component type in one place. Going to or from the available tab
  // mounts a new one.
  return (
    <View style={styles.page} testID="my-orders">
      <ListAppBar title={T.myOrdersTitle} onBack={() => nav.pop()} />
      <MyOrdersTabs tabs={TABS} selected={tab} onSelect={setTab} />
      <View style={styles.body}>
        {/* only the shown tab is mounted, so only it watches its provider */}
        {tab === 'available' ? <AvailableTab onClaim={claim} /> : <HistoryTab kind={tab} />}
      </View>
      {dialogs}
    </View>
  );
}

/**
 * Takes the claim handler from the screen instead of running its own flow, which would end with
 * the tab.
 */
function AvailableTab({ onClaim }: { onClaim: (order: AvailableOrder) => void }) {
  const container = useAppContainer();
  const pool = useQuery(container.availableOrdersProvider);
  const reload = useCallback(
    () => void invalidateLoad(container.queryClient, container.availableOrdersProvider),
    [container],
  );

  // The order of these checks matters: once pending and error are ruled out, `data` is defined and
  // its length can be read.
  if (pool.isPending) return <PlaceholderCards />;
  if (pool.isError) return <ErrorPanel title={T.loadFailed} onRetry={reload} />;
  // The empty panel stays inside the pull container, so the driver can still ask for a new list
  // from here.
  if (pool.data.length === 0) {
    return (
      <PullToRefresh onRefresh={reload} padding={0} testID="list-scroll">
        <EmptyPanel emoji={T.emptyAvailableEmoji} title={T.emptyAvailableTitle} line={T.emptyAvailableLine} />
      </PullToRefresh>
    );
  }
  // An order without an id falls back to its index as the key. Ids that are not empty must be
  // unique within the list, or React mixes up the cards.
  return (
    <PullToRefresh onRefresh={reload} padding={LIST_PADDING} testID="list-scroll">
      <View style={styles.cards}>
        {pool.data.map((order, i) => (
          <EnterFade key={order.id || i} delayMs={i * AVAILABLE_STAGGER_MS}>
            <PoolOrderCard order={order} onClaim={onClaim} texts={myOrdersCardTexts} testID={`available-card-${order.id}`} />
          </EnterFade>
        ))}
      </View>
    </PullToRefresh>
  );
}

/**
 * Holds what differs between the history tabs: the rule that keeps an order and the texts for when
 * none is kept.
 */
const HISTORY_TABS = {
  cancelled: { keep: (o: DriverOrder) => isCancelledByDriver(o.status), emoji: T.emptyCancelledEmoji, title: T.emptyCancelledTitle, line: T.emptyCancelledLine },
  completed: { keep: (o: DriverOrder) => isCompletedStatus(o.status), emoji: T.emptyCompletedEmoji, title: T.emptyCompletedTitle, line: T.emptyCompletedLine },
} as const;

/**
 * Filters on the device, so both kinds read the same cached history and changing between them
 * needs no request of its own.
 */
function HistoryTab({ kind }: { kind: 'cancelled' | 'completed' }) {
  const container = useAppContainer();
  const history = useQuery(container.orderHistoryProvider);
  const look = HISTORY_TABS[kind];
  const reload = useCallback(() => void invalidateLoad(container.queryClient, container.orderHistoryProvider), [container]);

  if (history.isPending) return <PlaceholderCards />;
  if (history.isError) return <ErrorPanel title={T.loadFailed} onRetry={reload} />;
  // the server's order is kept
  const orders = history.data.filter(look.keep);
  // Tests the filtered list, not the history itself: with three completed orders and no cancelled
  // one, the cancelled tab shows its empty panel.
  if (orders.length === 0) {
    return (
      <PullToRefresh onRefresh={reload} padding={0} testID="list-scroll">
        <EmptyPanel emoji={look.emoji} title={look.title} line={look.line} />
      </PullToRefresh>
    );
  }
  // The index counts kept orders only, so the delays run 0, 50, 100 ms without gaps for orders
  // that were filtered out.
  return (
    <PullToRefresh onRefresh={reload} padding={LIST_PADDING} testID="list-scroll">
      <View style={styles.cards}>
        {orders.map((order, i) => (
          <EnterFade key={order.id || i} delayMs={i * HISTORY_STAGGER_MS}>
            <HistoryCard order={order} withChip />
          </EnterFade>
        ))}
      </View>
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  body: { flex: 1 },
  cards: { gap: CARD_GAP },
});
