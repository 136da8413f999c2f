/** One entry of a folder listing. */
export interface FolderEntry {
  readonly name: string;
  readonly path: string;
  readonly isFile: boolean;
}

/** A file being written chunk by chunk; nothing is visible under the name before `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes the file. */
  close(): Promise<void>;
  /** Closes without keeping what was written, ignoring failures. */
  abort(): Promise<void>;
}

/**
 * The device's files, by absolute "/"-separated paths ("/support/story_days/story-main/assets").
 * Paths with "..", "." or empty segments, or a backslash, are refused so that no name can leave its folder.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or undefined when there is no such file. */
  length(path: string): Promise<number | undefined>;
  /** Milliseconds since the epoch, or undefined when there is no such file. */
  modified(path: string): Promise<number | undefined>;
  setModified(path: string, ms: number): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Opens a file for writing, replacing any earlier content. */
  openWrite(path: string): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with its contents; a missing path fails. */
  delete(path: string): Promise<void>;
  /** Creates the folder and its parents when missing. */
  createFolder(path: string): Promise<void>;
  /** The entries of a folder; a missing folder fails. */
  list(path: string): Promise<FolderEntry[]>;
}

/** The segments of an absolute path, refusing any that could step out of its folder. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/') || path.includes('\\') || path.includes('\0')) throw new Error(`bad path: ${path}`);
  const segments = path.split('/').slice(1);
  if (segments.length === 1 && segments[0] === '') return [];
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') throw new Error(`bad path: ${path}`);
  }
  return segments;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A folder path joined with one file name that must stay in it. */
export function childPath(folder: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`bad file name: ${name}`);
  return `${folder.endsWith('/') ? folder.slice(0, -1) : folder}/${name}`;
}
