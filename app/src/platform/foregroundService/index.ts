import type { ForegroundServicePort } from './types';

export type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundServiceStart,
  ForegroundTaskHandler,
  ServiceStartResult,
} from './types';

// A browser tab has no foreground service. It never runs, so going online reports that
// background tracking is not active: the driver must keep the page open.
export const foregroundService: ForegroundServicePort = {
  async configure() {},
  async startService() {
    return { ok: false, error: 'no foreground service in the browser' };
  },
  async stopService() {
    return true;
  },
  async isRunning() {
    return false;
  },
  // nothing to exempt, so nothing to open
  async isIgnoringBatteryOptimizations() {
    return true;
  },
  async openBatteryOptimizationSettings() {},
};
