import { QueryClient } from '@tanstack/react-query';

import type { AppSettings } from '@/config/settings';
import type { CrashReporting } from '@/core/services/crashReporting';
import type { AppPlatform } from '@/platform/platform';
import { GlobalNavigatorKey } from '@/routes/navigation';

/**
 * The composition root: every app-wide object, built once. React reaches it through
 * AppContainerProvider; services outside React are handed it directly.
 */
export interface AppContainer {
  readonly settings: AppSettings;
  readonly platform: AppPlatform;
  readonly globalNavigatorKey: GlobalNavigatorKey;
  readonly queryClient: QueryClient;
  /** Set once start-up has brought crash reporting up. */
  crashReporting: CrashReporting | null;
}

/** The app retries nothing by itself and loads each thing once until it is invalidated. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false },
    },
  });
}

export function createAppContainer(platform: AppPlatform, settings: AppSettings): AppContainer {
  return {
    settings,
    platform,
    globalNavigatorKey: new GlobalNavigatorKey(),
    queryClient: createQueryClient(),
    crashReporting: null,
  };
}
