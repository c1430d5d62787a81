import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { requireOptionalNativeModule } from 'expo';
import * as Linking from 'expo-linking';
import { NativeModules } from 'react-native';

import { booleanOrNull, callChannel } from './fullScreenIntentChannel';
import { PERMISSIONS_CHANNEL, type FullScreenIntentModule, type PermissionsPort } from './types';

export type { FullScreenIntentModule, PermissionsPort } from './types';
export { PERMISSIONS_CHANNEL } from './types';

/** The channel's native side, as an Expo module or a classic one; null when this build lacks it. */
function channelModule(): FullScreenIntentModule | null {
  try {
    const expoModule = requireOptionalNativeModule<FullScreenIntentModule>(PERMISSIONS_CHANNEL);
    if (expoModule) return expoModule;
  } catch {
    // fall through to the classic registry
  }
  try {
    const classic = (NativeModules as Record<string, FullScreenIntentModule | undefined>)[PERMISSIONS_CHANNEL];
    return classic ?? null;
  } catch {
    return null;
  }
}

function granted(status: AuthorizationStatus): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export const permissions: PermissionsPort = {
  isNotificationPermissionGranted: async () => granted((await notifee.getNotificationSettings()).authorizationStatus),
  requestNotificationPermission: async () => granted((await notifee.requestPermission()).authorizationStatus),
  openAppSettings: () => Linking.openSettings(),
  canUseFullScreenIntent: async () => booleanOrNull(await callChannel(channelModule(), 'canUseFullScreenIntent')),
  async openFullScreenIntentSettings() {
    await callChannel(channelModule(), 'openFullScreenIntentSettings');
  },
};
