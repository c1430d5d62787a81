/** Only Android needs a foreground service to keep the microphone; elsewhere nothing to do. */
export const callKeepAlive = {
  async start(): Promise<void> {},
  async stop(): Promise<void> {},
};
