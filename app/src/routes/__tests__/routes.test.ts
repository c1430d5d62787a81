/** @jest-environment node */
import { InvalidPathSegmentError } from '@/model/pathSegment';

import { EXTRA_REF_KEY, extraText, extraToParams, pathParam, plainExtra, RouteExtrasStore } from '../extras';
import { GlobalNavigatorKey, type AppNavigator } from '../navigation';
import { buildPath, matchPath, orderChatPath, orderPath, Paths } from '../paths';

describe('route table', () => {
  // Object.values keeps the order in which the keys are written and toEqual compares arrays
  // position by position, so moving an entry in Paths fails here just as adding or removing one
  // does.
  it('has the 22 paths in order, starting at the splash', () => {
    expect(Object.values(Paths)).toEqual([
      '/', '/login', '/register', '/register/documents', '/registration-pending', '/otp',
      '/whatsapp-login', '/dashboard', '/order/:id', '/wallet', '/statement', '/preferences',
      '/history', '/profile', '/documents', '/earnings', '/notifications', '/available-orders',
      '/my-orders', '/order/:id/chat', '/call', '/phone-ready',
    ]);
  });

  // The id group takes no slash and the pattern is anchored at both ends, so "/order/15/chat"
  // cannot land on "/order/:id" although that entry is tried first. An encoded slash passes as
  // "a%2Fb" and is decoded after the match; a query is cut off before it.
  it.each([
    ['/order/15', '/order/:id', { id: '15' }],
    ['/order/15/chat', '/order/:id/chat', { id: '15' }],
    ['/order/a%2Fb', '/order/:id', { id: 'a/b' }],
    ['/register/documents', '/register/documents', {}],
    ['/dashboard?x=1', '/dashboard', {}],
  ])('matches %s', (path, pattern, params) => {
    expect(matchPath(path)).toEqual({ pattern, params });
  });

  // Near misses: a longer first word, a missing id, one segment too many. The whole path has to
  // match, so a known prefix is not enough.
  it.each(['/orders/1', '/order', '/order/1/chat/x', '/nope'])('knows no route for %s', (path) => {
    expect(matchPath(path)).toBeNull();
  });

  it('keeps a server id inside one path segment', () => {
    // The dots stay as they are; escaping the slash is what makes them part of a single segment
    // instead of a step up. The last expectation goes the full way round and gets the original id
    // back.
    expect(orderPath('../wallet')).toBe('/order/..%2Fwallet');
    expect(orderChatPath('7 8')).toBe('/order/7%208/chat');
    expect(buildPath(Paths.order, { id: 'x/y' })).toBe('/order/x%2Fy');
    expect(matchPath(orderPath('../wallet'))?.params.id).toBe('../wallet');
  });

  // Percent-encoding would leave these three unchanged, so they have to be refused. orderChatPath
  // throws through orderPath, buildPath through its own pathSegment call. %j quotes the value,
  // which makes the empty id visible in the test title.
  it.each(['', '.', '..'])('refuses the id %j in every route builder', (id) => {
    expect(() => orderPath(id)).toThrow(InvalidPathSegmentError);
    expect(() => orderChatPath(id)).toThrow(InvalidPathSegmentError);
    expect(() => buildPath(Paths.orderChat, { id })).toThrow(InvalidPathSegmentError);
  });
});

describe('route extras', () => {
  it('reads a plain string extra as the phone with no verification id', () => {
    const store = new RouteExtrasStore();
    const params = extraToParams('07701234567', store);
    expect(plainExtra(params, store)).toBe('07701234567');
    // A string extra has no named values, so a lookup by key gives the fallback.
    expect(extraText(params, 'verificationId', null, store)).toBeNull();
  });

  it('carries map values in text form and drops absent ones', () => {
    const store = new RouteExtrasStore();
    // The null is stored with the rest; it is on reading that a null and a missing key both turn
    // into the fallback.
    const params = extraToParams({ phone: '0770', verificationId: null, orderNumber: 1024 }, store);
    expect(extraText(params, 'phone', '', store)).toBe('0770');
    expect(extraText(params, 'orderNumber', null, store)).toBe('1024');
    expect(extraText(params, 'verificationId', null, store)).toBeNull();
    expect(extraText(params, 'peerName', 'العميل', store)).toBe('العميل');
    expect(plainExtra(params, store)).toBeNull();
  });

  it('leaves only a short random id in the address, never the values', () => {
    const store = new RouteExtrasStore();
    const secret = { phone: '+9647701234567', verificationId: 'vid-secret-42', driverId: 'drv_9' };
    const params = extraToParams(secret, store);
    expect(Object.keys(params)).toEqual([EXTRA_REF_KEY]);
    const address = new URLSearchParams(params).toString();
    // URLSearchParams writes "+" as "%2B", so the phone is looked for in its encoded form. The raw
    // "+964..." could not appear in the address, and the check would pass whatever was leaked.
    for (const value of Object.values(secret)) expect(address).not.toContain(encodeURIComponent(value));
    expect(params[EXTRA_REF_KEY]).toMatch(/^[a-z0-9]{10}$/);
    // Each call stores a new entry, so the same data gets a second id.
    expect(extraToParams(secret, store)[EXTRA_REF_KEY]).not.toBe(params[EXTRA_REF_KEY]);
    expect(extraToParams(null, store)).toEqual({});
  });

  it('falls back to each default after a reload, a typed address or a sign-out', () => {
    const store = new RouteExtrasStore();
    const params = extraToParams({ driverId: 'drv_9', phone: '+9647701234567' }, store);
    // A fresh store plays the reloaded process: the id is still in the address, but the memory it
    // pointed to is gone.
    const reloaded = new RouteExtrasStore();
    expect(extraText(params, 'driverId', '', reloaded)).toBe('');
    expect(extraText(params, 'phone', null, reloaded)).toBeNull();
    // values put straight into the address are not extras
    const typed = { phone: '+9647701234567', __extra: '0770' };
    expect(extraText(typed, 'phone', null, store)).toBeNull();
    expect(plainExtra(typed, store)).toBeNull();
    store.clear();
    expect(extraText(params, 'driverId', '', store)).toBe('');
  });

  it('keeps a bounded number of entries, dropping the oldest', () => {
    const store = new RouteExtrasStore();
    const first = extraToParams('first', store);
    // 201 entries go in. "first" and p0 to p62 fill the 64 places, p63 pushes "first" out, and
    // p136 to p199 are left at the end.
    for (let i = 0; i < 200; i += 1) extraToParams(`p${i}`, store);
    expect(store.size).toBe(64);
    expect(plainExtra(first, store)).toBeNull();
  });

  it('takes path parameters from the address', () => {
    expect(pathParam({ id: 'ord_1' }, 'id')).toBe('ord_1');
    // A repeated parameter arrives as an array and its first value counts; a missing one gives an
    // empty string, not undefined.
    expect(pathParam({ id: ['a', 'b'] }, 'id')).toBe('a');
    expect(pathParam({}, 'id')).toBe('');
  });
});

describe('global navigator key', () => {
  // canPop is fixed at true here, so a false answer in these tests comes from the key itself.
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
    // Attaching replays the queue at once. pop has to come after it: unlike go and push it is not
    // queued, and without a navigator it is dropped.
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
