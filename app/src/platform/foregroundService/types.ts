/** How the always-on "you are available" service looks and behaves; stored once at start-up. */
export interface ForegroundServiceConfig {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android channel importance (2: low). */
  channelImportance: number;
  /** Android notification priority (−1: low). */
  notificationPriority: number;
  vibration: boolean;
  sound: boolean;
  showTimestamp: boolean;
  badge: boolean;
  onlyAlertOnce: boolean;
  /** Android lock-screen visibility (1: public). */
  lockScreenVisibility: number;
  /** iOS has no foreground service; the Android facility ignores these two. */
  iosShowNotification: boolean;
  iosPlaySound: boolean;
  /** Period of the background task's repeat event. */
  repeatIntervalMs: number;
  startOnBoot: boolean;
  restartOnAppUpdate: boolean;
  wakeLock: boolean;
  wifiLock: boolean;
}

/** The service's background task. It runs beside the app, not instead of it. */
export interface ForegroundTaskHandler {
  onStart(): void;
  onRepeatEvent(): void;
  onDestroy(): void;
}

export interface ForegroundServiceStart {
  serviceId: number;
  title: string;
  text: string;
  /** Entry point of the background task; called once per service start. */
  task: () => ForegroundTaskHandler;
}

export type ServiceStartResult = { ok: true } | { ok: false; error: string };

/** An Android foreground service with a permanent notification, and the battery-optimisation setting. */
export interface ForegroundServicePort {
  configure(config: ForegroundServiceConfig): Promise<void>;
  /** Failures the facility reports come back as `ok: false`; unexpected ones may throw. */
  startService(start: ForegroundServiceStart): Promise<ServiceStartResult>;
  /** True when the facility stopped the service. */
  stopService(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
}
