/** @jest-environment node */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { DriverOrder } from '@/model/orderModels';

import { keptLoad } from '../loadProvider';
import { OrderLoads } from '../orderLoads';

/**
 * Five milliseconds on a real timer let pending promise callbacks and the query client's scheduled
 * notifications run. Loads that start as a side effect hand the test no promise to await, so it
 * waits here before counting them.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

// every client of a test, emptied after it: a query left in the cache keeps its
// garbage-collection timer running and holds the worker open after the run
const clients: QueryClient[] = [];
afterEach(() => {
  for (const c of clients.splice(0)) c.clear();
});

/**
 * Puts an OrderLoads on top of a small in-memory server. A test edits `server`, triggers a reload,
 * then reads `counts` for how often each source was asked. The history comes back as a fresh array
 * on each load, so a cached list can't change when a test replaces the server's one.
 */
function rig() {
  const client = new QueryClient();
  clients.push(client);
  const server = { order: DriverOrder.fromJson({ id: 'o1', status: 'arrived' }) as DriverOrder | null, history: ['o1:arrived'] };
  const counts = { active: 0, driver: 0, history: 0 };
  const shownDrivers: number[] = [];
  const orders = {
    async getActiveOrder() {
      counts.active++;
      return server.order;
    },
  };
  const activeOrder = keptLoad(['orders', 'active'], () => orders.getActiveOrder());
  const history = keptLoad(['orders', 'history'], async () => {
    counts.history++;
    return [...server.history];
  });
  const driver = {
    async fetchDriver() {
      // The number is taken when the fetch starts but reaches `shownDrivers` only when the
      // returned function is called. `counts.driver` therefore counts fetches and `shownDrivers`
      // counts results put on show; [1, 2] means both fetches were shown, in order.
      const n = ++counts.driver;
      return () => void shownDrivers.push(n);
    },
  };
  const loads = new OrderLoads({ queryClient: client, orders, driver, activeOrder, lists: [history] });
  return { client, server, counts, shownDrivers, activeOrder, history, loads };
}

describe('OrderLoads', () => {
  it('after a change, an unwatched history loads again at its next watch and shows the new status', async () => {
    const r = rig();
    await r.client.fetchQuery(r.history);
    r.server.history = ['o1:delivered'];
    r.server.order = null;

    // The server now has no order, and null is a loaded answer, unlike undefined, which would mean
    // an empty cache. The history stays at one load because nobody watches it: it is marked old
    // but not fetched.
    await r.loads.changed();
    expect(r.client.getQueryData(r.activeOrder.queryKey)).toBeNull();
    expect(r.shownDrivers).toEqual([1]);
    expect(r.counts.history).toBe(1);

    const watcher = new QueryObserver(r.client, r.history);
    // Subscribing is what starts the second history load, since the cached list is marked old.
    // Without a subscriber the count would stay at 1.
    const stop = watcher.subscribe(() => undefined);
    await flush();
    expect(r.counts.history).toBe(2);
    expect(r.client.getQueryData(r.history.queryKey)).toEqual(['o1:delivered']);
    stop();
    r.loads.dispose();
  });

  it('a plain refresh of the active order that finds it changed brings the driver record and the lists along', async () => {
    const r = rig();
    await r.client.fetchQuery(r.activeOrder);
    await r.client.fetchQuery(r.history);
    // the same answer again changes nothing
    await r.client.refetchQueries({ queryKey: r.activeOrder.queryKey });
    await flush();
    expect(r.counts.driver).toBe(0);

    // Same id, new status: the order differs from the cached one although it is still o1.
    // `changed()` is never called here, so the driver load must come from OrderLoads noticing the
    // new answer in the cache.
    r.server.order = DriverOrder.fromJson({ id: 'o1', status: 'delivered' });
    await r.client.refetchQueries({ queryKey: r.activeOrder.queryKey });
    await flush();
    expect(r.counts.driver).toBe(1);
    expect(r.shownDrivers).toEqual([1]);
    expect(r.client.getQueryState(r.history.queryKey)?.isInvalidated).toBe(true);
    r.loads.dispose();
  });

  it('a change announced while a reload runs gives exactly one more reload afterwards', async () => {
    const r = rig();
    const first = r.loads.changed();
    const second = r.loads.changed();
    const third = r.loads.changed();
    // All three calls share one promise. The first call starts reload 1; the second and third
    // arrive while it runs and merge into a single reload 2. Awaiting `first` covers both, so the
    // active order is asked 2 times, not 3.
    expect(second).toBe(first);
    expect(third).toBe(first);
    await first;
    expect(r.counts.active).toBe(2);
    expect(r.shownDrivers).toEqual([1, 2]);
    r.loads.dispose();
  });

  it('a failed active-order reload keeps the old order, marked old for its next watcher', async () => {
    const r = rig();
    await r.client.fetchQuery(r.activeOrder);
    // A second OrderLoads on the same client and cache, this time with a source that rejects.
    // `r.activeOrder` still points at the working one, so the old order can only stay if the
    // reload goes through the `orders` passed here. Both instances need disposing at the end.
    const loads = new OrderLoads({
      queryClient: r.client,
      orders: { getActiveOrder: () => Promise.reject(new Error('offline')) },
      driver: { fetchDriver: async () => null },
      activeOrder: r.activeOrder,
      lists: [],
    });
    // The failure must not reach the caller; it shows only in the invalidated mark on the cached
    // order.
    await expect(loads.changed()).resolves.toBeUndefined();
    expect((r.client.getQueryData(r.activeOrder.queryKey) as DriverOrder).status).toBe('arrived');
    expect(r.client.getQueryState(r.activeOrder.queryKey)?.isInvalidated).toBe(true);
    loads.dispose();
    r.loads.dispose();
  });
});

describe('OrderLoads.reloadTogether', () => {
  it('reloads the order and the driver only, unless it finds the order moved', async () => {
    const r = rig();
    await r.client.fetchQuery(r.activeOrder);
    await r.client.fetchQuery(r.history);

    await r.loads.reloadTogether();
    expect(r.shownDrivers).toEqual([1]);
    // The order came back the same, so the history keeps its fresh mark. Once the server answers
    // null below, the same call also marks the history old.
    expect(r.client.getQueryState(r.history.queryKey)?.isInvalidated).toBe(false);

    r.server.order = null;
    await r.loads.reloadTogether();
    expect(r.shownDrivers).toEqual([1, 2]);
    expect(r.client.getQueryState(r.history.queryKey)?.isInvalidated).toBe(true);
    r.loads.dispose();
  });
});
