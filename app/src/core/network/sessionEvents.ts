/**
 * App-wide session events. The API client says here that the server refused the
 * refresh token; the session state listens, signs the driver out and keeps the message
 * for the login screen. Late listeners get no earlier events.
 */
import { log } from '@/model/logger';

export const SESSION_EXPIRED_MESSAGE = 'انتهت جلستك. سجّل الدخول مرة أخرى لاستقبال الطلبات.';

export interface SessionEventMap {
  /** Carries the message to show on the login screen. */
  sessionExpired: string;
}

type Listener<T> = (payload: T) => void;

export class SessionEvents {
  readonly #listeners: { [K in keyof SessionEventMap]: Set<Listener<SessionEventMap[K]>> } = {
    sessionExpired: new Set(),
  };

  /** Subscribes; the returned function unsubscribes (safe to call twice). */
  on<K extends keyof SessionEventMap>(event: K, listener: Listener<SessionEventMap[K]>): () => void {
    // a wrapper per subscription, so the same function may be subscribed twice and removed once
    const entry: Listener<SessionEventMap[K]> = (payload) => listener(payload);
    this.#listeners[event].add(entry);
    return () => {
      this.#listeners[event].delete(entry);
    };
  }

  onSessionExpired(listener: Listener<string>): () => void {
    return this.on('sessionExpired', listener);
  }

  emit<K extends keyof SessionEventMap>(event: K, payload: SessionEventMap[K]): void {
    // a copy: a listener that unsubscribes (or subscribes) while we deliver must not skip anyone
    for (const listener of [...this.#listeners[event]]) {
      try {
        listener(payload);
      } catch (error) {
        // one broken listener must not keep the others from hearing that the session ended
        log('⚠️ [SessionEvents] listener failed: ', error);
      }
    }
  }

  emitSessionExpired(): void {
    this.emit('sessionExpired', SESSION_EXPIRED_MESSAGE);
  }

  listenerCount(event: keyof SessionEventMap): number {
    return this.#listeners[event].size;
  }
}

/** The app's one instance, for code that is not handed its own. */
export const sessionEvents = new SessionEvents();
