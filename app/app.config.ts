// Config plugins of our own are TypeScript; tsx lets the config loader require them.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import withDriverAndroidManifest from './plugins/withDriverAndroidManifest';
import withLocationForegroundService from './plugins/withLocationForegroundService';
import withNotificationIcon from './plugins/withNotificationIcon';

/**
 * Becomes the Android package below. Android identifies an app by this string, so a build under
 * another value installs beside the old one instead of updating it, and the Firebase project file
 * has to contain a client registered for the same value.
 */
export const APPLICATION_ID = 'vi.diredovi.zeruzu';

// The real Firebase project file is supplied by the release build (a setting, never committed);
// the placeholder only lets prebuild run on machines without it.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './config/google-services.placeholder.json';

export default ({ config }: ConfigContext): ExpoConfig =>
  withNotificationIcon(withLocationForegroundService(withDriverAndroidManifest({
    ...config,
    name: 'كلفو غاز - السائق',
    slug: 'kelvo-gas-driver',
    version: '1.0.0',
    scheme: 'kelvo-driver',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    android: {
      package: APPLICATION_ID,
      googleServicesFile,
      permissions: [],
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#7C3AED' },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
      name: 'كلفو غاز - السائق',
      lang: 'ar',
    },
    extra: {
      supportsRTL: true,
      forcesRTL: true,
    },
    experiments: { typedRoutes: true, chunking: { mode: 'granular' } },
    plugins: [
      // Route files are thin and the screens behind them load lazily on their own (lazyScreen,
      // with the kit's loading state); the router's own async routes (on by default on the web
      // since SDK 58) would fetch each route file first behind a blank page.
      ['expo-router', { asyncRoutes: { web: false } }],
      [
        'expo-localization',
        { supportsRTL: true, forcesRTL: true, supportedLocales: ['ar-IQ', 'en-US'] },
      ],
      'expo-secure-store',
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      'expo-audio',
      [
        'expo-image-picker',
        { cameraPermission: 'نحتاج الكاميرا لتصوير المستندات والصورة الشخصية.' },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@config-plugins/react-native-webrtc',
      ['expo-build-properties', { android: { minSdkVersion: 24 } }],
    ],
  })));
