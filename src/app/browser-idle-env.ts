import { ContentStore } from '../content/content-store';
import { AnimationTimeScale } from '../idle/controller/scaled-frame-ticker';
import { type IdleModeEnv, loadIdleTheme } from '../idle/ui/idle-mode-env';
import { browserTimers } from '../idle/ui/pack-wait';
import { fetchAssetReader } from '../platform/fetch-asset-reader';
import { browserPreferences } from '../platform/preferences/local-storage';

/** The idle mode in the browser: the bundle's files over HTTP, local storage, the story packs, real timers. */
export function browserIdleEnv(): IdleModeEnv {
  const assets = fetchAssetReader();
  return {
    assets,
    loadTheme: (main) => loadIdleTheme(main, assets),
    preferences: () => Promise.resolve(browserPreferences()),
    packs: ContentStore.instance,
    timers: browserTimers,
    timeScale: new AnimationTimeScale(),
  };
}
