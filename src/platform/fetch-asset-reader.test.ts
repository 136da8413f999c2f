/*
 * Runs the asset fetcher against a stubbed global fetch, checking which answers count as found,
 * absent or failed, and which URL is requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAsset, fetchAssetReader } from './fetch-asset-reader';

afterEach(() => vi.unstubAllGlobals());

/**
 * The returned array is filled as requests come in, so read it after the call under test. The stub
 * expects a URL object, not a string.
 */
function serve(status: number, type: string, body = 'x'): string[] {
  const urls: string[] = [];
  vi.stubGlobal('fetch', async (url: URL) => {
    urls.push(url.href);
    return new Response(body, { status, headers: { 'content-type': type } });
  });
  return urls;
}

describe('fetchAsset', () => {
  // A 200 alone does not mean found: HTML for a non-HTML path is absent, with or without a charset
  // suffix.
  it.each([
    [200, 'audio/mpeg', 'audio/tap.mp3', true],
    [404, 'text/plain', 'audio/tap.mp3', false],
    [200, 'text/html', 'audio/tap.mp3', false],
    [200, 'text/html; charset=utf-8', 'assets/story/story.json', false],
    [200, 'text/html', 'e2e/page.html', true],
  ])('answer %i %s for %s: found %s', async (status, type, path, found) => {
    const urls = serve(status, type);
    expect((await fetchAsset(path, 'http://game.test/assets/')) !== undefined).toBe(found);
    // Also proves that a single request was made. The base's trailing slash matters: without it,
    // "assets" would be replaced by the path.
    expect(urls).toEqual([`http://game.test/assets/${path}`]);
  });

  it('throws on any other failed answer', async () => {
    serve(503, 'text/plain');
    await expect(fetchAsset('audio/tap.mp3', 'http://game.test/')).rejects.toThrow('audio/tap.mp3: HTTP 503');
  });

  it('reads texts, absent for a missing file', async () => {
    serve(200, 'application/json', '{"a":1}');
    await expect(fetchAssetReader('http://game.test/').readText('assets/a.json')).resolves.toBe('{"a":1}');
    serve(404, 'text/plain');
    await expect(fetchAssetReader('http://game.test/').readText('assets/a.json')).resolves.toBeUndefined();
  });
});
