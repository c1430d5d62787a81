/*
 * Connects the push port to Firebase Messaging. Tokens pass through nearly as they are, while
 * messages from the foreground, the background, a tap or the launch all go through one converter,
 * so the app sees the same shape whichever way they arrive.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushPort } from './types';

export type { PushMessage, PushPort, Unsubscribe } from './types';

/**
 * Absent parts become null, and absent data becomes an empty object: a message with only data {
 * id: "7" } gives messageId null, notification null and that same data.
 */
function toMessage(m: RemoteMessage): PushMessage {
  return {
    messageId: m.messageId ?? null,
    notification: m.notification ? { title: m.notification.title ?? null, body: m.notification.body ?? null } : null,
    data: m.data ?? {},
  };
}

// getMessaging() is called per use, not at import: it throws while no Firebase app exists.
export const push: PushPort = {
  async requestPermission() {
    // The returned status is dropped; only a failed request reaches the caller, as a rejection.
    await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
  },
  async getToken() {
    const token = await getToken(getMessaging());
    // An empty token is reported as null, so callers have one case for "no token".
    return token ? token : null;
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onForegroundMessage: (listener) => onMessage(getMessaging(), (m) => listener(toMessage(m))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },
};
