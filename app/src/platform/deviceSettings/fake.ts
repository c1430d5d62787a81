import type { DeviceSettingsPort, DeviceSettingsSupport } from './types';

/** An Android phone's settings pages: which exist, which maker's manager, what was opened. */
export class FakeDeviceSettings implements DeviceSettingsPort {
  supports: DeviceSettingsSupport = { backgroundLocation: true, batteryOptimization: true, fullScreenNotifications: true, preciseLocation: true };
  /** The maker's manager as notifee reports it; null: the phone has none. */
  manager: { manufacturer: string } | null = null;
  readonly opened: string[] = [];

  async powerManager(): Promise<{ manufacturer: string } | null> {
    return this.manager;
  }

  async openPowerManagerSettings(): Promise<void> {
    this.opened.push('powerManager');
  }

  async openNotificationSettings(): Promise<void> {
    this.opened.push('notifications');
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
}
