import type { SecureStoragePort } from './types';

export type { SecureStoragePort } from './types';

// The browser has no encrypted store. The web build is for development and the
// browser tests only, so tokens live in sessionStorage: gone when the tab closes,
// never shared with other tabs, never written to disk by the app itself.
function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStoragePort = {
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(key, value);
  },
  async deleteItem(key) {
    store()?.removeItem(key);
  },
};
