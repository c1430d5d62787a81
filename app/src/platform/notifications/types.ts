export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; platforms without channels ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  /** Used when the channel has to be created on the way (it was never set up). */
  channelName: string;
  channelDescription?: string;
  importance: NotificationImportance;
  /** Pre-Android 8 priority; newer versions take the channel's importance. */
  priority?: NotificationImportance;
  /** A resource name such as "@mipmap/ic_launcher"; the default icon when left out. */
  smallIcon?: string;
  sound: boolean;
  vibration?: boolean;
  category?: 'call' | 'alarm' | 'message';
  /** Take over the screen (lock screen included) instead of showing a heads-up banner. */
  fullScreenIntent?: boolean;
  lockScreenVisibility?: 'public' | 'private' | 'secret';
}

export interface LocalNotification {
  /** Showing another notification with the same id replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap. */
  payload?: string;
  android: AndroidNotificationDetails;
  ios?: { interruptionLevel?: 'passive' | 'active' | 'timeSensitive' | 'critical' };
}

export interface NotificationsInitOptions {
  /** The small icon when a notification names none, e.g. "@mipmap/ic_launcher". */
  androidDefaultIcon: string;
  /** Called with the payload when the user taps a notification of ours. */
  onTap?: (payload: string | null) => void;
}

/** Local (on-device) notifications. */
export interface NotificationsPort {
  initialize(options: NotificationsInitOptions): Promise<void>;
  /** Creating an existing channel again is harmless. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user where the platform requires it; answers whether posting is allowed. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
