import { log } from '@/model/logger';
import type { DeviceControlPort } from '@/platform/deviceControl/types';
import type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundTaskHandler,
} from '@/platform/foregroundService/types';
import type { PermissionsPort } from '@/platform/permissions/types';
import type { PreferencesPort } from '@/platform/preferences/types';

export const FOREGROUND_CHANNEL_ID = 'driver_online_service';
export const FOREGROUND_SERVICE_ID = 4242;
export const BATTERY_SETTINGS_SHOWN_KEY = 'battery_settings_shown';

/** Quiet and permanent: it only tells the driver that he is available. */
export const FOREGROUND_SERVICE_CONFIG: Readonly<ForegroundServiceConfig> = Object.freeze({
  channelId: FOREGROUND_CHANNEL_ID,
  channelName: 'حالة الاتصال',
  channelDescription: 'يبقي التطبيق نشطاً لاستقبال الطلبات',
  channelImportance: 2,
  notificationPriority: -1,
  vibration: false,
  sound: false,
  showTimestamp: false,
  badge: false,
  onlyAlertOnce: false,
  lockScreenVisibility: 1,
  iosShowNotification: true,
  iosPlaySound: false,
  repeatIntervalMs: 10_000,
  startOnBoot: false,
  restartOnAppUpdate: false,
  wakeLock: true,
  wifiLock: true,
});

export const FOREGROUND_NOTIFICATION = Object.freeze({
  title: '🟢 كلفو غاز — أنت متاح',
  text: 'بانتظار طلبات جديدة',
});

/**
 * The service's background task. It has no work of its own: the service exists only to
 * keep the process (and with it the location stream and the socket) in the foreground state.
 */
export class _DriverTaskHandler implements ForegroundTaskHandler {
  onStart(): void {}
  onRepeatEvent(): void {}
  onDestroy(): void {}
}

/** The entry point the service runs when it starts. */
export function driverForegroundTaskCallback(): ForegroundTaskHandler {
  return new _DriverTaskHandler();
}

type Deps = {
  foregroundService: ForegroundServicePort;
  permissions: Pick<PermissionsPort, 'isNotificationPermissionGranted' | 'requestNotificationPermission'>;
  preferences: PreferencesPort;
  /** The partial wake lock held while the service runs; without it the service alone keeps the process. */
  deviceControl?: Pick<DeviceControlPort, 'acquireWakeLock' | 'releaseWakeLock'>;
};

/** Keeps the app alive while the driver is online. Nothing here throws to the caller. */
export class DriverForegroundService {
  readonly #deps: Deps;
  #starting: Promise<boolean> | null = null;

  constructor(deps: Deps) {
    this.#deps = deps;
  }

  /** Stores the service configuration; start-up runs it once, before any `start`. */
  async initialize(): Promise<void> {
    await this.#deps.foregroundService.configure({ ...FOREGROUND_SERVICE_CONFIG });
  }

  /** True when the service runs afterwards. Two overlapping calls share one start. */
  start(): Promise<boolean> {
    if (this.#starting) return this.#starting;
    const running = this.#start().finally(() => {
      this.#starting = null;
    });
    this.#starting = running;
    return running;
  }

  async #start(): Promise<boolean> {
    const facility = this.#deps.foregroundService;
    try {
      if (await facility.isRunning()) {
        await this.#holdWakeLock();
        return true;
      }
      await this._requestPermissions();
      const result = await facility.startService({
        serviceId: FOREGROUND_SERVICE_ID,
        title: FOREGROUND_NOTIFICATION.title,
        text: FOREGROUND_NOTIFICATION.text,
        task: driverForegroundTaskCallback,
      });
      if (result.ok) {
        log('✅ [ForegroundService] startService → success');
        await this.#holdWakeLock();
        return true;
      }
      log('❌ [ForegroundService] startService → failure: ', result.error);
      return false;
    } catch (error) {
      log('❌ [ForegroundService] start error: ', error);
      return false;
    }
  }

  /** True when no service runs afterwards. The wake lock goes whenever the service does. */
  async stop(): Promise<boolean> {
    const facility = this.#deps.foregroundService;
    let stopped = false;
    try {
      stopped = !(await facility.isRunning()) || (await facility.stopService());
      return stopped;
    } catch (error) {
      log('❌ [ForegroundService] stop error: ', error);
      return false;
    } finally {
      // a service that refused to stop still keeps the driver online: the lock stays with it
      if (stopped) await this.#releaseWakeLock();
    }
  }

  // The CPU must keep running with the screen off so the socket and the fixes keep flowing;
  // the lock is not reference counted, so holding it again is harmless.
  async #holdWakeLock(): Promise<void> {
    try {
      await this.#deps.deviceControl?.acquireWakeLock();
    } catch (error) {
      log('⚠️ [ForegroundService] wake lock refused: ', error);
    }
  }

  async #releaseWakeLock(): Promise<void> {
    try {
      await this.#deps.deviceControl?.releaseWakeLock();
    } catch (error) {
      log('⚠️ [ForegroundService] wake lock release failed: ', error);
    }
  }

  async isRunning(): Promise<boolean> {
    try {
      return await this.#deps.foregroundService.isRunning();
    } catch {
      return false;
    }
  }

  /** Best effort: every failure only skips its own step. */
  async _requestPermissions(): Promise<void> {
    const { permissions, preferences, foregroundService } = this.#deps;
    try {
      if (!(await permissions.isNotificationPermissionGranted())) await permissions.requestNotificationPermission();
    } catch {
      // the service starts without its notification being visible
    }
    try {
      if (await foregroundService.isIgnoringBatteryOptimizations()) return;
      if ((await preferences.getString(BATTERY_SETTINGS_SHOWN_KEY)) === 'true') return;
      // marked first, so a failing settings page is not retried at every going online
      await preferences.setString(BATTERY_SETTINGS_SHOWN_KEY, 'true');
      await foregroundService.openBatteryOptimizationSettings();
    } catch {
      // the driver can still exempt the app himself
    }
  }
}
