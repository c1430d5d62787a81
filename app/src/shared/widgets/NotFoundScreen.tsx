import { KelvoColors, KelvoText } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

/** Shown for a path that matches no route. */
export function NotFoundScreen({ path }: { path: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>الصفحة غير موجودة</Text>
      <Text style={styles.path}>{path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.background, padding: 24 },
  title: { ...KelvoText.h2 },
  path: { ...KelvoText.caption, marginTop: 8, writingDirection: 'ltr' },
});
