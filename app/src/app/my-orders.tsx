import { MyOrdersScreen } from '@/features/order/MyOrdersScreen';

export default MyOrdersScreen;
