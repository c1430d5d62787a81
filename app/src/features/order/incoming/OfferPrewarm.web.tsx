import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DriverOrder } from '@/shared/models/orderModels';

import { OfferActions } from './OfferActions';
import { OfferDetails } from './OfferDetails';
import { OfferHeader } from './OfferHeader';

// Stands in for a real order while warming; never shown, never sent anywhere.
const SAMPLE = DriverOrder.fromJson({
  id: 'prewarm',
  orderNumber: '0',
  customerSnapshot: { fullName: 'عميل', phone: '0' },
  items: [{ name: { ar: 'قنينة غاز' }, quantity: 1 }],
  deliveryAddress: { addressText: 'بغداد', landmarks: 'بغداد' },
  pricing: { total: 1000, driverEarnings: 1000, distanceKm: 1 },
  payment: { method: 'cash' },
  estimatedTimeMinutes: 1,
});

const noop = () => undefined;

/**
 * In the browser the first offer after start paid for everything drawn for the first time:
 * compiling the offer's components, turning its styles into CSS rules, finding a font for its
 * emoji. Drawing its parts once, invisibly and for two frames, while the app starts moves that
 * cost off the moment the driver waits for an offer. Hidden from assistive technology and taps.
 */
export function OfferPrewarm() {
  const [warming, setWarming] = useState(true);
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setWarming(false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  if (!warming) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <OfferHeader secondsLeft={30} totalSeconds={30} />
      <OfferDetails order={SAMPLE} />
      <OfferActions isAccepting={false} isRejecting={false} onAccept={noop} onReject={noop} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, start: 0, end: 0, opacity: 0, zIndex: -1 },
});
