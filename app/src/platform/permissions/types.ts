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
