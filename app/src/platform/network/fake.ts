import type { NetworkPort } from './types';

/** A network that tests switch off and on; listeners hear every switch, as the browser's events. */
export class FakeNetwork implements NetworkPort {
  online: boolean | null = true;
  readonly #listeners = new Set<(online: boolean) => void>();

  async isOnline(): Promise<boolean | null> {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
