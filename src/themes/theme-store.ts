import { ChangeNotifier } from '../foundation/change-notifier';
import type { JsonObject } from '../foundation/json';
import type { DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import type { AtlasPage } from './atlas-page';
import type { ClipSpec } from './clip-spec';
import type { DaylightSchedule } from './daylight-schedule';
import { lowMemoryScale, scaleSize } from './decode-budgets';
import { loadSceneImage } from './scene-images';
import { groundLayerOf, type SceneryLayer } from './scenery-layer';
import { loadClips, sheetOf } from './theme-clips';
import type { ThemeColors } from './theme-colors';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeDevice } from './theme-device';
import type { Point, Size } from './theme-geometry';
import { applyPatch, patchNumbers } from './theme-patch';
import { decodeScenery, loadScenery, prefetchScenery, type ScenerySet } from './theme-scenery';
import type { UiArtSpec } from './ui-art-spec';

/** The sprite drawn in place of a name, and whether it is drawn mirrored. */
export interface WearsEntry {
  readonly mirrored: boolean;
  readonly sprite: string;
}

/** Everything the loader reads from the theme's files before the store exists. */
export interface ThemeStoreInit {
  readonly themeName: string;
  readonly layers: readonly SceneryLayer[];
  readonly daylight: DaylightSchedule;
  readonly heroWalkFrames: number;
  readonly heroStandFrame: number;
  readonly heroCycle: number;
  readonly heroRunFrames: number;
  readonly heroRunCycle: number;
  readonly heroRunScale: number;
  readonly groundLine: number;
  readonly earthLine: number;
  readonly heroHeight: number;
  readonly spriteHeights: Map<string, number>;
  readonly spriteAspects: Map<string, number>;
  readonly spriteSinks: Map<string, number>;
  readonly heads: Map<string, Point>;
  readonly sceneHeads: Map<string, Point>;
  readonly sceneEarth: Map<string, number>;
  readonly sceneHero: Map<string, string>;
  readonly colors: ThemeColors;
  readonly uiArt: ReadonlyMap<string, UiArtSpec>;
  readonly images: Map<string, DecodedImage>;
  readonly downscale: ReadonlyMap<string, number>;
  readonly sourceSizes: ReadonlyMap<string, Size>;
  readonly knownAssets: Set<string>;
  readonly packagedFiles: ReadonlySet<string>;
  readonly players: Set<string>;
  readonly wears: ReadonlyMap<string, WearsEntry>;
  readonly store: ThemeContentStore;
  readonly decoder: ImageDecoder;
  readonly device: ThemeDevice;
}

const mebibyte = 1024 * 1024;

/** What every screen draws from the active theme; built once at start-up and kept for the process. */
export class ThemeStore extends ChangeNotifier {
  readonly themeName: string;
  readonly layers: readonly SceneryLayer[];
  readonly daylight: DaylightSchedule;
  readonly heroWalkFrames: number;
  readonly heroStandFrame: number;
  readonly heroCycle: number;
  readonly heroRunFrames: number;
  readonly heroRunCycle: number;
  readonly heroRunScale: number;
  readonly groundLine: number;
  readonly earthLine: number;
  readonly heroHeight: number;
  readonly spriteHeights: Map<string, number>;
  readonly spriteAspects: Map<string, number>;
  readonly spriteSinks: Map<string, number>;
  readonly heads: Map<string, Point>;
  readonly sceneHeads: Map<string, Point>;
  readonly sceneEarth: Map<string, number>;
  readonly colors: ThemeColors;
  readonly uiArt: ReadonlyMap<string, UiArtSpec>;
  readonly images: Map<string, DecodedImage>;
  readonly clips = new Map<string, ClipSpec>();
  readonly pages = new Map<string, AtlasPage>();
  readonly downscale: ReadonlyMap<string, number>;
  readonly sourceSizes: ReadonlyMap<string, Size>;
  readonly knownAssets: Set<string>;
  readonly packagedFiles: ReadonlySet<string>;
  readonly store: ThemeContentStore;
  readonly sceneHero: Map<string, string>;
  lookRemaps: ReadonlyMap<string, string> = new Map();
  lookClips: ReadonlyMap<string, ClipSpec> = new Map();
  wornLooks: ReadonlyMap<string, string> = new Map();
  readonly players: Set<string>;
  readonly wears: ReadonlyMap<string, WearsEntry>;
  heroSprite: string | undefined = undefined;
  heroRemaps: ReadonlyMap<string, string> = new Map();
  heroClips: ReadonlyMap<string, ClipSpec> = new Map();
  readonly lookSources = new Map<string, ClipSpec>();
  sceneryKey: string | undefined = undefined;
  requestedSceneryKey: string | undefined = undefined;
  sceneryFull = true;
  requestedFull = true;
  sceneryImages: ScenerySet = new Map();
  prefetchedKey: string | undefined = undefined;
  prefetchedImages: ScenerySet = new Map();
  prefetching: { readonly key: string; readonly done: Promise<void> } | undefined = undefined;
  readonly scenesLoading = new Set<string>();
  readonly clipsJson = new Map<string, JsonObject>();
  readonly pageLoadsAtOnce: number;
  /** The scene's height in physical pixels, set by the walk screen's layout. */
  worldSizePx = 0;
  readonly idlePageBudget: number;
  generation = 0;
  readonly pagesByKey = new Map<string, Set<AtlasPage>>();
  readonly decoder: ImageDecoder;
  readonly device: ThemeDevice;

  constructor(init: ThemeStoreInit) {
    super();
    this.themeName = init.themeName;
    this.layers = init.layers;
    this.daylight = init.daylight;
    this.heroWalkFrames = init.heroWalkFrames;
    this.heroStandFrame = init.heroStandFrame;
    this.heroCycle = init.heroCycle;
    this.heroRunFrames = init.heroRunFrames;
    this.heroRunCycle = init.heroRunCycle;
    this.heroRunScale = init.heroRunScale;
    this.groundLine = init.groundLine;
    this.earthLine = init.earthLine;
    this.heroHeight = init.heroHeight;
    this.spriteHeights = init.spriteHeights;
    this.spriteAspects = init.spriteAspects;
    this.spriteSinks = init.spriteSinks;
    this.heads = init.heads;
    this.sceneHeads = init.sceneHeads;
    this.sceneEarth = init.sceneEarth;
    this.colors = init.colors;
    this.uiArt = init.uiArt;
    this.images = init.images;
    this.downscale = init.downscale;
    this.sourceSizes = init.sourceSizes;
    this.knownAssets = init.knownAssets;
    this.packagedFiles = init.packagedFiles;
    this.store = init.store;
    this.sceneHero = new Map(init.sceneHero);
    this.players = new Set(init.players);
    this.wears = init.wears;
    this.decoder = init.decoder;
    this.device = init.device;
    this.pageLoadsAtOnce = init.device.lowMemory ? 2 : 4;
    this.idlePageBudget = (init.device.lowMemory ? 32 : 96) * mebibyte;
  }

  /** "assets/themes/<theme>/<name>.webp". */
  artPath(name: string): string {
    return `assets/themes/${this.themeName}/${name}.webp`;
  }

  /** The layer the road stands on: the first with bottom 0, else the first layer. */
  get groundLayer(): SceneryLayer {
    return groundLayerOf(this.layers)!;
  }

  sheetOf(clipName: string): string {
    return sheetOf(this, clipName);
  }

  loadClips(entries: JsonObject): void {
    loadClips(this, entries);
  }

  applyPatch(patch: JsonObject, replacing: boolean): void {
    applyPatch(this, patch, replacing);
  }

  patchNumbers(table: Map<string, number>, section: JsonObject | undefined, replacing: boolean): void {
    patchNumbers(table, section, replacing);
  }

  loadSceneImage(name: string): void {
    void loadSceneImage(this, name);
  }

  /** The low-memory decode factor of an image that belongs to the named layer or sky. */
  imageScale(key: string, size: Size): number {
    return Math.min(this.downscale.get(key) ?? 1, lowMemoryScale(this.device, size));
  }

  sceneryTarget(key: string): (size: Size) => Size | undefined {
    return (size) => scaleSize(size, this.imageScale(key, size));
  }

  decodeScenery(key: string | undefined, only?: ReadonlySet<string>): Promise<ScenerySet> {
    return decodeScenery(this, key, only);
  }

  loadScenery(key: string | undefined, only?: ReadonlySet<string>): Promise<void> {
    return loadScenery(this, key, only);
  }

  prefetchScenery(key: string | undefined): void {
    prefetchScenery(this, key);
  }
}
