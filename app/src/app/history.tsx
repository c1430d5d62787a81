import { OrderHistoryScreen } from '@/features/order/OrderHistoryScreen';

export default OrderHistoryScreen;
