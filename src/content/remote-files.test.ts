/*
 * Checks the two URL builders and the order of the candidate list on literal settings, so no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { candidateUrls, contentServerUrl, storageBucketUrl } from './remote-files';

const settings = { contentBaseUrl: 'https://cdn.test', bucketApiBaseUrl: 'https://bucket.test', defaultBucket: 'bk' };
const m = 'c'.repeat(32);

describe('candidate URLs of a stored object', () => {
  it('encodes segments for the content server and the whole path for the bucket', () => {
    // The two slashes and the space tell the encodings apart: the content server form keeps the
    // slashes and writes %20, while the bucket form also turns both slashes into %2F.
    const object = `packs/l1/${m}_a b.webp`;
    expect(contentServerUrl(settings, object)).toBe(`https://cdn.test/trevalon/packs/l1/${m}_a%20b.webp`);
    expect(storageBucketUrl(settings, object)).toBe(
      `https://bucket.test/v0/b/bk/o/packs%2Fl1%2F${m}_a%20b.webp?alt=media`,
    );
  });

  it('puts a given URL first and the bucket second, else the content server first', () => {
    expect(candidateUrls(settings, 'x/y.webp', 'b2', 'https://direct.test/y')).toEqual([
      'https://direct.test/y',
      'https://bucket.test/v0/b/b2/o/x%2Fy.webp?alt=media',
    ]);
    expect(candidateUrls(settings, 'x/y.webp')[0]).toBe('https://cdn.test/trevalon/x/y.webp');
  });
});
