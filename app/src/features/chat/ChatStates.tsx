/*
 * Supplies what the chat shows when there is no list, and the slim note above the body. None of
 * these components takes props or holds state: OrderChatScreen picks one from the loading, loaded
 * and fetchFailed flags it gets from useOrderChat.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, KelvoColors, KelvoText } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { ChatTexts as T } from './texts';

/**
 * The label gives screen readers something to say, as the spinner has no text.
 */
export function ChatLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={KelvoColors.primary} accessibilityLabel={T.loading} testID="chat-loading" />
    </View>
  );
}

/**
 * Only for a conversation that was fetched and has no messages; a failed first fetch gets
 * ChatUnavailable.
 */
export function ChatEmpty() {
  return (
    <View style={styles.centre} testID="chat-empty">
      <Text style={styles.icon}>{T.emptyIcon}</Text>
      <Text style={styles.title}>{T.emptyTitle}</Text>
      <Text style={styles.hint}>{T.emptyHint}</Text>
    </View>
  );
}

/** No conversation has come yet and the last fetch failed: not the same as no messages. */
export function ChatUnavailable() {
  return (
    <View style={styles.centre} testID="chat-unavailable">
      <MaterialIcons name="cloud-off" size={48} color={KelvoColors.textMuted} />
      <Text style={styles.title}>{T.loadFailed}</Text>
      <Text style={styles.hint}>{T.loadFailedHint}</Text>
    </View>
  );
}

/** A quiet line above the messages while the shown conversation may be behind. */
export function ChatStaleNote() {
  // The polite live region lets Android's screen reader announce the note without cutting off what
  // it is saying.
  return (
    <View style={styles.note} testID="chat-stale-note" accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud-off" size={16} color={KelvoColors.textMuted} />
      <Text style={styles.noteText}>{T.refreshFailed}</Text>
    </View>
  );
}

/**
 * The centre style fills its parent with flex: 1, so it needs a parent that has a height of its
 * own, as the screen's body has.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 16,
    backgroundColor: KelvoColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: KelvoColors.divider,
  },
  noteText: { ...KelvoText.bodySmall, color: KelvoColors.textMuted },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  icon: { fontSize: 56, lineHeight: 68, textAlign: 'center' },
  title: { ...KelvoText.h4, textAlign: 'center' },
  hint: { ...KelvoText.bodyMedium, color: KelvoColors.textMuted, textAlign: 'center' },
});
