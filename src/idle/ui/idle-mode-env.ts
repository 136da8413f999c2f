import type { AssetReader } from '../../content/asset-reader';
import type { Preferences } from '../../foundation/preferences';
import { loadThemeStore } from '../../themes/load-theme-store';
import type { ThemeStore } from '../../themes/theme-store';
import type { TimeScale } from '../controller/frame-ticker';
import type { PackSource, PackWaitTimers } from './pack-wait';

/** What the idle mode loads from and waits on; the app gives the browser's, tests their own. */
export interface IdleModeEnv {
  readonly assets: AssetReader;
  preferences(): Promise<Preferences>;
  readonly packs: PackSource;
  readonly timers: PackWaitTimers;
  readonly timeScale: TimeScale;
  /** The camp's own theme over the main one's content store; the main theme when it cannot load. */
  loadTheme(main: ThemeStore): Promise<ThemeStore>;
}

export const idleThemeName = 'idle_road';
const bundlePathsFile = 'assets/bundle-paths.json';

async function bundlePaths(assets: AssetReader): Promise<string[]> {
  const list: unknown = JSON.parse((await assets.readText(bundlePathsFile)) ?? '[]');
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/** Loads the camp's theme; a bundle without it plays on the road's theme. */
export async function loadIdleTheme(main: ThemeStore, assets: AssetReader): Promise<ThemeStore> {
  const paths = await bundlePaths(assets);
  if (!paths.includes(`assets/themes/${idleThemeName}/theme.json`)) return main;
  return loadThemeStore(idleThemeName, main.store, {
    assets,
    assetPaths: paths,
    decoder: main.decoder,
    device: main.device,
  });
}
