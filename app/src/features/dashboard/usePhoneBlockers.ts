import { useEffect, useState } from 'react';

import { blockingRows } from '@/core/services/phoneReadiness';
import { useAppContainer } from '@/providers/AppContainerContext';

/**
 * How many settings that keep offers away the phone lacks now: read when the dashboard
 * opens and whenever the app comes back to the front (from a settings page, say).
 */
export function usePhoneBlockers(): number {
  const { phoneReadiness, platform } = useAppContainer();
  const [count, setCount] = useState(0);
  useEffect(() => {
    let alive = true;
    const read = async () => {
      const rows = await phoneReadiness.check();
      if (alive) setCount(blockingRows(rows).length);
    };
    void read();
    const stop = platform.appState.subscribe((state) => {
      if (state === 'active') void read();
    });
    return () => {
      alive = false;
      stop();
    };
  }, [phoneReadiness, platform.appState]);
  return count;
}
