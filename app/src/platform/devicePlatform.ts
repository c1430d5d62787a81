import { crashReporting } from './crashReporting';
import { errorHooks } from './errorHooks';
import { firebaseCore } from './firebase';
import type { AppPlatform } from './platform';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';
import { systemBars } from './systemBars';

/** The real facilities of the platform this bundle was built for (native or web by file suffix). */
export function createDevicePlatform(): AppPlatform {
  return {
    secureStorage,
    preferences,
    firebase: firebaseCore,
    crashReporting,
    errorHooks,
    systemBars,
  };
}
