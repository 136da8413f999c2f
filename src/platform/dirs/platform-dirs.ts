/** A platform directory: its path and, in the browser, its handle in the origin's private file system. */
export interface PlatformDirectory {
  readonly path: string;
  readonly handle?: FileSystemDirectoryHandle;
}

export type DirKind = 'support' | 'cache' | 'temporary';

/** The three platform directory lookups; each may fail. */
export interface PlatformDirs {
  lookup(kind: DirKind): Promise<PlatformDirectory>;
}
