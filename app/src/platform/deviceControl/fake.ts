import type { DeviceControlPort } from './types';

/**
 * The Kotlin module's window flags and wake lock. Like the real one: one non-counted wake
 * lock and one Wi-Fi lock (a second acquire needs no second release), flags that stay as last set.
 */
export class FakeDeviceControl implements DeviceControlPort {
  showOverLockScreen = false;
  wakeLockHeld = false;
  wifiLockHeld = false;
  /** Every change, in order: "lock:on", "lock:off", "wake:acquire", "wake:release", "wifi:acquire", "wifi:release". */
  readonly history: string[] = [];
  failLockScreen: Error | null = null;
  failWakeLock: Error | null = null;

  async setShowOverLockScreen(on: boolean): Promise<void> {
    if (this.failLockScreen) throw this.failLockScreen;
    this.showOverLockScreen = on;
    this.history.push(on ? 'lock:on' : 'lock:off');
  }

  async acquireWakeLock(): Promise<void> {
    if (this.failWakeLock) throw this.failWakeLock;
    this.wakeLockHeld = true;
    this.history.push('wake:acquire');
  }

  async releaseWakeLock(): Promise<void> {
    this.wakeLockHeld = false;
    this.history.push('wake:release');
  }

  async acquireWifiLock(): Promise<void> {
    if (this.failWakeLock) throw this.failWakeLock;
    this.wifiLockHeld = true;
    this.history.push('wifi:acquire');
  }

  async releaseWifiLock(): Promise<void> {
    this.wifiLockHeld = false;
    this.history.push('wifi:release');
  }
}
