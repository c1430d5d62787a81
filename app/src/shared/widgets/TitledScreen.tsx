import { KelvoColors, KelvoText } from 'kelvo-design';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A plain page: a flat white app bar with a centred title, and the content below. */
export function TitledScreen({ title, children }: { title: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  appBar: { backgroundColor: KelvoColors.surface, minHeight: 56, justifyContent: 'center' },
  title: { ...KelvoText.h3, textAlign: 'center', paddingVertical: 14 },
  body: { flex: 1 },
});
