import type { AppNotification } from '@/model/appNotification';
import type { NotificationRepository } from '@/core/repositories/notificationRepository';

import { unwatchedDroppedLoad } from './loadProvider';

export const NOTIFICATIONS_KEY = ['notifications', 'list'] as const;

/** The inbox. Dropped once the screen closes, so every visit loads it anew. */
export function notificationsProvider(repo: Pick<NotificationRepository, 'list'>) {
  return unwatchedDroppedLoad<AppNotification[], typeof NOTIFICATIONS_KEY>(NOTIFICATIONS_KEY, () => repo.list());
}
