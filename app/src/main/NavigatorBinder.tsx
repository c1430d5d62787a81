import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAppContainer } from '@/providers/AppContainerContext';
import { createExpoRouterNavigator } from '@/routes/expoRouterNavigator';

/**
 * Hands the mounted router to the global navigator key so code outside screens can
 * navigate, and keeps the key told which path is showing.
 */
export function NavigatorBinder() {
  const router = useRouter();
  const pathname = usePathname();
  const { globalNavigatorKey } = useAppContainer();
  useEffect(() => globalNavigatorKey.attach(createExpoRouterNavigator(router)), [router, globalNavigatorKey]);
  useEffect(() => globalNavigatorKey.setCurrentPath(pathname), [pathname, globalNavigatorKey]);
  return null;
}
