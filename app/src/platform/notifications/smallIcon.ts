/** The monochrome status-bar icon that the app's config plugin puts into the Android build. */
export const NOTIFICATION_SMALL_ICON = '@drawable/ic_stat_kelvo';
