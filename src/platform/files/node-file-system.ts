/*
 * Maps the absolute virtual paths onto a real folder and passes the work to Node's file calls.
 * Each path goes through the segment check before it touches the disk. A missing file is told
 * apart from other failures in one helper, which the existence, length, time and delete operations
 * share.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { type FileSystem, type FileWriter, pathSegments } from './file-system';

async function statOf(path: string) {
  try {
    return await stat(path);
  } catch (error) {
    // Absence alone becomes undefined; other failures, such as denied permission, still reach the
    // caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The device's files as a folder on this machine (tests, benchmarks, the local server's tools). */
export function nodeFileSystem(root: string): FileSystem {
  // The check must come before the join, which would itself resolve ".." and could climb above the
  // root. "/" yields no segments and so means the root folder.
  const real = (path: string) => join(root, ...pathSegments(path));
  return {
    exists: async (path) => (await statOf(real(path))) !== undefined,
    length: async (path) => {
      const info = await statOf(real(path));
      // A folder exists but has no length here, so it answers undefined like a missing file.
      return info?.isFile() ? info.size : undefined;
    },
    modified: async (path) => (await statOf(real(path)))?.mtimeMs,
    // Node takes seconds, so 1,600,000,000,000 ms becomes 1,600,000,000. The access time is set to
    // the same moment.
    setModified: async (path, ms) => utimes(real(path), ms / 1000, ms / 1000),
    readBytes: async (path) => new Uint8Array(await readFile(real(path))),
    async openWrite(path): Promise<FileWriter> {
      const handle = await open(real(path), 'w');
      let closed = false;
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: async () => {
          // Raised before the first await, so an abort during or after closing does not close the
          // handle a second time.
          closed = true;
          await handle.sync();
          await handle.close();
        },
        abort: async () => {
          if (closed) return;
          closed = true;
          await handle.close().catch(() => {});
        },
      };
    },
    rename: async (from, to) => rename(real(from), real(to)),
    delete: async (path) => {
      if ((await statOf(real(path))) === undefined) throw new Error(`${path}: no such file`);
      await rm(real(path), { recursive: true });
    },
    createFolder: async (path) => {
      await mkdir(real(path), { recursive: true });
    },
    list: async (path) => {
      const entries = await readdir(real(path), { withFileTypes: true });
      // Without this case, entries of the root would get paths such as "//name", which the segment
      // check refuses.
      const base = path === '/' ? '' : path;
      return entries.map((entry) => ({ name: entry.name, path: `${base}/${entry.name}`, isFile: entry.isFile() }));
    },
  };
}
