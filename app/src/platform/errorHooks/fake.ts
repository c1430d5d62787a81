/*
 * Holds the global error handler and the rejection handler in plain fields, one of each, so
 * setting another replaces the last. Nothing calls them by itself; a test fires them.
 */
import type { ErrorHooksPort, GlobalErrorHandler } from './types';

export class FakeErrorHooks implements ErrorHooksPort {
  handler: GlobalErrorHandler | null;
  rejectionHandler: ((reason: unknown) => boolean) | null = null;

  constructor(initial: GlobalErrorHandler | null = null) {
    this.handler = initial;
  }

  getGlobalHandler(): GlobalErrorHandler | null {
    return this.handler;
  }

  setGlobalHandler(handler: GlobalErrorHandler): void {
    this.handler = handler;
  }

  onUnhandledRejection(handler: (reason: unknown) => boolean): void {
    this.rejectionHandler = handler;
  }

  /** Simulates the runtime reporting a rejection nobody handled; returns whether it was handled. */
  reject(reason: unknown): boolean {
    // Without a registered handler the rejection counts as unhandled.
    return this.rejectionHandler?.(reason) ?? false;
  }
}
