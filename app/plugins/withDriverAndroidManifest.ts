import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Everything the driver's work needs on Android 14+: background location in a
// location-type foreground service, full-screen offers over the lock screen, calls.
export const DRIVER_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // a call goes on with the app behind the map: the foreground service gains the microphone type
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  // call audio through a Bluetooth headset (Android 12+)
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
  'android.permission.CAMERA',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
] as const;

// Android 11+ hides other apps from ours unless we name what we open: the dialler,
// a maps app (geo:), web links and WhatsApp.
const LINK_SCHEMES = ['tel', 'geo', 'https'] as const;
const LINK_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'] as const;

function addLinkQueries(manifest: AndroidConfig.Manifest.AndroidManifest): void {
  // The typings only know https queries; the XML builder takes any element shape.
  const root = manifest.manifest as unknown as { queries?: unknown[] };
  root.queries = [
    ...(root.queries ?? []),
    {
      intent: LINK_SCHEMES.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
      package: LINK_PACKAGES.map((name) => ({ $: { 'android:name': name } })),
    },
  ];
}

const withDriverAndroidManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    for (const permission of DRIVER_PERMISSIONS) {
      AndroidConfig.Permissions.ensurePermission(manifest, permission);
    }
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.$['android:supportsRtl'] = 'true';
    // No showWhenLocked / turnScreenOn here: on the only activity they would put wallet,
    // statement and profile on a locked phone. The app's Kotlin module sets them on the
    // activity only while an offer is up.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    delete activity.$['android:showWhenLocked'];
    delete activity.$['android:turnScreenOn'];
    addLinkQueries(manifest);
    return cfg;
  });

export default withDriverAndroidManifest;
