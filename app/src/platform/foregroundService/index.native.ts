import notifee, { AndroidForegroundServiceType, AndroidImportance, AndroidVisibility, type Notification } from '@notifee/react-native';

import { NOTIFICATION_SMALL_ICON } from '@/platform/notifications/smallIcon';

import type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundServiceStart,
  ForegroundTaskHandler,
} from './types';

export type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundServiceStart,
  ForegroundTaskHandler,
  ServiceStartResult,
} from './types';

// notifee runs the service in this process; the task below only marks its lifetime.
// notifee offers no wake lock: DriverForegroundService holds one through the app's own
// Kotlin module while the service runs.

/** "@drawable/ic_stat_kelvo" → "ic_stat_kelvo": notifee takes the bare resource name. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

let config: ForegroundServiceConfig | null = null;
let pendingTask: (() => ForegroundTaskHandler) | null = null;
/** Started by this JavaScript context and not stopped since; a reload forgets it. */
let startedHere = false;
let running = false;
let endTask: (() => void) | null = null;

function runner(): Promise<void> {
  return new Promise<void>((resolve) => {
    const handler = pendingTask?.() ?? null;
    running = true;
    handler?.onStart();
    const repeat = config && handler ? setInterval(() => handler.onRepeatEvent(), config.repeatIntervalMs) : null;
    endTask = () => {
      if (repeat) clearInterval(repeat);
      handler?.onDestroy();
      running = false;
      endTask = null;
      resolve();
    };
  });
}

/** The availability notification of a running service: a foreground-service payload on our channel. */
export function isOnlineService(notification: Notification | undefined, channelId: string | null): boolean {
  const android = notification?.android;
  if (android?.asForegroundService !== true) return false;
  return channelId === null || android.channelId === channelId;
}

export const foregroundService: ForegroundServicePort = {
  async configure(next) {
    await notifee.createChannel({
      id: next.channelId,
      name: next.channelName,
      description: next.channelDescription,
      importance: next.channelImportance <= 2 ? AndroidImportance.LOW : AndroidImportance.DEFAULT,
      vibration: next.vibration,
      badge: next.badge,
      visibility: next.lockScreenVisibility === 1 ? AndroidVisibility.PUBLIC : AndroidVisibility.PRIVATE,
      ...(next.sound ? { sound: 'default' } : {}),
    });
    // one runner per app; registering again only replaces it
    notifee.registerForegroundService(runner);
    config = next;
  },

  async startService(start: ForegroundServiceStart) {
    if (!config) return { ok: false, error: 'not initialised' };
    if (running) return { ok: false, error: 'already started' };
    pendingTask = start.task;
    try {
      await notifee.displayNotification({
        id: String(start.serviceId),
        title: start.title,
        body: start.text,
        android: {
          channelId: config.channelId,
          asForegroundService: true,
          foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
          ongoing: true,
          // monochrome: the launcher icon would show as a white square in the status bar
          smallIcon: resourceName(NOTIFICATION_SMALL_ICON),
          onlyAlertOnce: config.onlyAlertOnce,
          showTimestamp: config.showTimestamp,
          importance: config.notificationPriority < 0 ? AndroidImportance.LOW : AndroidImportance.DEFAULT,
          visibility: config.lockScreenVisibility === 1 ? AndroidVisibility.PUBLIC : AndroidVisibility.PRIVATE,
          // a tap brings the app to the front
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    startedHere = true;
    return { ok: true };
  },

  async stopService() {
    await notifee.stopForegroundService();
    endTask?.();
    startedHere = false;
    return true;
  },

  // The service outlives a JavaScript reload and the app's own restarts while the process
  // lives: only the system knows. While it runs, its notification is among the app's active
  // ones (notifee reads NotificationManager.getActiveNotifications and hands back the
  // payload it posted, asForegroundService included). A start of this context counts too:
  // the service shows its notification a moment after notifee hands it the intent.
  async isRunning() {
    if (running || startedHere) return true;
    const shown = await notifee.getDisplayedNotifications();
    return shown.some((n) => isOnlineService(n.notification, config?.channelId ?? null));
  },

  isIgnoringBatteryOptimizations: async () => !(await notifee.isBatteryOptimizationEnabled()),
  openBatteryOptimizationSettings: () => notifee.openBatteryOptimizationSettings(),
};
