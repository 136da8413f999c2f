import type { ContentStore, LocalFile } from './content-store';

/**
 * A content store for tests: `serve` registers an asset, with its local file once "downloaded";
 * the queues it is given are recorded; packs and story ids in `missing` are not ready.
 */
export class FakeContentStore implements ContentStore {
  private readonly files = new Map<string, LocalFile | undefined>();
  readonly schedules: { current: readonly string[]; core: string | undefined; next: readonly string[] }[] = [];
  readonly storyPacks = new Set<string>();
  readonly missing = new Set<string>();
  readonly ensured: string[] = [];
  hasFiles = true;

  serve(assetPath: string, file?: LocalFile): void {
    this.files.set(assetPath, file);
  }

  serves(assetPath: string): boolean {
    return this.files.has(assetPath);
  }

  downloadedFile(assetPath: string): LocalFile | undefined {
    return this.files.get(assetPath);
  }

  schedule(current: readonly string[], core: string | undefined, next: readonly string[]): void {
    this.schedules.push({ current, core, next });
  }

  hasStoryPack(storyId: string): boolean {
    return this.storyPacks.has(storyId);
  }

  isStoryPackReady(storyId = 'story-main'): boolean {
    return !this.missing.has(storyId);
  }

  isComplete(packs: readonly string[]): boolean {
    return packs.every((pack) => !this.missing.has(pack));
  }

  ensureStoryPack(storyId: string): void {
    this.ensured.push(storyId);
  }
}

/** A local file with fixed bytes. */
export function bytesFile(path: string, bytes: Uint8Array = new Uint8Array(0)): LocalFile {
  return { path, readBytes: () => Promise.resolve(bytes.slice().buffer) };
}
