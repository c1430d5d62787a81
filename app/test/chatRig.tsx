/**
 * The order chat on a test container: a scripted chat backend whose replies the test
 * can hold back, a socket whose connection and chat events the test drives, a recording
 * navigator and the container's own messenger.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { readSettings } from '@/config/settings';
import { EventStream } from '@/core/socket/eventStream';
import type { DriverSocketClient } from '@/core/socket/socketClient';
import type { JsonObject } from '@/model/json';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import { ChatMessage } from '@/model/chatMessage';
import type { ChatRepository } from '@/core/repositories/chatRepository';

import { createFakePlatform } from './fakePlatform';
import { FakeNavigator, FakeSocketConnection } from './fakeSocketConnection';
import { RecordingNavigator, SwitchableSocket } from './orderDetailsRig';
import { screenWrapper } from './screenWrapper';

export function messageJson(text: string, senderType = 'customer', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { _id: `m_${text}`, order: 'ord_7001', senderType, text, createdAt: '2026-03-01T10:15:00Z', isRead: false, ...extra };
}

/** A reply the test answers when it wants to. */
export interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One order's conversation; each list call answers with the conversation as it is then. */
export class ScriptedChat {
  conversation: Record<string, unknown>[] = [];
  readonly listCalls: string[] = [];
  readonly sent: { orderId: string; text: string }[] = [];
  /** Answers for the next list calls, in turn, before the conversation is used again. */
  readonly listReplies: (() => Promise<ChatMessage[]>)[] = [];
  /** The next send answers with this instead of storing the message. */
  sendReply: (() => Promise<ChatMessage>) | null = null;

  async listMessages(orderId: string): Promise<ChatMessage[]> {
    this.listCalls.push(orderId);
    const next = this.listReplies.shift();
    if (next) return next();
    return this.conversation.map((m) => ChatMessage.fromJson(m));
  }

  async sendMessage(orderId: string, text: string): Promise<ChatMessage> {
    this.sent.push({ orderId, text });
    const reply = this.sendReply;
    this.sendReply = null;
    if (reply) return reply();
    const json = messageJson(text, 'driver');
    this.conversation.push(json);
    return ChatMessage.fromJson(json);
  }
}

/** The switchable socket with the chat stream the chat listens to. */
export class ChatSocket extends SwitchableSocket {
  readonly chatMessageStream = new EventStream<JsonObject>('chat:new_message');

  override dispose(): void {
    super.dispose();
    this.chatMessageStream.close();
  }
}

export interface ChatRig {
  container: AppContainer;
  chat: ScriptedChat;
  socket: ChatSocket;
  nav: RecordingNavigator;
  snack(): { text: string; tone: string } | null;
  render(ui: ReactElement): ReturnType<typeof render>;
  dispose(): void;
}

export function createChatRig(chat = new ScriptedChat()): ChatRig {
  const socket = new ChatSocket();
  const container = createAppContainer(createFakePlatform(), { ...readSettings(), restHost: 'http://127.0.0.1:9' }, {
    chatRepo: chat as unknown as ChatRepository,
    socketClient: socket as unknown as DriverSocketClient,
    socketConnection: new FakeSocketConnection(),
    navigator: new FakeNavigator(),
  });
  const nav = new RecordingNavigator();
  const detach = container.globalNavigatorKey.attach(nav);
  const wrap = screenWrapper(container);
  return {
    container,
    chat,
    socket,
    nav,
    snack: () => container.messenger.store.getState().current,
    render: (ui) => render(wrap(ui)),
    dispose() {
      detach();
      container.dispose();
    },
  };
}
