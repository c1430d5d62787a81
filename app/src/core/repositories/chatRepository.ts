/**
 * An order's chat on the backend: the whole conversation, and sending one message.
 * Nothing is kept here; the screen fetches the list again whenever something changed.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/model/json';
import { pathSegment } from '@/model/pathSegment';
import { ChatMessage, ChatReplyError } from '@/model/chatMessage';

function chatPath(orderId: string): string {
  return `/driver/orders/${pathSegment(orderId)}/chat`;
}

export class ChatRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /**
   * The conversation in the server's order. Only a reply without messages is an empty
   * list: a failed or refused request reaches the caller as its `ApiException`, so the
   * screen can keep what it shows instead of wiping the conversation. A reply of the
   * wrong shape is thrown too.
   */
  async listMessages(orderId: string): Promise<ChatMessage[]> {
    const body = (await this.#api.http.get<unknown>(chatPath(orderId))).data;
    if (body !== null && body !== undefined && body !== '' && !isJsonObject(body)) throw new ChatReplyError('body');
    const data = isJsonObject(body) ? body.data : undefined;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new ChatReplyError('data');
    return data.map((element) => ChatMessage.fromJson(element));
  }

  /** The message as the server stored it. Failures reach the caller as they are. */
  async sendMessage(orderId: string, text: string): Promise<ChatMessage> {
    const reply = await this.#api.http.post<unknown>(chatPath(orderId), { text });
    const body = reply.data;
    return ChatMessage.fromJson(isJsonObject(body) ? body.data : undefined);
  }
}
