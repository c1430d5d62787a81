/** @jest-environment node */
import { QueryClient, QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import { AvailableOrder, DriverOrder } from '@/model/orderModels';

import { activeOrderProvider, availableOrdersProvider, orderHistoryProvider } from '../orderProviders';

/**
 * Each answer to an active or available load carries the number of its call, such as ord_1 or p2,
 * so a test can tell which load a cached value came from. After `failNextActive()` the active load
 * keeps failing, so repeated attempts fail as well.
 */
function fakeRepo() {
  const calls = { active: 0, history: 0, available: 0 };
  let failActive = false;
  return {
    calls,
    failNextActive: () => {
      failActive = true;
    },
    async getActiveOrder() {
      // Counted before the throw, so a failed load shows up in the count too.
      calls.active++;
      if (failActive) throw new Error('offline');
      return DriverOrder.fromJson({ id: `ord_${calls.active}` });
    },
    async getHistory() {
      calls.history++;
      return [DriverOrder.fromJson({ id: 'h1' })];
    },
    async getAvailableOrders() {
      calls.available++;
      return [AvailableOrder.fromJson({ _id: `p${calls.available}` })];
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 5));

/** Watches a load the way a screen does, until the returned function is called. */
function watch<T, K extends QueryKey>(client: QueryClient, options: QueryObserverOptions<T, Error, T, T, K>) {
  // The empty listener is enough: an observer with a subscriber counts as a watcher, which starts
  // a needed load and keeps the query in use. Calling the returned function removes that watcher.
  const observer = new QueryObserver(client, options);
  return observer.subscribe(() => undefined);
}

let client: QueryClient;
beforeEach(() => {
  // A new client for each test means an empty cache, so the first watch has to load.
  client = new QueryClient();
});
afterEach(() => client.clear());

describe('order loads', () => {
  // The two providers load different data types; the cast brings them to one shape so that a
  // single table can run both. The third column names the counter to read.
  type AnyLoad = (repo: ReturnType<typeof fakeRepo>) => QueryObserverOptions<unknown, Error, unknown, unknown, QueryKey>;
  it.each<[string, AnyLoad, 'active' | 'history']>([
    ['activeOrderProvider', activeOrderProvider as AnyLoad, 'active'],
    ['orderHistoryProvider', orderHistoryProvider as AnyLoad, 'history'],
  ])('%s is kept when unwatched and loads once until invalidated', async (_name, provider, key) => {
    const repo = fakeRepo();
    const stop = watch(client, provider(repo));
    await flush();
    stop();
    await flush();
    expect(client.getQueryData(provider(repo).queryKey)).toBeDefined();

    // Calling the provider again builds new options, yet the cached value is found through the
    // equal query key. The count staying at 1 shows that the second watch was served from the
    // cache.
    const again = watch(client, provider(repo));
    await flush();
    expect(repo.calls[key]).toBe(1);

    // A watcher is active, so the invalidation fetches at once, taking the count from 1 to 2.
    await client.invalidateQueries({ queryKey: provider(repo).queryKey });
    await flush();
    expect(repo.calls[key]).toBe(2);
    again();
  });

  it('availableOrdersProvider is dropped when unwatched and loads again at the next watch', async () => {
    const repo = fakeRepo();
    const stop = watch(client, availableOrdersProvider(repo));
    await flush();
    expect(client.getQueryData<AvailableOrder[]>(availableOrdersProvider(repo).queryKey)?.[0]?.id).toBe('p1');
    stop();
    // The removal runs on a timer after the last watcher leaves, so the cache has to be looked at
    // after a pause.
    await flush();
    expect(client.getQueryCache().find({ queryKey: availableOrdersProvider(repo).queryKey })).toBeUndefined();

    const again = watch(client, availableOrdersProvider(repo));
    await flush();
    expect(repo.calls.available).toBe(2);
    again();
  });

  it.each<[string, AnyLoad, 'active' | 'history']>([
    ['activeOrderProvider', activeOrderProvider as AnyLoad, 'active'],
    ['orderHistoryProvider', orderHistoryProvider as AnyLoad, 'history'],
  ])('%s invalidated while unwatched loads again at its next watch, showing the old value meanwhile', async (_name, provider, key) => {
    const repo = fakeRepo();
    const stop = watch(client, provider(repo));
    await flush();
    stop();
    // Without a watcher this only marks the value as old; the load waits for the next subscriber.
    await client.invalidateQueries({ queryKey: provider(repo).queryKey });
    await flush();
    // nobody watches: nothing is fetched yet
    expect(repo.calls[key]).toBe(1);

    const observer = new QueryObserver(client, provider(repo));
    const seen: { fetching: boolean; hasData: boolean }[] = [];
    // Records each update the watcher receives, so one moment without data during the reload would
    // be caught, not just the final state.
    const again = observer.subscribe((r) => seen.push({ fetching: r.isFetching, hasData: r.data !== undefined }));
    await flush();
    expect(repo.calls[key]).toBe(2);
    // the old value stays on screen while the new one loads: never a loading state
    expect(seen.every((s) => s.hasData)).toBe(true);

    // a second watch of a load that is fresh again fetches nothing
    const third = watch(client, provider(repo));
    await flush();
    expect(repo.calls[key]).toBe(2);
    again();
    third();
  });

  it('a failed load is not retried and stays failed until invalidated', async () => {
    const repo = fakeRepo();
    repo.failNextActive();
    const stop = watch(client, activeOrderProvider(repo));
    await flush();
    expect(repo.calls.active).toBe(1);
    // The status is the real proof that nothing is retried. A retry waiting for its delay would
    // leave the count at 1 as well, but the query would still be pending instead of in error.
    expect(client.getQueryState(activeOrderProvider(repo).queryKey)?.status).toBe('error');
    // By default a new watcher starts a failed query without data again. This load must not do so,
    // and the count stays at 1.
    const second = watch(client, activeOrderProvider(repo));
    await flush();
    expect(repo.calls.active).toBe(1);
    stop();
    second();
  });
});
