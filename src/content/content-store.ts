import { corePackId } from '../engine/ports';
import { ChangeNotifier } from '../foundation/change-notifier';
import { log } from '../foundation/log';
import { childPath, type FileSystem } from '../platform/files/file-system';
import type { HttpClientFactory, HttpResponse } from '../platform/http/http-client';
import type { Md5Factory } from '../platform/md5/md5';
import { type AssetEntry, assetNamePattern, storedObjectPattern } from '../story/model/asset-entry';
import { isContainedPath, localNameOf, md5Pattern, type PackFile } from './pack-file';
import type { PackManifest } from './pack-manifest';
import {
  candidateUrls,
  DigestSink,
  deleteQuietly,
  errorText,
  fetchFirst,
  type RemoteFileSettings,
} from './remote-files';

export type { PackFile } from './pack-file';

/** A downloaded file on the device, as the players read it. */
export interface LocalFile {
  readonly path: string;
  readBytes(): Promise<ArrayBuffer>;
}

/** The application's own assets: every path the bundle holds, and their bytes. */
export interface BundleAssets {
  readonly paths: ReadonlySet<string>;
  readText(path: string): Promise<string | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Where the file is fetched from, when it is fetched. */
  urlOf?(path: string): string;
}

/** What a store with a folder downloads with. */
export interface ContentStoreEnv {
  readonly files: FileSystem;
  readonly http: HttpClientFactory;
  readonly md5: Md5Factory;
  readonly settings: RemoteFileSettings;
  /** Waits out a back-off; the default is a timer. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** A stopwatch in milliseconds. */
  readonly now?: () => number;
}

export type AnalyticsSink = (event: string, params: Record<string, string | number>) => void;

/** Per pack: files and bytes downloaded, and when its first download began. */
export interface PackStats {
  readonly files: number;
  readonly bytes: number;
  readonly startedAt: number;
}

/** A failure to store a verified file: too long, a wrong size or a wrong digest. */
export class FileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileFormatError';
  }
}

class Signal {
  readonly done: Promise<void>;
  complete!: () => void;
  constructor() {
    this.done = new Promise((resolve) => {
      this.complete = resolve;
    });
  }
}

const initialBackoff = 2_000;
const maxBackoff = 60_000;
const workersPerPack = 3;
const assetsPrefix = 'assets/';

export { corePackId };

/** The path without "assets/", or undefined for any other path. */
export function stripAssetsPrefix(assetPath: string): string | undefined {
  return assetPath.startsWith(assetsPrefix) ? assetPath.slice(assetsPrefix.length) : undefined;
}

/** One line of white space runs made single blanks, cut to 100 characters. */
export function eventErrorText(error: unknown): string {
  return errorText(error).replace(/\s+/g, ' ').slice(0, 100);
}

/**
 * Serves asset paths that the bundle lacks from pack files it downloads into its own folder, one
 * pack at a time in priority order, with a back-off after failures.
 */
export class ContentStore extends ChangeNotifier {
  /** The process-wide store; the empty one until start-up builds the theme's store. */
  static instance: ContentStore;
  /** No manifest, no files, no folder: every path comes from the bundle. */
  static readonly empty: ContentStore = new ContentStore(undefined, new Map(), undefined);

  readonly installed = new Set<string>();
  readonly progressBytes = new Map<string, number>();
  readonly waiters = new Map<string, Signal>();
  analyticsSink: AnalyticsSink | undefined;
  appAssets: ReadonlySet<string> = new Set();
  readonly packPaths = new Map<string, Set<string>>();
  private incompleteCache: Set<string> | undefined;
  private failed = false;
  queue: string[] = [];
  currentPacks: string[] = [];
  nextPacks: string[] = [];
  storyPack = 'core';
  readonly requested = new Set<string>();
  backoff = initialBackoff;
  private wake: Signal | undefined;
  running = false;
  readonly stats = new Map<string, PackStats>();
  readonly failLogged = new Set<string>();
  /** The bundle, for paths no pack file delivers. */
  bundle: BundleAssets | undefined;

  constructor(
    readonly manifest: PackManifest | undefined,
    readonly wanted: Map<string, PackFile>,
    readonly dir: string | undefined,
    private readonly env?: ContentStoreEnv,
  ) {
    super();
  }

  // --- registration ---

  /** Keeps known files of the right size, deletes the rest, and moves files over from an older folder. */
  async scanFolder(oldFolder?: string): Promise<void> {
    const { dir, env } = this;
    if (dir === undefined || env === undefined) return;
    const files = env.files;
    await files.createFolder(dir);
    const byName = new Map<string, PackFile>();
    for (const file of this.wanted.values()) byName.set(localNameOf(file), file);
    for (const entry of await files.list(dir)) {
      if (!entry.isFile) continue;
      const file = byName.get(entry.name);
      if (file !== undefined && (await files.length(entry.path)) === file.size) this.installed.add(file.path);
      else await deleteQuietly(files, entry.path);
    }
    if (oldFolder === undefined || oldFolder === dir) return;
    try {
      if (!(await files.exists(oldFolder))) return;
      for (const entry of await files.list(oldFolder)) {
        const file = byName.get(entry.name);
        if (!entry.isFile || file === undefined || this.installed.has(file.path)) continue;
        if ((await files.length(entry.path)) !== file.size) continue;
        const target = `${dir}/${entry.name}`;
        try {
          await files.rename(entry.path, target);
        } catch {
          const writer = await files.openWrite(target);
          await writer.write(await files.readBytes(entry.path));
          await writer.close();
        }
        this.installed.add(file.path);
      }
      await files.delete(oldFolder);
    } catch (error) {
      log(`day packs: ${oldFolder}: ${errorText(error)}`);
    }
  }

  /** Registers a group's downloadable entries; returns the new pack files. */
  registerEntries(group: string, entries: readonly AssetEntry[], story: string): PackFile[] {
    const added: PackFile[] = [];
    for (const entry of entries) {
      if (entry.kind === 'picture') continue;
      const raw = entry.pack ?? group;
      const pack = raw === 'core' ? corePackId(story) : raw;
      let paths = this.packPaths.get(pack);
      if (paths === undefined) {
        paths = new Set();
        this.packPaths.set(pack, paths);
      }
      paths.add(entry.name);
      if (this.wanted.has(entry.name) || this.appAssets.has(assetsPrefix + entry.name)) continue;
      // Entries usually come parsed, but their names become file paths: check again here.
      if (!isSafeEntry(entry)) {
        log(`day packs: ${group}: refused entry ${JSON.stringify(entry.name)}`);
        continue;
      }
      const file: PackFile = Object.freeze({
        path: entry.name,
        pack,
        md5: entry.md5,
        object: entry.object,
        size: entry.size,
      });
      this.manifest?.files.set(file.path, file);
      this.wanted.set(file.path, file);
      added.push(file);
    }
    const levels = this.manifest?.levels;
    if (levels !== undefined) {
      for (const file of added) if (!levels.includes(file.pack)) levels.push(file.pack);
    }
    return added;
  }

  /** Registers entries after start-up, checks their files on disk and wakes the queue. */
  async addAssets(group: string, entries: readonly AssetEntry[], story = 'story-main'): Promise<void> {
    if (this.dir === undefined || this.env === undefined) return;
    const added = this.registerEntries(group, entries, story);
    for (const file of added) {
      if ((await this.env.files.length(this.localFile(file))) === file.size) this.installed.add(file.path);
    }
    this.changed();
    if (this.queue.length > 0) this.schedule(this.currentPacks, this.storyPack, this.nextPacks);
    void this.runQueue();
  }

  request(pack: string): void {
    if (this.requested.has(pack)) return;
    this.requested.add(pack);
    this.schedule(this.currentPacks, this.storyPack, this.nextPacks);
  }

  // --- queue ---

  /** Sets the download order: current packs, requested ones in manifest order, next packs, the story pack. */
  schedule(current: readonly string[], storyPack: string, next: readonly string[] = []): void {
    if (this.wanted.size === 0) return;
    this.currentPacks = [...new Set(current)];
    this.nextPacks = [...new Set(next)];
    this.storyPack = storyPack;
    const queue = new Set(this.currentPacks);
    for (const level of this.manifest?.levels ?? []) if (this.requested.has(level)) queue.add(level);
    for (const pack of this.nextPacks) queue.add(pack);
    if (this.isKnownPack(storyPack)) queue.add(storyPack);
    this.queue = [...queue];
    void this.runQueue();
  }

  ensureStoryPack(story = 'story-main'): void {
    const pack = corePackId(story);
    if (this.wanted.size === 0 || !this.isKnownPack(pack) || this.queue.includes(pack)) return;
    this.schedule(this.currentPacks, pack, this.nextPacks);
  }

  /** Ends a back-off at once. */
  retryNow(): void {
    this.backoff = initialBackoff;
    const wake = this.wake;
    this.wake = undefined;
    wake?.complete();
    void this.runQueue();
  }

  /** Starts the worker when it is not running; it ends when no queued pack misses a file. */
  async runQueue(): Promise<void> {
    if (this.running || this.env === undefined) return;
    this.running = true;
    try {
      for (;;) {
        const pack = this.queue.find((p) => this.incompletePacks([p]).length > 0);
        if (pack === undefined) return;
        const missing = this.packEntries(pack).filter((file) => !this.installed.has(file.path));
        if (!this.stats.has(pack)) this.stats.set(pack, { files: 0, bytes: 0, startedAt: this.now() });
        try {
          await this.downloadPack(pack, missing);
        } catch (error) {
          await this.packFailed(pack, error);
          continue;
        }
        this.failed = false;
        this.backoff = initialBackoff;
        this.analyticsSink?.('pack_download', { ...this.statsEvent(pack), result: 'ok' });
        this.changed();
      }
    } finally {
      this.running = false;
    }
  }

  private async packFailed(pack: string, error: unknown): Promise<void> {
    this.failed = true;
    this.changed();
    if (!this.failLogged.has(pack)) {
      this.failLogged.add(pack);
      this.analyticsSink?.('pack_download', {
        ...this.statsEvent(pack),
        result: 'fail',
        error: eventErrorText(error),
      });
    }
    log(`day packs: ${pack}: ${errorText(error)}`);
    const wake = new Signal();
    this.wake = wake;
    const sleep = this.env?.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    await Promise.race([wake.done, sleep(this.backoff)]);
    if (this.wake === wake) this.wake = undefined;
    this.backoff = Math.min(2 * this.backoff, maxBackoff);
  }

  private statsEvent(pack: string): Record<string, string | number> {
    const stats = this.stats.get(pack) ?? { files: 0, bytes: 0, startedAt: this.now() };
    const seconds = Math.trunc((this.now() - stats.startedAt) / 1000);
    return { pack, files: stats.files, bytes: stats.bytes, seconds };
  }

  private now(): number {
    return (this.env?.now ?? (() => performance.now()))();
  }

  /** Up to three files at once over one client; the first error stops every worker and is raised. */
  async downloadPack(pack: string, files: readonly PackFile[]): Promise<void> {
    const env = this.env;
    if (env === undefined) throw new Error('no download folder');
    const work = [...files];
    const client = env.http();
    const errors: unknown[] = [];
    const worker = async () => {
      while (work.length > 0 && errors.length === 0) {
        const file = work.shift() as PackFile;
        try {
          await fetchFirst((response) => this.onFileResponse(file, response), this.fileCandidates(file), client);
          const stats = this.stats.get(pack);
          if (stats !== undefined) {
            this.stats.set(pack, {
              files: stats.files + 1,
              bytes: stats.bytes + file.size,
              startedAt: stats.startedAt,
            });
          }
        } catch (error) {
          if (errors.length === 0) errors.push(error);
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(files.length, workersPerPack) }, worker));
    } finally {
      client.close();
    }
    if (errors.length > 0) throw errors[0];
  }

  fileCandidates(file: PackFile): string[] {
    const settings = this.env?.settings;
    if (settings === undefined) throw new Error('no download settings');
    return candidateUrls(settings, file.object, this.manifest?.bucket ?? settings.defaultBucket);
  }

  onFileResponse(file: PackFile, response: HttpResponse): Promise<void> {
    return this.saveFile(file, response);
  }

  /** Streams one file to "<local name>.part" with a running size and digest; only a match is renamed into place. */
  async saveFile(file: PackFile, response: HttpResponse): Promise<void> {
    const env = this.env;
    if (env === undefined) throw new Error('no download folder');
    const target = this.localFile(file);
    const part = `${target}.part`;
    const writer = await env.files.openWrite(part);
    const sink = new DigestSink();
    let received = 0;
    try {
      const digest = await env.md5();
      for await (const chunk of response.chunks()) {
        received += chunk.length;
        if (received > file.size) throw new FileFormatError('longer than expected');
        await writer.write(chunk);
        digest.update(chunk);
        this.progressBytes.set(file.path, received);
      }
      await writer.close();
      sink.add(digest.hex());
    } catch (error) {
      response.cancel();
      this.progressBytes.delete(file.path);
      await writer.abort();
      await deleteQuietly(env.files, part);
      throw error;
    }
    this.progressBytes.delete(file.path);
    if (received === file.size && sink.value === file.md5) {
      await env.files.rename(part, target);
      this.installed.add(file.path);
      const waiter = this.waiters.get(file.path);
      this.waiters.delete(file.path);
      waiter?.complete();
      this.changed();
      return;
    }
    await deleteQuietly(env.files, part);
    throw new FileFormatError(
      received === file.size ? `${file.path}: md5 mismatch` : `${file.path}: ${received} bytes, ${file.size} expected`,
    );
  }

  // --- queries ---

  fileFor(assetPath: string): PackFile | undefined {
    const path = stripAssetsPrefix(assetPath);
    return path === undefined ? undefined : this.wanted.get(path);
  }

  serves(assetPath: string): boolean {
    return this.fileFor(assetPath) !== undefined;
  }

  isReady(assetPath: string): boolean {
    const file = this.fileFor(assetPath);
    return file === undefined || this.installed.has(file.path);
  }

  downloadedFile(assetPath: string): LocalFile | undefined {
    const file = this.fileFor(assetPath);
    const files = this.env?.files;
    if (file === undefined || files === undefined || !this.installed.has(file.path)) return undefined;
    const path = this.localFile(file);
    return { path, readBytes: async () => (await files.readBytes(path)).slice().buffer };
  }

  localFile(file: PackFile): string {
    return childPath(this.dir ?? '', localNameOf(file));
  }

  isUnavailable(assetPath: string): boolean {
    return this.dir !== undefined && !this.appAssets.has(assetPath) && this.fileFor(assetPath) === undefined;
  }

  /** Completes once the path's file is installed; at once when it is not served or already there. */
  whenReady(assetPath: string): Promise<void> {
    const file = this.fileFor(assetPath);
    if (file === undefined || this.installed.has(file.path)) return Promise.resolve();
    let signal = this.waiters.get(file.path);
    if (signal === undefined) {
      signal = new Signal();
      this.waiters.set(file.path, signal);
    }
    return signal.done;
  }

  /** The address `loadBytes` would fetch the path from: a bundle file's, else undefined. */
  bundleUrlOf(assetPath: string): string | undefined {
    const fromBundle = this.fileFor(assetPath) === undefined || this.env === undefined;
    return fromBundle ? this.bundle?.urlOf?.(assetPath) : undefined;
  }

  async loadBytes(assetPath: string): Promise<Uint8Array> {
    const file = this.fileFor(assetPath);
    if (file === undefined || this.env === undefined) {
      if (this.bundle === undefined) throw new Error(`${assetPath}: no bundle to read from`);
      return this.bundle.readBytes(assetPath);
    }
    await this.whenReady(assetPath);
    return this.env.files.readBytes(this.localFile(file));
  }

  get hasFiles(): boolean {
    return this.wanted.size > 0;
  }

  isKnownPack(pack: string): boolean {
    return (this.manifest?.levels.includes(pack) ?? false) || this.packPaths.has(pack);
  }

  hasStoryPack(story: string): boolean {
    return this.isKnownPack(corePackId(story));
  }

  isStoryPackReady(story = 'story-main'): boolean {
    const pack = corePackId(story);
    return !this.isKnownPack(pack) || this.isComplete([pack]);
  }

  incompletePacks(packs: readonly string[]): string[] {
    if (this.wanted.size === 0) return [];
    if (this.incompleteCache === undefined) {
      const cache = new Set<string>();
      for (const file of this.wanted.values()) if (!this.installed.has(file.path)) cache.add(file.pack);
      for (const [pack, paths] of this.packPaths) {
        for (const path of paths) {
          if (this.wanted.has(path) && !this.installed.has(path)) {
            cache.add(pack);
            break;
          }
        }
      }
      this.incompleteCache = cache;
    }
    const cache = this.incompleteCache;
    return packs.filter((pack) => cache.has(pack));
  }

  isComplete(packs: readonly string[]): boolean {
    return this.incompletePacks(packs).length === 0;
  }

  /** The wanted files registered under the pack, then those whose own pack it is; each path once. */
  packEntries(pack: string): PackFile[] {
    const out = new Map<string, PackFile>();
    for (const path of this.packPaths.get(pack) ?? []) {
      const file = this.wanted.get(path);
      if (file !== undefined) out.set(path, file);
    }
    for (const file of this.wanted.values()) if (file.pack === pack && !out.has(file.path)) out.set(file.path, file);
    return [...out.values()];
  }

  /** Bytes present and bytes in total over the distinct files of the packs. */
  progress(packs: readonly string[]): [number, number] {
    const seen = new Set<string>();
    let present = 0;
    let total = 0;
    for (const pack of packs) {
      for (const file of this.packEntries(pack)) {
        if (seen.has(file.path)) continue;
        seen.add(file.path);
        total += file.size;
        present += this.installed.has(file.path) ? file.size : (this.progressBytes.get(file.path) ?? 0);
      }
    }
    return [present, total];
  }

  get lastFailed(): boolean {
    return this.failed;
  }

  // --- changes ---

  changed(): void {
    this.incompleteCache = undefined;
    this.notifyListeners();
  }

  /** Forgets a downloaded file that failed to decode, so that its pack fetches it again. */
  dropFile(assetPath: string): void {
    const file = this.fileFor(assetPath);
    if (file === undefined || !this.installed.has(file.path)) return;
    this.installed.delete(file.path);
    if (this.env !== undefined) void deleteQuietly(this.env.files, this.localFile(file));
    this.changed();
    void this.runQueue();
  }
}

ContentStore.instance = ContentStore.empty;

function isSafeEntry(entry: AssetEntry): boolean {
  return (
    md5Pattern.test(entry.md5) &&
    Number.isInteger(entry.size) &&
    entry.size >= 0 &&
    assetNamePattern.test(entry.name) &&
    isContainedPath(entry.name) &&
    storedObjectPattern.test(entry.object)
  );
}
