/*
 * Shows the order history, loaded through a dynamic import, and passes on which order to focus;
 * null is the fallback when the parameters name none.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraText, type RouteParams } from '@/routes/extras';
import { HISTORY_FOCUS_EXTRA } from '@/routes/paths';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const OrderHistoryScreen = lazyScreen(() => import('@/features/order/OrderHistoryScreen').then((m) => m.OrderHistoryScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OrderHistoryScreen focusOrderId={extraText(params, HISTORY_FOCUS_EXTRA, null)} />;
}
