import type { AssetReader } from '../content/asset-reader';

/**
 * Fetches one of the game's assets relative to `base`; undefined when the server has no such file.
 * A 404 counts as absent; so does an HTML answer for a non-HTML path, which is how a development
 * server answers for a file it lacks. Any other failed answer throws.
 */
export async function fetchAsset(path: string, base: string): Promise<Response | undefined> {
  const response = await fetch(new URL(path, base));
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('text/html') && !path.endsWith('.html')) return undefined;
  return response;
}

/** Reads the game's assets over HTTP relative to the page. */
export function fetchAssetReader(base: string = document.baseURI): AssetReader {
  return {
    async readText(path) {
      return (await fetchAsset(path, base))?.text();
    },
  };
}
