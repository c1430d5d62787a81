/*
 * Plays the part of Cloud Messaging in tests. Subscriptions go into one private set per event
 * kind, and the emit methods deliver to them synchronously. Request counters and failure fields
 * cover the calls made by the app, while the background handler is kept in a public field for the
 * test to invoke itself.
 */
import type { PushMessage, PushPort, Unsubscribe } from './types';

type Listener<T> = (value: T) => void;

/** Scriptable Cloud Messaging: set the token, then play refreshes and messages. */
export class FakePush implements PushPort {
  token: string | null = 'fake-fcm-token';
  failToken: Error | null = null;
  failPermission: Error | null = null;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  tokenRequests = 0;
  initialMessageRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  readonly #refresh = new Set<Listener<string>>();
  readonly #foreground = new Set<Listener<PushMessage>>();
  readonly #opened = new Set<Listener<PushMessage>>();

  async requestPermission(): Promise<void> {
    // Counted before the possible throw, so failed attempts show up too; getToken does the same.
    this.permissionRequests += 1;
    if (this.failPermission) throw this.failPermission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.failToken) throw this.failToken;
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return FakePush.#add(this.#refresh, listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>): Unsubscribe {
    return FakePush.#add(this.#foreground, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // There is a single slot: a later handler replaces the earlier one.
    this.backgroundHandler = handler;
  }

  onNotificationOpenedApp(listener: Listener<PushMessage>): Unsubscribe {
    return FakePush.#add(this.#opened, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.initialMessageRequests += 1;
    return this.initialMessage;
  }

  /** Number of live subscriptions of each kind. */
  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return { refresh: this.#refresh.size, foreground: this.#foreground.size, opened: this.#opened.size };
  }

  emitTokenRefresh(token: string): void {
    // Stored before the listeners run, so one that calls getToken already sees the new token.
    this.token = token;
    // Iterates over a copy, so subscribing or unsubscribing inside a listener does not change who
    // receives this event.
    for (const l of [...this.#refresh]) l(token);
  }

  emitForegroundMessage(message: PushMessage): void {
    for (const l of [...this.#foreground]) l(message);
  }

  emitOpenedApp(message: PushMessage): void {
    for (const l of [...this.#opened]) l(message);
  }

  /**
   * A set holds a function once: subscribing the same one twice counts as one subscription, and
   * either returned function ends it.
   */
  static #add<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
