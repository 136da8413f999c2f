import { ContentStore, type LocalFile } from './content-store';

/**
 * A content store for tests: `serve` registers an asset, with its local file once "downloaded";
 * the queues it is given are recorded; packs and story ids in `missing` are not ready.
 */
export class FakeContentStore extends ContentStore {
  private readonly files = new Map<string, LocalFile | undefined>();
  readonly schedules: { current: readonly string[]; core: string | undefined; next: readonly string[] }[] = [];
  readonly storyPacks = new Set<string>();
  readonly missing = new Set<string>();
  readonly ensured: string[] = [];
  private servesFiles = true;

  constructor() {
    super(undefined, new Map(), undefined);
  }

  serve(assetPath: string, file?: LocalFile): void {
    this.files.set(assetPath, file);
  }

  override serves(assetPath: string): boolean {
    return this.files.has(assetPath);
  }

  override downloadedFile(assetPath: string): LocalFile | undefined {
    return this.files.get(assetPath);
  }

  override schedule(current: readonly string[], core: string, next: readonly string[] = []): void {
    this.schedules.push({ current, core, next });
  }

  override hasStoryPack(storyId: string): boolean {
    return this.storyPacks.has(storyId);
  }

  override isStoryPackReady(storyId = 'story-main'): boolean {
    return !this.missing.has(storyId);
  }

  override incompletePacks(packs: readonly string[]): string[] {
    return packs.filter((pack) => this.missing.has(pack));
  }

  override isComplete(packs: readonly string[]): boolean {
    return packs.every((pack) => !this.missing.has(pack));
  }

  /** Set to report that the last pack download failed. */
  failing = false;

  override get lastFailed(): boolean {
    return this.failing;
  }

  override ensureStoryPack(storyId: string): void {
    this.ensured.push(storyId);
  }

  override get hasFiles(): boolean {
    return this.servesFiles;
  }

  override set hasFiles(value: boolean) {
    this.servesFiles = value;
  }
}

/** A local file with fixed bytes. */
export function bytesFile(path: string, bytes: Uint8Array = new Uint8Array(0)): LocalFile {
  return { path, readBytes: () => Promise.resolve(bytes.slice().buffer) };
}
