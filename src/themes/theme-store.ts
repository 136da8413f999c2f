import type { PictureLookups as PictureCatalog } from '../content/picture-catalog';
import { ChangeNotifier } from '../foundation/change-notifier';
import type { DistinctList } from '../foundation/distinct-list';
import type { JsonObject } from '../foundation/json';
import type { DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import type { ImageSource, SharedImageCache } from '../platform/images/image-source';
import type { AssetEntry } from '../story/model/asset-entry';
import { artFocus, artScale } from './art-focus';
import { type ArtScene, artImage, neededArtKeys, precacheArt } from './art-images';
import type { AtlasPage } from './atlas-page';
import type { ClipSpec } from './clip-spec';
import type { DaylightSchedule } from './daylight-schedule';
import { lowMemoryScale, scaleSize } from './decode-budgets';
import type { LookAwareMap } from './look-aware-map';
import { heroClip, pagesFor, preloadClipGroups } from './page-residency';
import { loadSceneImage } from './scene-images';
import { groundLayerOf, type SceneryLayer } from './scenery-layer';
import {
  defaultSpriteAnchor,
  defaultSpriteHeight,
  heroWalkAspect,
  hidesHeroKey,
  imageNameFor,
  makeClipTable,
  makeRemappedTable,
  remap,
  remappedValue,
} from './sprite-lookups';
import { loadClips, sheetOf } from './theme-clips';
import type { ThemeColors } from './theme-colors';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeDevice } from './theme-device';
import type { Point, Size } from './theme-geometry';
import { applyPatch, patchNumbers } from './theme-patch';
import { decodeScenery, loadScenery, prefetchScenery, releaseReplacedScenery, type ScenerySet } from './theme-scenery';
import type { UiArtSpec } from './ui-art-spec';
import { addAssets, hasArt, rebuildHeroOverride, setHeroSprite, setLookAssets, wearLooks } from './worn-looks';

/** The sprite drawn in place of a name, and whether it is drawn mirrored. */
export interface WearsEntry {
  readonly mirrored: boolean;
  readonly sprite: string;
}

/** The fields the loader fills from the theme's files before the store exists. */
type LoadedField =
  | 'themeName'
  | 'layers'
  | 'daylight'
  | 'heroWalkFrames'
  | 'heroStandFrame'
  | 'heroCycle'
  | 'heroRunFrames'
  | 'heroRunCycle'
  | 'heroRunScale'
  | 'groundLine'
  | 'earthLine'
  | 'heroHeight'
  | 'spriteHeights'
  | 'spriteAspects'
  | 'spriteSinks'
  | 'heads'
  | 'sceneHeads'
  | 'sceneEarth'
  | 'sceneHero'
  | 'artScales'
  | 'artFocuses'
  | 'colors'
  | 'uiArt'
  | 'images'
  | 'downscale'
  | 'sourceSizes'
  | 'knownAssets'
  | 'packagedFiles'
  | 'players'
  | 'wears'
  | 'store'
  | 'decoder'
  | 'device';

export type ThemeStoreInit = Pick<ThemeStore, LoadedField>;

const mebibyte = 1024 * 1024;

/** What every screen draws from the active theme; built once at start-up and kept for the process. */
export class ThemeStore extends ChangeNotifier {
  // The fields declared here come from the loader (`ThemeStoreInit`), the others start empty.
  declare readonly themeName: string;
  declare readonly layers: readonly SceneryLayer[];
  declare readonly daylight: DaylightSchedule;
  declare readonly heroWalkFrames: number;
  declare readonly heroStandFrame: number;
  declare readonly heroCycle: number;
  declare readonly heroRunFrames: number;
  declare readonly heroRunCycle: number;
  declare readonly heroRunScale: number;
  declare readonly groundLine: number;
  declare readonly earthLine: number;
  declare readonly heroHeight: number;
  declare readonly spriteHeights: Map<string, number>;
  declare readonly spriteAspects: Map<string, number>;
  declare readonly spriteSinks: Map<string, number>;
  declare readonly heads: Map<string, Point>;
  declare readonly sceneHeads: Map<string, Point>;
  declare readonly sceneEarth: Map<string, number>;
  /** Per full-screen art: the height fraction its lower strip starts at, and its focus point. */
  declare readonly artScales?: ReadonlyMap<string, number>;
  declare readonly artFocuses?: ReadonlyMap<string, Point>;
  declare readonly colors: ThemeColors;
  declare readonly uiArt: ReadonlyMap<string, UiArtSpec>;
  declare readonly images: Map<string, DecodedImage>;
  readonly clips = new Map<string, ClipSpec>();
  readonly pages = new Map<string, AtlasPage>();
  declare readonly downscale: ReadonlyMap<string, number>;
  declare readonly sourceSizes: ReadonlyMap<string, Size>;
  declare readonly knownAssets: Set<string>;
  declare readonly packagedFiles: ReadonlySet<string>;
  declare readonly store: ThemeContentStore;
  declare readonly sceneHero: Map<string, string>;
  lookRemaps: ReadonlyMap<string, string> = new Map();
  lookClips: ReadonlyMap<string, ClipSpec> = new Map();
  wornLooks: ReadonlyMap<string, string> = new Map();
  declare readonly players: Set<string>;
  declare readonly wears: ReadonlyMap<string, WearsEntry>;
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
  /** Set while a road shows the scenery with its tiles made between frames: it lets a replaced set go. */
  holdsReplacedScenery = false;
  /** The set replaced while such a road still shows it. */
  replacedImages: ScenerySet = new Map();
  prefetching: { readonly key: string; readonly done: Promise<void> } | undefined = undefined;
  readonly scenesLoading = new Set<string>();
  readonly clipsJson = new Map<string, JsonObject>();
  readonly pageLoadsAtOnce: number;
  /** The scene's height in physical pixels, set by the walk screen's layout. */
  worldSizePx = 0;
  readonly idlePageBudget: number;
  generation = 0;
  /** The pages of each sprite key, as a list: the preload walks them at every step. */
  readonly pagesByKey = new Map<string, readonly AtlasPage[]>();
  /** Each group's pages, refilled at every preload. */
  readonly groupPages: DistinctList<AtlasPage>[] = [];
  declare readonly decoder: ImageDecoder;
  declare readonly device: ThemeDevice;

  constructor(init: ThemeStoreInit) {
    super();
    Object.assign(this, init);
    // Patches change these two in place; the loader's values stay as they were read.
    this.sceneHero = new Map(init.sceneHero);
    this.players = new Set(init.players);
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

  private views: Partial<{
    clipTable: LookAwareMap<ClipSpec>;
    heightTable: LookAwareMap<number>;
    aspectTable: LookAwareMap<number>;
    sinkTable: LookAwareMap<number>;
    anchorTable: LookAwareMap<Point>;
  }> = {};

  /** Clips through the worn looks and the hero override. */
  get clipTable(): LookAwareMap<ClipSpec> {
    this.views.clipTable ??= makeClipTable(this);
    return this.views.clipTable;
  }

  get heightTable(): LookAwareMap<number> {
    this.views.heightTable ??= makeRemappedTable(this, this.spriteHeights);
    return this.views.heightTable;
  }

  get aspectTable(): LookAwareMap<number> {
    this.views.aspectTable ??= makeRemappedTable(this, this.spriteAspects);
    return this.views.aspectTable;
  }

  get sinkTable(): LookAwareMap<number> {
    this.views.sinkTable ??= makeRemappedTable(this, this.spriteSinks);
    return this.views.sinkTable;
  }

  get anchorTable(): LookAwareMap<Point> {
    this.views.anchorTable ??= makeRemappedTable(this, this.heads);
    return this.views.anchorTable;
  }

  remap(name: string): string {
    return remap(this, name);
  }

  remappedValue<V>(table: ReadonlyMap<string, V>, name: string): V | undefined {
    return remappedValue(this, table, name);
  }

  hidesHeroKey(key: string): boolean {
    return hidesHeroKey(this, key);
  }

  /** The image drawn for a key: its worn look, then what the theme's wears put in its place. */
  imageNameFor(key: string): string {
    return imageNameFor(this, key);
  }

  /** The clip, once its page is decoded. */
  loadedClip(key: string): ClipSpec | undefined {
    const clip = this.clipTable.get(key);
    return clip?.page.image === undefined ? undefined : clip;
  }

  spriteHeight(name: string): number {
    return this.heightTable.get(name) ?? defaultSpriteHeight;
  }

  spriteAnchor(name: string): Point {
    return this.anchorTable.get(name) ?? defaultSpriteAnchor;
  }

  artScale(key: string): number {
    return artScale(this, key);
  }

  artFocus(key: string): Point {
    return artFocus(this, key);
  }

  get heroWalkAspect(): number {
    return heroWalkAspect(this);
  }

  artImage(key: string): ImageSource {
    return artImage(this, key);
  }

  neededArtKeys(scene: ArtScene, catalog?: PictureCatalog): Set<string> {
    return neededArtKeys(this, scene, catalog);
  }

  precacheArt(cache: SharedImageCache, keys: Iterable<string>): Promise<void> {
    return precacheArt(this, cache, keys);
  }

  pagesFor(sprite: string): Set<AtlasPage> {
    return pagesFor(this, sprite);
  }

  get heroWalkClip(): ClipSpec | undefined {
    return heroClip(this, 'walk');
  }

  get heroRunClip(): ClipSpec | undefined {
    return heroClip(this, 'run');
  }

  /** Loads and evicts atlas pages for groups of sprite keys; gives how many leading groups are settled. */
  preloadClipGroups(groups: readonly (readonly string[])[]): number {
    return preloadClipGroups(this, groups);
  }

  wearLooks(looks: ReadonlyMap<string, string>): boolean {
    return wearLooks(this, looks);
  }

  hasArt(assetPath: string): boolean {
    return hasArt(this, assetPath);
  }

  setLookAssets(theme: JsonObject, assets: readonly AssetEntry[]): void {
    setLookAssets(this, theme, assets);
  }

  addAssets(patch: JsonObject, entries: readonly AssetEntry[]): void {
    addAssets(this, patch, entries);
  }

  setHeroSprite(sprite: string | undefined): boolean {
    return setHeroSprite(this, sprite);
  }

  rebuildHeroOverride(): void {
    rebuildHeroOverride(this);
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

  releaseReplacedScenery(close?: (image: DecodedImage) => void): void {
    releaseReplacedScenery(this, close);
  }
}
