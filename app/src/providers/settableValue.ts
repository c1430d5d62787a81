import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * An app-wide value that anyone may set and screens may watch (`useStore(value)`).
 * `set` replaces the value outright (a zustand store would merge objects), so it can
 * hold null, a boolean or a class instance.
 */
export interface SettableValue<T> extends Pick<StoreApi<T>, 'getState' | 'getInitialState' | 'subscribe'> {
  set(value: T): void;
}

export function createSettableValue<T>(initial: T): SettableValue<T> {
  const store = createStore<T>()(() => initial);
  return {
    getState: store.getState,
    getInitialState: store.getInitialState,
    subscribe: store.subscribe,
    set: (value) => store.setState(value, true),
  };
}
