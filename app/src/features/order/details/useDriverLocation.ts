import { useEffect, useState } from 'react';

import { LocationService, type GeoPoint } from '@/core/services/locationService';
import type { SettableValue } from '@/providers/settableValue';

import { MIN_MOVE_KM } from './orderDetailsRules';
import type { CurrentLocationSource } from './orderDetailsServices';

export const LOCATION_CHECK_MS = 5_000;

/**
 * The driver's position for the map: at once the fix tracking already holds (a fresh fix
 * can take many seconds to come), then one fix from the device, then every 5 s the
 * tracker's last fix (or a fresh one when tracking has none). Moves under 5 m are dropped
 * so the marker does not jitter on GPS noise.
 */
export function useDriverLocation(
  lastDriverLocation: Pick<SettableValue<GeoPoint | null>, 'getState'>,
  source: CurrentLocationSource,
): GeoPoint | null {
  const [held] = useState(() => lastDriverLocation.getState());
  const [point, setPoint] = useState<GeoPoint | null>(held);

  useEffect(() => {
    let shown = true;
    let current: GeoPoint | null = held;
    let timer: ReturnType<typeof setInterval> | null = null;
    let ticking = false;

    const offer = (next: GeoPoint | null) => {
      if (!shown || !next) return;
      if (current && LocationService.distanceInKm(current, next) < MIN_MOVE_KM) return;
      current = next;
      setPoint(next);
    };

    const tick = async () => {
      // a slow fix must not pile up behind the next tick
      if (ticking) return;
      ticking = true;
      try {
        offer(lastDriverLocation.getState() ?? (await source.getCurrentLocation()));
      } finally {
        ticking = false;
      }
    };

    void (async () => {
      offer(await source.getCurrentLocation());
      if (!shown) return;
      timer = setInterval(() => void tick(), LOCATION_CHECK_MS);
    })();

    return () => {
      shown = false;
      if (timer) clearInterval(timer);
    };
  }, [held, lastDriverLocation, source]);

  return point;
}
