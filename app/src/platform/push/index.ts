import type { PushPort } from './types';

export type { PushMessage, PushPort, Unsubscribe } from './types';

// The browser build has no Firebase project, so no push token and no messages: the
// device is simply never registered, as on a phone without Play services.
export const push: PushPort = {
  async requestPermission() {},
  getToken: async () => null,
  onTokenRefresh: () => () => undefined,
  onForegroundMessage: () => () => undefined,
  setBackgroundMessageHandler() {},
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
};
