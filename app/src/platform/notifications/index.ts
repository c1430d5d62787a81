import type { LocalNotification, NotificationsPort } from './types';

export type {
  AndroidNotificationDetails,
  LocalNotification,
  NotificationChannel,
  NotificationImportance,
  NotificationsInitOptions,
  NotificationsPort,
} from './types';

// The browser's Notification API where the page may use it (a secure context with the
// user's permission); elsewhere every call quietly does nothing. Channels are an
// Android notion and are ignored here.

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

const shown = new Map<number, Notification>();
let tapHandler: ((payload: string | null) => void) | undefined;

export const notifications: NotificationsPort = {
  async initialize(options) {
    tapHandler = options.onTap;
  },

  async createChannel() {},

  async requestPermission() {
    const N = api();
    if (!N) return false;
    if (N.permission === 'granted') return true;
    if (N.permission === 'denied') return false;
    return (await N.requestPermission()) === 'granted';
  },

  async show(n: LocalNotification) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    shown.get(n.id)?.close();
    // the same tag makes the browser replace, as the same id does on Android
    const note = new N(n.title, { body: n.body, tag: String(n.id), requireInteraction: n.android.fullScreenIntent === true });
    note.onclick = () => {
      globalThis.focus?.();
      tapHandler?.(n.payload ?? null);
    };
    note.onclose = () => {
      if (shown.get(n.id) === note) shown.delete(n.id);
    };
    shown.set(n.id, note);
  },

  async cancel(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },
};
