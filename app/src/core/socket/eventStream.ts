/**
 * A small broadcast stream: listeners added late miss earlier events, an event without
 * listeners is dropped. It outlives any one connection, so subscribers keep receiving
 * across disconnects and reconnects.
 */
import { log } from '@/model/logger';

export type Unsubscribe = () => void;

/** The listening side, as handed out to the rest of the app. */
export interface EventSource<T> {
  /** The returned function unsubscribes; calling it twice is harmless. */
  subscribe(listener: (value: T) => void): Unsubscribe;
}

export class EventStream<T> implements EventSource<T> {
  readonly #name: string;
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  constructor(name: string) {
    this.#name = name;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.#closed) return () => undefined;
    // a wrapper per subscription, so one function subscribed twice is two subscriptions
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  emit(value: T): void {
    if (this.#closed) return;
    // a copy: a listener that (un)subscribes while we deliver must not make us skip anyone
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        // one broken listener must not keep the event from the others, nor break the socket
        log('⚠️ [Socket] listener of ', this.#name, ' failed: ', error);
      }
    }
  }

  /** Drops every listener; later subscribes and emits do nothing. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
