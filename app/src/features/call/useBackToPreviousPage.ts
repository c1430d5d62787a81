import { onHardwareBack } from 'kelvo-design';
import { useEffect } from 'react';

import type { AppNavigator } from '@/routes/navigation';

/**
 * Android's back on the call screen goes to the page below (the order the driver needs
 * while he talks); the call goes on, shown by the in-call bar. With nothing below, the
 * system's own back applies. (In the browser its own back does the same.)
 */
export function useBackToPreviousPage(nav: AppNavigator): void {
  useEffect(() => {
    const back = onHardwareBack(() => {
      if (!nav.canPop()) return false;
      nav.pop();
      return true;
    });
    return () => back.remove();
  }, [nav]);
}
