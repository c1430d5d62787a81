/** Firebase core: whether the default app exists, and bringing it up. */
export interface FirebaseCorePort {
  hasApp(): boolean;
  /** Initialises the default app from the platform's configuration; throws when it cannot. */
  initializeApp(): Promise<void>;
}
