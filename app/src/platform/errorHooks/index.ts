import type { ErrorHooksPort, GlobalErrorHandler } from './types';

export type { ErrorHooksPort, GlobalErrorHandler } from './types';

// In the browser the "global handler" is window's error event; React Native Web has no ErrorUtils.
let current: GlobalErrorHandler | null = null;

export const errorHooks: ErrorHooksPort = {
  getGlobalHandler: () => current,
  setGlobalHandler(handler) {
    current = handler;
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      current?.(event.error ?? event.message, true);
    });
  },
  onUnhandledRejection(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('unhandledrejection', (event) => {
      if (handler(event.reason)) event.preventDefault();
    });
  },
};
