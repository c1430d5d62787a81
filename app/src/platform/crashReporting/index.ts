import type { CrashReportingPort } from './types';

export type { CrashReportingPort } from './types';

// No crash service in the browser build; start-up never reaches this while Firebase is absent.
export const crashReporting: CrashReportingPort = {
  async setCollectionEnabled() {},
  recordFatal() {},
  async setUserId() {},
};
