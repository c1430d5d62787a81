import notifee, { AndroidForegroundServiceType, type Notification } from '@notifee/react-native';

/**
 * Android 14 cuts the microphone of an app that leaves the screen unless a foreground
 * service of type "microphone" runs. The driver is online while he carries an order, so
 * the online service is already in the foreground: while a call is live it is re-issued
 * with the microphone type added, and put back to location only afterwards. (notifee runs
 * one foreground service per app; a second one would replace the online one.)
 *
 * Start and stop run one after the other, and each acts on what is wanted when it runs:
 * a stop that comes while the start still looks the service up cancels it, so the
 * microphone type is never added after the call is over.
 */
let upgraded: { id: string; notification: Notification } | null = null;
let wanted = false;
let queue: Promise<void> = Promise.resolve();

async function onlineService(): Promise<{ id: string; notification: Notification } | null> {
  const shown = await notifee.getDisplayedNotifications();
  const entry = shown.find((n) => n.notification.android?.asForegroundService === true && n.id !== undefined);
  return entry?.id ? { id: entry.id, notification: entry.notification } : null;
}

function withTypes(notification: Notification, id: string, types: AndroidForegroundServiceType[]): Notification {
  return { ...notification, id, android: { ...notification.android, asForegroundService: true, foregroundServiceTypes: types } };
}

async function addMicrophone(): Promise<void> {
  if (!wanted || upgraded) return;
  try {
    const service = await onlineService();
    // the call may have ended while the service was being looked up
    if (!service || !wanted) return;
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
}

async function removeMicrophone(): Promise<void> {
  const service = upgraded;
  if (wanted || !service) return;
  upgraded = null;
  try {
    // only if the driver is still online: going offline meanwhile stopped the service
    if (!(await onlineService())) return;
    await notifee.displayNotification(
      withTypes(service.notification, service.id, [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION]),
    );
  } catch {
    // left with the microphone type until the service is next started
  }
}

function enqueue(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step);
  return queue;
}

export const callKeepAlive = {
  start(): Promise<void> {
    wanted = true;
    return enqueue(addMicrophone);
  },
  stop(): Promise<void> {
    wanted = false;
    return enqueue(removeMicrophone);
  },
};
