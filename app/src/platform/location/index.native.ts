import * as Location from 'expo-location';

import { BACKGROUND_LOCATION_TASK, fixOf, setBackgroundFixHandler } from './backgroundTask.native';
import type { LocationAccuracy, LocationPermission, LocationPort, PositionWatch } from './types';

export type { LocationAccuracy, LocationFix, LocationPermission, LocationPort, PositionWatch } from './types';

function permissionOf(response: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function accuracyOf(response: Location.LocationPermissionResponse): LocationAccuracy {
  if (!response.granted) return 'none';
  // Android 12+ lets the driver grant only approximate ("coarse") location
  return response.android?.accuracy === 'coarse' ? 'approximate' : 'precise';
}

/** Which start is current: a stop that overtakes a slow start must win. */
let backgroundGeneration = 0;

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

  getAccuracy: async () => accuracyOf(await Location.getForegroundPermissionsAsync()),

  // expo-location removes a watch's callbacks when the activity pauses (LocationModule's
  // OnActivityEntersBackground) and adds them back on resume: fixes stop with the screen.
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

  // Background updates go through a PendingIntent and the task manager, so they keep coming
  // with the screen off or another app in front. No `foregroundService` option: the
  // availability notification of our own foreground service is the only one (docs/android.md).
  async startBackgroundUpdates(options, onFix, onError): Promise<PositionWatch> {
    const generation = ++backgroundGeneration;
    setBackgroundFixHandler({ onFix, onError });
    try {
      await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, {
        accuracy: Location.Accuracy.High,
        distanceInterval: options.distanceFilterM,
        // report every fix at once, also in the background (no batching by time or distance)
        deferredUpdatesInterval: 0,
        deferredUpdatesDistance: 0,
      });
    } catch (error) {
      if (generation === backgroundGeneration) setBackgroundFixHandler(null);
      throw error;
    }
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        if (generation !== backgroundGeneration) return;
        backgroundGeneration += 1;
        setBackgroundFixHandler(null);
        Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK).catch(() => undefined);
      },
    };
  },
};
