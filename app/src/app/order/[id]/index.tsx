/*
 * Shows the details of the order named in the path; the 'id' key must match the [id] folder.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailsLazy } from '@/features/order/OrderDetailsLazy';
import { pathParam, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderDetailsLazy orderId={pathParam(params, 'id')} />;
}
