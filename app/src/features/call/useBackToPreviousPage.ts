import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { AppNavigator } from '@/routes/navigation';

/**
 * Android's back on the call screen goes to the page below (the order the driver needs
 * while he talks); the call goes on, shown by the in-call bar. With nothing below, the
 * system's own back applies.
 */
export function useBackToPreviousPage(nav: AppNavigator): void {
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!nav.canPop()) return false;
      nav.pop();
      return true;
    });
    return () => back.remove();
  }, [nav]);
}
