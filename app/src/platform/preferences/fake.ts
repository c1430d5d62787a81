/*
 * Keeps preferences in a public map that tests can fill and inspect directly, with separate
 * switches that make reads or writes reject.
 */
import type { PreferencesPort } from './types';

/** In-memory preferences for tests. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences read failed');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Removal counts as a write; the throw comes first, so a failed call leaves the map untouched.
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
}
