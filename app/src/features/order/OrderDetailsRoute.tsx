import { OrderDetailsScreen, type OrderDetailsScreenProps } from './OrderDetailsScreen';

/**
 * The order page as the router loads it: the screen behind it, and the draggable sheet
 * with it, load with this page only, never on the way to the dashboard.
 */
export function OrderDetailsRoute(props: OrderDetailsScreenProps) {
  return <OrderDetailsScreen {...props} />;
}
