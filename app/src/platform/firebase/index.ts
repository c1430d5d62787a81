import type { FirebaseCorePort } from './types';

export type { FirebaseCorePort } from './types';

// The browser build has no Firebase project; start-up logs the refusal and carries on
// without crash reporting, exactly as a phone whose Firebase fails would.
export const firebaseCore: FirebaseCorePort = {
  hasApp: () => false,
  async initializeApp() {
    throw new Error('Firebase is not available in the browser build');
  },
};
