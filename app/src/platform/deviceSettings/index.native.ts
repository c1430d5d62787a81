import notifee from '@notifee/react-native';
import { Linking, Platform } from 'react-native';

import type { DeviceSettingsPort } from './types';

export type { DeviceSettingsPort, DeviceSettingsSupport } from './types';

const API = typeof Platform.Version === 'number' ? Platform.Version : 0;

export const deviceSettings: DeviceSettingsPort = {
  supports: {
    backgroundLocation: API >= 29,
    batteryOptimization: true,
    // below Android 14 they are granted at install; the check answers true there
    fullScreenNotifications: true,
    preciseLocation: API >= 31,
  },
  // notifee knows the makers' own managers and the activity of each; activity null: none
  async powerManager() {
    const info = await notifee.getPowerManagerInfo();
    if (!info.activity) return null;
    return { manufacturer: info.manufacturer ?? '' };
  },
  openPowerManagerSettings: () => notifee.openPowerManagerSettings(),
  openNotificationSettings: () => notifee.openNotificationSettings(),
  // the system's location switch page (Settings.ACTION_LOCATION_SOURCE_SETTINGS)
  openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
};
