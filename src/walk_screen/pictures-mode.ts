import type { PictureCatalog, PictureSpec } from '../content/picture-catalog';
import { GamePhase } from '../engine/walk/game-phase';
import { walkSeconds } from '../engine/walk/road/thoughts';
import type { WalkController } from '../engine/walk/walk-controller';
import type { SharedImageCache } from '../platform/images/image-source';
import { cubicBezier } from '../scene/fight-actors';
import { ValueAnimation } from '../scene/value-animation';
import { Encounter } from '../story/model/encounter';
import { StoryIllustrations } from '../themes/story-illustrations';
import type { ThemeStore } from '../themes/theme-store';

// The pictures mode's share of the play screen: the story pictures, the controller's picture hooks,
// the thought-continue mode, the picture veil and the scene art preload.

/** What the catalog is read for here: the story illustrations' lookups and the walks by level. */
export type ScreenPictureCatalog = ConstructorParameters<typeof StoryIllustrations>[0] & Pick<PictureCatalog, 'walks'>;

/** The part of the play screen's state this module reads and writes. */
export interface PicturesScreen {
  readonly controller: WalkController;
  readonly pictureCatalog: ScreenPictureCatalog | undefined;
  readonly illustrations: StoryIllustrations | undefined;
  readonly pictureFade: ValueAnimation;
  readonly themeStore: ThemeStore | undefined;
  readonly artCache: SharedImageCache | undefined;
  wasPictureLevel: boolean;
  thoughtMode: boolean;
  thoughtsDone: boolean;
  thoughtIndex: number;
  lastPreloadKey: string | undefined;
  syncPause(): void;
}

/** The hooks this screen put into the controller, so that dispose clears only its own. */
export interface InstalledHooks {
  readonly levelPicture: ((levelId: string) => boolean) | undefined;
  readonly walkPictures: ((levelId: string) => boolean) | undefined;
  readonly pictureReady: (() => boolean) | undefined;
}

export function makeIllustrations(
  catalog: ScreenPictureCatalog | undefined,
  images: SharedImageCache | undefined,
): StoryIllustrations | undefined {
  return catalog === undefined || images === undefined ? undefined : new StoryIllustrations(catalog, images);
}

/** The veil's fade: 1100 ms, cleared at first. */
export function makePictureFade(): ValueAnimation {
  const fade = new ValueAnimation(1);
  fade.duration = 1_100_000;
  return fade;
}

/** True when the catalog lists walk pictures for the level. */
export function walkPicturesTest(
  catalog: ScreenPictureCatalog | undefined,
): ((levelId: string) => boolean) | undefined {
  if (catalog === undefined) return undefined;
  return (levelId) => (catalog.walks.get(levelId)?.length ?? 0) > 0;
}

export function installPictureHooks(g: PicturesScreen): InstalledHooks {
  const c = g.controller;
  const catalog = g.pictureCatalog;
  const hooks: InstalledHooks = {
    levelPicture: catalog === undefined ? undefined : (id) => catalog.hasLevelPicture(id),
    walkPictures: walkPicturesTest(catalog),
    pictureReady: g.illustrations === undefined ? undefined : () => refreshIllustration(g),
  };
  c.isPictureLevelHook = hooks.levelPicture;
  c.wantsStillStretch = hooks.walkPictures;
  c.isPictureReady = hooks.pictureReady;
  return hooks;
}

/** Clears each hook only while it still holds what this screen installed: another screen may own it now. */
export function clearPictureHooks(c: WalkController, hooks: InstalledHooks): void {
  if (hooks.levelPicture !== undefined && c.isPictureLevelHook === hooks.levelPicture) c.isPictureLevelHook = undefined;
  if (hooks.walkPictures !== undefined && c.wantsStillStretch === hooks.walkPictures) c.wantsStillStretch = undefined;
  if (hooks.pictureReady !== undefined && c.isPictureReady === hooks.pictureReady) c.isPictureReady = undefined;
}

/** The controller's next-picture hook: true when the next encounter's opening picture is loaded, or none is due. */
export function refreshIllustration(g: PicturesScreen): boolean {
  const c = g.controller;
  const pictures = g.illustrations;
  const catalog = g.pictureCatalog;
  if (pictures === undefined || catalog === undefined) return true;
  const next = c.dayEncounters[c.run.encounterIndex + 1];
  if (next === undefined) return true;
  const spec = catalog.sceneFor(c.currentLevel.id, next.id, Encounter.startNodeFor(next, c.hero));
  return spec === undefined ? true : pictures.isLoaded(spec);
}

/** Follows the story pictures and enters or leaves the thought-continue mode. */
export function updateThoughtMode(g: PicturesScreen): void {
  const pictures = g.illustrations;
  if (pictures === undefined) return;
  const c = g.controller;
  pictures.update(c);
  if (c.walkingThought === undefined) {
    g.thoughtsDone = false;
    g.thoughtIndex = 0;
  }
  const wanted =
    c.walkingThought !== undefined &&
    c.run.encounterIndex < 0 &&
    c.isPictureLevel &&
    c.prompts.titleCard === undefined &&
    !g.thoughtsDone;
  if (g.thoughtMode !== wanted) {
    g.thoughtMode = wanted;
    g.syncPause();
  }
}

/** Leaving a still picture for the night or a fight on a level with walk pictures: the veil falls and clears. */
export function followPictureLevel(g: PicturesScreen): void {
  const c = g.controller;
  const p = c.isPictureLevel;
  const dark = c.beat.phase === GamePhase.night || c.beat.phase === GamePhase.fight;
  if (g.wasPictureLevel && !p && dark && walkPicturesTest(g.pictureCatalog)?.(c.currentLevel.id) === true) {
    g.pictureFade.stop();
    g.pictureFade.value = 0;
    g.pictureFade.play('forward');
  }
  g.wasPictureLevel = p;
}

/** Asks the theme to decode the art of this level and the next, once per level and fight state. */
export function preloadScene(g: PicturesScreen): void {
  const c = g.controller;
  const key = `${c.run.levelIndex}:${g.illustrations !== undefined && c.beat.phase === GamePhase.fight}`;
  if (key === g.lastPreloadKey) return;
  g.lastPreloadKey = key;
  const store = g.themeStore;
  const cache = g.artCache;
  // The road's own art is drawn from its files by the page; decoding it ahead only pays off where the
  // still pictures hold the screen and the road must be ready behind them.
  if (store === undefined || cache === undefined || g.pictureCatalog === undefined) return;
  const fight = c.combat.fight;
  const nightFight = fight === undefined ? undefined : { foes: fight.foes.map((f) => ({ id: f.foe.id })) };
  const scene = { story: c.story, levelIndex: c.run.levelIndex, phase: c.beat.phase, nightFight };
  store.precacheArt(cache, store.neededArtKeys(scene, g.pictureCatalog)).catch(() => {});
}

const easeOut = (t: number) => cubicBezier(0, 0, 0.58, 1, t);

/** The navy veil over the story picture: the dusk of the day's closing walk, or the fade after a night or fight. */
export function pictureVeilAlpha(c: WalkController, fade: number): number {
  let dusk = 0;
  const encounters = c.dayEncounters;
  const closing = encounters.length > 0 && c.run.encounterIndex >= encounters.length - 1;
  if (
    closing &&
    c.currentLevel.night !== undefined &&
    c.beat.phase === GamePhase.walking &&
    c.beat.heroLine === undefined
  ) {
    const x = Math.min(1, Math.max(0, (c.road.walkProgress / Math.max(walkSeconds(c), 0.000001) - 0.45) / 0.55));
    dusk = x * x;
  }
  return Math.max(dusk, 1 - easeOut(fade));
}

/** The picture the story pictures show now, if any. */
export function shownPicture(g: { readonly illustrations: StoryIllustrations | undefined }): PictureSpec | undefined {
  return g.illustrations?.shown;
}
