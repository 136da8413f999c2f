import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A stored document: typed values under "fields", as the document store's REST reads answer them. */
interface StoredDocument {
  fields?: Record<string, unknown>;
  createTime?: string;
  updateTime?: string;
}

/** "/v1/projects/<project>/databases/(default)/documents" */
export const documentsPathPattern = /^\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents\/(.+)$/;

/** The longest name one path segment may have, in UTF-8 bytes (file names stop at 255). */
const maxSegmentBytes = 200;
const maxSegments = 16;

/** Whether a decoded segment names one entry inside its folder. */
export function isSafeSegment(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !/[/\\\0]/.test(segment) &&
    Buffer.byteLength(segment) <= maxSegmentBytes
  );
}

/**
 * The decoded segments of a path as requested ("a/b%20c" is ["a", "b c"]), or undefined when a segment is
 * badly encoded, empty, "." or "..", holds a slash, a backslash or NUL (encoded or not) or is too long.
 */
export function pathSegments(raw: string): string[] | undefined {
  const segments: string[] = [];
  for (const part of raw.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (!isSafeSegment(segment)) return undefined;
    segments.push(segment);
  }
  return segments.length <= maxSegments ? segments : undefined;
}

// A path the file system cannot hold is no document either.
const missing = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'EISDIR']);

async function readDocument(file: string): Promise<StoredDocument | undefined> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as StoredDocument;
  } catch (error) {
    if (missing.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
    throw error;
  }
}

function masked(fields: Record<string, unknown> | undefined, mask: readonly string[]): Record<string, unknown> {
  if (fields === undefined) return {};
  if (mask.length === 0) return fields;
  return Object.fromEntries(Object.entries(fields).filter(([key]) => mask.includes(key)));
}

/**
 * Answers a REST read of the documents under `root`: a document is "<path>.json", a collection the
 * folder "<path>/" with one ".json" per document. Returns undefined when there is no such document.
 */
export async function readDocuments(
  root: string,
  project: string,
  segments: readonly string[],
  query: URLSearchParams,
): Promise<unknown | undefined> {
  const name = (path: readonly string[]) => `projects/${project}/databases/(default)/documents/${path.join('/')}`;
  const mask = query.getAll('mask.fieldPaths');
  const shape = (path: readonly string[], doc: StoredDocument) => ({
    name: name(path),
    fields: masked(doc.fields, mask),
    createTime: doc.createTime ?? '2026-01-01T00:00:00Z',
    updateTime: doc.updateTime ?? '2026-01-01T00:00:00Z',
  });
  if (segments.length % 2 === 0) {
    const doc = await readDocument(`${join(root, ...segments)}.json`);
    return doc === undefined ? undefined : shape(segments, doc);
  }
  let names: string[];
  try {
    names = (await readdir(join(root, ...segments))).filter((n) => n.endsWith('.json')).sort();
  } catch {
    names = [];
  }
  const pageSize = Number(query.get('pageSize') ?? '20') || 20;
  const documents = [];
  for (const file of names.slice(0, pageSize)) {
    const doc = await readDocument(join(root, ...segments, file));
    if (doc !== undefined) documents.push(shape([...segments, file.slice(0, -5)], doc));
  }
  // The store leaves "documents" out of an empty answer.
  if (documents.length === 0) return {};
  return names.length > pageSize ? { documents, nextPageToken: `after-${pageSize}` } : { documents };
}
