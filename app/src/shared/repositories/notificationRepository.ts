/**
 * The driver's notifications on the backend. For now only the unread counter that feeds
 * the dashboard's bell; the inbox operations join it with the inbox screen.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { ApiException, MessageError } from '@/core/network/apiException';
import { isJsonObject, str } from '@/core/utils/json';

export const NOTIFICATIONS_FAILED_MESSAGE = 'فشل في جلب الإشعارات';

/** A reply whose shape is not what the call reads. */
export class NotificationsReplyError extends MessageError {
  constructor() {
    super(NOTIFICATIONS_FAILED_MESSAGE);
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export class NotificationRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /** "unreadCount", else "count", else 0; a value that is not a whole number fails. */
  async getUnreadCount(): Promise<number> {
    try {
      const reply = await this.#api.http.get<unknown>('/notifications/unread-count');
      const body = reply.data;
      const data = isJsonObject(body) && present(body.data) ? body.data : {};
      if (!isJsonObject(data)) throw new NotificationsReplyError();
      const value = present(data.unreadCount) ? data.unreadCount : present(data.count) ? data.count : 0;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new NotificationsReplyError();
      return value;
    } catch (error) {
      throw this._handleError(error);
    }
  }

  /** The user's text in place of an `ApiException`: the reply's message, else the error's own. */
  _handleError(error: unknown): unknown {
    if (!(error instanceof ApiException)) return error;
    const body = error.response?.data;
    const fromBody = isJsonObject(body) ? str(body.message) : null;
    return new MessageError(fromBody || error.message || NOTIFICATIONS_FAILED_MESSAGE);
  }
}
