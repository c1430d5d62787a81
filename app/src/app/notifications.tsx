/*
 * The notifications route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const NotificationsScreen = lazyScreen(() => import('@/features/notifications/NotificationsScreen').then((m) => m.NotificationsScreen));

export default NotificationsScreen;
