import { appState } from './appState';
import { audio } from './audio';
import { clipboard } from './clipboard';
import { crashReporting } from './crashReporting';
import { deviceControl } from './deviceControl';
import { deviceSettings } from './deviceSettings';
import { errorHooks } from './errorHooks';
import { firebaseCore } from './firebase';
import { foregroundService } from './foregroundService';
import { imagePicker } from './imagePicker';
import { links } from './links';
import { location } from './location';
import { network } from './network';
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

/**
 * The real facilities of the platform this bundle was built for (native or web by file suffix).
 * Each is reached through a getter: the bundler loads a module when its first binding is used,
 * so a facility the first screen never touches (the camera, the clipboard, calls) is not even
 * evaluated before that screen draws.
 */
export function createDevicePlatform(): AppPlatform {
  return {
    get secureStorage() {
      return secureStorage;
    },
    get preferences() {
      return preferences;
    },
    get firebase() {
      return firebaseCore;
    },
    get crashReporting() {
      return crashReporting;
    },
    get errorHooks() {
      return errorHooks;
    },
    get systemBars() {
      return systemBars;
    },
    get appState() {
      return appState;
    },
    get audio() {
      return audio;
    },
    get vibration() {
      return vibration;
    },
    get notifications() {
      return notifications;
    },
    get push() {
      return push;
    },
    get location() {
      return location;
    },
    get network() {
      return network;
    },
    get foregroundService() {
      return foregroundService;
    },
    get permissions() {
      return permissions;
    },
    get deviceControl() {
      return deviceControl;
    },
    get deviceSettings() {
      return deviceSettings;
    },
    get links() {
      return links;
    },
    get phoneAuth() {
      return phoneAuth;
    },
    get imagePicker() {
      return imagePicker;
    },
    get clipboard() {
      return clipboard;
    },
    get webrtc() {
      return webrtc;
    },
  };
}
