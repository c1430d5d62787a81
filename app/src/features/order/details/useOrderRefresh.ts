import { useEffect, useRef } from 'react';

import type { EventSource } from '@/core/socket/eventStream';

export const REFRESH_CHECK_MS = 5_000;
/** With a live socket the server pushes changes; the poll only backs it up. */
export const REFRESH_WITH_SOCKET_MS = 30_000;

export interface RefreshSocket {
  readonly isConnected: boolean;
  readonly connectionStream: EventSource<boolean>;
}

/**
 * Keeps the shown order fresh: once just after the screen opens, every 5 s while the
 * socket is down, every 30 s while it is up, and at once whenever it (re)connects.
 * Everything stops when the screen closes.
 */
export function useOrderRefresh(refresh: () => void, socket: RefreshSocket): void {
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    let lastRefresh = Date.now();
    let shown = true;
    const run = () => {
      if (!shown) return;
      lastRefresh = Date.now();
      refreshRef.current();
    };

    const timer = setInterval(() => {
      if (!socket.isConnected || Date.now() - lastRefresh >= REFRESH_WITH_SOCKET_MS) run();
    }, REFRESH_CHECK_MS);
    const unsubscribe = socket.connectionStream.subscribe((connected) => {
      if (connected) run();
    });
    // after the first frame: an order cached by another screen is fetched again at once
    const first = setTimeout(run, 0);

    return () => {
      shown = false;
      clearInterval(timer);
      clearTimeout(first);
      unsubscribe();
    };
  }, [socket]);
}
