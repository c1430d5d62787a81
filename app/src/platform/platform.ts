/*
 * Joins the device ports into one object type, so code handed an AppPlatform depends on interfaces
 * and not on a particular adapter. The imports are type-only and vanish at compile time, so
 * loading this module runs no adapter and pulls in no native library. Every member is required: a
 * port added here must also be supplied wherever an AppPlatform is built.
 */
import type { AppStatePort } from './appState/types';
import type { AudioPort } from './audio/types';
import type { ClipboardPort } from './clipboard/types';
import type { CrashReportingPort } from './crashReporting/types';
import type { DeviceControlPort } from './deviceControl/types';
import type { DeviceSettingsPort } from './deviceSettings/types';
import type { ErrorHooksPort } from './errorHooks/types';
import type { FirebaseCorePort } from './firebase/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { ForegroundServicePort } from './foregroundService/types';
import type { LinksPort } from './links/types';
import type { LocationPort } from './location/types';
import type { NetworkPort } from './network/types';
import type { NotificationsPort } from './notifications/types';
import type { PermissionsPort } from './permissions/types';
import type { PhoneAuthPort } from './phoneAuth/types';
import type { PreferencesPort } from './preferences/types';
import type { PushPort } from './push/types';
import type { SecureStoragePort } from './secureStorage/types';
import type { SystemBarsPort } from './systemBars/types';
import type { VibrationPort } from './vibration/types';
import type { WebRtcPort } from './webrtc/types';

/** Every device facility the app reaches, one port each. Tests pass fakes. */
export interface AppPlatform {
  secureStorage: SecureStoragePort;
  /**
   * AsyncStorage underneath, which does not encrypt: session tokens belong in `secureStorage`.
   */
  preferences: PreferencesPort;
  firebase: FirebaseCorePort;
  crashReporting: CrashReportingPort;
  errorHooks: ErrorHooksPort;
  systemBars: SystemBarsPort;
  appState: AppStatePort;
  audio: AudioPort;
  vibration: VibrationPort;
  notifications: NotificationsPort;
  /**
   * Depends on `firebase` having started first on platforms that have a Firebase app.
   */
  push: PushPort;
  location: LocationPort;
  network: NetworkPort;
  foregroundService: ForegroundServicePort;
  /**
   * The location permission is not asked for through this port.
   */
  permissions: PermissionsPort;
  deviceControl: DeviceControlPort;
  deviceSettings: DeviceSettingsPort;
  links: LinksPort;
  phoneAuth: PhoneAuthPort;
  imagePicker: ImagePickerPort;
  clipboard: ClipboardPort;
  webrtc: WebRtcPort;
}
