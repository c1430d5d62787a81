export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's global error handler and its hook for promise rejections nobody handled. */
export interface ErrorHooksPort {
  getGlobalHandler(): GlobalErrorHandler | null;
  setGlobalHandler(handler: GlobalErrorHandler): void;
  /** The handler answers true when it handled the rejection (the runtime then stays quiet). */
  onUnhandledRejection(handler: (reason: unknown) => boolean): void;
}
