/**
 * Push messages. Once per app run: start Firebase if needed, prepare the "default"
 * channel, ask for the permission, register the push token with the backend under a
 * stable device id and re-register whenever the token changes. In the foreground every
 * message with a notification part is shown locally; in the background the system
 * shows it itself. A tap only brings the app forward.
 */
import { log } from '@/model/logger';
import { stringHash } from '@/model/stringHash';
import type { FirebaseCorePort } from '@/platform/firebase/types';
import type { NotificationChannel, NotificationsPort } from '@/platform/notifications/types';
import type { PreferencesPort } from '@/platform/preferences/types';
import type { PushMessage, PushPort, Unsubscribe } from '@/platform/push/types';
import type { DeviceRepository } from '@/core/repositories/deviceRepository';
import { NOTIFICATION_SMALL_ICON } from '@/platform/notifications/smallIcon';

export const FCM_DEVICE_ID_KEY = 'fcm_device_id';
export const FCM_LAST_TOKEN_KEY = 'fcm_last_token';
/** The driver whose session registered "fcm_last_token". */
export const FCM_LAST_DRIVER_KEY = 'fcm_last_driver_id';
// a monochrome icon: the launcher icon shows as a white square in the status bar
export const ANDROID_DEFAULT_ICON = NOTIFICATION_SMALL_ICON;
export const DEFAULT_NOTIFICATION_TITLE = 'كلفو غاز';

export const DEFAULT_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'default',
  name: 'الإشعارات العامة',
  description: 'إشعارات الطلبات والأخبار',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
});

/** Waits before the 2nd and 3rd registration attempts. */
export const REGISTER_RETRY_WAITS_MS: readonly number[] = Object.freeze([2_000, 4_000]);
/** A push token that has not come by then is given up for this try (a later refresh brings it). */
export const PUSH_TOKEN_WAIT_MS = 15_000;

/** Where the service finds the device repository when it starts; may throw. */
export type DeviceRepositorySource = () => Pick<DeviceRepository, 'registerDevice'>;

export interface FcmServiceDeps {
  firebase: FirebaseCorePort;
  push: PushPort;
  notifications: NotificationsPort;
  preferences: PreferencesPort;
  /** The signed-in driver's id, when known: a token is registered anew for each driver. */
  currentDriverId?: () => string | null;
  now?: () => number;
}

/**
 * The background message handler: it runs without the app's screens and only makes
 * sure Firebase is up. Register it from the bundle's entry too, so a message that
 * wakes a killed app finds it.
 */
export function createPushBackgroundHandler(firebase: FirebaseCorePort): (message: PushMessage) => Promise<void> {
  return async () => {
    try {
      if (!firebase.hasApp()) await firebase.initializeApp();
    } catch {
      // nothing to report to in a headless context
    }
  };
}

/** "dev_" + creation time in ms + "_" + a number derived from the first registered token. */
export function buildDeviceId(nowMs: number, token: string): string {
  return `dev_${nowMs}_${stringHash(token)}`;
}

export class FcmService {
  readonly #firebase: FirebaseCorePort;
  readonly #push: PushPort;
  readonly #notifications: NotificationsPort;
  readonly #preferences: PreferencesPort;
  readonly #now: () => number;
  readonly #currentDriverId: () => string | null;
  #initialized = false;
  #deviceId: string | null = null;
  #deviceRepo: Pick<DeviceRepository, 'registerDevice'> | null = null;
  #disposed = false;
  /** Firebase came up in `init`: the push calls may be made. */
  #pushReady = false;
  readonly #subscriptions: Unsubscribe[] = [];
  readonly #waits = new Map<ReturnType<typeof setTimeout>, () => void>();
  /** Registrations run one after another, so two of them never both see the token unsent. */
  #registrations: Promise<void> = Promise.resolve();

  constructor(deps: FcmServiceDeps) {
    this.#firebase = deps.firebase;
    this.#push = deps.push;
    this.#notifications = deps.notifications;
    this.#preferences = deps.preferences;
    this.#now = deps.now ?? Date.now;
    this.#currentDriverId = deps.currentDriverId ?? (() => null);
  }

  /**
   * Only the first call in an app run does anything. Each step fails alone (logged), so
   * a refused permission or a missing token still leaves the refresh and message
   * subscriptions in place.
   */
  async init(deviceRepository: DeviceRepositorySource): Promise<void> {
    if (this.#initialized) return;
    this.#initialized = true;

    try {
      this.#deviceRepo = deviceRepository();
    } catch (error) {
      log('⚠️ [FCM] no device repository, the token will not be sent: ', error);
    }

    try {
      if (!this.#firebase.hasApp()) await this.#firebase.initializeApp();
    } catch (error) {
      log('⚠️ [FCM] Firebase unavailable, push is off for this run: ', error);
      return;
    }
    this.#pushReady = true;

    await this.#step('local notifications', () => this.#setupLocalNotifications());
    await this.#step('permission request', () => this.#push.requestPermission());
    await this.#step('token', async () => {
      const token = await this.#pushToken();
      if (token) await this.#registerWithBackendWithRetry(token);
    });
    if (this.#disposed) return;
    await this.#step('subscriptions', async () => {
      this.#subscriptions.push(
        this.#push.onTokenRefresh((token) => {
          void this.#registerWithBackendWithRetry(token);
        }),
      );
      this.#subscriptions.push(this.#push.onForegroundMessage((message) => void this.#onForegroundMessage(message)));
      this.#push.setBackgroundMessageHandler(createPushBackgroundHandler(this.#firebase));
      this.#subscriptions.push(this.#push.onNotificationOpenedApp(() => undefined));
    });
    await this.#step('initial message', async () => {
      await this.#push.getInitialNotification();
    });
  }

  /**
   * Registers the current token for the driver signed in now, unless it already is. The
   * backend files a token under the driver whose session sent it, so after another driver
   * signs in on this phone the token must go again or his pushes reach the previous one.
   * Does nothing before `init` has brought Firebase up (`init` registers then).
   */
  async registerCurrentToken(): Promise<void> {
    if (!this.#pushReady || this.#disposed) return;
    try {
      const token = await this.#pushToken();
      if (token) await this.#registerWithBackendWithRetry(token);
    } catch (error) {
      log('⚠️ [FCM] registration for the signed-in driver failed: ', error);
    }
  }

  /** Ends the subscriptions and any retry wait. The app never needs this; tests do. */
  dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    for (const [timer, wake] of this.#waits) {
      clearTimeout(timer);
      wake();
    }
    this.#waits.clear();
  }

  async #step(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log('⚠️ [FCM] ', what, ' failed: ', error);
    }
  }

  async #setupLocalNotifications(): Promise<void> {
    await this.#notifications.initialize({ androidDefaultIcon: ANDROID_DEFAULT_ICON, onTap: () => undefined });
    await this.#notifications.createChannel(DEFAULT_CHANNEL);
  }

  async #onForegroundMessage(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return; // data-only: nothing to show
    try {
      await this.#notifications.show({
        // whole seconds: two messages in the same second replace each other
        id: Math.floor(this.#now() / 1000),
        title: part.title || DEFAULT_NOTIFICATION_TITLE,
        body: part.body ?? '',
        payload: JSON.stringify(message.data),
        android: {
          channelId: DEFAULT_CHANNEL.id,
          channelName: DEFAULT_CHANNEL.name,
          channelDescription: DEFAULT_CHANNEL.description,
          importance: 'high',
          priority: 'high',
          smallIcon: ANDROID_DEFAULT_ICON,
          sound: true,
        },
      });
    } catch (error) {
      log('⚠️ [FCM] showing a foreground message failed: ', error);
    }
  }

  /** The push token, or null when it fails or does not come within PUSH_TOKEN_WAIT_MS. */
  async #pushToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        log('⚠️ [FCM] no push token after ', PUSH_TOKEN_WAIT_MS / 1000, ' s; waiting for a refresh');
        resolve(null);
      }, PUSH_TOKEN_WAIT_MS);
    });
    try {
      return await Promise.race([this.#push.getToken(), late]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** Three attempts, 2 s and 4 s apart; then silence until the next refresh or app start. */
  #registerWithBackendWithRetry(token: string): Promise<void> {
    const run = this.#registrations.then(() => this.#retryLoop(token));
    this.#registrations = run.catch(() => undefined);
    return run;
  }

  async #retryLoop(token: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.#registerWithBackend(token);
        return;
      } catch (error) {
        const pause = REGISTER_RETRY_WAITS_MS[attempt];
        if (pause === undefined || this.#disposed) {
          log('⚠️ [FCM] device registration failed, giving up for now: ', error);
          return;
        }
        await this.#wait(pause);
        if (this.#disposed) return;
      }
    }
  }

  async #registerWithBackend(token: string): Promise<void> {
    const repo = this.#deviceRepo;
    if (!repo) return;
    const prefs = this.#preferences;
    let deviceId = this.#deviceId ?? (await prefs.getString(FCM_DEVICE_ID_KEY));
    if (!deviceId) {
      deviceId = buildDeviceId(this.#now(), token);
      await prefs.setString(FCM_DEVICE_ID_KEY, deviceId);
    }
    this.#deviceId = deviceId;

    const driverId = this.#currentDriverId();
    if ((await prefs.getString(FCM_LAST_TOKEN_KEY)) === token) {
      // already registered, for this driver (an unknown driver is taken as the same one)
      if (driverId === null || (await prefs.getString(FCM_LAST_DRIVER_KEY)) === driverId) return;
    }
    await repo.registerDevice(deviceId, token);
    await prefs.setString(FCM_LAST_TOKEN_KEY, token);
    if (driverId !== null) await prefs.setString(FCM_LAST_DRIVER_KEY, driverId);
    log('🔔 [FCM] device registered: ', deviceId);
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#waits.delete(timer);
        resolve();
      }, ms);
      this.#waits.set(timer, resolve);
    });
  }
}
