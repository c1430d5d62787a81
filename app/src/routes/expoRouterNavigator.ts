import type { router as expoRouter } from 'expo-router';

import { extraToParams, type RouteExtra } from './extras';
import type { AppNavigator } from './navigation';

type Router = typeof expoRouter;

type Href = Parameters<Router['push']>[0];

function href(path: string, extra: RouteExtra): Href {
  const params = extraToParams(extra);
  return (Object.keys(params).length === 0 ? path : { pathname: path, params }) as Href;
}

/** Binds the app's moves to expo-router's imperative router. */
export function createExpoRouterNavigator(router: Router): AppNavigator {
  return {
    go(path, extra) {
      // Replacing only the top would leave the pages below it: empty the stack first.
      if (router.canDismiss()) router.dismissAll();
      router.replace(href(path, extra));
    },
    push(path, extra) {
      router.push(href(path, extra));
    },
    pop() {
      if (router.canGoBack()) router.back();
    },
    canPop: () => router.canGoBack(),
  };
}
