import { KelvoColors, KelvoText } from 'kelvo-design';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ChatTexts as T } from './texts';

export function ChatLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={KelvoColors.primary} accessibilityLabel={T.loading} testID="chat-loading" />
    </View>
  );
}

export function ChatEmpty() {
  return (
    <View style={styles.centre} testID="chat-empty">
      <Text style={styles.icon}>{T.emptyIcon}</Text>
      <Text style={styles.title}>{T.emptyTitle}</Text>
      <Text style={styles.hint}>{T.emptyHint}</Text>
    </View>
  );
}

/**
 * `centre` fills its parent through flex, so the parent needs a height of its own.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  icon: { fontSize: 56, lineHeight: 68, textAlign: 'center' },
  title: { ...KelvoText.h4, textAlign: 'center' },
  hint: { ...KelvoText.bodyMedium, color: KelvoColors.textMuted, textAlign: 'center' },
});
