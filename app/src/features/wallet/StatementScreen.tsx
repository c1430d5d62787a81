import { ErrorState, HeaderIconButton, KelvoColors, LoadingState, ScreenHeader } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import type { DriverStatement } from '@/model/accountStatement';

import { PeriodChips } from './statement/PeriodChips';
import { RangePicker } from './statement/RangePicker';
import { StatementContent } from './statement/StatementContent';
import { periodRange, type Period, type PickedRange } from './statement/statementPeriod';
import { StatementTexts as T } from './statement/texts';

type Load = { state: 'loading' } | { state: 'done'; statement: DriverStatement } | { state: 'failed'; error: string };

/**
 * The driver's account of one period. The server computes every figure; the screen asks
 * for a period and lays the reply out. Only the latest load is ever shown.
 */
export function StatementScreen() {
  const { walletRepoProvider: wallet, globalNavigatorKey: nav } = useAppContainer();
  const insets = useSafeAreaInsets();
  const [period, setPeriod] = useState<Period>('week');
  const [picked, setPicked] = useState<PickedRange | null>(null);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [picking, setPicking] = useState(false);
  // each load takes the next number; an answer for an older number is dropped
  const latest = useRef(0);

  // asks for the period's statement; the caller has put the area in its loading state
  const request = useCallback(
    (p: Period, range: PickedRange | null) => {
      const seq = ++latest.current;
      const { from, to } = periodRange(p, range);
      wallet.getStatement(from, to).then(
        (statement) => {
          if (seq === latest.current) setLoad({ state: 'done', statement });
        },
        (error: unknown) => {
          if (seq === latest.current) setLoad({ state: 'failed', error: userMessage(error) });
        },
      );
    },
    [wallet],
  );

  const startLoad = (p: Period, range: PickedRange | null) => {
    setLoad({ state: 'loading' });
    request(p, range);
  };

  useEffect(() => {
    request('week', null);
    return () => {
      // leaving the screen: no answer may set state any more
      latest.current += 1;
    };
  }, [request]);

  const reload = () => startLoad(period, picked);
  const choose = (p: Period) => {
    if (p === 'custom') {
      setPicking(true);
      return;
    }
    setPeriod(p);
    startLoad(p, picked);
  };
  const closePicker = useCallback(() => setPicking(false), []);
  const onPick = (range: PickedRange) => {
    setPicking(false);
    setPicked(range);
    setPeriod('custom');
    startLoad('custom', range);
  };

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={T.title}
        backLabel={T.back}
        onBack={() => nav.pop()}
        actions={<HeaderIconButton icon="refresh" label={T.refresh} onPress={reload} testID="statement-refresh" />}
      />
      <ScrollView
        testID="statement-scroll"
        contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
        // the refresh starts a load and ends at once: the load shows its own progress
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />}
      >
        <PeriodChips selected={period} onChoose={choose} />
        {load.state === 'loading' ? (
          <LoadingState testID="statement-loading" />
        ) : load.state === 'failed' ? (
          <ErrorState
            icon="alert-circle-outline"
            title={T.failed}
            message={load.error}
            messageTestID="statement-error-text"
            retryLabel={T.retry}
            retryVariant="elevated"
            retryIcon="refresh"
            onRetry={reload}
            testID="statement-error"
            retryTestID="statement-retry"
          />
        ) : (
          <StatementContent statement={load.statement} />
        )}
      </ScrollView>
      {picking ? <RangePicker initial={picked} onCancel={closePicker} onPick={onPick} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
});
