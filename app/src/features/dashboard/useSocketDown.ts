import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { useAppContainer } from '@/providers/AppContainerContext';

/** How long the first connection may take before its absence is news to the driver. */
export const FIRST_CONNECT_GRACE_MS = 3_000;

/**
 * True while the real-time connection is down: at once after it was up, and after a short
 * grace while the first one is still being made (the socket needs a moment at start-up).
 */
export function useSocketDown(): boolean {
  const { socketConnectedProvider, settings } = useAppContainer();
  const everConnected = useRef(false);
  const [graceOver, setGraceOver] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setGraceOver(true), FIRST_CONNECT_GRACE_MS * settings.timeScale);
    return () => clearTimeout(timer);
  }, [settings.timeScale]);

  // Selects the answer, not the flag: the first connection, made within the grace, changes
  // nothing on screen and must not draw the dashboard again (at start it lands just before
  // the first frame). "Ever connected" only ever turns true, so noting it here is safe.
  return useStore(socketConnectedProvider, (connected) => {
    if (connected) everConnected.current = true;
    return !connected && (everConnected.current || graceOver);
  });
}
