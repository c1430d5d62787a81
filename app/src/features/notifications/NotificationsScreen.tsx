import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { ErrorState, KelvoButton, KelvoColors, KelvoText, LoadingState, ScreenHeader } from 'kelvo-design';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import { HISTORY_FOCUS_EXTRA, orderPath, Paths } from '@/routes/paths';
import { isOpenOrder } from '@/model/orderModels';
import { isSafePathSegment } from '@/model/pathSegment';
import type { AppNotification } from '@/model/appNotification';

import { NotificationCard } from './NotificationCard';
import { withAlpha } from './notificationLook';
import { NotificationsTexts as T } from './texts';

const errorText = userMessage;

export function NotificationsScreen() {
  const container = useAppContainer();
  const { queryClient, notificationRepoProvider: repo, globalNavigatorKey: nav } = container;
  const insets = useSafeAreaInsets();
  const notifications = useQuery(container.notificationsProvider);
  const shown = useRef(true);
  // one mark per notification at a time: a second tap must not open the order twice
  const opening = useRef(new Set<AppNotification>());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refreshBoth = useCallback(() => {
    void invalidateLoad(queryClient, container.notificationsProvider);
    void invalidateLoad(queryClient, container.unreadNotifsCountProvider);
  }, [queryClient, container]);

  /** True when `orderId` is the driver's order under way; unknown (offline) counts as yes, its page says the rest. */
  const activeOrderIs = async (orderId: string): Promise<boolean> => {
    try {
      const active = await queryClient.fetchQuery(container.activeOrderProvider);
      return isOpenOrder(active) && active?.id === orderId;
    } catch {
      return true;
    }
  };

  const _markAllAsRead = async () => {
    try {
      await repo.markAllAsRead();
    } catch {
      // the list keeps its old read states until the next load
      return;
    }
    refreshBoth();
  };

  const _open = async (n: AppNotification) => {
    if (opening.current.has(n)) return;
    opening.current.add(n);
    try {
      if (!n.isRead && n.id !== '') {
        try {
          await repo.markAsRead(n.id);
          refreshBoth();
        } catch {
          // not marked: the order still opens
        }
      }
      const orderId = n.orderId;
      // an id that cannot be a path segment opens nothing
      if (orderId === null || !isSafePathSegment(orderId)) return;
      // The order page shows only the order under way. A new order that is not his is in
      // the pool, if still there; any other one is finished: an entry of the history, which
      // opens on it. Either instead of an empty order page.
      const underWay = await activeOrderIs(orderId);
      if (!shown.current) return;
      if (underWay) nav.push(orderPath(orderId));
      else if (n.type.includes('new_order')) nav.push(Paths.availableOrders);
      else nav.push(Paths.history, { [HISTORY_FOCUS_EXTRA]: orderId });
    } finally {
      opening.current.delete(n);
    }
  };

  const list = notifications.data;
  const canReadAll = notifications.status === 'success' && list !== undefined && list.some((n) => !n.isRead);
  const now = new Date();

  let body;
  if (notifications.status === 'pending') {
    body = <LoadingState testID="notifications-loading" />;
  } else if (notifications.status === 'error') {
    body = (
      <ErrorState
        title={T.errorTitle}
        message={errorText(notifications.error)}
        retryLabel={T.retry}
        retryVariant="elevated"
        onRetry={() => void invalidateLoad(queryClient, container.notificationsProvider)}
        testID="notifications-error"
      />
    );
  } else if (list === undefined || list.length === 0) {
    body = (
      <View style={styles.centre} testID="notifications-empty">
        <View style={styles.emptyIcon}>
          <MaterialCommunityIcons name="bell-outline" size={40} color={KelvoColors.primary} />
        </View>
        <Text style={styles.panelTitle}>{T.emptyTitle}</Text>
        <Text style={styles.panelText}>{T.emptyHint}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={(n, i) => `${n.id}#${i}`}
        renderItem={({ item }) => <NotificationCard notification={item} now={now} onPress={(n) => void _open(n)} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.listContent, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={
          // ends at once: the list reloads behind the cards already shown
          <RefreshControl refreshing={false} onRefresh={refreshBoth} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />
        }
        testID="notifications-list"
      />
    );
  }

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={T.title}
        backLabel={T.back}
        onBack={() => nav.pop()}
        actions={
          <>
            {canReadAll ? (
              <KelvoButton variant="text" icon="check-all" onPress={() => void _markAllAsRead()} testID="read-all">
                {T.readAll}
              </KelvoButton>
            ) : null}
          </>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created inside would be
 * a new type on each render and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  panelTitle: { ...KelvoText.h3, textAlign: 'center' },
  panelText: { ...KelvoText.bodyMedium, color: KelvoColors.textMuted, textAlign: 'center' },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(KelvoColors.primary, 0.1),
  },
  listContent: { padding: 16 },
  separator: { height: 8 },
});
