import { type JsonObject, toPlain } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import { mainStoryId } from '../../story/loader/story-asset-folder';

/** The slot of a story's save document: "main" for the main story, else the story id. */
export function saveSlotName(storyId: string): string {
  return storyId === mainStoryId ? 'main' : storyId;
}

/** The path of a story's save document under the account. */
export function saveDocument(uid: string, storyId: string): string {
  return `users/${uid}/save/${saveSlotName(storyId)}`;
}

export const cloudRevisionsKey = 'cloud_save_revisions';
export const unconfirmedWritesKey = 'cloud_save_unconfirmed';
/** Writes of one document whose outcome is still unknown, newest last; older ones are long settled. */
const unconfirmedKept = 4;

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.map(([k, v]) => [k, sortedKeys(v)]));
}

/** A short print of a document's fields as sent, whatever the server adds ("updated_at") or reorders. */
export function documentPrint(data: JsonObject): string {
  const fields = new Map([...data].filter(([key]) => key !== 'updated_at'));
  const text = JSON.stringify(sortedKeys(toPlain(fields)));
  // Two 32-bit FNV-1a hashes with different seeds: enough to tell this device's copies apart.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x85ebca6b);
  }
  return `${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}`;
}

function readStored<T>(prefs: Preferences, key: string, keep: (value: unknown) => value is T): Map<string, T> {
  const out = new Map<string, T>();
  try {
    const stored = JSON.parse(prefs.getString(key) ?? '{}') as Record<string, unknown>;
    for (const [path, value] of Object.entries(stored)) if (keep(value)) out.set(path, value);
  } catch {
    // Nothing known: the server refuses writes until the cloud copy is read again.
  }
  return out;
}

const isPrintList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((x) => typeof x === 'string');

/**
 * The revision of each save document as this device last read or wrote it. A write names it, and
 * the server refuses a write based on an older copy than its own; this device then reads the cloud
 * copy again and goes on from it. Each write is noted before it is sent, until its answer comes: one
 * that timed out or was cut off may still have been applied, and the cloud copy it left is this
 * device's own, older than its progress, never one to take in.
 */
export class CloudRevisions {
  private readonly revisions: Map<string, number>;
  private readonly unconfirmed: Map<string, string[]>;

  constructor(private readonly prefs: Preferences) {
    this.revisions = readStored(prefs, cloudRevisionsKey, (rev): rev is number => Number.isInteger(rev));
    this.unconfirmed = readStored(prefs, unconfirmedWritesKey, isPrintList);
  }

  base(path: string): number | undefined {
    return this.revisions.get(path);
  }

  /** Notes a write about to be sent; its outcome is unknown until `record` settles the document. */
  async sending(path: string, data: JsonObject): Promise<void> {
    const prints = [...(this.unconfirmed.get(path) ?? []), documentPrint(data)].slice(-unconfirmedKept);
    this.forgetOtherOwners(path);
    this.unconfirmed.set(path, prints);
    await this.storeUnconfirmed();
  }

  /** The server refused the write: it was not applied, so its copy is not one to look for in the cloud. */
  async refused(path: string, data: JsonObject): Promise<void> {
    const prints = this.unconfirmed.get(path) ?? [];
    const at = prints.lastIndexOf(documentPrint(data));
    if (at >= 0) prints.splice(at, 1);
    if (prints.length === 0) this.unconfirmed.delete(path);
    await this.storeUnconfirmed();
  }

  /** Whether a write of the document was sent and never answered. */
  hasUnconfirmed(path: string): boolean {
    return this.unconfirmed.has(path);
  }

  /** Whether the cloud copy is one this device sent without hearing back. */
  isOwnUnconfirmed(path: string, data: JsonObject): boolean {
    return this.unconfirmed.get(path)?.includes(documentPrint(data)) ?? false;
  }

  /** The copy this device now holds; undefined when the document does not exist. */
  async record(path: string, revision: number | undefined): Promise<void> {
    this.forgetOtherOwners(path);
    if (revision === undefined) this.revisions.delete(path);
    else this.revisions.set(path, revision);
    await this.prefs.setString(cloudRevisionsKey, JSON.stringify(Object.fromEntries(this.revisions)));
    if (this.unconfirmed.delete(path)) await this.storeUnconfirmed();
  }

  private async storeUnconfirmed(): Promise<void> {
    await this.prefs.setString(unconfirmedWritesKey, JSON.stringify(Object.fromEntries(this.unconfirmed)));
  }

  /** Another account's documents are no concern of this one. */
  private forgetOtherOwners(path: string): void {
    const owner = path.split('/').slice(0, 2).join('/');
    for (const map of [this.revisions, this.unconfirmed]) {
      for (const key of [...map.keys()]) if (!key.startsWith(`${owner}/`)) map.delete(key);
    }
  }
}
