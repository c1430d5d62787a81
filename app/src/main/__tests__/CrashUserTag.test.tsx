/** @jest-environment node */
// node, so that the REST client talks real HTTP to the simulator; the renderer needs no DOM
import { act, render } from '@testing-library/react-native';
import { DEV_OTP_CODE, SEED_DRIVER_IDS, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/network/apiClient';
import { CrashReporting } from '@/core/services/crashReporting';
import { recordLogs } from '@/model/logger';
import { AppContainerProvider } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';
import { CACHED_DRIVER_KEY } from '@/core/repositories/driverRepositories';
import type { FakePlatform } from '@test/fakePlatform';
import { createTestContainer } from '@test/testContainer';

import { CrashUserTag } from '../CrashUserTag';

/**
 * One server serves the whole file; its state is reset before each test instead of starting it
 * again.
 */
let sim: Simulator;
/**
 * Null between tests, so the cleanup has nothing to dispose of when a test fails before building
 * one.
 */
let container: AppContainer | null = null;
let logs: ReturnType<typeof recordLogs>;

beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
beforeEach(() => {
  sim.control.reset();
  logs = recordLogs();
});
afterEach(() => {
  container?.dispose();
  container = null;
  logs.stop();
});
afterAll(async () => {
  await sim.close();
});

/**
 * The seed goes in with the container's creation, so stored tokens are there for the session
 * restore. Crash reporting has to be assigned before the mount: the tag's effect depends on the
 * container and the driver id, and a later assignment would not run it again.
 */
function build(seed?: (platform: FakePlatform) => void): { c: AppContainer; platform: FakePlatform } {
  const { container: c, platform } = createTestContainer({ restHost: sim.url, seed });
  platform.firebase.app = true;
  c.crashReporting = new CrashReporting(platform);
  container = c;
  return { c, platform };
}

function mount(c: AppContainer) {
  return render(
    <AppContainerProvider container={c}>
      <CrashUserTag />
    </AppContainerProvider>,
  );
}

describe('crash reports follow the signed-in driver', () => {
  // The list of ids only grows, so each comparison covers the whole history and a repeated tag
  // would fail it. The first "" comes from mounting with nobody signed in.
  it('login tags the driver id, logout sets "", another login tags the other driver', async () => {
    const { c, platform } = build();
    await c.authProvider.ready;
    await mount(c);
    const ids = platform.crashReporting.userIds;
    expect(ids).toEqual(['']);

    // The result is dropped so that the callback given to act resolves to nothing.
    await act(() => c.authProvider.verifyOtp(SEED_PHONES.approved, DEV_OTP_CODE).then(() => undefined));
    expect(ids).toEqual(['', SEED_DRIVER_IDS.approved]);

    // a refresh keeps the same driver: no new tag
    await act(() => c.authProvider.refreshDriver());
    expect(ids).toEqual(['', SEED_DRIVER_IDS.approved]);

    await act(() => c.authProvider.logout());
    expect(ids).toEqual(['', SEED_DRIVER_IDS.approved, '']);

    await act(() => c.authProvider.verifyOtp(SEED_PHONES.online, DEV_OTP_CODE).then(() => undefined));
    expect(ids).toEqual(['', SEED_DRIVER_IDS.approved, '', SEED_DRIVER_IDS.online]);
  });

  it('a driver restored before the root is drawn is tagged at mount', async () => {
    // Tokens and driver come straight from the simulator, so the session exists without a login in
    // this test.
    const issued = sim.control.issueTokens(SEED_PHONES.busy);
    const { c, platform } = build((p) => {
      p.secureStorage.values.set(ACCESS_TOKEN_KEY, issued.accessToken);
      p.secureStorage.values.set(REFRESH_TOKEN_KEY, issued.refreshToken);
      p.preferences.values.set(CACHED_DRIVER_KEY, JSON.stringify(issued.driver));
    });
    // Mounting waits for the restore; the single id expected below shows that no "" was sent
    // first.
    await c.authProvider.ready;
    await mount(c);
    expect(platform.crashReporting.userIds).toEqual([SEED_DRIVER_IDS.busy]);
  });
});
