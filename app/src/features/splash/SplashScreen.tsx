import { KelvoColors, KelvoText } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

// Still minimal: the brand only. Waiting for the session, the permission steps and the
// choice of the first screen arrive with the sign-in work.
export function SplashScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>كلفو غاز</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>تطبيق السائق</Text>
      </View>
      <Text style={styles.caption}>الإصدار 1.0.0</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.primary },
  title: { ...KelvoText.displayLarge, color: KelvoColors.surface },
  pill: { marginTop: 12, paddingHorizontal: 14, paddingVertical: 4, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.2)' },
  pillText: { ...KelvoText.labelMedium, color: KelvoColors.surface },
  caption: { ...KelvoText.caption, color: KelvoColors.surface, position: 'absolute', bottom: 40 },
});
