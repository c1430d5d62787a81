/*
 * Details route of one order: takes the id from the path and defers loading OrderDetailsRoute,
 * which stands between this route and the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { pathParam, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const OrderDetailsScreen = lazyScreen(() => import('@/features/order/OrderDetailsRoute').then((m) => m.OrderDetailsRoute));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderDetailsScreen orderId={pathParam(params, 'id')} />;
}
