/*
 * Keeps downloadable files apart from the bundle's and tracks which of them are on disk, so a test
 * decides when a waiting load goes on. `whenReady` parks its resolvers in `waiters` until
 * `install` runs them, and `loadBytes` waits on that before it reads, preferring served bytes to
 * the bundle's. Pack registrations and requests are only recorded, for tests to compare.
 */
import type { AssetEntry } from '../story/model/asset-entry';
import type { ThemeContentStore } from './theme-content-store';

/**
 * A content store for tests over a map of bundle files: `serve` adds a downloadable file, `install`
 * puts it on disk and wakes its waiters, `dropFile` is recorded.
 */
export class FakeThemeContentStore implements ThemeContentStore {
  private readonly served = new Map<string, Uint8Array>();
  private readonly installed = new Set<string>();
  private readonly waiters = new Map<string, (() => void)[]>();
  readonly dropped: string[] = [];
  readonly packs = new Map<string, readonly AssetEntry[]>();
  readonly requested: string[] = [];
  hasDir = true;

  constructor(readonly bundle: ReadonlyMap<string, Uint8Array>) {}

  serve(assetPath: string, bytes: Uint8Array, installed = false): void {
    this.served.set(assetPath, bytes);
    if (installed) this.install(assetPath);
  }

  install(assetPath: string, bytes?: Uint8Array): void {
    if (bytes) this.served.set(assetPath, bytes);
    this.installed.add(assetPath);
    for (const wake of this.waiters.get(assetPath) ?? []) wake();
    this.waiters.delete(assetPath);
  }

  serves(assetPath: string): boolean {
    return this.served.has(assetPath);
  }

  isReady(assetPath: string): boolean {
    // A path that was never served counts as ready, even when the bundle lacks it too, so
    // `loadBytes` goes on to its error instead of waiting forever.
    return !this.served.has(assetPath) || this.installed.has(assetPath);
  }

  whenReady(assetPath: string): Promise<void> {
    if (this.isReady(assetPath)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.waiters.get(assetPath) ?? [];
      list.push(resolve);
      this.waiters.set(assetPath, list);
    });
  }

  async loadBytes(assetPath: string): Promise<ArrayBuffer> {
    await this.whenReady(assetPath);
    const bytes = this.served.get(assetPath) ?? this.bundle.get(assetPath);
    if (bytes === undefined) throw new Error(`${assetPath}: no such asset`);
    // The copy has a buffer of exactly these bytes, and a caller that changes it leaves the stored
    // file alone.
    return bytes.slice().buffer;
  }

  dropFile(assetPath: string): void {
    this.dropped.push(assetPath);
    // The bytes stay in `served`, so a dropped download is pending again until the next `install`.
    if (this.served.has(assetPath)) this.installed.delete(assetPath);
  }

  isUnavailable(assetPath: string): boolean {
    return this.hasDir && !this.bundle.has(assetPath) && !this.served.has(assetPath);
  }

  addAssets(packId: string, assets: readonly AssetEntry[]): void {
    this.packs.set(packId, assets);
  }

  request(packId: string): void {
    this.requested.push(packId);
  }

  servedPaths(): Iterable<string> {
    return [...this.served.keys()].map((p) => p.replace(/^assets\//, ''));
  }
}
