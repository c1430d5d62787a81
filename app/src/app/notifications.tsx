import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';

export default NotificationsScreen;
