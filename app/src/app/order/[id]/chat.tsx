import { useLocalSearchParams } from 'expo-router';

import { OrderChatScreen } from '@/features/chat/OrderChatScreen';
import { extraText, pathParam, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderChatScreen orderId={pathParam(params, 'id')} orderNumber={extraText(params, 'orderNumber', null)} customerName={extraText(params, 'customerName', null)} />;
}
