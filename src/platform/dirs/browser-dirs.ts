/*
 * Maps each directory kind to a top-level folder, so that looking up 'temporary' gives the path
 * "/tmp" together with its handle.
 */
import type { DirKind, PlatformDirectory, PlatformDirs } from './platform-dirs';

const folderNames: Readonly<Record<DirKind, string>> = { support: 'support', cache: 'cache', temporary: 'tmp' };

/** The directories as folders at the top of the origin's private file system. */
export function browserDirs(storage: StorageManager | undefined = globalThis.navigator?.storage): PlatformDirs {
  return {
    async lookup(kind) {
      if (storage?.getDirectory === undefined) throw new Error('no private file system in this browser');
      const root = await storage.getDirectory();
      const name = folderNames[kind];
      // Creating on demand lets the first lookup succeed in an origin whose file system is still
      // empty.
      const handle = await root.getDirectoryHandle(name, { create: true });
      return { path: `/${name}`, handle } satisfies PlatformDirectory;
    },
  };
}
