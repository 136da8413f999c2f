import { lastSegment } from '../story/model/asset-entry';

/** One downloadable file of a content pack. */
export interface PackFile {
  /** Asset path without the leading "assets/". */
  readonly path: string;
  readonly pack: string;
  readonly md5: string;
  /** Stored object path on the content server and in the bucket. */
  readonly object: string;
  readonly size: number;
}

export const md5Pattern = /^[0-9a-f]{32}$/;

/** "<md5>_<file name>": the file's name in the pack folder. */
export function localNameOf(file: PackFile): string {
  return `${file.md5}_${lastSegment(file.path)}`;
}

/**
 * A relative "/"-separated path that stays inside its folder: no "..", "." or empty segment,
 * no backslash, no leading "/" and no drive letter. Downloaded names become file paths and URL parts.
 */
export function isContainedPath(path: string): boolean {
  if (path === '' || path.startsWith('/') || /[\\\0]/.test(path) || /^[a-zA-Z]:/.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
