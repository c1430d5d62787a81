import type { NotificationRepository } from '@/core/repositories/notificationRepository';

import { unwatchedDroppedLoad } from './loadProvider';

export const UNREAD_NOTIFS_COUNT_KEY = ['notifications', 'unreadCount'] as const;

/**
 * The bell's badge. A counter that cannot be read is simply no badge, so every failure
 * becomes 0 instead of an error state.
 */
export function unreadNotifsCountProvider(repo: Pick<NotificationRepository, 'getUnreadCount'>) {
  return unwatchedDroppedLoad<number, typeof UNREAD_NOTIFS_COUNT_KEY>(UNREAD_NOTIFS_COUNT_KEY, async () => {
    try {
      return await repo.getUnreadCount();
    } catch {
      return 0;
    }
  });
}
