import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `hold` is true Android's back does nothing on this screen. */
export function useHoldBack(hold: boolean): void {
  useEffect(() => {
    if (!hold) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => back.remove();
  }, [hold]);
}
