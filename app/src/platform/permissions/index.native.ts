/*
 * Answers permission questions on the device from two sources: notifee for notifications and the
 * app's own native module for full-screen intents. The module is looked up again on each call, and
 * its untyped answer is narrowed to true, false or null before it leaves.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import * as Linking from 'expo-linking';

import { driverDeviceModule } from '@/platform/deviceControl/nativeModule';

import { booleanOrNull, callChannel } from './fullScreenIntentChannel';
import type { PermissionsPort } from './types';

export type { PermissionsPort } from './types';

/**
 * Provisional authorization counts as granted; denied and not-yet-determined both give false.
 */
function granted(status: AuthorizationStatus): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export const permissions: PermissionsPort = {
  isNotificationPermissionGranted: async () => granted((await notifee.getNotificationSettings()).authorizationStatus),
  requestNotificationPermission: async () => granted((await notifee.requestPermission()).authorizationStatus),
  openAppSettings: () => Linking.openSettings(),
  // the Kotlin module asks NotificationManager.canUseFullScreenIntent (Android 14+; true below)
  canUseFullScreenIntent: async () => booleanOrNull(await callChannel(driverDeviceModule(), 'canUseFullScreenIntent')),
  async openFullScreenIntentSettings() {
    // The result is dropped, so a missing module makes this a silent no-op.
    await callChannel(driverDeviceModule(), 'openFullScreenIntentSettings');
  },
};
