import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, statfsSync, statSync } from 'node:fs';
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

/** The store cannot serve: its data file is damaged, or its folder or disk refuses writes. */
export class StoreUnavailable extends Error {
  override readonly name = 'StoreUnavailable';
}

/** A stored value: this mark, the digest of the JSON text, then the text (older values are the text alone). */
const sealMark = 0x01;
const digestLength = 22;

const digestOf = (json: Buffer) => createHash('sha256').update(json).digest('base64url').slice(0, digestLength);

export function sealed(value: unknown): Buffer {
  const json = Buffer.from(JSON.stringify(value), 'utf8');
  return Buffer.concat([Buffer.from([sealMark]), Buffer.from(digestOf(json), 'latin1'), json]);
}

/** The value, or a `StoreUnavailable` naming the table (keys can be ids) when its bytes no longer match their digest. */
export function unsealed<V>(bytes: Buffer, where: string): V {
  let json = bytes;
  if (bytes[0] === sealMark) {
    json = bytes.subarray(1 + digestLength);
    if (bytes.toString('latin1', 1, 1 + digestLength) !== digestOf(json))
      throw new StoreUnavailable(`a value in ${where} does not match its checksum`);
  }
  try {
    return JSON.parse(json.toString('utf8')) as V;
  } catch {
    throw new StoreUnavailable(`a value in ${where} is not readable`);
  }
}

/** A Map-like view of one named database; each write is committed (and on disk) before it returns. */
export class StoredTable<V> {
  constructor(
    private readonly db: Database<Buffer, string>,
    private readonly name: string,
    private readonly folder: string,
  ) {}

  /** The table and its file, for an operator reading the log. */
  private get where(): string {
    return `"${this.name}" of ${join(this.folder, dataFileName)}`;
  }

  /** Runs a write; one the disk or the folder refuses becomes `StoreUnavailable` naming the folder. */
  private written<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      const refused = /ENOSPC|EACCES|EROFS|EPERM|No space left|Read-only file system|Permission denied/i;
      if (refused.test(`${(error as NodeJS.ErrnoException).code ?? ''} ${String((error as Error).message)}`))
        throw unavailableFor(error, this.folder);
      throw error;
    }
  }

  get(key: string): V | undefined {
    const bytes = this.db.get(key);
    return bytes === undefined ? undefined : unsealed<V>(bytes, this.where);
  }

  has(key: string): boolean {
    return this.db.doesExist(key);
  }

  set(key: string, value: V): this {
    this.written(() => this.db.putSync(key, sealed(value)));
    return this;
  }

  delete(key: string): boolean {
    return this.written(() => this.db.removeSync(key));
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
      found.push([key, unsealed<V>(value, this.where)]);
    }
    return found;
  }

  /** Checks every value against its digest, and gives a digest to those stored before there were any. */
  verify(): void {
    const older: [string, unknown][] = [];
    for (const { key, value } of this.db.getRange({})) {
      const read = unsealed(value, this.where);
      if (value[0] !== sealMark) older.push([key, read]);
    }
    for (const [key, value] of older) this.db.putSync(key, sealed(value));
  }

  clear(): void {
    this.written(() => this.db.clearSync());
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

  private constructor(
    private readonly root: RootDatabase<unknown, string>,
    folder: string,
  ) {
    const table = <V>(name: string) =>
      new StoredTable<V>(root.openDB<Buffer, string>({ name, encoding: 'binary' }), name, folder);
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
    if (dir !== undefined) checkFolder(dir);
    const folder = dir ?? mkdtempSync(join(tmpdir(), 'account-store-'));
    let store: AccountStore;
    try {
      // Always a folder, even when its name has a dot (the database would take it for a file name).
      store = new AccountStore(open<unknown, string>({ path: folder, maxDbs: 8, noSubdir: false }), folder);
    } catch (error) {
      throw unavailableFor(error, folder);
    }
    if (dir === undefined) rmSync(folder, { recursive: true, force: true });
    else store.verify(join(dir, dataFileName));
    return store;
  }

  /** Checks every value; a mismatch closes the store and throws `StoreUnavailable` naming the file. */
  private verify(file: string): void {
    try {
      this.atomically(() => {
        for (const table of this.tables) table.verify();
      });
    } catch (error) {
      void this.root.close();
      if (error instanceof StoreUnavailable)
        throw new StoreUnavailable(`the data file ${file} is damaged: ${error.message}`);
      throw unavailableFor(error, file);
    }
  }

  private get tables(): StoredTable<unknown>[] {
    return [this.users, this.holders, this.sessions, this.documents] as StoredTable<unknown>[];
  }

  /** Runs `action` in one write transaction: no other write comes between its reads and writes; a throw undoes it. */
  atomically<T>(action: () => T): T {
    return this.root.transactionSync(action);
  }

  clear(): void {
    this.atomically(() => {
      for (const table of this.tables) table.clear();
    });
  }

  async close(): Promise<void> {
    await this.root.close();
  }
}

const dataFileName = 'data.mdb';
/** The database's page size: its data file is whole pages, at least its two header pages. */
const pageBytes = 4096;
/** Below this much free space the store would fail its next writes. */
const leastFreeBytes = 1 << 20;
const checker = join(import.meta.dirname, 'store-check.mjs');

/** A `StoreUnavailable` for a file-system error, naming the path and what the system said. */
function unavailableFor(error: unknown, path: string): StoreUnavailable {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
    return new StoreUnavailable(`the data folder ${path} cannot be written (${code})`);
  if (code === 'ENOSPC' || /No space left/i.test(String((error as Error).message)))
    return new StoreUnavailable(`no space is left on the disk of ${path} (ENOSPC)`);
  return new StoreUnavailable(`the data folder ${path} cannot be opened (${String((error as Error).message)})`);
}

/**
 * Checks the folder and its data file before the database maps it: the folder must take writes, the disk
 * must have room, and a data file present must be whole pages that a process of its own reads to the end.
 * Throws `StoreUnavailable` naming the file; the file stays where it is.
 */
function checkFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    accessSync(dir, constants.W_OK);
  } catch (error) {
    throw unavailableFor(error, dir);
  }
  const { bavail, bsize } = statfsSync(dir);
  if (bavail * bsize < leastFreeBytes) throw new StoreUnavailable(`no space is left on the disk of ${dir}`);
  const file = join(dir, dataFileName);
  let size: number;
  try {
    size = statSync(file).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw unavailableFor(error, file);
  }
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch (error) {
    throw unavailableFor(error, file);
  }
  if (size === 0) throw new StoreUnavailable(`the data file ${file} is damaged: it is empty (0 bytes)`);
  if (size < 2 * pageBytes || size % pageBytes !== 0)
    throw new StoreUnavailable(`the data file ${file} is damaged: ${size} bytes is not whole pages`);
  const read = spawnSync(process.execPath, [checker, dir], { stdio: ['ignore', 'ignore', 'pipe'], timeout: 60_000 });
  if (read.status !== 0) {
    const how = read.signal ?? `exit ${read.status}`;
    const said = read.stderr?.toString().match(/Error: ([^\n]*)/)?.[1];
    throw new StoreUnavailable(
      `the data file ${file} is damaged: reading it ended in ${how}${said === undefined ? '' : ` (${said})`}`,
    );
  }
}
