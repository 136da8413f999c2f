import type { AssetReader } from '../../content/asset-reader';
import { ContentStore } from '../../content/content-store';
import type { Preferences } from '../../foundation/preferences';
import { fetchAssetReader } from '../../platform/fetch-asset-reader';
import { browserPreferences } from '../../platform/preferences/local-storage';
import type { TimeScale } from '../controller/frame-ticker';
import { AnimationTimeScale } from '../controller/scaled-frame-ticker';
import { browserTimers, type PackSource, type PackWaitTimers } from './pack-wait';

/** What the idle mode loads from and waits on; tests give their own. */
export interface IdleModeEnv {
  readonly assets: AssetReader;
  preferences(): Promise<Preferences>;
  readonly packs: PackSource;
  readonly timers: PackWaitTimers;
  readonly timeScale: TimeScale;
}

export function browserIdleEnv(): IdleModeEnv {
  return {
    assets: fetchAssetReader(),
    preferences: () => Promise.resolve(browserPreferences()),
    packs: ContentStore.instance,
    timers: browserTimers,
    timeScale: new AnimationTimeScale(),
  };
}
