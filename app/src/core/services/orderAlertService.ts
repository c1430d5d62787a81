/**
 * Makes a new order impossible to miss: the order sound, a fixed vibration and a
 * high-priority notification that can take over the lock screen. Also owns the audio
 * unlock the dashboard performs on a tap, because browsers refuse sound that no user
 * gesture preceded. Nothing here ever throws to the caller: an alert that cannot sound
 * still vibrates and notifies.
 */
import { formatDinars } from '@/model/money';
import { log } from '@/model/logger';
import { stringHash } from '@/model/stringHash';
import type { AudioPort, SoundAsset, SoundPlayer } from '@/platform/audio/types';
import type { LocalNotification, NotificationChannel, NotificationsPort } from '@/platform/notifications/types';
import type { VibrationPort } from '@/platform/vibration/types';
import { NOTIFICATION_SMALL_ICON } from '@/platform/notifications/smallIcon';

export const ORDER_SOUND: SoundAsset = 'sounds/new_order.wav';
/** Milliseconds: wait, vibrate, pause, vibrate, pause, vibrate. */
export const ORDER_VIBRATE_PATTERN: readonly number[] = Object.freeze([0, 500, 200, 500, 200, 500]);
export const ORDER_VIBRATE_INTENSITIES: readonly number[] = Object.freeze([0, 255, 0, 255, 0, 255]);
// a monochrome icon: the launcher icon shows as a white square in the status bar
export const ANDROID_DEFAULT_ICON = NOTIFICATION_SMALL_ICON;

export const INCOMING_ORDERS_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'incoming_orders',
  name: 'الطلبات الواردة',
  description: 'تنبيهات الطلبات الجديدة',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
});

export const ORDER_ALERT_TITLE = '🛎️ طلب جديد!';

const FALLBACK_BEEPS = 3;
const FALLBACK_BEEP_GAP_MS = 300;
const UNLOCK_SAMPLE_MS = 50;
/**
 * The vibration and the notification wait for the sound to start, but never longer than
 * this: a sound that cannot start (a browser that refuses audio before the first tap may
 * never answer) must not keep them from the driver.
 */
export const SOUND_START_WAIT_MS = 1_000;

/** "من <name> • <whole dinars> د.ع" — grouped; the fraction is cut off, never rounded up. */
export function orderAlertBody(customerName: string, total: number): string {
  // a total that is not a number must not cost the driver the notification itself
  return `من ${customerName} • ${formatDinars(total)}`;
}

export interface OrderAlertServiceDeps {
  audio: AudioPort;
  vibration: VibrationPort;
  notifications: NotificationsPort;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One per app run (the container holds it); the player lives as long as the service. */
export class OrderAlertService {
  readonly #audio: AudioPort;
  readonly #vibration: VibrationPort;
  readonly #notifications: NotificationsPort;
  readonly #player: SoundPlayer | null;
  #initialized = false;
  #audioUnlocked = false;
  #unlocking: Promise<void> | null = null;

  constructor(deps: OrderAlertServiceDeps) {
    this.#audio = deps.audio;
    this.#vibration = deps.vibration;
    this.#notifications = deps.notifications;
    let player: SoundPlayer | null = null;
    try {
      player = deps.audio.createPlayer();
    } catch (error) {
      // without a player every alert falls back to the system beeps
      log('⚠️ [OrderAlert] audio player unavailable: ', error);
    }
    this.#player = player;
  }

  /** True once a tap has let sound play (it stays so for the run). */
  get audioUnlocked(): boolean {
    return this.#audioUnlocked;
  }

  /** Sets up the order channel and asks for the notification permission, once per run. */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    // first, so that a start that fails half-way is not repeated by the next caller
    this.#initialized = true;
    // Loaded and decoded now, beside the rest of start-up, so the first offer's sound starts
    // as fast as every later one instead of fetching the file while the driver waits.
    void this.#player?.preload(ORDER_SOUND).catch((error: unknown) => log('⚠️ [OrderAlert] order sound preload failed: ', error));
    try {
      await this.#notifications.initialize({ androidDefaultIcon: ANDROID_DEFAULT_ICON });
    } catch (error) {
      log('⚠️ [OrderAlert] notifications init failed: ', error);
    }
    try {
      await this.#notifications.createChannel(INCOMING_ORDERS_CHANNEL);
    } catch (error) {
      log('⚠️ [OrderAlert] channel setup failed: ', error);
    }
    try {
      await this.#notifications.requestPermission();
    } catch (error) {
      log('⚠️ [OrderAlert] notification permission request failed: ', error);
    }
  }

  async playIncomingOrderAlert(customerName: string, orderNumber: string, total: number): Promise<void> {
    try {
      if (!this.#initialized) await this.initialize();
      await this.#soundAtMostBriefly();
      await this.#vibrate();
      await this.#notify(customerName, orderNumber, total);
    } catch (error) {
      log('⚠️ [OrderAlert] alert failed: ', error);
    }
  }

  /** Stops the sound only: the short vibration runs out by itself and the notification stays. */
  async stopAlert(): Promise<void> {
    try {
      await this.#player?.stop();
    } catch {
      // nothing is playing, or the player is gone: either way it is quiet
    }
  }

  /** Plays a silent moment of the order sound from a user gesture, so later alerts may sound. */
  /**
   * Takes the offer's notification back once the offer has ended (answered, timed out, gone):
   * it would otherwise stay up, tappable, for an order that is no longer his to take, and in
   * the browser every one of them keeps its object and handlers alive for the whole run.
   */
  async withdrawAlert(orderNumber: string): Promise<void> {
    try {
      await this.#notifications.cancel(stringHash(orderNumber));
    } catch (error) {
      log('⚠️ [OrderAlert] notification withdrawal failed: ', error);
    }
  }

  unlockAudio(): Promise<void> {
    if (this.#audioUnlocked) return Promise.resolve();
    // a double tap joins the unlock in progress instead of playing the sample twice
    this.#unlocking ??= this.#unlock().finally(() => {
      this.#unlocking = null;
    });
    return this.#unlocking;
  }

  async #unlock(): Promise<void> {
    try {
      const player = this.#requirePlayer();
      await player.setVolume(0);
      await player.play(ORDER_SOUND);
      await wait(UNLOCK_SAMPLE_MS);
      await player.stop();
      await player.setVolume(1);
      this.#audioUnlocked = true;
      return;
    } catch (error) {
      log('⚠️ [OrderAlert] audio unlock failed, trying the click sound: ', error);
      // a failure after the volume went to 0 must not leave every later alert silent
      await this.#player?.setVolume(1).catch(() => undefined);
    }
    try {
      await this.#audio.playSystemSound('click');
      this.#audioUnlocked = true;
    } catch {
      // still locked; the dashboard keeps offering the tap
    }
  }

  #requirePlayer(): SoundPlayer {
    if (!this.#player) throw new Error('no audio player');
    return this.#player;
  }

  async #soundAtMostBriefly(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), SOUND_START_WAIT_MS);
    });
    try {
      if ((await Promise.race([this.#sound().then(() => 'started' as const), late])) === 'late') {
        log('⚠️ [OrderAlert] sound still starting, vibrating and notifying anyway');
      }
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  async #sound(): Promise<void> {
    try {
      const player = this.#requirePlayer();
      // never two alert sounds at once
      await player.stop();
      await player.play(ORDER_SOUND);
    } catch (error) {
      log('⚠️ [OrderAlert] order sound failed, beeping instead: ', error);
      await this.#beep();
    }
  }

  async #beep(): Promise<void> {
    for (let i = 0; i < FALLBACK_BEEPS; i++) {
      if (i > 0) await wait(FALLBACK_BEEP_GAP_MS);
      try {
        await this.#audio.playSystemSound('alert');
      } catch {
        // a beep that cannot play is skipped; the rest still try
      }
    }
  }

  async #vibrate(): Promise<void> {
    try {
      if (!(await this.#vibration.hasVibrator())) return;
      await this.#vibration.vibratePattern(ORDER_VIBRATE_PATTERN, ORDER_VIBRATE_INTENSITIES);
    } catch (error) {
      log('⚠️ [OrderAlert] vibration failed: ', error);
    }
  }

  async #notify(customerName: string, orderNumber: string, total: number): Promise<void> {
    const channel = INCOMING_ORDERS_CHANNEL;
    const notification: LocalNotification = {
      // one notification per order number: a repeated offer replaces the earlier one
      id: stringHash(orderNumber),
      title: ORDER_ALERT_TITLE,
      body: orderAlertBody(customerName, total),
      payload: orderNumber,
      android: {
        channelId: channel.id,
        channelName: channel.name,
        channelDescription: channel.description,
        importance: 'max',
        priority: 'max',
        sound: true,
        vibration: true,
        category: 'call',
        fullScreenIntent: true,
        lockScreenVisibility: 'public',
      },
      ios: { interruptionLevel: 'timeSensitive' },
    };
    try {
      await this.#notifications.show(notification);
    } catch (error) {
      log('⚠️ [OrderAlert] notification failed: ', error);
    }
  }
}
