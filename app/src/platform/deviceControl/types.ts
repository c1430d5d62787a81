/**
 * Window and power controls of the app's own native module: showing over the lock screen
 * while an offer is up, and a partial wake lock and a Wi-Fi lock while the driver is online.
 */
export interface DeviceControlPort {
  /** On: the activity shows over the lock screen and turns the screen on; off: neither. */
  setShowOverLockScreen(on: boolean): Promise<void>;
  /** Keeps the CPU running with the screen off; holding it twice needs one release. */
  acquireWakeLock(): Promise<void>;
  releaseWakeLock(): Promise<void>;
  /** Keeps Wi-Fi awake (and fast) with the screen off; holding it twice needs one release. */
  acquireWifiLock(): Promise<void>;
  releaseWifiLock(): Promise<void>;
}

/** The native module's surface as JavaScript sees it; any method may be missing in an older build. */
export interface DriverDeviceModule {
  canUseFullScreenIntent?: () => Promise<boolean | null | undefined>;
  openFullScreenIntentSettings?: () => Promise<void>;
  setShowOverLockScreen?: (on: boolean) => Promise<void>;
  acquireWakeLock?: () => Promise<void>;
  releaseWakeLock?: () => Promise<void>;
  hasVibrator?: () => Promise<boolean | null | undefined>;
  acquireWifiLock?: () => Promise<void>;
  releaseWifiLock?: () => Promise<void>;
}

/** The name the Kotlin module registers under (`Name(...)` in its definition). */
export const DRIVER_DEVICE_MODULE = 'KelvoDriverDevice';
