import { useEffect } from 'react';

import { useAppContainer, useAuthState } from '@/providers/hooks';

/**
 * Keeps crash reports tagged with the signed-in driver: his id after a login, "" after a
 * logout. Tags at mount too, because the session restore may have signed him in before
 * the root was first drawn.
 */
export function CrashUserTag() {
  const container = useAppContainer();
  const driverId = useAuthState((state) => state.driver?.id ?? null);
  useEffect(() => {
    container.crashReporting?.setCrashUser(driverId);
  }, [container, driverId]);
  return null;
}
