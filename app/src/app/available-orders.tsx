import { AvailableOrdersScreen } from '@/features/order/AvailableOrdersScreen';

export default AvailableOrdersScreen;
