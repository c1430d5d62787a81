import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, KelvoColors } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { log } from '@/model/logger';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useAuthState } from '@/providers/hooks';
import { invalidateLoad } from '@/providers/loadProvider';
import { STATUS_TEXTS, type StatusResult } from '@/providers/statusNotifier';
import { orderPath, Paths } from '@/routes/paths';
import { isSafePathSegment } from '@/model/pathSegment';
import type { DriverOrder } from '@/model/orderModels';
import { CashWarningBanner } from '@/shared/widgets/CashWarningBanner';
import { FullScreenIntentDialog } from '@/shared/widgets/FullScreenIntentDialog';
import { SuspensionBanner } from '@/shared/widgets/SuspensionBanner';

import { ActiveOrderSection } from './ActiveOrderSection';
import { PendingApprovalBanner, PhoneNotReadyBanner, SoundUnlockBanner } from './DashboardBanners';
import { DashboardHeader } from './DashboardHeader';
import {
  AUTO_ONLINE_DELAY_MS,
  isOpenOrder,
  qualifiesForAutoOnline,
  SNACK_SOUND_MS,
  SNACK_SUCCESS_MS,
  SNACK_WARNING_MS,
} from './dashboardRules';
import { OnlineCard } from './OnlineCard';
import { PoolBanner } from './PoolBanner';
import { QuickActions } from './QuickActions';
import { StatusFailureDialog } from './StatusFailureDialog';
import { TodayCards } from './TodayCards';
import { DashboardTexts as T } from './texts';
import { usePhoneBlockers } from './usePhoneBlockers';
import { useSocketDown } from './useSocketDown';

const BOTTOM_GAP = 24;

export function DashboardScreen() {
  const container = useAppContainer();
  const { authProvider: auth, statusProvider: status, orderAlertService: alerts, messenger, queryClient } = container;
  const nav = container.globalNavigatorKey;
  const insets = useSafeAreaInsets();

  const driver = useAuthState((s) => s.driver);
  const changing = useStore(status);
  // Signing out shows this screen for a moment on the way to the login (the stack is
  // emptied down to it), after the loads were dropped: watched without a driver they would
  // load again, with no token, into three refusals.
  const signedIn = driver !== null;
  const active = useQuery({ ...container.activeOrderProvider, enabled: signedIn });
  const pool = useQuery({ ...container.availableOrdersProvider, enabled: signedIn });
  const unread = useQuery({ ...container.unreadNotifsCountProvider, enabled: signedIn });
  const socketDown = useSocketDown();
  const networkOnline = useStore(container.networkOnlineProvider);
  const positionProblem = useStore(container.locationTrackingProvider.problem);
  const phoneBlockers = usePhoneBlockers();

  const [soundUnlocked, setSoundUnlocked] = useState(() => alerts.audioUnlocked);
  const [failure, setFailure] = useState<string | null>(null);
  const [askFullScreen, setAskFullScreen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const autoOnlineAttempted = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once per screen instance, a little after opening: bring an approved driver who is
  // offline or on a break online without a tap. Failures are only logged.
  useEffect(() => {
    if (autoOnlineAttempted.current) return;
    const timer = setTimeout(() => {
      // marked when it really starts, so a mount that is torn down at once does not use it up
      if (autoOnlineAttempted.current) return;
      autoOnlineAttempted.current = true;
      void (async () => {
        await auth.refreshDriver();
        if (!shown.current) return;
        if (!qualifiesForAutoOnline(auth.state.driver)) return;
        log(T.logAutoOnlineTry);
        const result = await status.setOnline();
        if (!shown.current) return;
        if (!result.success) {
          log(T.logAutoOnlineFailed, result.error ?? '');
          return;
        }
        log(T.logAutoOnlineDone);
        await auth.refreshDriver();
        if (!shown.current) return;
        try {
          if (result.warning) {
            messenger.show(`${T.autoOnlineWarningPrefix}${result.warning}`, {
              tone: 'warning',
              durationMs: SNACK_WARNING_MS,
              action: { label: STATUS_TEXTS.phoneReadyAction, onPress: () => nav.push(Paths.phoneReady) },
            });
          }
          else messenger.show(T.autoOnline, { tone: 'success', durationMs: SNACK_SUCCESS_MS });
        } catch {
          // nothing to show it on
        }
      })();
    }, AUTO_ONLINE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [auth, status, messenger, nav]);

  // An order still on its way opens its page by itself once per order, at start or when it
  // becomes active. The memory is the app's, not this screen's: back from the order page
  // makes a new dashboard, which opening the order again would turn into a trap.
  const activeOrder = active.data;
  const lastAutoOpened = container.autoOpenedOrderProvider;
  useEffect(() => {
    if (!isOpenOrder(activeOrder) || activeOrder.id === lastAutoOpened.getState() || !isSafePathSegment(activeOrder.id)) return;
    lastAutoOpened.set(activeOrder.id);
    if (!shown.current) return;
    log(T.logAutoOpen, activeOrder.orderNumber);
    nav.go(orderPath(activeOrder.id));
  }, [activeOrder, nav, lastAutoOpened]);

  const _unlockAudio = useCallback(async () => {
    await alerts.unlockAudio();
    if (!shown.current) return;
    setSoundUnlocked(true);
    // also after the fallback click: the tap is what the browser needed
    messenger.show(T.soundUnlocked, { tone: 'success', durationMs: SNACK_SOUND_MS });
  }, [alerts, messenger]);

  const showResult = useCallback(
    (result: StatusResult, online: boolean) => {
      if (!result.success) {
        setFailure(result.error ?? T.unexpected);
        return;
      }
      // every warning names a setting the phone lacks: the readiness page fixes it
      if (result.warning) {
        messenger.show(result.warning, {
          tone: 'warning',
          durationMs: SNACK_WARNING_MS,
          icon: 'alert',
          action: { label: STATUS_TEXTS.phoneReadyAction, onPress: () => nav.push(Paths.phoneReady) },
        });
      }
      else messenger.show(online ? T.wentOnline : T.wentOffline, { tone: 'success', durationMs: SNACK_SUCCESS_MS, icon: 'check-circle' });
    },
    [messenger, nav],
  );

  const onToggle = useCallback(
    async (online: boolean) => {
      if (online && !soundUnlocked) {
        // the switch tap is the user gesture that lets the alert sound play later
        await alerts.unlockAudio();
        if (shown.current) setSoundUnlocked(true);
      }
      const result = online ? await status.setOnline() : await status.setOffline();
      if (!shown.current) return;
      showResult(result, online);
      // online without full-screen notifications, offers never show over the lock screen
      if (!online || !result.success) return;
      const allowed = await container.permissionsService.canUseFullScreenIntent();
      if (!allowed && shown.current) setAskFullScreen(true);
    },
    [alerts, soundUnlocked, status, showResult, container],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // the driver and his active order in one frame, so the card never pairs a fresh
      // status with a stale order; the pool is left alone: the order listener keeps it fresh
      await Promise.all([container.orderLoads.reloadTogether(), invalidateLoad(queryClient, container.cashStatusProvider)]);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [queryClient, container]);

  const openOrder = useCallback((order: DriverOrder) => {
    if (isSafePathSegment(order.id)) nav.push(orderPath(order.id));
  }, [nav]);

  if (!driver) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={KelvoColors.primary} testID="dashboard-loading" />
      </View>
    );
  }

  const suspended = driver.suspendedUntil !== null;
  const poolCount = pool.isSuccess ? pool.data.length : 0;

  return (
    <View style={styles.page} testID="dashboard">
      {suspended ? (
        <View style={{ paddingTop: insets.top }}>
          <SuspensionBanner driver={driver} supportPhone={container.settings.supportPhone} />
        </View>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: BOTTOM_GAP + insets.bottom }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[KelvoColors.primary]}
            tintColor={KelvoColors.primary}
          />
        }
        testID="dashboard-scroll"
      >
        <DashboardHeader
          driver={driver}
          unreadCount={unread.isSuccess ? unread.data : undefined}
          topInset={suspended ? 0 : insets.top}
          onOpenProfile={() => nav.push(Paths.profile)}
          onOpenNotifications={() => nav.push(Paths.notifications)}
        />
        {!driver.isApproved ? <PendingApprovalBanner /> : null}
        {!soundUnlocked ? <SoundUnlockBanner onPress={() => void _unlockAudio()} /> : null}
        {driver.isApproved && phoneBlockers > 0 ? <PhoneNotReadyBanner count={phoneBlockers} onPress={() => nav.push(Paths.phoneReady)} /> : null}
        <OnlineCard
          driver={driver}
          changing={changing}
          reconnecting={socketDown}
          offline={!networkOnline}
          positionProblem={positionProblem}
          onToggle={(v) => void onToggle(v)}
        />
        <CashWarningBanner />
        <TodayCards driver={driver} onOpenOrders={() => nav.push(Paths.myOrders)} />
        <ActiveOrderSection
          loading={active.isPending}
          // busy without his order read yet (the first read failed and is being retried)
          loadingYourOrder={driver.isBusy && !active.isSuccess}
          cutOff={socketDown || !networkOnline}
          order={active.isSuccess ? active.data : null}
          driver={driver}
          onOpenOrder={openOrder}
        />
        {poolCount > 0 ? <PoolBanner count={poolCount} onPress={() => nav.push(Paths.availableOrders)} /> : null}
        <QuickActions onOpen={(path) => nav.push(path)} />
      </ScrollView>
      <StatusFailureDialog message={failure} onClose={() => setFailure(null)} />
      <FullScreenIntentDialog
        visible={askFullScreen}
        onClose={(openSettings) => {
          setAskFullScreen(false);
          if (openSettings) void container.permissionsService.openFullScreenIntentSettings();
        }}
      />
    </View>
  );
}

/**
 * `centered` repeats the background because the loading view is returned without the `page`
 * wrapper.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  scroll: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.background },
});
