import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAppContainer } from '@/providers/AppContainerContext';
import { createExpoRouterNavigator } from '@/routes/expoRouterNavigator';

/** Hands the mounted router to the global navigator key so code outside screens can navigate. */
export function NavigatorBinder() {
  const router = useRouter();
  const { globalNavigatorKey } = useAppContainer();
  useEffect(() => globalNavigatorKey.attach(createExpoRouterNavigator(router)), [router, globalNavigatorKey]);
  return null;
}
