import notifee, { AndroidForegroundServiceType, type Notification } from '@notifee/react-native';

/**
 * Android 14 cuts the microphone of an app that leaves the screen unless a foreground
 * service of type "microphone" runs. The driver is online while he carries an order, so
 * the online service is already in the foreground: while a call is live it is re-issued
 * with the microphone type added, and put back to location only afterwards. (notifee runs
 * one foreground service per app; a second one would replace the online one.)
 */
let upgraded: { id: string; notification: Notification } | null = null;

async function onlineService(): Promise<{ id: string; notification: Notification } | null> {
  const shown = await notifee.getDisplayedNotifications();
  const entry = shown.find((n) => n.notification.android?.asForegroundService === true && n.id !== undefined);
  return entry?.id ? { id: entry.id, notification: entry.notification } : null;
}

function withTypes(notification: Notification, id: string, types: AndroidForegroundServiceType[]): Notification {
  return { ...notification, id, android: { ...notification.android, asForegroundService: true, foregroundServiceTypes: types } };
}

export const callKeepAlive = {
  async start(): Promise<void> {
    try {
      const service = await onlineService();
      if (!service) return;
      upgraded = service;
      await notifee.displayNotification(
        withTypes(service.notification, service.id, [
          AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION,
          AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
        ]),
      );
    } catch {
      // the call still works while the app stays in front
    }
  },
  async stop(): Promise<void> {
    const service = upgraded;
    upgraded = null;
    if (!service) return;
    try {
      // only if the driver is still online: going offline meanwhile stopped the service
      if (!(await onlineService())) return;
      await notifee.displayNotification(
        withTypes(service.notification, service.id, [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION]),
      );
    } catch {
      // left with the microphone type until the service is next started
    }
  },
};
