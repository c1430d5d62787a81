/*
 * Drives the global navigator key against the real expo-router to pin down what its moves do to
 * the stack. Each case renders a small route map, attaches a router-backed navigator to a fresh
 * key, moves inside act so the new page is drawn, then reads the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createExpoRouterNavigator } from '@/routes/expoRouterNavigator';
import { GlobalNavigatorKey } from '@/routes/navigation';

function Page({ name }: { name: string }) {
  // The live path is shown beside the name, so a match proves that the drawn page and the router's
  // path agree.
  return <Text>{`${name} @ ${usePathname()}`}</Text>;
}

function routes() {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Page name="splash" />,
    login: () => <Page name="login" />,
    dashboard: () => <Page name="dashboard" />,
    wallet: () => <Page name="wallet" />,
    statement: () => <Page name="statement" />,
  };
}

describe('moving between screens through the global navigator key', () => {
  it('go replaces the whole stack, however deep it was', async () => {
    await renderRouter(routes(), { initialUrl: '/' });
    const key = new GlobalNavigatorKey();
    key.attach(createExpoRouterNavigator(router));

    await act(() => key.go('/dashboard'));
    await act(() => key.push('/wallet'));
    await act(() => key.push('/statement'));
    expect(screen.getByText('statement @ /statement')).toBeTruthy();
    // The stack is now /dashboard, /wallet, /statement. A go that replaced just the top page would
    // still leave canPop true after the next move.
    expect(key.canPop()).toBe(true);

    await act(() => key.go('/login'));

    expect(screen.getByText('login @ /login')).toBeTruthy();
    expect(key.canPop()).toBe(false);
  });

  it('push keeps the page below and pop returns to it', async () => {
    await renderRouter(routes(), { initialUrl: '/dashboard' });
    const key = new GlobalNavigatorKey();
    key.attach(createExpoRouterNavigator(router));

    await act(() => key.push('/wallet'));
    expect(screen.getByText('wallet @ /wallet')).toBeTruthy();
    await act(() => key.pop());

    expect(screen.getByText('dashboard @ /dashboard')).toBeTruthy();
  });
});
