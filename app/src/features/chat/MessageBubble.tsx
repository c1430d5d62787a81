/*
 * Draws one chat message with its text and clock time, taking side, colours and test id from
 * isOwn. It is memoised, so a bubble given the same message object is not drawn again when the
 * rest of the list changes.
 */
import { KelvoColors, tajawalStyle, white } from 'kelvo-design';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/model/chatMessage';

/**
 * One message. The layout runs right to left, so "end" is the left edge: the driver's
 * own messages sit there, the customer's at the start (right).
 */
export const MessageBubble = memo(function MessageBubble({ message }: { message: ChatMessage }) {
  const own = message.isOwn;
  return (
    <View style={[styles.bubble, own ? styles.own : styles.other]} testID={own ? 'chat-bubble-own' : 'chat-bubble-other'}>
      <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>{message.text}</Text>
      <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>{message.clockTime}</Text>
    </View>
  );
});

/**
 * Sides and corners use start and end, so they follow the layout direction together. The bottom
 * corner on the bubble's own side is 4 instead of 16, which points it at its sender.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '75%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  own: { alignSelf: 'flex-end', backgroundColor: KelvoColors.primary, borderBottomEndRadius: 4 },
  other: { alignSelf: 'flex-start', backgroundColor: KelvoColors.surface, borderBottomStartRadius: 4 },
  text: { ...tajawalStyle(14, 500, 1.4) },
  ownText: { color: white },
  otherText: { color: KelvoColors.textPrimary },
  time: { ...tajawalStyle(12, 500, 1.4), marginTop: 2 },
  ownTime: { color: white, opacity: 0.7 },
  otherTime: { color: KelvoColors.textSecondary },
});
