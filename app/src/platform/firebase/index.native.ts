import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseCorePort } from './types';

export type { FirebaseCorePort } from './types';

// The native SDK creates the default app from google-services.json at process start;
// initializeApp is only reached when that did not happen.
export const firebaseCore: FirebaseCorePort = {
  hasApp: () => getApps().length > 0,
  async initializeApp() {
    if (getApps().length > 0) return;
    await initializeApp({} as never);
  },
};
