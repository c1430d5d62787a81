import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './types';

export type { PreferencesPort } from './types';

// AsyncStorage works on Android and on web (localStorage), so one adapter serves both.
export const preferences: PreferencesPort = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
