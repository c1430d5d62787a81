/*
 * The available orders route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const AvailableOrdersScreen = lazyScreen(() => import('@/features/order/AvailableOrdersScreen').then((m) => m.AvailableOrdersScreen));

export default AvailableOrdersScreen;
