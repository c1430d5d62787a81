/**
 * What the session state needs of the real-time client: connect when a driver signs in,
 * disconnect when he signs out. `DriverSocketClient` implements it; tests pass a fake.
 */
export interface SocketConnection {
  connect(): Promise<void> | void;
  disconnect(): void;
  /** A connection exists (open, opening or waiting to reopen); unknown when absent. */
  readonly isOpen?: boolean;
}
