import { defineLoop, EmptyState, ErrorState, KelvoColors, LoopingView, ScreenHeader } from 'kelvo-design';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Platform, RefreshControl, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { OrderListTexts as T } from './texts';

const NATIVE_DRIVER = Platform.OS !== 'web';
const PLACEHOLDER_COUNT = 5;
const PLACEHOLDER_HEIGHT = 120;
const SHEEN_PERIOD_MS = 1200;
const SHEEN = defineLoop({ shape: 'swing', opacity: [1, 0.55], periodMs: SHEEN_PERIOD_MS });

/** Back arrow and title. */
export function ListAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <ScreenHeader title={title} backLabel={T.back} onBack={onBack} backTestID="list-back" />;
}

/** Five grey cards with a sheen moving over them while the list loads. */
export function PlaceholderCards({ color = KelvoColors.border }: { color?: string }) {
  return (
    <View style={styles.listPadding} testID="list-loading">
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
        <LoopingView key={i} loop={SHEEN} style={[styles.placeholder, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** The red cloud and a retry button. */
export function ErrorPanel({ title, onRetry }: { title: string; onRetry: () => void }) {
  return <ErrorState title={title} retryLabel={T.retry} onRetry={onRetry} testID="list-error" retryTestID="list-retry" />;
}

export function EmptyPanel({ emoji, title, line }: { emoji: string; title: string; line: string }) {
  return <EmptyState emoji={emoji} title={title} message={line} testID="list-empty" />;
}

/**
 * A pull-to-refresh around `children`. The indicator ends at once: the load that the pull
 * started shows itself through the provider, as every other reload does.
 */
export function PullToRefresh({
  onRefresh,
  children,
  padding,
  testID,
  scrollRef,
}: {
  onRefresh: () => void;
  children: ReactNode;
  padding: number;
  testID?: string;
  scrollRef?: Ref<ScrollViewInstance>;
}) {
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.fill}
      contentContainerStyle={[styles.grow, { padding }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** Slides up and fades in once, `delayMs` after it is first drawn. */
export function EnterFade({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: 300,
      delay: delayMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [delayMs, value]);
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return <Animated.View style={{ opacity: value, transform: [{ translateY }] }}>{children}</Animated.View>;
}

export const CARD_GAP = 12;

const styles = StyleSheet.create({
  listPadding: { padding: 16, gap: CARD_GAP },
  placeholder: { height: PLACEHOLDER_HEIGHT, borderRadius: 16 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
