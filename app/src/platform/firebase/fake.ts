/*
 * Simulates Firebase start-up: initCalls counts failed attempts too, while app turns true only on
 * success.
 */
import type { FirebaseCorePort } from './types';

export class FakeFirebaseCore implements FirebaseCorePort {
  app = false;
  failInit: Error | null = null;
  initCalls = 0;

  hasApp(): boolean {
    return this.app;
  }

  async initializeApp(): Promise<void> {
    this.initCalls += 1;
    if (this.failInit) throw this.failInit;
    this.app = true;
  }
}
