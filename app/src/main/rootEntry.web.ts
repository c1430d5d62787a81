import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

/**
 * The router's own entry registers the root inside `startTransition`. In the browser the
 * first render then ran as a transition: in 5 ms slices with the boot's socket frames,
 * replies and font events run between them, each able to send the render back to its
 * start. Registered here as that entry does, minus the transition, the first render has
 * default priority and runs in one piece (about 4 % sooner to the dashboard in the bench).
 */
if (__DEV__) {
  // the router's entry sets up the development error overlay; so does this one
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/log-box/lib').setupLogBox();
}
registerRootComponent(App);
