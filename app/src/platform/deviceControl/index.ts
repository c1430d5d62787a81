import type { DeviceControlPort } from './types';

export type { DeviceControlPort } from './types';

// A browser tab has no lock screen of its own and no wake or Wi-Fi lock worth holding for a driver.
export const deviceControl: DeviceControlPort = {
  async setShowOverLockScreen() {},
  async acquireWakeLock() {},
  async releaseWakeLock() {},
  async acquireWifiLock() {},
  async releaseWifiLock() {},
};
