/*
 * Connects the port to React Native's ErrorUtils for global errors and to Hermes's promise tracker
 * for unhandled rejections.
 */
import type { ErrorHooksPort, GlobalErrorHandler } from './types';

export type { ErrorHooksPort, GlobalErrorHandler } from './types';

type HermesTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

export const errorHooks: ErrorHooksPort = {
  getGlobalHandler: () => ErrorUtils.getGlobalHandler() as GlobalErrorHandler,
  setGlobalHandler: (handler) => ErrorUtils.setGlobalHandler(handler),
  onUnhandledRejection(handler) {
    const hermes = (globalThis as { HermesInternal?: HermesTracker }).HermesInternal;
    // Both optional steps matter: on an engine without Hermes or without this tracker,
    // registration does nothing instead of throwing.
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => {
        handler(reason);
      },
      onHandled: () => undefined,
    });
  },
};
