import { FakeCrashReporting } from '@/platform/crashReporting/fake';
import { FakeErrorHooks } from '@/platform/errorHooks/fake';
import { FakeFirebaseCore } from '@/platform/firebase/fake';
import type { AppPlatform } from '@/platform/platform';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';

export interface FakePlatform extends AppPlatform {
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  firebase: FakeFirebaseCore;
  crashReporting: FakeCrashReporting;
  errorHooks: FakeErrorHooks;
  systemBars: { applyLightAppStyle: () => void; calls: number; fail: boolean };
}

/** Every facility as a scriptable in-memory fake. */
export function createFakePlatform(): FakePlatform {
  const systemBars = {
    calls: 0,
    fail: false,
    applyLightAppStyle() {
      systemBars.calls += 1;
      if (systemBars.fail) throw new Error('status bar refused');
    },
  };
  return {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    firebase: new FakeFirebaseCore(),
    crashReporting: new FakeCrashReporting(),
    errorHooks: new FakeErrorHooks(),
    systemBars,
  };
}
