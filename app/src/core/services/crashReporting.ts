import type { AppPlatform } from '@/platform/platform';

import { log } from '../../model/logger';

type Deps = Pick<AppPlatform, 'firebase' | 'crashReporting' | 'errorHooks'>;

/** Crash reporting through Crashlytics; silent and inert when Firebase never came up. */
export class CrashReporting {
  constructor(private readonly deps: Deps) {}

  async initCrashReporting(): Promise<void> {
    const { firebase, crashReporting, errorHooks } = this.deps;
    if (!firebase.hasApp()) return;
    try {
      // Taken before the library's first use: the crash library then installs a handler of
      // its own that records the error and calls this one. Chaining to that handler would
      // record every fatal error twice; ours replaces it and goes straight to the runtime's
      // handler, which still ends the app as it would without crash reporting.
      const kept = errorHooks.getGlobalHandler();
      await crashReporting.setCollectionEnabled(true);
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
