/** "deniedForever": the system no longer shows a prompt; only the settings page can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** What a granted foreground permission covers; Android 12+ lets the driver grant only approximate. */
export type LocationAccuracy = 'precise' | 'approximate' | 'none';

/** One position as the device reports it. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Degrees; null when the device does not know. */
  heading: number | null;
  /** As the device reports it; null when unknown. */
  speed: number | null;
}

export interface PositionWatch {
  /** Stops delivery; safe to call more than once, also before the watch is fully set up. */
  remove(): void;
}

/** Device location: service state, permissions, one fix, a fix stream. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** While the app is in use. */
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  /** At all times (background). */
  getBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix. Adapters that can, stop waiting after `timeLimitMs`; callers bound it too. */
  getCurrentPosition(options: { timeLimitMs: number }): Promise<LocationFix>;
  getAccuracy(): Promise<LocationAccuracy>;
  /**
   * High-accuracy fixes, each at least `distanceFilterM` metres from the previous one delivered,
   * while the app is in the foreground: the device pauses a watch when the app goes to the
   * background and resumes it when the app comes back.
   */
  watchPosition(
    options: { distanceFilterM: number },
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch;
  /**
   * The same fixes, delivered also while the app is in the background or the screen is off.
   * Needs location "at all times" (or a device below Android 10): rejects otherwise, and
   * where the platform has no such updates. `remove` ends them.
   */
  startBackgroundUpdates(
    options: { distanceFilterM: number },
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionWatch>;
}
