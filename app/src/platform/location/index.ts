import { haversineKm } from '@/model/geo';

import type { LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

export type { LocationAccuracy, LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

// The browser build (development and browser tests) uses the page's geolocation.
// A tab has no separate "at all times" grant: background answers the same as foreground.

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  try {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  } catch {
    return null;
  }
}

function fixOf(p: GeolocationPosition): LocationFix {
  const { latitude, longitude, heading, speed } = p.coords;
  return {
    latitude,
    longitude,
    heading: typeof heading === 'number' && Number.isFinite(heading) ? heading : null,
    speed: typeof speed === 'number' && Number.isFinite(speed) ? speed : null,
  };
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // a blocked site is not asked again by the browser
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // no Permissions API: asking is the only way to find out
    return 'denied';
  }
}

function onePosition(timeLimitMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 });
  });
}

async function requestPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'deniedForever';
  try {
    // the browser prompts on the first position request
    await onePosition(10_000);
    return 'granted';
  } catch (error) {
    if ((error as GeolocationPositionError | null)?.code === PERMISSION_DENIED) return 'deniedForever';
    return queryPermission();
  }
}

export const location: LocationPort = {
  isServiceEnabled: async () => geolocation() !== null,
  getForegroundPermission: queryPermission,
  requestForegroundPermission: requestPermission,
  getBackgroundPermission: queryPermission,
  requestBackgroundPermission: requestPermission,

  async getCurrentPosition({ timeLimitMs }) {
    return fixOf(await onePosition(timeLimitMs));
  },

  // the browser does not tell approximate from precise
  getAccuracy: async () => ((await queryPermission()) === 'granted' ? 'precise' : 'none'),

  async startBackgroundUpdates() {
    throw new Error('no background location in the browser');
  },

  watchPosition(options, onFix, onError): PositionWatch {
    const geo = geolocation();
    if (!geo) {
      onError(new Error('geolocation unavailable'));
      return { remove() {} };
    }
    // watchPosition has no distance filter: drop fixes closer than the filter to the last one delivered
    let last: LocationFix | null = null;
    let id: number | null = geo.watchPosition(
      (p) => {
        const fix = fixOf(p);
        if (last && haversineKm(last, fix) * 1000 < options.distanceFilterM) return;
        last = fix;
        onFix(fix);
      },
      (error) => onError(error),
      { enableHighAccuracy: true },
    );
    return {
      remove() {
        if (id !== null) geo.clearWatch(id);
        id = null;
      },
    };
  },
};
