import { readSettings } from '@/config/settings';
import { createPushBackgroundHandler } from '@/core/notifications/fcmService';
import { createDevicePlatform } from '@/platform/devicePlatform';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';

import { main } from './main';

let booting: Promise<AppContainer> | null = null;

/** Runs start-up once per process and hands over the container when the app may start. */
export function bootApp(): Promise<AppContainer> {
  if (!booting) {
    const platform = createDevicePlatform();
    // A push that wakes a killed app must find its handler before anything else runs.
    try {
      platform.push.setBackgroundMessageHandler(createPushBackgroundHandler(platform.firebase));
    } catch {
      // no push service on this platform
    }
    const container = createAppContainer(platform, readSettings());
    booting = new Promise<AppContainer>((resolve) => {
      void main(platform, {
          foregroundService: container.driverForegroundService,
          alertService: container.orderAlertService,
        }, (crash) => {
        container.crashReporting = crash;
        resolve(container);
      });
    });
  }
  return booting;
}
