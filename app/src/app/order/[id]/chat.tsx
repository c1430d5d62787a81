/*
 * Chat route of one order: the order id comes from the path, while number and customer name are
 * optional extras that default to null.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraText, pathParam, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const OrderChatScreen = lazyScreen(() => import('@/features/chat/OrderChatScreen').then((m) => m.OrderChatScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderChatScreen orderId={pathParam(params, 'id')} orderNumber={extraText(params, 'orderNumber', null)} customerName={extraText(params, 'customerName', null)} />;
}
