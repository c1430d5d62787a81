import type { CrashReportingPort } from './crashReporting/types';
import type { ErrorHooksPort } from './errorHooks/types';
import type { FirebaseCorePort } from './firebase/types';
import type { PreferencesPort } from './preferences/types';
import type { SecureStoragePort } from './secureStorage/types';
import type { SystemBarsPort } from './systemBars/types';

/** Every device facility the app reaches, one port each. Tests pass fakes. */
export interface AppPlatform {
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  firebase: FirebaseCorePort;
  crashReporting: CrashReportingPort;
  errorHooks: ErrorHooksPort;
  systemBars: SystemBarsPort;
}
