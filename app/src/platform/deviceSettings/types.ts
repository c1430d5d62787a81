/** Which of the phone's own settings exist here: a browser has none of Android's. */
export interface DeviceSettingsSupport {
  /** Location "all the time", Android 10+ (below, the foreground grant covers it). */
  backgroundLocation: boolean;
  batteryOptimization: boolean;
  fullScreenNotifications: boolean;
  /** Approximate location as a choice of the driver (Android 12+). */
  preciseLocation: boolean;
}

/** The settings pages that decide whether offers reach a driver with the phone in his pocket. */
export interface DeviceSettingsPort {
  readonly supports: DeviceSettingsSupport;
  /**
   * The maker's own power manager (Xiaomi, Samsung, Tecno and others end background apps
   * on their own): its name when the phone has one we can open, null otherwise.
   */
  powerManager(): Promise<{ manufacturer: string } | null>;
  openPowerManagerSettings(): Promise<void>;
  openNotificationSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}
