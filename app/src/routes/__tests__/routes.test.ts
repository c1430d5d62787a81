/** @jest-environment node */
import { extraText, extraToParams, plainExtra } from '../extras';
import { GlobalNavigatorKey, type AppNavigator } from '../navigation';
import { buildPath, matchPath, orderChatPath, orderPath, Paths } from '../paths';

describe('route table', () => {
  it('has the 21 paths in order, starting at the splash', () => {
    expect(Object.values(Paths)).toEqual([
      '/', '/login', '/register', '/register/documents', '/registration-pending', '/otp',
      '/whatsapp-login', '/dashboard', '/order/:id', '/wallet', '/statement', '/preferences',
      '/history', '/profile', '/documents', '/earnings', '/notifications', '/available-orders',
      '/my-orders', '/order/:id/chat', '/call',
    ]);
  });

  it.each([
    ['/order/15', '/order/:id', { id: '15' }],
    ['/order/15/chat', '/order/:id/chat', { id: '15' }],
    ['/order/a%2Fb', '/order/:id', { id: 'a/b' }],
    ['/register/documents', '/register/documents', {}],
    ['/dashboard?x=1', '/dashboard', {}],
  ])('matches %s', (path, pattern, params) => {
    expect(matchPath(path)).toEqual({ pattern, params });
  });

  it.each(['/orders/1', '/order', '/order/1/chat/x', '/nope'])('knows no route for %s', (path) => {
    expect(matchPath(path)).toBeNull();
  });

  it('keeps a server id inside one path segment', () => {
    expect(orderPath('../wallet')).toBe('/order/..%2Fwallet');
    expect(orderChatPath('7 8')).toBe('/order/7%208/chat');
    expect(buildPath(Paths.order, { id: 'x/y' })).toBe('/order/x%2Fy');
    expect(matchPath(orderPath('../wallet'))?.params.id).toBe('../wallet');
  });
});

describe('route extras', () => {
  it('reads a plain string extra as the phone with no verification id', () => {
    const params = extraToParams('07701234567');
    expect(plainExtra(params)).toBe('07701234567');
    expect(extraText(params, 'verificationId', null)).toBeNull();
  });

  it('carries map values in text form and drops absent ones', () => {
    const params = extraToParams({ phone: '0770', verificationId: null, orderNumber: 1024 });
    expect(params).toEqual({ phone: '0770', orderNumber: '1024' });
    expect(extraText(params, 'peerName', 'العميل')).toBe('العميل');
  });
});

describe('global navigator key', () => {
  function recorder(): AppNavigator & { moves: string[] } {
    const moves: string[] = [];
    return {
      moves,
      go: (p) => moves.push(`go ${p}`),
      push: (p) => moves.push(`push ${p}`),
      pop: () => moves.push('pop'),
      canPop: () => true,
    };
  }

  it('replays moves asked before the navigator was mounted, in order', () => {
    const key = new GlobalNavigatorKey();
    key.push('/order/1');
    key.go('/login');
    const nav = recorder();
    key.attach(nav);
    key.pop();
    expect(nav.moves).toEqual(['push /order/1', 'go /login', 'pop']);
  });

  it('stops forwarding once detached', () => {
    const key = new GlobalNavigatorKey();
    const nav = recorder();
    const detach = key.attach(nav);
    detach();
    key.pop();
    expect(nav.moves).toEqual([]);
    expect(key.canPop()).toBe(false);
  });
});
