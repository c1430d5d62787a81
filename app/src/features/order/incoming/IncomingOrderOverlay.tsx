import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppContainer } from '@/providers/AppContainerContext';

import { IncomingOrderScreen } from './IncomingOrderScreen';
import { OfferPrewarm } from './OfferPrewarm';

/**
 * The offer has no route: it covers whatever screen is showing for as long as
 * `incomingOrderProvider` holds an order, and goes away when the offer is cleared.
 */
export function IncomingOrderOverlay() {
  const incoming = useAppContainer().incomingOrderProvider;
  const order = useStore(incoming);
  if (!order) return <OfferPrewarm />;
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      {/* a new offer is a new screen: fresh countdown, fresh answer state */}
      <IncomingOrderScreen key={order.id} order={order} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, zIndex: 900, elevation: 24 },
});
