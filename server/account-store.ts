import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Database, open, type RootDatabase } from 'lmdb';

/** A provider identity linked to an account. */
export interface LinkedIdentity {
  readonly providerId: string;
  readonly subject: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface UserRecord {
  readonly uid: string;
  readonly providers: readonly LinkedIdentity[];
}

export interface Session {
  readonly uid: string;
  readonly expiresAt: number;
  /** When the identity behind the token last proved itself (a provider sign-in), or the guest sign-in. */
  readonly authTime: number;
}

export interface StoredDoc {
  readonly fields: Record<string, unknown>;
  readonly revision: number;
}

/** A Map-like view of one named database; each write is committed (and on disk) before it returns. */
export class StoredTable<V> {
  constructor(private readonly db: Database<V, string>) {}

  get(key: string): V | undefined {
    return this.db.get(key);
  }

  has(key: string): boolean {
    return this.db.doesExist(key);
  }

  set(key: string, value: V): this {
    this.db.putSync(key, value);
    return this;
  }

  delete(key: string): boolean {
    return this.db.removeSync(key);
  }

  get size(): number {
    return this.db.getKeysCount();
  }

  keys(): string[] {
    return [...this.db.getKeys()];
  }

  /** The entries whose key starts with the prefix (all of them for ""), in key order. */
  entries(prefix = ''): [string, V][] {
    const found: [string, V][] = [];
    for (const { key, value } of this.db.getRange(prefix === '' ? {} : { start: prefix })) {
      if (!key.startsWith(prefix)) break;
      found.push([key, value]);
    }
    return found;
  }

  clear(): void {
    this.db.clearSync();
  }
}

/** A session's key: the token's digest, so that the folder never holds a usable token. */
export const sessionKey = (token: string) => createHash('sha256').update(token).digest('base64url');

/** "providerId subject": the key of the account holding a provider identity. */
export const holderKey = (identity: { providerId: string; subject: string }) =>
  `${identity.providerId} ${identity.subject}`;

/**
 * The accounts, their provider links, their sessions and their save documents, kept in an embedded
 * database in one folder, so that they outlive the server process.
 */
export class AccountStore {
  readonly users: StoredTable<UserRecord>;
  readonly holders: StoredTable<string>;
  /** By `sessionKey` of the token. */
  readonly sessions: StoredTable<Session>;
  /** By document path ("users/{uid}/save/main"). */
  readonly documents: StoredTable<StoredDoc>;

  private constructor(private readonly root: RootDatabase<unknown, string>) {
    const table = <V>(name: string) => new StoredTable<V>(root.openDB<V, string>({ name, encoding: 'json' }));
    this.users = table('users');
    this.holders = table('holders');
    this.sessions = table('sessions');
    this.documents = table('documents');
  }

  /**
   * Opens (or creates) the store in `dir`. Without one, the store is the process's own: its
   * temporary folder is removed as soon as it is open (the open files live on until closed).
   */
  static open(dir?: string): AccountStore {
    const folder = dir ?? mkdtempSync(join(tmpdir(), 'account-store-'));
    mkdirSync(folder, { recursive: true });
    const store = new AccountStore(open<unknown, string>({ path: folder, maxDbs: 8 }));
    if (dir === undefined) rmSync(folder, { recursive: true, force: true });
    return store;
  }

  /** Runs `action` in one write transaction: no other write comes between its reads and writes; a throw undoes it. */
  atomically<T>(action: () => T): T {
    return this.root.transactionSync(action);
  }

  clear(): void {
    this.atomically(() => {
      for (const table of [this.users, this.holders, this.sessions, this.documents]) table.clear();
    });
  }

  async close(): Promise<void> {
    await this.root.close();
  }
}
