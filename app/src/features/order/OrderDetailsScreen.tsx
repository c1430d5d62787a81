import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

export interface OrderDetailsScreenProps {
  orderId: string;
}

// Still minimal: only its title until the screen itself is built.
export function OrderDetailsScreen(_props: OrderDetailsScreenProps) {
  return <TitledScreen title={RouteTitles['/order/:id']} />;
}
