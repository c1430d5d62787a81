import type { ErrorHooksPort, GlobalErrorHandler } from '../errorHooks/types';
import type { CrashReportingPort } from './types';

export interface FakeCrashRecord {
  error: unknown;
  stack?: string;
  /** Who recorded it: the app through the port, or the library's own global handler. */
  by: 'app' | 'library';
}

/**
 * Crashlytics as @react-native-firebase/crashlytics behaves: the first use of the library
 * (here the collection switch) installs its own global error handler, which records every
 * error while collection is on and then calls the handler that was there before it. Every
 * record, whoever made it, lands in `fatals`.
 */
export class FakeCrashReporting implements CrashReportingPort {
  collectionEnabled: boolean | null = null;
  readonly fatals: FakeCrashRecord[] = [];
  readonly userIds: string[] = [];
  failEnable: Error | null = null;
  #libraryLoaded = false;

  constructor(private readonly hooks: ErrorHooksPort | null = null) {}

  #loadLibrary(): void {
    if (this.#libraryLoaded) return;
    this.#libraryLoaded = true;
    const hooks = this.hooks;
    if (!hooks) return;
    const original = hooks.getGlobalHandler();
    const libraryHandler: GlobalErrorHandler = (error, isFatal) => {
      if (this.collectionEnabled) this.fatals.push({ error, by: 'library' });
      original?.(error, isFatal);
    };
    hooks.setGlobalHandler(libraryHandler);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#loadLibrary();
    if (this.failEnable) throw this.failEnable;
    this.collectionEnabled = enabled;
  }

  recordFatal(error: unknown, stack?: string): void {
    this.#loadLibrary();
    this.fatals.push({ error, stack, by: 'app' });
  }

  async setUserId(id: string): Promise<void> {
    this.#loadLibrary();
    this.userIds.push(id);
  }
}
