import * as Location from 'expo-location';

import type { LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

export type { LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

function permissionOf(response: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function fixOf(location: Location.LocationObject): LocationFix {
  const { latitude, longitude, heading, speed } = location.coords;
  return { latitude, longitude, heading: heading ?? null, speed: speed ?? null };
}

/** Fused location through expo-location. */
export const location: LocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  getForegroundPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  getBackgroundPermission: async () => permissionOf(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () => permissionOf(await Location.requestBackgroundPermissionsAsync()),

  // expo-location has no time limit of its own; LocationService bounds the wait.
  async getCurrentPosition() {
    return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },

  watchPosition(options, onFix, onError): PositionWatch {
    let removed = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: options.distanceFilterM },
      (l) => {
        if (!removed) onFix(fixOf(l));
      },
      (reason) => {
        if (!removed) onError(new Error(reason));
      },
    ).then(
      (s) => {
        // removed while the watch was being set up: undo it at once
        if (removed) s.remove();
        else subscription = s;
      },
      (error: unknown) => {
        if (!removed) onError(error);
      },
    );
    return {
      remove() {
        removed = true;
        subscription?.remove();
        subscription = null;
      },
    };
  },
};
