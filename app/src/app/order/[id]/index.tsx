import { useLocalSearchParams } from 'expo-router';

import { OrderDetailsScreen } from '@/features/order/OrderDetailsScreen';
import { extraText, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderDetailsScreen orderId={extraText(params, 'id', '')} />;
}
