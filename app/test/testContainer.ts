import { readSettings, type AppSettings } from '@/config/settings';
import { createAppContainer, type AppContainer, type AppContainerOverrides } from '@/providers/appContainer';

import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { FakeNavigator, FakeSocketConnection } from './fakeSocketConnection';

export interface TestContainer {
  container: AppContainer;
  platform: FakePlatform;
  /** What the session asked of the real-time connection (unless `realSocket`). */
  socket: FakeSocketConnection;
  /** Where the session sent the driver (unless a navigator override is given). */
  navigator: FakeNavigator;
}

export interface TestContainerOptions {
  /** The simulator's url; without one nothing may reach the network. */
  restHost?: string;
  /** Runs on the fake platform before the container exists (stored tokens, cached driver). */
  seed?: (platform: FakePlatform) => void;
  /** Let the session drive the real socket client instead of the recording fake. */
  realSocket?: boolean;
  settings?: Partial<AppSettings>;
  overrides?: AppContainerOverrides;
}

/**
 * A container on fakes, short time-outs and the given backend. Call `container.dispose()`
 * after the test so no socket or subscription outlives it.
 */
export function createTestContainer(options: TestContainerOptions = {}): TestContainer {
  const platform = createFakePlatform();
  options.seed?.(platform);
  const socket = new FakeSocketConnection();
  const navigator = new FakeNavigator();
  const settings: AppSettings = {
    ...readSettings(),
    restHost: options.restHost ?? 'http://127.0.0.1:9',
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    sendTimeoutMs: 2000,
    timeScale: 0.01,
    ...options.settings,
  };
  const overrides: AppContainerOverrides = { navigator, ...options.overrides };
  if (!options.realSocket && !overrides.socketConnection) overrides.socketConnection = socket;
  const container = createAppContainer(platform, settings, overrides);
  return { container, platform, socket, navigator };
}
