/** The app's own native channel for full-screen notifications (its native side ships with the Android build). */
export const PERMISSIONS_CHANNEL = 'vi.diredovi.zeruzu/permissions';

/** What the channel's native side offers; every method may be missing. */
export interface FullScreenIntentModule {
  canUseFullScreenIntent?: () => Promise<boolean | null | undefined> | boolean | null | undefined;
  openFullScreenIntentSettings?: () => Promise<void> | void;
}

/** Runtime permissions that are not location's, the app's settings page, full-screen notifications. */
export interface PermissionsPort {
  isNotificationPermissionGranted(): Promise<boolean>;
  /** Answers whether it is granted afterwards. */
  requestNotificationPermission(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** Null: the native side is missing or gave no answer. */
  canUseFullScreenIntent(): Promise<boolean | null>;
  openFullScreenIntentSettings(): Promise<void>;
}
