import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { OrderDetailsScreen, type OrderDetailsScreenProps } from './OrderDetailsScreen';

/**
 * The order page with the gesture root its draggable sheet needs. The root sits here and not
 * around the whole app so the gesture and animation libraries load with this page only,
 * never on the way to the dashboard.
 */
export function OrderDetailsRoute(props: OrderDetailsScreenProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <OrderDetailsScreen {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
