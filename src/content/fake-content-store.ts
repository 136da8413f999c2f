import type { ContentStore, LocalFile } from './content-store';

/** A content store for tests: `serve` registers an asset, with its local file once "downloaded". */
export class FakeContentStore implements ContentStore {
  private readonly files = new Map<string, LocalFile | undefined>();

  serve(assetPath: string, file?: LocalFile): void {
    this.files.set(assetPath, file);
  }

  serves(assetPath: string): boolean {
    return this.files.has(assetPath);
  }

  downloadedFile(assetPath: string): LocalFile | undefined {
    return this.files.get(assetPath);
  }
}

/** A local file with fixed bytes. */
export function bytesFile(path: string, bytes: Uint8Array = new Uint8Array(0)): LocalFile {
  return { path, readBytes: () => Promise.resolve(bytes.slice().buffer) };
}
