import type { AppPlatform } from '@/platform/platform';

import { log } from '../utils/logger';

type Deps = Pick<AppPlatform, 'firebase' | 'crashReporting' | 'errorHooks'>;

/** Crash reporting through Crashlytics; silent and inert when Firebase never came up. */
export class CrashReporting {
  constructor(private readonly deps: Deps) {}

  async initCrashReporting(): Promise<void> {
    const { firebase, crashReporting, errorHooks } = this.deps;
    if (!firebase.hasApp()) return;
    try {
      await crashReporting.setCollectionEnabled(true);
      const kept = errorHooks.getGlobalHandler();
      errorHooks.setGlobalHandler((error, isFatal) => {
        crashReporting.recordFatal(error, error instanceof Error ? error.stack : undefined);
        kept?.(error, isFatal);
      });
      errorHooks.onUnhandledRejection((reason) => {
        log('❌ Uncaught: ', reason);
        crashReporting.recordFatal(reason, reason instanceof Error ? reason.stack : undefined);
        return true;
      });
    } catch (error) {
      log('⚠️ Crashlytics init failed: ', error);
    }
  }

  setCrashUser(driverId: string | null): void {
    try {
      if (!this.deps.firebase.hasApp()) return;
      this.deps.crashReporting.setUserId(driverId ?? '').catch(() => undefined);
    } catch {
      // tagging reports must never disturb the app
    }
  }
}
