/*
 * The driver's orders route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const MyOrdersScreen = lazyScreen(() => import('@/features/order/MyOrdersScreen').then((m) => m.MyOrdersScreen));

export default MyOrdersScreen;
