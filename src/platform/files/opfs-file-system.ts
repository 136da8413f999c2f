/*
 * Stores files in the browser's origin-private file system behind the FileSystem interface. Each
 * call splits its path and walks down from the root again, so no directory handle is kept between
 * calls. Reads go through one lookup that turns a missing file into undefined, which callers
 * either pass on or turn into an error. The shared state is a map of set modification times, keyed
 * by the exact path string; writing, renaming and deleting drop a path's entry so that it cannot
 * outlive the content it described.
 */
import { type FileSystem, type FileWriter, pathSegments } from './file-system';

/**
 * `move` is optional because not every browser's file handle has it; `rename` tests for it before
 * the call.
 */
type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

function isNotFound(error: unknown): boolean {
  // TypeMismatchError means the name exists but is the other kind, such as a folder where a file
  // was asked for. Both count as absent.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The device's files in the origin's private file system, paths taken from its root. */
export function opfsFileSystem(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  // The private file system keeps no settable modification time; a set time lasts for the page's life.
  const setTimes = new Map<string, number>();

  async function folder(segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    // With `create` false a missing level rejects; with true each missing level is made on the way
    // down.
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function parentAndName(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    // `pop` shortens `segments`, so what remains is the parent folder's path.
    const name = segments.pop();
    if (name === undefined) throw new Error(`bad path: ${path}`);
    return [await folder(segments, create), name];
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    try {
      const [dir, name] = await parentAndName(path);
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async function fileOf(path: string): Promise<File | undefined> {
    return (await fileHandle(path))?.getFile();
  }

  async function writeAll(path: string, bytes: Uint8Array): Promise<void> {
    const [dir, name] = await parentAndName(path);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes replace the file's content only when the stream closes.
    await writable.close();
  }

  const fs: FileSystem = {
    async exists(path) {
      // A folder gives undefined here through its type mismatch, so the path is then tried as a
      // folder.
      if ((await fileHandle(path)) !== undefined) return true;
      try {
        await folder(pathSegments(path));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    length: async (path) => (await fileOf(path))?.size,
    modified: async (path) => {
      const file = await fileOf(path);
      return file === undefined ? undefined : (setTimes.get(path) ?? file.lastModified);
    },
    setModified: async (path, ms) => {
      if ((await fileHandle(path)) === undefined) throw new Error(`${path}: no such file`);
      setTimes.set(path, ms);
    },
    async readBytes(path) {
      const file = await fileOf(path);
      if (file === undefined) throw new Error(`${path}: no such file`);
      return new Uint8Array(await file.arrayBuffer());
    },
    async openWrite(path): Promise<FileWriter> {
      const [dir, name] = await parentAndName(path);
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // A time set earlier would otherwise hide the new content's own lastModified.
      setTimes.delete(path);
      let done = false;
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: async () => {
          // Set before the wait, so an abort during or after the close does nothing.
          done = true;
          await writable.close();
        },
        abort: async () => {
          if (done) return;
          done = true;
          await writable.abort().catch(() => {});
        },
      };
    },
    async rename(from, to) {
      const handle = (await fileHandle(from)) as MovableHandle | undefined;
      if (handle === undefined) throw new Error(`${from}: no such file`);
      const [toDir, toName] = await parentAndName(to);
      setTimes.delete(from);
      setTimes.delete(to);
      if (handle.move !== undefined) {
        await handle.move(toDir, toName);
        return;
      }
      // Without `move`, the content is copied whole through memory, and the source is deleted only
      // after the copy has closed.
      await writeAll(to, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
      await fs.delete(from);
    },
    async delete(path) {
      const [dir, name] = await parentAndName(path);
      setTimes.delete(path);
      // `recursive` lets a folder go together with its contents.
      await dir.removeEntry(name, { recursive: true });
    },
    async createFolder(path) {
      await folder(pathSegments(path), true);
    },
    async list(path) {
      const dir = await folder(pathSegments(path));
      // The root adds no prefix: `a` in `/` becomes `/a`, not `//a`, while in `/x` it becomes
      // `/x/a`.
      const base = path === '/' ? '' : path;
      const out = [];
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        out.push({ name, path: `${base}/${name}`, isFile: handle.kind === 'file' });
      }
      return out;
    },
  };
  return fs;
}
