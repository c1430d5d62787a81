/** "deniedForever": the system no longer shows a prompt; only the settings page can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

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
  /** High-accuracy fixes, each at least `distanceFilterM` metres from the previous one delivered. */
  watchPosition(
    options: { distanceFilterM: number },
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch;
}
