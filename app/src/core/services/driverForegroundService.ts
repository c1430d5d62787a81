import { log } from '@/model/logger';
import type { AppStatePort } from '@/platform/appState/types';
import type { DeviceControlPort } from '@/platform/deviceControl/types';
import type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundTaskHandler,
} from '@/platform/foregroundService/types';
import type { LocationPort } from '@/platform/location/types';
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
  /** The wake and Wi-Fi locks held while the service runs; without them the service alone keeps the process. */
  deviceControl?: Pick<DeviceControlPort, 'acquireWakeLock' | 'releaseWakeLock' | 'acquireWifiLock' | 'releaseWifiLock'>;
  /**
   * Where the app is. Android 12+ refuses a foreground service started from the background,
   * and on 14+ a location-type service started there crashes the app in the library's
   * native code, out of reach of any catch: a start waits until the app is in front.
   */
  appState?: AppStatePort;
  /** A location-type service without location access is a SecurityException on Android 14+. */
  location?: Pick<LocationPort, 'getForegroundPermission'>;
};

/** Keeps the app alive while the driver is online. Nothing here throws to the caller. */
export class DriverForegroundService {
  readonly #deps: Deps;
  #starting: Promise<boolean> | null = null;
  /** Ends the wait of a start held for the foreground; `stop` answers it with false. */
  #cancelWait: (() => void) | null = null;
  /** Counts stops, so a start that a stop overtook before its wait began gives up too. */
  #stops = 0;

  constructor(deps: Deps) {
    this.#deps = deps;
  }

  /** Stores the service configuration; start-up runs it once, before any `start`. */
  async initialize(): Promise<void> {
    await this.#deps.foregroundService.configure({ ...FOREGROUND_SERVICE_CONFIG });
  }

  /**
   * True when the service runs afterwards. Two overlapping calls share one start. Called
   * while the app is behind another one, the start waits for the app's next time in front
   * (a `stop` meanwhile ends the wait with false).
   */
  start(): Promise<boolean> {
    if (this.#starting) return this.#starting;
    const running = this.#start().finally(() => {
      this.#starting = null;
    });
    this.#starting = running;
    return running;
  }

  /** True once the app is in front; false when a stop came first. */
  #inForeground(stopsBefore: number): Promise<boolean> {
    const appState = this.#deps.appState;
    if (this.#stops !== stopsBefore) return Promise.resolve(false);
    if (!appState || appState.current() === 'active') return Promise.resolve(true);
    log('⏳ [ForegroundService] start waits for the app to come to the front');
    return new Promise<boolean>((resolve) => {
      const finish = (inFront: boolean) => {
        unsubscribe();
        if (this.#cancelWait === cancel) this.#cancelWait = null;
        resolve(inFront);
      };
      const cancel = () => finish(false);
      const unsubscribe = appState.subscribe((state) => {
        if (state === 'active') finish(true);
      });
      this.#cancelWait = cancel;
    });
  }

  async #locationAllowed(): Promise<boolean> {
    const location = this.#deps.location;
    if (!location) return true;
    try {
      return (await location.getForegroundPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async #start(): Promise<boolean> {
    const facility = this.#deps.foregroundService;
    const stopsBefore = this.#stops;
    try {
      if (await facility.isRunning()) {
        await this.#holdWakeLock();
        return true;
      }
      if (!(await this.#inForeground(stopsBefore))) {
        log('❌ [ForegroundService] start cancelled: stopped while waiting for the front');
        return false;
      }
      // the app may have been killed and restarted with the grant revoked in the settings
      if (!(await this.#locationAllowed())) {
        log('❌ [ForegroundService] startService → failure: ', 'location permission not granted');
        return false;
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
    this.#stops += 1;
    this.#cancelWait?.();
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

  // The CPU and Wi-Fi must keep running with the screen off so the socket and the fixes keep
  // flowing; neither lock is reference counted, so holding one again is harmless.
  async #holdWakeLock(): Promise<void> {
    const device = this.#deps.deviceControl;
    if (!device) return;
    if (FOREGROUND_SERVICE_CONFIG.wakeLock) {
      try {
        await device.acquireWakeLock();
      } catch (error) {
        log('⚠️ [ForegroundService] wake lock refused: ', error);
      }
    }
    if (FOREGROUND_SERVICE_CONFIG.wifiLock) {
      try {
        await device.acquireWifiLock();
      } catch (error) {
        log('⚠️ [ForegroundService] Wi-Fi lock refused: ', error);
      }
    }
  }

  async #releaseWakeLock(): Promise<void> {
    const device = this.#deps.deviceControl;
    if (!device) return;
    try {
      await device.releaseWakeLock();
    } catch (error) {
      log('⚠️ [ForegroundService] wake lock release failed: ', error);
    }
    try {
      await device.releaseWifiLock();
    } catch (error) {
      log('⚠️ [ForegroundService] Wi-Fi lock release failed: ', error);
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
