/*
 * Forwards the storage port's three operations straight to expo-secure-store, adding no caching or
 * error handling, so its rejections reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoragePort } from './types';

export type { SecureStoragePort } from './types';

/** Android Keystore-backed storage through expo-secure-store. */
export const secureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
