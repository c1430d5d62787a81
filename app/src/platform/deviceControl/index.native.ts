import { driverDeviceModule } from './nativeModule';
import type { DeviceControlPort } from './types';

export type { DeviceControlPort } from './types';

// Without the module (an older build) there is nothing to switch: offers then show only
// while the phone is unlocked, and the foreground service alone keeps the process up.
export const deviceControl: DeviceControlPort = {
  async setShowOverLockScreen(on) {
    await driverDeviceModule()?.setShowOverLockScreen?.(on);
  },
  async acquireWakeLock() {
    await driverDeviceModule()?.acquireWakeLock?.();
  },
  async releaseWakeLock() {
    await driverDeviceModule()?.releaseWakeLock?.();
  },
  async acquireWifiLock() {
    await driverDeviceModule()?.acquireWifiLock?.();
  },
  async releaseWifiLock() {
    await driverDeviceModule()?.releaseWifiLock?.();
  },
};
