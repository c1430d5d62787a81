/**
 * A screen whose code loads the first time it is opened instead of at start-up: the start
 * runs only what the splash, the login and the dashboard need. On the phone the code sits in
 * the same bundle (the import resolves at once); in the browser it is a separate file, which
 * a bad connection can fail to fetch, so a failure offers a retry instead of a blank page,
 * and the wait for it shows the kit's loading state.
 */
import { KelvoButton, KelvoColors, KelvoText, LoadingState } from 'kelvo-design';
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const LAZY_SCREEN_TEXTS = {
  failed: 'تعذّر تحميل الصفحة — تحقق من الاتصال',
  retry: 'إعادة المحاولة',
} as const;

type Loader<P> = () => Promise<ComponentType<P>>;

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} testID="lazy-screen-failed">
        <Text style={styles.message}>{LAZY_SCREEN_TEXTS.failed}</Text>
        <KelvoButton
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          {LAZY_SCREEN_TEXTS.retry}
        </KelvoButton>
      </View>
    );
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /**
   * Fetches the screen's code now, ahead of its first visit (the order page while its offer is
   * on screen): that visit then draws at once. A failure is left to the visit, which retries.
   */
  preload(): Promise<void>;
};

/** `load` resolves to the screen component; it is called again after a failed attempt. */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const make = () => lazy(async () => ({ default: await start() }));
  // one loaded component for the whole run: every later visit renders at once
  let shared = make();
  function LazyScreen(props: P) {
    // code already here (preloaded, or an earlier visit): the screen itself, with no wait for
    // React's lazy to settle; chosen once per visit, so the tree never changes under it
    const [Screen, setScreen] = useState<ComponentType<P>>(() => loaded ?? shared);
    const retry = () => {
      shared = make();
      setScreen(() => shared);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.fill} testID="lazy-screen-loading">
              <LoadingState />
            </View>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () => start().then(
      () => undefined,
      () => undefined,
    ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: KelvoColors.background, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { ...KelvoText.bodyLarge, color: KelvoColors.textPrimary, textAlign: 'center' },
});
