import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DriverOrder } from '@/model/orderModels';

import { offerScreenStyles } from './IncomingOrderScreen';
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

type Phase = 'waiting' | 'warming' | 'done';

// The first warm-up of the run waits for the first screen's frame; later ones start at once.
let started = false;

/**
 * In the browser the first offer after start paid for everything drawn for the first time:
 * compiling the offer's components, turning its styles into CSS rules, finding a font for its
 * emoji. Drawing its parts once, invisibly and for two frames, moves that cost off the moment
 * the driver waits for an offer. The warming begins only after the frame that shows the first
 * screen, so it never delays the start itself. The overlay draws this again each time an
 * offer goes; warming again right then keeps the next offer as quick as the first (measured:
 * warming only once made later offers slower). Hidden from assistive technology and taps.
 */
export function OfferPrewarm() {
  const [phase, setPhase] = useState<Phase>(() => (started ? 'warming' : 'waiting'));
  // a real offer that comes before the first warm-up also means the start is behind us
  useEffect(() => () => void (started = true), []);
  useEffect(() => {
    if (phase === 'done') {
      started = true;
      return;
    }
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    if (phase === 'waiting') {
      // a task queued from the frame callback runs once that frame is out
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => setPhase('warming'), 0);
      });
    } else {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setPhase('done'));
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      if (later !== undefined) clearTimeout(later);
    };
  }, [phase]);
  if (phase !== 'warming') return null;
  return (
    <View style={[offerScreenStyles.screen, styles.hidden]} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <OfferHeader secondsLeft={30} totalSeconds={30} />
      <OfferDetails order={SAMPLE} />
      <OfferActions isAccepting={false} isRejecting={false} onAccept={noop} onReject={noop} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, start: 0, end: 0, opacity: 0, zIndex: -1 },
});
