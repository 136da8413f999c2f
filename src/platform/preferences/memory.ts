import { type KeyValueBackend, Preferences } from '../../foundation/preferences';

/** Preferences kept in memory: tests and the local profile. `refuseWrites` simulates a full store. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  /** Keys whose writes are refused even when `refuseWrites` is off. */
  readonly refusedKeys = new Set<string>();

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.refuseWrites || this.refusedKeys.has(key)) throw new Error('write refused');
    this.data.set(key, value);
  }

  remove(key: string): void {
    if (this.refuseWrites || this.refusedKeys.has(key)) throw new Error('write refused');
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}

export function memoryPreferences(): { prefs: Preferences; backend: MemoryBackend } {
  const backend = new MemoryBackend();
  return { prefs: new Preferences(backend), backend };
}
