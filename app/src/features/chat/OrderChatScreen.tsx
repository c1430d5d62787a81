/*
 * Shows the chat of one order: header, body and composer, with useOrderChat holding the messages,
 * the input and the sending state. The screen passes the hook its repository, socket and messenger
 * plus a callback that scrolls the list down, and draws whatever state comes back.
 */
import { KelvoColors } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/providers/AppContainerContext';
import type { ChatMessage } from '@/model/chatMessage';

import { ChatAppBar } from './ChatAppBar';
import { ChatComposer } from './ChatComposer';
import { ChatEmpty, ChatLoading, ChatStaleNote, ChatUnavailable } from './ChatStates';
import { MessageBubble } from './MessageBubble';
import { useOrderChat } from './useOrderChat';

export interface OrderChatScreenProps {
  orderId: string;
  orderNumber: string | null;
  customerName: string | null;
}

/**
 * The index keeps keys distinct when two messages share an id: m1 at places 0 and 3 gives m1#0 and
 * m1#3.
 */
const keyOf = (m: ChatMessage, i: number) => `${m.id}#${i}`;
const renderMessage = ({ item }: { item: ChatMessage }) => <MessageBubble message={item} />;

/** The text chat between the driver and the customer of one order. */
export function OrderChatScreen({ orderId, orderNumber, customerName }: OrderChatScreenProps) {
  const container = useAppContainer();
  // read once at open: the screen keeps the same repository and socket while it is shown
  const [{ repo, socket, messenger, nav }] = useState(() => ({
    repo: container.chatRepoProvider,
    socket: container.socketClientProvider,
    messenger: container.messenger,
    nav: container.globalNavigatorKey,
  }));
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<ChatMessage>>(null);
  // The id of the scroll frame still waiting, or null when there is none.
  const frame = useRef<number | null>(null);

  // after the next frame, so the list has laid out the messages it was just given
  const scrollToBottom = useCallback(() => {
    // Several requests before one frame end in a single scroll.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      list.current?.scrollToEnd({ animated: true });
    });
  }, []);
  useEffect(
    () => () => {
      // A frame left waiting would otherwise run after the screen is gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // scrollToBottom keeps its identity between renders, so effects in the hook may depend on it
  // without running again.
  const chat = useOrderChat(orderId, repo, socket, messenger, scrollToBottom);

  let body;
  // The order matters: an empty list that was never loaded must be caught before the plain empty
  // case, or a failed first fetch would claim there are no messages.
  if (chat.loading) body = <ChatLoading />;
  else if (chat.messages.length === 0 && !chat.loaded) body = <ChatUnavailable />;
  else if (chat.messages.length === 0) body = <ChatEmpty />;
  else {
    body = (
      <FlatList
        ref={list}
        data={chat.messages}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        contentContainerStyle={styles.listContent}
        testID="chat-list"
      />
    );
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ChatAppBar customerName={customerName} orderNumber={orderNumber} topInset={insets.top} onBack={() => nav.pop()} />
      {chat.fetchFailed && chat.loaded ? <ChatStaleNote /> : null}
      <View style={styles.body}>{body}</View>
      <ChatComposer value={chat.input} onChange={chat.setInput} onSend={chat.send} sending={chat.sending} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  body: { flex: 1 },
  listContent: { padding: 16 },
});
