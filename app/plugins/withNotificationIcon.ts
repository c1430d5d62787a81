import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// Android draws a notification's small icon from its alpha channel only: the full-colour
// launcher icon becomes a white square. This one is a plain white gas cylinder.
export const NOTIFICATION_ICON_NAME = 'ic_stat_kelvo';
export const FCM_DEFAULT_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

export const NOTIFICATION_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M9,2h6v2h-1v1.1c2.9,0.5 5,3 5,5.9v9c0,1.1 -0.9,2 -2,2H7c-1.1,0 -2,-0.9 -2,-2v-9c0,-3 2.1,-5.4 5,-5.9V4H9V2zM8,12v2h8v-2H8z" />
</vector>
`;

const withNotificationIcon: ConfigPlugin = (config) => {
  const withFile = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${NOTIFICATION_ICON_NAME}.xml`), NOTIFICATION_ICON_XML);
      return cfg;
    },
  ]);
  // pushes that the system shows itself (app in the background) take their icon from here
  return withAndroidManifest(withFile, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, FCM_DEFAULT_ICON_META, `@drawable/${NOTIFICATION_ICON_NAME}`, 'resource');
    return cfg;
  });
};

export default withNotificationIcon;
