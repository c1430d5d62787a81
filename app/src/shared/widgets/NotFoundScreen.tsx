import { KelvoButton, KelvoColors, KelvoText } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';

export const NotFoundTexts = Object.freeze({
  title: 'الصفحة غير موجودة',
  home: 'العودة للرئيسية',
});

/**
 * Shown for a path that matches no route. The way out goes to the start, which sends the
 * driver to his dashboard or to the login as his session says, with nothing behind it.
 */
export function NotFoundScreen({ path }: { path: string }) {
  const { globalNavigatorKey: nav } = useAppContainer();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{NotFoundTexts.title}</Text>
      <Text style={styles.path}>{path}</Text>
      <KelvoButton icon="home" fullWidth={false} onPress={() => nav.go(Paths.splash)} style={styles.home} testID="not-found-home">
        {NotFoundTexts.home}
      </KelvoButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.background, padding: 24 },
  title: { ...KelvoText.h2 },
  path: { ...KelvoText.caption, marginTop: 8, writingDirection: 'ltr' },
  home: { marginTop: 24 },
});
