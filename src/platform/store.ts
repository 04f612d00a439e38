import { Preferences } from '@capacitor/preferences';
// The store's browser implementation is fetched on first use by default: the first screen reads
// the store at once, so it comes with the first script rather than one round trip later.
import '@capacitor/preferences/dist/esm/web.js';

/** The key-value preferences store: texts and booleans that survive restarts. */
export interface Store {
  getString(key: string): Promise<string | null>;
  /** Resolves true when the value was written. */
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/**
 * Over @capacitor/preferences (SharedPreferences on Android, localStorage on the web).
 * Writes go to a memory layer first, so a value is visible to reads at once even while
 * the write to disk is still under way; a failed write drops it again.
 */
export class PreferencesStore implements Store {
  private readonly pending = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    const mem = this.pending.get(key);
    if (mem !== undefined) return mem;
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.pending.set(key, value);
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    } finally {
      // Only forget it if no newer write of the same key is in flight.
      if (this.pending.get(key) === value) this.pending.delete(key);
    }
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }
}
