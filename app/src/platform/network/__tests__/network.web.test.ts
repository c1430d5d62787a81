/*
 * Fakes the browser's connectivity flag and its matching window event together, so query and
 * subscription are checked against the same switch.
 */
import { network } from '../index';

function setOnLine(online: boolean): void {
  // Without `configurable`, the next call could not redefine the getter and would throw.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => setOnLine(true));

it('reads navigator.onLine and hears every online and offline event until unsubscribed', async () => {
  const heard: boolean[] = [];
  const stop = network.onChange((online) => heard.push(online));
  setOnLine(false);
  expect(await network.isOnline()).toBe(false);
  setOnLine(true);
  expect(await network.isOnline()).toBe(true);
  stop();
  // Comes after `stop`, so no third entry may appear.
  setOnLine(false);
  expect(heard).toEqual([false, true]);
});
