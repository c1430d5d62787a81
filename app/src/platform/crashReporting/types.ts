/** Crash report sink (Crashlytics on Android). */
export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatal(error: unknown, stack?: string): void;
  setUserId(id: string): Promise<void>;
}
