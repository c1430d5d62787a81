/*
 * Builds a complete set of in-memory device facilities, so that app code can run in tests without
 * a phone. Most of the fakes stand alone, but app state, location and the foreground service are
 * linked to act as one device, and crash reporting shares the error hooks that the platform
 * exposes. Each call creates new instances, so what a test sets on one platform does not reach
 * another.
 */
import { FakeAppState } from '@/platform/appState/fake';
import { FakeAudio } from '@/platform/audio/fake';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { FakeCrashReporting } from '@/platform/crashReporting/fake';
import { FakeDeviceControl } from '@/platform/deviceControl/fake';
import { FakeDeviceSettings } from '@/platform/deviceSettings/fake';
import { FakeErrorHooks } from '@/platform/errorHooks/fake';
import { FakeFirebaseCore } from '@/platform/firebase/fake';
import { FakeForegroundService } from '@/platform/foregroundService/fake';
import { FakeImagePicker } from '@/platform/imagePicker/fake';
import { FakeLinks } from '@/platform/links/fake';
import { FakeLocation } from '@/platform/location/fake';
import { FakeNetwork } from '@/platform/network/fake';
import { FakeNotifications } from '@/platform/notifications/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakePhoneAuth } from '@/platform/phoneAuth/fake';
import type { AppPlatform } from '@/platform/platform';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakePush } from '@/platform/push/fake';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { FakeVibration } from '@/platform/vibration/fake';
import { FakeWebRtc } from '@/platform/webrtc/fake';

/**
 * Narrows the facilities to their fake classes, so tests can reach scripting members such as
 * secureStorage.values without a cast, while the object still fits wherever an AppPlatform is
 * wanted.
 */
export interface FakePlatform extends AppPlatform {
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  firebase: FakeFirebaseCore;
  crashReporting: FakeCrashReporting;
  errorHooks: FakeErrorHooks;
  /**
   * Tests read calls to see how often the style was requested, and set fail to make the request
   * throw.
   */
  systemBars: { applyLightAppStyle: () => void; calls: number; fail: boolean };
  appState: FakeAppState;
  audio: FakeAudio;
  vibration: FakeVibration;
  notifications: FakeNotifications;
  push: FakePush;
  location: FakeLocation;
  network: FakeNetwork;
  foregroundService: FakeForegroundService;
  permissions: FakePermissions;
  deviceControl: FakeDeviceControl;
  deviceSettings: FakeDeviceSettings;
  links: FakeLinks;
  phoneAuth: FakePhoneAuth;
  imagePicker: FakeImagePicker;
  clipboard: FakeClipboard;
  webrtc: FakeWebRtc;
}

/** Every facility as a scriptable in-memory fake. */
export function createFakePlatform(): FakePlatform {
  const systemBars = {
    calls: 0,
    fail: false,
    // Works through the systemBars variable instead of this, so it still counts when passed around
    // as a bare function.
    applyLightAppStyle() {
      // Counted before the failure check: with fail set, one call throws and still leaves calls at
      // 1.
      systemBars.calls += 1;
      if (systemBars.fail) throw new Error('status bar refused');
    },
  };
  // the crash library installs its own handler on the same runtime hooks, as the real one does
  const errorHooks = new FakeErrorHooks();
  // one world: a watch pauses when the app goes behind, as the app state says
  const appState = new FakeAppState();
  const location = new FakeLocation();
  // Only 'active' counts as the foreground; any other state sends location to the background. The
  // link is made before the platform is handed out, so no state change made by a test can miss it.
  appState.subscribe((state) => (state === 'active' ? location.moveToForeground() : location.moveToBackground()));
  const foregroundService = new FakeForegroundService();
  // The service must get the same two instances that the platform returns. With separate ones, a
  // test that changes platform.appState or platform.location would leave the service looking at a
  // different device.
  foregroundService.world = { appState, location };
  return {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    firebase: new FakeFirebaseCore(),
    crashReporting: new FakeCrashReporting(errorHooks),
    errorHooks,
    systemBars,
    appState,
    audio: new FakeAudio(),
    vibration: new FakeVibration(),
    notifications: new FakeNotifications(),
    push: new FakePush(),
    location,
    network: new FakeNetwork(),
    foregroundService,
    permissions: new FakePermissions(),
    deviceControl: new FakeDeviceControl(),
    deviceSettings: new FakeDeviceSettings(),
    links: new FakeLinks(),
    phoneAuth: new FakePhoneAuth(),
    imagePicker: new FakeImagePicker(),
    clipboard: new FakeClipboard(),
    webrtc: new FakeWebRtc(),
  };
}
