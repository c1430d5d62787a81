import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };
type Starter<C> = (value: never, config: C) => Animated.CompositeAnimation;

/**
 * The browser has no native animation driver. Paper (buttons, dialogs, snack bars) and
 * screens ask for it, and react-native-web then falls back to the JS driver but warns on
 * the console. Ask for the JS driver from the start: the animations run exactly as before,
 * without the warning.
 */
export function preferJsAnimationDriverOnWeb(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter<Config>>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
  }
}
