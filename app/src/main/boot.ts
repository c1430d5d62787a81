import { readSettings } from '@/config/settings';
import { createPushBackgroundHandler } from '@/core/notifications/fcmService';
import { DriverForegroundService } from '@/core/services/driverForegroundService';
import { OrderAlertService } from '@/core/services/orderAlertService';
import { createDevicePlatform } from '@/platform/devicePlatform';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';

import { main } from './main';

let booting: Promise<AppContainer> | null = null;

/**
 * Runs start-up once per process and hands over the container when the app may start.
 * The container (and with it the session restore) is built only after Firebase and crash
 * reporting are up, so a failure there is reported; the two services start-up brings up
 * are created first and handed to it.
 */
export function bootApp(): Promise<AppContainer> {
  if (!booting) {
    const platform = createDevicePlatform();
    // A push that wakes a killed app must find its handler before anything else runs.
    try {
      platform.push.setBackgroundMessageHandler(createPushBackgroundHandler(platform.firebase));
    } catch {
      // no push service on this platform
    }
    const orderAlertService = new OrderAlertService({
      audio: platform.audio,
      vibration: platform.vibration,
      notifications: platform.notifications,
    });
    const driverForegroundService = new DriverForegroundService(platform);
    booting = new Promise<AppContainer>((resolve) => {
      void main(platform, { foregroundService: driverForegroundService, alertService: orderAlertService }, (crash) => {
        const container = createAppContainer(platform, readSettings(), { orderAlertService, driverForegroundService, waitForSplash: true });
        container.crashReporting = crash;
        resolve(container);
      });
    });
  }
  return booting;
}
