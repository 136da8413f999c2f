/**
 * The key-value preferences handle every service receives. Reads are immediate; a write
 * resolves to false when the store refused it (full, or unavailable), and nothing is lost
 * silently: the caller decides what a refused write means.
 */

/** Raw text storage behind the handle; `set` throws when the store refuses the write. */
export interface KeyValueBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Re-reads every value from the platform store; backends that read through on every call need none. */
  reload?(): void | Promise<void>;
}

type Kind = 's' | 'i' | 'd' | 'b' | 'l';

// Stored form: a kind letter, ":" and the value, so a value keeps the kind it was written with.
function encode(kind: Kind, value: string): string {
  return `${kind}:${value}`;
}

function decode(raw: string | null): { kind: Kind; body: string } | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const kind = raw[0] as Kind;
  if (!'sidbl'.includes(kind)) return undefined;
  return { kind, body: raw.slice(2) };
}

export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  /** Re-reads the platform store, so values written by an earlier handle or page are seen. */
  async reload(): Promise<void> {
    await this.backend.reload?.();
  }

  getString(key: string): string | undefined {
    const v = decode(this.backend.get(key));
    return v?.kind === 's' ? v.body : undefined;
  }

  getInt(key: string): number | undefined {
    const v = decode(this.backend.get(key));
    if (v?.kind !== 'i') return undefined;
    const n = Number(v.body);
    return Number.isInteger(n) ? n : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = decode(this.backend.get(key));
    if (v?.kind !== 'd') return undefined;
    const n = Number(v.body);
    return Number.isNaN(n) && v.body !== 'NaN' ? undefined : n;
  }

  getBool(key: string): boolean | undefined {
    const v = decode(this.backend.get(key));
    if (v?.kind !== 'b') return undefined;
    return v.body === '1';
  }

  getStringList(key: string): string[] | undefined {
    const v = decode(this.backend.get(key));
    if (v?.kind !== 'l') return undefined;
    try {
      const list: unknown = JSON.parse(v.body);
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : undefined;
    } catch {
      return undefined;
    }
  }

  containsKey(key: string): boolean {
    return decode(this.backend.get(key)) !== undefined;
  }

  getKeys(): string[] {
    return this.backend.keys().filter((k) => this.containsKey(k));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, encode('s', value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.write(key, encode('i', String(value)));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, encode('d', String(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, encode('b', value ? '1' : '0'));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, encode('l', JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    try {
      this.backend.remove(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private write(key: string, raw: string): Promise<boolean> {
    try {
      this.backend.set(key, raw);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
