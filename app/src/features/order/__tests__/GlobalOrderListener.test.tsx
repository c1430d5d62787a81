/*
 * Renders GlobalOrderListener around a small child inside a container built on a fake platform, a
 * fake socket connection and a scripted auth repository, then checks when it listens for new
 * orders and when a held offer is dropped. Each test calls build before renderApp, because
 * rendering reads the module-level container that build assigns and afterEach later disposes. The
 * clock is faked, so work put off until after the first frame runs only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readSettings } from '@/config/settings';
import { EventStream } from '@/core/socket/eventStream';
import { recordLogs } from '@/model/logger';
import { AppContainerProvider } from '@/providers/AppContainerContext';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import { createFakePlatform } from '@test/fakePlatform';
import { FakeSocketConnection } from '@test/fakeSocketConnection';
import { offer } from '@test/orderOffers';
import { ScriptedAuthRepo, testDriver } from '@test/renderWithContainer';
import type { DriverAuthRepository } from '@/core/repositories/driverRepositories';

import { GlobalOrderListener } from '../GlobalOrderListener';

let container: AppContainer;
let auth: ScriptedAuthRepo;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = recordLogs();
});

/** The container is built after `signedIn` is known: the session restores as it is created. */
function build(signedIn: boolean) {
  auth = new ScriptedAuthRepo();
  auth.loggedIn = signedIn;
  auth.cached = signedIn ? testDriver('drv_1') : null;
  // restHost comes after the spread, so it replaces the host that readSettings returned.
  container = createAppContainer(createFakePlatform(), { ...readSettings(), restHost: 'http://127.0.0.1:9' }, {
    authRepo: auth as unknown as DriverAuthRepository,
    socketConnection: new FakeSocketConnection(),
    navigator: { go: () => undefined },
  });
  // The stub opens no connection and records its calls, which is how the first test sees that the
  // delayed start has run.
  jest.spyOn(container.socketClientProvider, 'connect').mockResolvedValue(undefined);
  jest.spyOn(container.apiClientProvider, 'getAccessToken').mockResolvedValue('token');
  // no backend here: the device registration would sit in its retry waits
  jest.spyOn(container.fcmService, 'init').mockResolvedValue(undefined);
}

afterEach(() => {
  // Disposed while the fake clock is still installed, so timers are cleared on the same clock that
  // created them.
  container.dispose();
  logs.stop();
  jest.useRealTimers();
});

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppContainerProvider container={container}>
        <GlobalOrderListener>
          <Text>الرئيسية</Text>
        </GlobalOrderListener>
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The cast gives access to listenerCount, which the tests use to see subscribing and unsubscribing
 * directly.
 */
const newOrders = () => container.socketClientProvider.newOrderStream as EventStream<unknown>;

describe('GlobalOrderListener', () => {
  it('shows its child, listens from the first render, starts the rest after the first frame and stops when it leaves', async () => {
    build(false);
    const view = await renderApp();
    expect(screen.getByText('الرئيسية')).toBeTruthy();
    // an offer on a socket connected from the stored session must not find nobody listening
    expect(newOrders().listenerCount).toBe(1);
    expect(container.socketClientProvider.connect).not.toHaveBeenCalled();

    // Advancing inside act lets the state updates caused by the delayed start settle before the
    // assertions.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(container.socketClientProvider.connect).toHaveBeenCalled();
    expect(newOrders().listenerCount).toBe(1);

    await view.unmount();
    expect(newOrders().listenerCount).toBe(0);
  });

  it('drops the offer when the driver signs out', async () => {
    build(true);
    await renderApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // Proves the cached driver was restored; otherwise the test would sign out nobody.
    expect(container.authProvider.getState().driver).not.toBeNull();
    container.incomingOrderProvider.set(offer());

    await act(async () => {
      await container.authProvider.logout();
    });
    expect(container.incomingOrderProvider.getState()).toBeNull();
    expect(screen.getByText('الرئيسية')).toBeTruthy();
  });
});
