import type { AppActivity, AppStatePort } from './types';

/**
 * The app moving between front and back as React Native reports it: `current()` changes
 * first, then every listener hears the new state; a move to the state it is in says nothing.
 */
export class FakeAppState implements AppStatePort {
  #state: AppActivity = 'active';
  readonly #listeners = new Set<(state: AppActivity) => void>();

  current(): AppActivity {
    return this.#state;
  }

  subscribe(listener: (state: AppActivity) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  moveTo(state: AppActivity): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  moveToBackground(): void {
    this.moveTo('background');
  }

  moveToForeground(): void {
    this.moveTo('active');
  }
}
