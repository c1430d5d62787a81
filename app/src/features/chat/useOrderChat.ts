import { useCallback, useEffect, useRef, useState } from 'react';

import type { EventSource } from '@/core/socket/eventStream';
import { str, type JsonObject } from '@/model/json';
import { cleanFieldText } from '@/model/textInput';
import type { AppMessenger } from '@/core/services/messenger';
import type { ChatMessage } from '@/model/chatMessage';
import type { ChatRepository } from '@/core/repositories/chatRepository';

import { sendFailureText } from './sendFailureText';
import { ChatTexts as T } from './texts';

export const CHAT_CHECK_MS = 5_000;
/** With a live socket the server tells us about new messages; the poll only backs it up. */
export const CHAT_REFRESH_WITH_SOCKET_MS = 30_000;

/** What the chat needs of the socket client. */
export interface ChatSocket {
  readonly socket: object | null;
  readonly isConnected: boolean;
  readonly chatMessageStream: EventSource<JsonObject>;
  readonly connectionStream: EventSource<boolean>;
}

export interface OrderChat {
  messages: readonly ChatMessage[];
  loading: boolean;
  /** The last fetch failed: what is shown is the last conversation the server sent, if any. */
  fetchFailed: boolean;
  /** At least one fetch succeeded, so an empty list really is an empty conversation. */
  loaded: boolean;
  sending: boolean;
  input: string;
  setInput: (text: string) => void;
  send: () => void;
}

/**
 * The conversation of one order, fetched whole from the server: at open, when the
 * socket says this order has a new message, on every reconnection, and by a poll
 * (every 5 s while the socket is down, every 30 s while it is up). Every fetch that
 * succeeds replaces the list, and the last one to finish wins; a failed one keeps it. Everything stops when the screen closes, and
 * replies that arrive later are dropped.
 */
export function useOrderChat(
  orderId: string,
  repo: Pick<ChatRepository, 'listMessages' | 'sendMessage'>,
  socket: ChatSocket,
  messenger: Pick<AppMessenger, 'show'>,
  scrollToBottom: () => void,
): OrderChat {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [fetchFailed, setFetchFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');

  const shown = useRef(true);
  const lastLoad = useRef(0);
  // state updates land a render later: two quick taps must not both send
  const sendingNow = useRef(false);

  // Only the first fetch shows the indicator, and `loading` starts out true for it: so no
  // fetch ever sets it, each one only clears it.
  const loadMessages = useCallback(
    async () => {
      lastLoad.current = Date.now();
      try {
        const list = await repo.listMessages(orderId);
        if (!shown.current) return;
        setMessages(list);
        setLoaded(true);
        setFetchFailed(false);
        setLoading(false);
        scrollToBottom();
      } catch {
        // No reply, a refusal or one we cannot read: the conversation did not change because
        // the phone lost its signal, so keep what is shown and say so quietly.
        if (!shown.current) return;
        setFetchFailed(true);
        setLoading(false);
      }
    },
    [orderId, repo, scrollToBottom],
  );

  useEffect(() => {
    shown.current = true;
    // every state change in there comes after the request's await, not during the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadMessages();
    const stopMessages = socket.chatMessageStream.subscribe((payload) => {
      if (str(payload.orderId) === orderId) void loadMessages();
    });
    const stopConnection = socket.connectionStream.subscribe((connected) => {
      if (connected) void loadMessages();
    });
    const poll = setInterval(() => {
      const down = socket.socket === null || !socket.isConnected;
      if (down || Date.now() - lastLoad.current >= CHAT_REFRESH_WITH_SOCKET_MS) void loadMessages();
    }, CHAT_CHECK_MS);
    return () => {
      shown.current = false;
      stopMessages();
      stopConnection();
      clearInterval(poll);
    };
  }, [loadMessages, orderId, socket]);

  const send = useCallback(() => {
    // a message of only invisible marks is no message
    const text = cleanFieldText(input);
    if (sendingNow.current) return;
    if (text === '') {
      // a tap that sends nothing says so: the driver may think it went
      messenger.show(T.emptyMessage, { tone: 'error' });
      return;
    }
    sendingNow.current = true;
    setSending(true);
    setInput('');
    void (async () => {
      try {
        const stored = await repo.sendMessage(orderId, text);
        if (!shown.current) return;
        setMessages((list) => [...list, stored]);
        setSending(false);
        scrollToBottom();
      } catch (error) {
        if (!shown.current) return;
        setSending(false);
        setInput(text);
        messenger.show(`${T.sendFailedPrefix}${sendFailureText(error)}`, { tone: 'error' });
      } finally {
        sendingNow.current = false;
      }
    })();
  }, [input, messenger, orderId, repo, scrollToBottom]);

  return { messages, loading, fetchFailed, loaded, sending, input, setInput, send };
}
