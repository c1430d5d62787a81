/**
 * The driver's notifications on the backend: the inbox list, marking read, and the
 * unread counter that feeds the dashboard's bell.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { ApiException, MessageError } from '@/model/apiException';
import { isJsonObject, str } from '@/model/json';
import { pathSegment } from '@/model/pathSegment';
import { AppNotification } from '@/model/appNotification';

export const NOTIFICATIONS_FAILED_MESSAGE = 'فشل في جلب الإشعارات';

/** How many the inbox shows; older ones are not paged in. */
export const NOTIFICATIONS_PAGE_SIZE = 30;

/** A reply whose shape is not what the call reads; `field` says where it broke. */
export class NotificationsReplyError extends MessageError {
  constructor(readonly field = 'data') {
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

  /** The latest notifications, in the server's order. */
  async list(): Promise<AppNotification[]> {
    try {
      const reply = await this.#api.http.get<unknown>('/notifications', { params: { page: 1, limit: NOTIFICATIONS_PAGE_SIZE } });
      const body = reply.data;
      const read = AppNotification.readList(isJsonObject(body) ? body.data : undefined);
      if (!read.ok) throw new NotificationsReplyError(read.field);
      return read.value;
    } catch (error) {
      throw this._handleError(error);
    }
  }

  async markAsRead(id: string): Promise<void> {
    try {
      await this.#api.http.post(`/notifications/${pathSegment(id)}/read`);
    } catch (error) {
      throw this._handleError(error);
    }
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.#api.http.post('/notifications/read-all');
    } catch (error) {
      throw this._handleError(error);
    }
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
