import type { AssetReader } from '../content/asset-reader';
import { fileNameOf } from '../content/story-days/downloadable-asset';
import type { StoryEntry } from '../content/story-days/story-entry';
import { type JsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { DeviceLocale } from '../platform/locales/device-locales';
import type { AssetEntry } from '../story/model/asset-entry';
import { LooksManifest } from './looks-manifest';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeStore } from './theme-store';

const looksAsset = 'assets/story/looks.json';

/** What the looks read of the main story's days store. */
export interface LookDaysSource {
  readonly currentStory: StoryEntry | undefined;
  /** The bundle the story's own files come from, when it has one. */
  readonly assetSource?: AssetReader;
  /** The downloaded looks file as a JSON object, or undefined while it is missing or unreadable. */
  readLooks(): Promise<JsonObject | undefined>;
}

/** Where the content store takes the look pack's files from. */
export type LookPackStore = Pick<ThemeContentStore, 'addAssets' | 'request'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The player's region and the regional looks the actors wear; one per process. */
export class LookSelector {
  patchName = '';
  patch: LooksManifest | undefined = undefined;
  region: string | undefined = undefined;
  revision = 0;
  appliedRevision = -1;
  theme: ThemeStore | undefined = undefined;

  constructor(
    readonly base: LooksManifest,
    readonly locales: readonly DeviceLocale[],
  ) {}

  get manifest(): LooksManifest {
    return LooksManifest.merge(this.base, this.patch);
  }

  get lookRemaps(): Map<string, string> {
    return LooksManifest.remapsFor(this.manifest, this.region);
  }

  get lookAssets(): AssetEntry[] {
    return LooksManifest.assetsFor(this.manifest, this.region);
  }

  get packId(): string {
    return `look_${this.region ?? 'none'}`;
  }

  private resolveRegion(): void {
    this.region = LooksManifest.regionFor(this.manifest, this.locales);
  }

  /** Follows the story's looks file; true when it changed. */
  async refreshFromDays(days: LookDaysSource, store?: LookPackStore): Promise<boolean> {
    const looks = days.currentStory?.looks;
    const name = looks === undefined ? '' : fileNameOf(looks);
    if (name === this.patchName) return false;
    const read = await days.readLooks();
    // Named but not on disk yet: the next revision of the days store tries again.
    if (read === undefined && name !== '') return false;
    const patch = read === undefined ? undefined : LooksManifest.parse(read);
    if (read !== undefined && patch === undefined) log(`looks: ${name}: not a looks file this app reads`);
    this.patchName = name;
    this.patch = patch;
    this.resolveRegion();
    this.revision += 1;
    log(`looks: region ${this.region ?? 'default'}, ${this.lookAssets.length} files (${name})`);
    if (store !== undefined) this.requestLookPack(store);
    return true;
  }

  attach(theme: ThemeStore): void {
    this.theme = theme;
    this.requestLookPack(theme.store);
    this.apply();
  }

  requestLookPack(store: LookPackStore): void {
    const assets = this.lookAssets;
    if (assets.length === 0) return;
    store.addAssets(this.packId, assets);
    store.request(this.packId);
  }

  /** Brings the theme up to date: the looks' theme values and files when behind, then what is worn. */
  apply(): boolean {
    const theme = this.theme;
    if (theme === undefined) return false;
    if (this.appliedRevision !== this.revision) {
      this.appliedRevision = this.revision;
      theme.setLookAssets(this.manifest.theme, this.lookAssets);
    }
    const changed = theme.wearLooks(this.lookRemaps);
    if (changed) {
      const worn = [...theme.wornLooks].map(([actor, look]) => `${actor}: ${look}`).join(', ');
      log(`looks: wearing {${worn}}`);
    }
    return changed;
  }
}

/** Reads the application's looks table and the story's, and resolves the player's region. */
export async function loadLookSelector(
  days: LookDaysSource,
  appAssets: AssetReader,
  locales: readonly DeviceLocale[],
): Promise<LookSelector> {
  let base = LooksManifest.empty;
  try {
    const text = await (days.assetSource ?? appAssets).readText(looksAsset);
    if (text === undefined) throw new Error('missing');
    base = LooksManifest.parse(parseJson(text)) ?? LooksManifest.empty;
  } catch (error) {
    log(`looks: ${looksAsset}: ${errorText(error)}`);
  }
  const selector = new LookSelector(base, locales);
  await selector.refreshFromDays(days);
  selector.region = LooksManifest.regionFor(selector.manifest, locales);
  return selector;
}

/** The look pack's files by pack id, for building the content store. */
export function lookAssetGroups(selector: LookSelector): Map<string, AssetEntry[]> {
  const assets = selector.lookAssets;
  return assets.length === 0 ? new Map() : new Map([[selector.packId, assets]]);
}
