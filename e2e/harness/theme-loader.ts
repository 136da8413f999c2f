import { isJsonObject, parseJson } from '../../src/foundation/json';
import type { UiTheme } from '../../src/foundation/ui/ui-theme';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { browserImageDecoder } from '../../src/platform/images/browser-image-decoder';
import { loadThemeAndContent, loadThemeList, loadThemeStore } from '../../src/themes/load-theme-store';
import type { ThemeContentStore } from '../../src/themes/theme-content-store';
import type { ThemeStore } from '../../src/themes/theme-store';
import { UiArtSpec } from '../../src/themes/ui-art-spec';

/** The bundle's own files over HTTP, nothing downloaded. */
function bundleOnly(): ThemeContentStore {
  return {
    serves: () => false,
    isReady: () => true,
    whenReady: async () => {},
    async loadBytes(path) {
      const response = await fetch(new URL(path, new URL('/', location.href)));
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    dropFile: () => {},
    isUnavailable: () => false,
    servedPaths: () => [],
    addAssets: () => {},
    request: () => {},
    hasDir: false,
  };
}

/** The shipped theme through the real theme store; `assetPaths` lists the bundle's files. */
export async function loadShippedTheme(assetPaths: readonly string[], lowMemory = false): Promise<ThemeStore> {
  const assets = fetchAssetReader(new URL('/', document.baseURI).href);
  return loadThemeAndContent(await loadThemeList(assets), async () => bundleOnly(), {
    assets,
    assetPaths,
    decoder: browserImageDecoder(),
    device: { lowMemory, worldSizePx: 0 },
  });
}

/** One bundled theme by folder name (the camp's, say) through the real theme store. */
export async function loadBundledTheme(name: string, assetPaths: readonly string[]): Promise<ThemeStore> {
  return loadThemeStore(name, bundleOnly(), {
    assets: fetchAssetReader(new URL('/', document.baseURI).href),
    assetPaths,
    decoder: browserImageDecoder(),
    device: { lowMemory: false, worldSizePx: 0 },
  });
}

/** Waits until the clip's page is decoded (asking the store to keep the actor's pages). */
export async function loadedClip(store: ThemeStore, key: string, actor: string) {
  for (let i = 0; i < 200; i++) {
    store.preloadClipGroups([[actor]]);
    const clip = store.loadedClip(key);
    if (clip) return clip;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`clip ${key} never decoded`);
}

/** The shipped theme's UI art and colours, straight from its files, for pages that need only the kit. */
export async function shippedUiTheme(base: string): Promise<UiTheme> {
  const get = async (path: string) => (await fetch(new URL(path, base))).text();
  const [name] = JSON.parse(await get('assets/themes/themes.json')) as string[];
  const folder = `assets/themes/${name}/`;
  const ui = parseJson(await get(`${folder}ui.json`));
  const uiArt = new Map<string, UiArtSpec>();
  if (isJsonObject(ui))
    for (const [key, spec] of ui) if (isJsonObject(spec)) uiArt.set(key, UiArtSpec.parse(spec, key));
  const theme = JSON.parse(await get(`${folder}theme.json`));
  return {
    uiArt,
    colors: theme.ui,
    groundLine: theme.groundLine,
    earthLine: theme.earthLine ?? theme.groundLine,
    artImage: (key) => new URL(`${folder}${key}.webp`, base).href,
  };
}
