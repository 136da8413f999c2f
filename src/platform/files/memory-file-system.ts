/*
 * Keeps files in a map and folders in a set, both keyed by the path without its leading slash, so
 * the root is the empty key. Each operation first turns its path into such a key, which also
 * refuses bad paths. Writers gather chunks privately and store the joined bytes on close, creating
 * missing parent entries on the way.
 */
import { type FileSystem, type FileWriter, pathSegments } from './file-system';

/** The device's files held in memory: for tests and stores that must not touch a disk. */
export function memoryFileSystem(initial: Iterable<[string, Uint8Array | string]> = []): FileSystem & {
  /** Every file by path, for checks. */
  readonly files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['']);
  const key = (path: string) => pathSegments(path).join('/');
  const addParents = (k: string) => {
    const parts = k.split('/');
    // Adds the ancestors but not the key itself: "a/b/c" adds "a" and "a/b".
    for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join('/'));
  };
  const put = (k: string, bytes: Uint8Array) => {
    addParents(k);
    files.set(k, bytes);
  };
  for (const [path, content] of initial) {
    put(key(path), typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  const view = new Map<string, Uint8Array>();
  // Refills one shared map with slash-led paths at each read of the property. Adding or deleting
  // entries in that map does not change the store, and an earlier reference shows new files after
  // the next read.
  const sync = () => {
    view.clear();
    for (const [k, v] of files) view.set(`/${k}`, v);
    return view;
  };
  // The added slash keeps siblings apart: "ab" does not count as inside "a". The folder itself
  // does count, which deletion relies on and listing has to exclude.
  const inside = (k: string, folder: string) => folder === '' || k === folder || k.startsWith(`${folder}/`);
  const missing = (path: string) => new Error(`${path}: no such file`);
  return {
    get files() {
      return sync();
    },
    exists: async (path) => files.has(key(path)) || folders.has(key(path)),
    length: async (path) => files.get(key(path))?.length,
    // No times are kept: modified is undefined even for an existing file, and setting a time does
    // nothing.
    modified: async () => undefined,
    setModified: async () => {},
    readBytes: async (path) => {
      const bytes = files.get(key(path));
      if (bytes === undefined) throw missing(path);
      // A copy, so a caller changing the result cannot alter the stored file.
      return bytes.slice();
    },
    async openWrite(path): Promise<FileWriter> {
      const k = key(path);
      if (!folders.has(k.split('/').slice(0, -1).join('/'))) throw new Error(`${path}: no such folder`);
      const chunks: Uint8Array[] = [];
      let open = true;
      return {
        write: async (chunk) => {
          // Copied because the caller may reuse its buffer for the next chunk.
          chunks.push(chunk.slice());
        },
        close: async () => {
          // Makes a second close harmless and keeps an aborted file from being stored by a late
          // close.
          if (!open) return;
          open = false;
          const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
          let at = 0;
          for (const c of chunks) {
            out.set(c, at);
            at += c.length;
          }
          put(k, out);
        },
        abort: async () => {
          open = false;
        },
      };
    },
    rename: async (from, to) => {
      const bytes = files.get(key(from));
      if (bytes === undefined) throw missing(from);
      // Removed before the put, so renaming a file to its own path keeps it. Folders are not in
      // this map, so renaming one fails as missing.
      files.delete(key(from));
      put(key(to), bytes);
    },
    delete: async (path) => {
      const k = key(path);
      if (files.delete(k)) return;
      if (!folders.has(k)) throw missing(path);
      for (const f of [...files.keys()]) if (inside(f, k)) files.delete(f);
      for (const f of [...folders]) if (inside(f, k)) folders.delete(f);
    },
    createFolder: async (path) => {
      const k = key(path);
      addParents(k);
      folders.add(k);
    },
    list: async (path) => {
      const k = key(path);
      if (!folders.has(k)) throw missing(path);
      const base = k === '' ? '' : `/${k}`;
      // Direct children have one segment more than the folder: for "support/x" the depth is 3, so
      // "support/x/a" is listed and "support/x/y/z" is not. The root needs its own case because
      // splitting an empty key still gives one segment.
      const depth = k === '' ? 1 : k.split('/').length + 1;
      const entries = [];
      for (const f of folders) {
        if (f !== k && inside(f, k) && f.split('/').length === depth) {
          entries.push({ name: f.split('/').at(-1) ?? '', path: `/${f}`, isFile: false });
        }
      }
      for (const f of files.keys()) {
        if (inside(f, k) && f.split('/').length === depth) {
          entries.push({ name: f.split('/').at(-1) ?? '', path: `${base}/${f.split('/').at(-1)}`, isFile: true });
        }
      }
      return entries;
    },
  };
}
