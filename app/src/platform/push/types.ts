/** A push message as the app sees it. */
export interface PushMessage {
  messageId: string | null;
  /** The displayable part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string | object>;
}

export type Unsubscribe = () => void;

/** Cloud Messaging. Requires a started Firebase app on platforms that have one. */
export interface PushPort {
  /** Asks for alerts, badge and sound. The answer is left to the operating system. */
  requestPermission(): Promise<void>;
  /** This installation's push token; null where the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Runs in a context without screens when a message arrives in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A tap on a push notification brought the app from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
