/*
 * Renders a small component that reads the expired-session message, the loading flag and the
 * socket flag through the provider hooks, and notes what each render saw. The single test drives
 * the container behind it: it emits the expiry, clears the message, then flips the socket flag,
 * and checks after each change what the component shows or recorded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SESSION_EXPIRED_MESSAGE } from '@/core/network/sessionEvents';
import { recordLogs } from '@/model/logger';
import { createTestContainer } from '@test/testContainer';

import { AppContainerProvider } from '../AppContainerContext';
import type { AppContainer } from '../appContainer';
import { useAppContainer, useAuthState, useSessionExpiredMessage, useSettableValue } from '../hooks';

// Nothing here reaches the network: no token is stored, so the session never calls out.
function LoginBanner({ renders }: { renders: string[] }) {
  const message = useSessionExpiredMessage();
  const loading = useAuthState((s) => s.isLoading);
  const connected = useSettableValue(useAppContainer().socketConnectedProvider);
  renders.push(`${message ?? '-'}|${loading}|${connected}`);
  return <Text>{message ?? 'no message'}</Text>;
}

let current: AppContainer;

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
  current = createTestContainer().container;
});
afterEach(() => {
  current.dispose();
  logs.stop();
});

it('the login screen sees the expired message once, and not after it was cleared', async () => {
  await current.authProvider.ready;
  const renders: string[] = [];
  await render(
    <AppContainerProvider container={current}>
      <LoginBanner renders={renders} />
    </AppContainerProvider>,
  );
  expect(screen.getByText('no message')).toBeTruthy();

  // The zero timeout keeps act open for one turn of the event loop, so state set asynchronously
  // after the event is rendered before the text is looked up.
  await act(async () => {
    current.sessionEvents.emitSessionExpired();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();

  await act(() => current.authProvider.clearSessionExpiredMessage());
  expect(screen.getByText('no message')).toBeTruthy();

  await act(() => current.socketConnectedProvider.set(true));
  // Message cleared, not loading, socket connected.
  expect(renders[renders.length - 1]).toBe('-|false|true');
});
