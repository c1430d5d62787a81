import type { DeviceSettingsPort } from './types';

export type { DeviceSettingsPort, DeviceSettingsSupport } from './types';

// A browser tab has none of Android's pages: the browser asks for notifications and
// location itself, and keeps a background tab's work to its own rules.
export const deviceSettings: DeviceSettingsPort = {
  supports: { backgroundLocation: false, batteryOptimization: false, fullScreenNotifications: false, preciseLocation: false },
  async powerManager() {
    return null;
  },
  async openPowerManagerSettings() {},
  async openNotificationSettings() {},
  async openLocationSettings() {},
};
