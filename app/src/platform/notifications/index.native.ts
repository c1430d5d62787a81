/*
 * Shows, cancels and reports taps on local notifications through notifee, translating the port's
 * own words for importance, category and visibility into notifee's constants. The icon, the tap
 * handler and the set of created channels live in module variables shared by all calls. Showing a
 * notification creates its channel first if needed and stores the payload in the notification's
 * data, from where a press event hands it back to the handler given at initialization.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type { LocalNotification, NotificationChannel, NotificationImportance, NotificationsPort } from './types';

export type {
  AndroidNotificationDetails,
  LocalNotification,
  NotificationChannel,
  NotificationImportance,
  NotificationsInitOptions,
  NotificationsPort,
} from './types';

const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH, // notifee's highest; Android itself has nothing above HIGH for channels
};

const CATEGORY = { call: AndroidCategory.CALL, alarm: AndroidCategory.ALARM, message: AndroidCategory.MESSAGE } as const;
const VISIBILITY = { public: AndroidVisibility.PUBLIC, private: AndroidVisibility.PRIVATE, secret: AndroidVisibility.SECRET } as const;

/** "@mipmap/ic_launcher" → "ic_launcher": notifee looks the name up in drawable and mipmap. */
function resourceName(icon: string): string {
  // Without a slash the name is returned unchanged, so a bare "ic_launcher" works too.
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

/**
 * Used for notifications without a smallIcon, also those shown before initialize has run.
 */
let defaultIcon = 'ic_launcher';
let tapHandler: ((payload: string | null) => void) | undefined;
let handlersInstalled = false;
/**
 * Ids created in this JavaScript context; it starts empty on each launch, so the first show on a
 * channel creates it again.
 */
const knownChannels = new Set<string>();

/**
 * Ignores everything but presses on the notification itself. A notification shown without a
 * payload has empty data, so the handler gets null.
 */
function onEvent(event: Event): void {
  if (event.type !== EventType.PRESS) return;
  const payload = event.detail.notification?.data?.payload;
  tapHandler?.(typeof payload === 'string' ? payload : null);
}

async function createChannel(channel: NotificationChannel): Promise<void> {
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound ? 'default' : undefined,
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
  });
  // Recorded only once notifee has succeeded; after a failure the next show tries the channel
  // again.
  knownChannels.add(channel.id);
}

export const notifications: NotificationsPort = {
  async initialize(options) {
    defaultIcon = resourceName(options.androidDefaultIcon);
    tapHandler = options.onTap;
    // A repeated call still replaces the icon and handler above, but must not add listeners, or
    // one tap would be reported twice. onEvent reads tapHandler when the event arrives, so the
    // existing listeners pick up the new one.
    if (handlersInstalled) return;
    handlersInstalled = true;
    notifee.onForegroundEvent(onEvent);
    // A tap while the app was in the background only brings it forward (pressAction
    // "default"); notifee still wants a background handler, or it warns on every event.
    notifee.onBackgroundEvent(async (event) => onEvent(event));
  },

  createChannel,

  async requestPermission() {
    const settings = await notifee.requestPermission();
    // Any other status, provisional included, counts as not allowed.
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  },

  async show(n: LocalNotification) {
    const a = n.android;
    // A channel must exist before Android shows anything on it.
    if (!knownChannels.has(a.channelId)) {
      // Applies only to an id not created yet: a channel set up earlier through createChannel
      // keeps its own vibration, lights and badge settings.
      await createChannel({
        id: a.channelId,
        name: a.channelName,
        description: a.channelDescription,
        importance: a.importance,
        sound: a.sound,
        vibration: a.vibration ?? true,
        lights: false,
        badge: true,
      });
    }
    // priority overrides importance for this one notification, not for its channel: importance
    // 'max' without a priority gives HIGH.
    const notification: Notification = {
      id: String(n.id),
      title: n.title,
      body: n.body,
      data: n.payload !== undefined ? { payload: n.payload } : {},
      android: {
        channelId: a.channelId,
        importance: IMPORTANCE[a.priority ?? a.importance],
        smallIcon: resourceName(a.smallIcon ?? defaultIcon),
        sound: a.sound ? 'default' : undefined,
        category: a.category ? CATEGORY[a.category] : undefined,
        visibility: a.lockScreenVisibility ? VISIBILITY[a.lockScreenVisibility] : undefined,
        pressAction: { id: 'default' },
        fullScreenAction: a.fullScreenIntent ? { id: 'default' } : undefined,
      },
      ios: n.ios?.interruptionLevel ? { interruptionLevel: n.ios.interruptionLevel } : undefined,
    };
    await notifee.displayNotification(notification);
  },

  async cancel(id) {
    // Must convert the id just as show does: 7 was displayed as '7'.
    await notifee.cancelNotification(String(id));
  },
};
