import { Screen, ScreenHeader } from 'kelvo-design';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A plain page: the app bar with its title (and a back arrow when `onBack` is given), the content below. */
export function TitledScreen({ title, onBack, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Screen style={{ paddingBottom: insets.bottom }}>
      <ScreenHeader title={title} onBack={onBack} />
      <View style={styles.body}>{children}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
