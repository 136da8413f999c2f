import { childPath, type FileSystem } from '../../platform/files/file-system';
import { memoryFileSystem } from '../../platform/files/memory-file-system';

/** A story's download folder: the verified day files, patch and looks, and catalog.json. */
export interface DayFolder {
  readonly path: string;
  readonly files: FileSystem;
}

/** The path of a file of the folder; a name that would leave it fails. */
export function folderFile(folder: DayFolder, name: string): string {
  return childPath(folder.path, name);
}

/** A file's UTF-8 text; a missing or unreadable file throws. */
export async function readFolderText(folder: DayFolder, name: string): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await folder.files.readBytes(folderFile(folder, name)));
}

/** A folder in memory holding the given files by name, for tests. */
export function memoryDayFolder(path: string, files: ReadonlyMap<string, string | Uint8Array>): DayFolder {
  return { path, files: memoryFileSystem([...files].map(([name, text]) => [childPath(path, name), text])) };
}
