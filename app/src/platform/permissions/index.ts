import type { PermissionsPort } from './types';

export type { PermissionsPort } from './types';

// The browser asks for notifications itself; it has no settings page of ours and no
// full-screen restriction (null: the caller takes that as allowed).
function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const permissions: PermissionsPort = {
  async isNotificationPermissionGranted() {
    return notificationApi()?.permission === 'granted';
  },
  async requestNotificationPermission() {
    const api = notificationApi();
    if (!api) return false;
    return (await api.requestPermission()) === 'granted';
  },
  async openAppSettings() {},
  async canUseFullScreenIntent() {
    return null;
  },
  async openFullScreenIntentSettings() {},
};
