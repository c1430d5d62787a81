/*
 * Shows the driver's order history as one list and can bring a given order into view. The query's
 * state picks the body: placeholders, an error panel, an empty panel or the cards. When the
 * focused order's card is first laid out, its position is used to scroll the list there, once for
 * the life of the screen. Pull and retry both mark the history old so that it loads again.
 */
import { useQuery } from '@tanstack/react-query';
import { KelvoColors } from 'kelvo-design';
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';

import { HistoryCard } from './lists/HistoryCard';
import { CARD_GAP, EmptyPanel, EnterFade, ErrorPanel, ListAppBar, PlaceholderCards, PullToRefresh } from './lists/ListParts';
import { OrderListTexts as T } from './lists/texts';

const LIST_PADDING = 20;
/**
 * The delay grows by this much per card: the first gets 0 ms, the fourth 3 × 50 = 150 ms.
 */
const STAGGER_MS = 50;

/**
 * Every assigned order of the driver (the server's first page), with its status icon.
 * `focusOrderId` (a finished order's notification) is outlined and scrolled to.
 */
export function OrderHistoryScreen({ focusOrderId = null }: { focusOrderId?: string | null }) {
  const container = useAppContainer();
  const scroll = useRef<ScrollViewInstance>(null);
  // A ref and not state, because setting it must not cause a render. It survives reloads, so a
  // refreshed list does not jump back to the focused order.
  const scrolled = useRef(false);
  const history = useQuery(container.orderHistoryProvider);
  const reload = useCallback(() => void invalidateLoad(container.queryClient, container.orderHistoryProvider), [container]);

  let body;
  // Uses the same scroll container as the filled list, so a pull works during the first load too.
  if (history.isPending) {
    body = (
      <PullToRefresh onRefresh={reload} padding={0} testID="history-scroll">
        <PlaceholderCards color={KelvoColors.divider} />
      </PullToRefresh>
    );
  } else if (history.isError) {
    // not scrollable: the retry button is the way back
    body = <ErrorPanel title={T.historyLoadFailed} onRetry={reload} />;
  } else if (history.data.length === 0) {
    body = <EmptyPanel emoji={T.emptyHistoryEmoji} title={T.emptyHistoryTitle} line={T.emptyHistoryLine} />;
  } else {
    // The layout handler sits on the plain outer view, a direct child of the cards view, so the
    // `y` it reports is the card's offset within the list. Only the focused order gets a handler.
    body = (
      <PullToRefresh onRefresh={reload} padding={LIST_PADDING} testID="history-scroll" scrollRef={scroll}>
        <View style={styles.cards}>
          {history.data.map((order, i) => (
            <View
              key={order.id || i}
              onLayout={
                order.id === focusOrderId
                  ? (e) => {
                      if (scrolled.current) return;
                      // Set before the scroll, so later layout events, such as a card above
                      // changing its height, leave the driver where he has scrolled to.
                      scrolled.current = true;
                      scroll.current?.scrollTo({ y: Math.max(0, e.nativeEvent.layout.y), animated: false });
                    }
                  : undefined
              }
            >
              <EnterFade delayMs={i * STAGGER_MS}>
                <HistoryCard order={order} focused={order.id === focusOrderId} />
              </EnterFade>
            </View>
          ))}
        </View>
      </PullToRefresh>
    );
  }

  return (
    <View style={styles.page} testID="order-history">
      <ListAppBar title={T.historyTitle} onBack={() => container.globalNavigatorKey.pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  body: { flex: 1 },
  cards: { gap: CARD_GAP },
});
