/** @jest-environment node */
import { createTestContainer } from '@test/testContainer';

it('the container follows the device network: the flag, and the socket and the first read woken on its return', async () => {
  jest.useFakeTimers({ now: 0 });
  const t = createTestContainer({ realSocket: true });
  try {
    const reconnect = jest.spyOn(t.container.socketClientProvider, 'reconnectNow');
    const wake = jest.spyOn(t.container.activeOrderStartRead, 'wake');
    // Moves no time, but lets pending promises run, so the container has taken in the device's
    // first network state.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.container.networkOnlineProvider.getState()).toBe(true);

    t.platform.network.set(false);
    expect(t.container.networkOnlineProvider.getState()).toBe(false);
    expect(reconnect).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(20_000);
    t.platform.network.set(true);
    expect(t.container.networkOnlineProvider.getState()).toBe(true);
    // The time offline is the distance between the two network events on the fake clock, here the
    // 20,000 ms advanced above.
    expect(reconnect).toHaveBeenCalledWith({ offlineForMs: 20_000 });
    expect(wake).toHaveBeenCalledTimes(1);

    // the same news twice is no return
    t.platform.network.set(true);
    expect(reconnect).toHaveBeenCalledTimes(1);
  } finally {
    t.container.dispose();
    // Checked after dispose: a listener left on the device would keep calling into a dead
    // container.
    expect(t.platform.network.listenerCount).toBe(0);
    jest.useRealTimers();
  }
});

it('starts from what the device says at start', async () => {
  const t = createTestContainer({ seed: (p) => (p.network.online = false) });
  try {
    // The first state is read asynchronously; two microtask turns let it arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.container.networkOnlineProvider.getState()).toBe(false);
  } finally {
    t.container.dispose();
  }
});
