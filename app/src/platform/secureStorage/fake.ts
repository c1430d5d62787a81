/*
 * Holds secure items in a plain public map, unencrypted, so tests can seed and read them; two
 * flags make reads and writes fail independently.
 */
import type { SecureStoragePort } from './types';

/** In-memory secure storage that tests can inspect and make fail. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage read failed');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage write failed');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage write failed');
    this.values.delete(key);
  }
}
