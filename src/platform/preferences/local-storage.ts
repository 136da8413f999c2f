/*
 * Keeps preferences in the browser's storage, adding a prefix on the way in and stripping it when
 * keys are listed, so callers see only their own names. Failed reads yield null or the keys
 * gathered so far, while a failed write or removal throws to the caller.
 */
import { type KeyValueBackend, Preferences } from '../../foundation/preferences';

// Keys are namespaced so other pages on the same origin cannot collide with the game.
const PREFIX = 'trevalon.';

export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        // The index runs over the whole origin's storage, so foreign keys are passed over.
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
    } catch {
      // storage unavailable: no keys
    }
    return out;
  }
}

export function browserPreferences(): Preferences {
  return new Preferences(new LocalStorageBackend());
}
