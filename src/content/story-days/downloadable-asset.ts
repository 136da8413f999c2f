/*
 * Parses, writes and compares the records that describe a story's stored files. parse lets a
 * record through only when its object path has the expected shape and carries the record's own
 * digest, and equals relies on that when it leaves the md5 out of its comparison.
 */
import { isJsonObject, type Json } from '../../foundation/json';
import { numberValue, truncate } from '../../foundation/numbers';
import { candidateUrls, type RemoteFileSettings } from '../remote-files';

export const dayObjectPattern = /^(?:stories\/[a-z0-9][a-z0-9-]*\/)?story\/([0-9a-f]{32})_[a-z0-9_]+\.json$/;

/** One stored file of a story's days: its object path, digest, size and optional direct URL. */
export interface DownloadableAsset {
  readonly object: string;
  readonly md5: string;
  readonly size: number;
  readonly url?: string;
}

export { fileNameOf } from '../../story/loader/days-source';

export const DownloadableAsset = {
  parse(value: Json | undefined): DownloadableAsset | undefined {
    if (!isJsonObject(value)) return undefined;
    const object = value.get('object');
    const md5 = value.get('md5');
    const size = numberValue(value.get('size'));
    if (typeof object !== 'string' || typeof md5 !== 'string' || size === undefined) return undefined;
    if (size < 0) return undefined;
    const match = dayObjectPattern.exec(object);
    // The captured group is the 32 lower-case hex digits in the file name, so an md5 written in
    // upper case is refused as well as a different one.
    if (match === null || match[1] !== md5) return undefined;
    const url = value.get('url');
    const asset = { object, md5, size: truncate(size) };
    // A URL that is not https is dropped without refusing the asset, which can still be fetched
    // from the other candidates.
    return Object.freeze(typeof url === 'string' && url.startsWith('https://') ? { ...asset, url } : asset);
  },

  toJson(asset: DownloadableAsset): Map<string, Json> {
    const json = new Map<string, Json>([
      ['object', asset.object],
      ['md5', asset.md5],
      ['size', asset.size],
    ]);
    if (asset.url !== undefined) json.set('url', asset.url);
    return json;
  },

  /** The file's own URL or the content server's, then the storage bucket's. */
  candidates(asset: DownloadableAsset, settings: RemoteFileSettings): string[] {
    return candidateUrls(settings, asset.object, settings.defaultBucket, asset.url);
  },

  /** Same object (which holds the digest) and same size. */
  equals(a: DownloadableAsset | undefined, b: DownloadableAsset | undefined): boolean {
    // Two missing assets are equal, a missing and a present one are not; DayEntry.sameAs needs
    // this when a language exists on one side only.
    if (a === undefined || b === undefined) return a === b;
    return a.object === b.object && a.size === b.size;
  },
};
