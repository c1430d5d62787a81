import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Load providers: a loader that runs once and whose result, or error, stays until it is
 * invalidated. "Kept" ones live for the whole run; the others are dropped as soon as no
 * screen watches them and load again at the next watch.
 */
const LOAD_ONCE = {
  staleTime: Infinity,
  retry: false,
  // an error is a result too: a screen that mounts later shows it instead of loading again
  retryOnMount: false,
  // Nothing goes stale by age, so this only fires for a load invalidated while no screen
  // watched it: the next screen to watch it must not be handed the old result.
  refetchOnMount: true,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export function keptLoad<T, K extends QueryKey>(queryKey: K, loader: () => Promise<T>) {
  return queryOptions({ queryKey, queryFn: loader, gcTime: Infinity, ...LOAD_ONCE });
}

export function unwatchedDroppedLoad<T, K extends QueryKey>(queryKey: K, loader: () => Promise<T>) {
  return queryOptions({ queryKey, queryFn: loader, gcTime: 0, ...LOAD_ONCE });
}

export interface LoadProvider {
  readonly queryKey: QueryKey;
}

/** Marks the result old; watched loads run again at once, unwatched ones at the next watch. */
export function invalidateLoad(queryClient: QueryClient, provider: LoadProvider): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: provider.queryKey });
}

/** Loads again now and waits for the answer (pull-to-refresh). */
export function refreshLoad(queryClient: QueryClient, provider: LoadProvider): Promise<void> {
  return queryClient.refetchQueries({ queryKey: provider.queryKey });
}
