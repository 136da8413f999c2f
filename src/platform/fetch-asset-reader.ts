import type { AssetReader } from '../content/asset-reader';

/**
 * Reads the game's assets over HTTP relative to the page. A 404 counts as absent; so does an HTML
 * answer for a non-HTML path, which is how a development server answers for a file it lacks.
 */
export function fetchAssetReader(base: string = document.baseURI): AssetReader {
  return {
    async readText(path) {
      const response = await fetch(new URL(path, base));
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      if (type.includes('text/html') && !path.endsWith('.html')) return undefined;
      return response.text();
    },
  };
}
