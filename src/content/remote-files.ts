import { log } from '../foundation/log';
import type { FileSystem } from '../platform/files/file-system';
import type { HttpClient, HttpResponse } from '../platform/http/http-client';
import { HttpError } from '../platform/http/http-client';

/** Where stored objects are fetched from. */
export interface RemoteFileSettings {
  /** The content server's base URL (scheme and host). */
  readonly contentBaseUrl: string;
  /** The storage bucket service's base URL (scheme and host). */
  readonly bucketApiBaseUrl: string;
  readonly defaultBucket: string;
}

/** Time allowed for the head of every candidate but the last. */
export const packFetchTimeout = 8_000;
export const lastCandidateTimeout = 30_000;

export function contentServerUrl(settings: RemoteFileSettings, object: string): string {
  return `${settings.contentBaseUrl}/trevalon/${object.split('/').map(encodeURIComponent).join('/')}`;
}

export function storageBucketUrl(
  settings: RemoteFileSettings,
  object: string,
  bucket = settings.defaultBucket,
): string {
  return `${settings.bucketApiBaseUrl}/v0/b/${bucket}/o/${encodeURIComponent(object)}?alt=media`;
}

/** Always two: the given URL or the content server first, then the storage bucket. */
export function candidateUrls(
  settings: RemoteFileSettings,
  object: string,
  bucket = settings.defaultBucket,
  url?: string,
): string[] {
  return [url ?? contentServerUrl(settings, object), storageBucketUrl(settings, object, bucket)];
}

/** The text of an error as the log lines show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The host of a URL for the log lines, or the text itself when it is no URL. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * GETs the candidates in order and returns what `handler` makes of the first 200 answer. A failed
 * attempt (time-out, other status, an error of the handler) moves on to the next URL; the last
 * candidate's error is raised.
 */
export async function fetchFirst<T>(
  handler: (response: HttpResponse) => Promise<T>,
  urls: readonly string[],
  client: HttpClient,
): Promise<T> {
  for (let j = 0; ; j++) {
    const last = j + 1 >= urls.length;
    const url = urls[j];
    try {
      const response = await client.get(url, { headTimeoutMs: last ? lastCandidateTimeout : packFetchTimeout });
      if (response.status === 200) return await handler(response);
      response.drain();
      throw new HttpError(`HTTP ${response.status}`, url);
    } catch (error) {
      if (last) throw error;
      log(`remote files: ${url}: ${errorText(error)}, from ${hostOf(urls[j + 1])}`);
    }
  }
}

/** Writes the bytes to "<path>.part", flushed, then renames that into place. */
export async function writeThroughPart(files: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const part = `${path}.part`;
  const writer = await files.openWrite(part);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
  await files.rename(part, path);
}

/** Deletes a file, ignoring every failure. */
export async function deleteQuietly(files: FileSystem, path: string): Promise<void> {
  try {
    await files.delete(path);
  } catch {
    // already gone, or not ours to worry about
  }
}

/** Receives the digest at the end of a chunked digest computation. */
export class DigestSink {
  value: string | undefined;
  add(digest: string): void {
    this.value = digest;
  }
}
