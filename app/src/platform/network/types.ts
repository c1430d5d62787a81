/** Whether the device has a network, as the system reports it (not whether our server answers). */
export interface NetworkPort {
  /** True or false when the system knows; null when it cannot tell. */
  isOnline(): Promise<boolean | null>;
  /** Called on every change the system reports; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}
