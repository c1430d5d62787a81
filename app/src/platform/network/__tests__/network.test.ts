/** @jest-environment node */
import { isOnlineState } from '../index.native';

it.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  // Android validates the network a moment later: connected is enough until it says
  [{ isConnected: true }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: true }, false],
  [{}, null],
])('reads %p as %p', (state, online) => {
  expect(isOnlineState(state)).toBe(online);
});
