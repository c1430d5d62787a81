/*
 * The order history route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const OrderHistoryScreen = lazyScreen(() => import('@/features/order/OrderHistoryScreen').then((m) => m.OrderHistoryScreen));

export default OrderHistoryScreen;
