import { readSettings } from '@/config/settings';
import { createDevicePlatform } from '@/platform/devicePlatform';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';

import { main } from './main';

let booting: Promise<AppContainer> | null = null;

/** Runs start-up once per process and hands over the container when the app may start. */
export function bootApp(): Promise<AppContainer> {
  if (!booting) {
    const platform = createDevicePlatform();
    const container = createAppContainer(platform, readSettings());
    booting = new Promise<AppContainer>((resolve) => {
      void main(platform, {}, (crash) => {
        container.crashReporting = crash;
        resolve(container);
      });
    });
  }
  return booting;
}
