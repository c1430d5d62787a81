/*
 * Loads the driver's earnings through one query and shows a spinner, an error panel or the
 * figures, depending on the query's state. The header button, the retry button and the pull
 * gesture all go through the same reload, so they refresh the same cached load. The query result
 * is handed down as plain props; the cards below it fetch nothing themselves.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { ErrorState, HeaderIconButton, KelvoColors, KelvoText, LoadingState, ScreenHeader } from 'kelvo-design';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import type { EarningsData } from '@/model/earnings';

import { PerformanceCard } from './PerformanceCard';
import { EmptyOrders, RecentOrderTile } from './RecentOrders';
import { AllTimeCard, StatsRow, TodayHeroCard } from './SummaryCards';
import { EarningsTexts as T } from './texts';
import { WeeklyChart } from './WeeklyChart';

const errorText = userMessage;

/** What the driver earned; everything comes from one load that is dropped when he leaves. */
export function EarningsScreen() {
  const container = useAppContainer();
  const { queryClient, globalNavigatorKey: nav } = container;
  const insets = useSafeAreaInsets();
  const earnings = useQuery(container.earningsProvider);
  // Kept apart from the query's isFetching, so a reload from the header button does not make the
  // pull spinner appear.
  const [pulling, setPulling] = useState(false);
  const shown = useRef(true);

  // Setting the flag in the effect, and not just in useRef, matters when React runs effects twice
  // in strict mode: the first cleanup leaves it false, and the second run must restore it.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Returns the promise so that pull can wait for it; the buttons discard it with void.
  const reload = () => invalidateLoad(queryClient, container.earningsProvider);

  const pull = async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      // The finally block ends the pull spinner after a failed reload too. Leaving the screen
      // while the reload runs turns shown.current false, and the state of the departed screen is
      // then left alone.
      if (shown.current) setPulling(false);
    }
  };

  let body;
  // a retry after an error shows the spinner; a reload of figures keeps them on screen
  if (earnings.status === 'pending' || (earnings.status === 'error' && earnings.isFetching)) {
    body = <LoadingState testID="earnings-loading" />;
  } else if (earnings.status === 'error') {
    // A reload that fails also ends here, because the query's status turns to error even when
    // older figures are cached.
    body = (
      <ErrorState
        title={T.errorTitle}
        message={errorText(earnings.error)}
        retryLabel={T.retry}
        retryVariant="elevated"
        onRetry={() => void reload()}
        testID="earnings-error"
        retryTestID="earnings-retry"
      />
    );
  } else {
    // Pending and error are handled above, so earnings.data is defined in this branch.
    body = (
      <ScrollView
        testID="earnings-scroll"
        // a keyboard (or switch access) can reach and scroll it: its content has no control
        focusable
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />}
      >
        <EarningsContent data={earnings.data} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={T.title}
        backLabel={T.back}
        onBack={() => nav.pop()}
        actions={<HeaderIconButton icon="refresh" label={T.refresh} onPress={() => void reload()} testID="earnings-refresh" />}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function EarningsContent({ data }: { data: EarningsData }) {
  // One moment is taken per render and shared by the order tiles, so their ages are measured
  // against the same clock. It moves on at the next render, not by a timer.
  const now = new Date();
  return (
    <>
      <TodayHeroCard today={data.today} />
      <StatsRow week={data.week} month={data.month} />
      <AllTimeCard allTime={data.allTime} />
      {data.performance !== null ? <PerformanceCard performance={data.performance} /> : null}
      <SectionTitle icon="chart-bar" text={T.lastDays} />
      <WeeklyChart chart={data.chart} />
      <SectionTitle icon="history" text={T.recentOrders} />
      {data.recentOrders.length === 0 ? (
        <EmptyOrders />
      ) : (
        data.recentOrders.map((order, i) => <RecentOrderTile key={`${order.orderNumber}#${i}`} order={order} now={now} />)
      )}
    </>
  );
}

function SectionTitle({ icon, text }: { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; text: string }) {
  return (
    <View style={styles.section}>
      <MaterialCommunityIcons name={icon} size={20} color={KelvoColors.primary} />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/**
 * The gap in content separates the cards because EarningsContent returns a fragment, which makes
 * them direct children of the scroll container. Wrapping them in a View would lose that spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 12 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  sectionText: { ...KelvoText.h3 },
});
