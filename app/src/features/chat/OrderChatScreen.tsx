import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

export interface OrderChatScreenProps {
  orderId: string;
  orderNumber: string | null;
  customerName: string | null;
}

// Still minimal: only its title until the screen itself is built.
export function OrderChatScreen(_props: OrderChatScreenProps) {
  return <TitledScreen title={RouteTitles['/order/:id/chat']} />;
}
