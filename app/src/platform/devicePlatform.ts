import { audio } from './audio';
import { clipboard } from './clipboard';
import { crashReporting } from './crashReporting';
import { deviceControl } from './deviceControl';
import { errorHooks } from './errorHooks';
import { firebaseCore } from './firebase';
import { foregroundService } from './foregroundService';
import { imagePicker } from './imagePicker';
import { links } from './links';
import { location } from './location';
import { notifications } from './notifications';
import { permissions } from './permissions';
import { phoneAuth } from './phoneAuth';
import type { AppPlatform } from './platform';
import { preferences } from './preferences';
import { push } from './push';
import { secureStorage } from './secureStorage';
import { systemBars } from './systemBars';
import { vibration } from './vibration';
import { webrtc } from './webrtc';

/** The real facilities of the platform this bundle was built for (native or web by file suffix). */
export function createDevicePlatform(): AppPlatform {
  return {
    secureStorage,
    preferences,
    firebase: firebaseCore,
    crashReporting,
    errorHooks,
    systemBars,
    audio,
    vibration,
    notifications,
    push,
    location,
    foregroundService,
    permissions,
    deviceControl,
    links,
    phoneAuth,
    imagePicker,
    clipboard,
    webrtc,
  };
}
