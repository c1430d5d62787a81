import { useLocalSearchParams } from 'expo-router';

import { OrderDetailsScreen } from '@/features/order/OrderDetailsScreen';
import { pathParam, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderDetailsScreen orderId={pathParam(params, 'id')} />;
}
