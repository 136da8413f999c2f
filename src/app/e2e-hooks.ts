import type { AdViewContext } from '../ads/ad-dialogs';
import { AdsService } from '../ads/ads-service';
import { watchRewardedVideo } from '../ads/rewarded-video-flow';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { dayBreakValues } from '../engine/walk/fight/night-end';
import { Cast } from '../story/model/cast';
import { paintedRoad } from '../walk_screen/road-scene-view';
import type { Started } from './init-services';

// What the browser tests read of the running game; built into the test build alone.

export interface GameUnderTest {
  /** The level ids of the latest story the loader gave the controller (a run in progress takes it at its next start). */
  storyLevels(): string[];
  /** The main days store: its revision, its verified files and where its days come from. */
  mainDays(): { revision: number; installed: string[]; source: string };
  rewardedReady(): boolean;
  /** Runs the game's rewarded video flow at a placement, as a screen's video button does. */
  watchRewarded(placement: string): Promise<boolean>;
  /** Where the run stands, read only: the tests play through the screens. */
  walk(): WalkReading;
  /** The sprites the road painted last, in page pixels. */
  roadSprites(): PaintedSprite[];
  /** Bytes of the decoded sprite sheets: those the coming play needs, and the idle ones kept within the budget. */
  spritePages(): { inUse: number; idle: number; idleBudget: number };
  /** The hero the road painted last: its box and where its frame's head was drawn, in page pixels. */
  roadHero(): { left: number; top: number; right: number; bottom: number; head: { x: number; y: number } } | undefined;
}

export interface PaintedSprite {
  /** The clip's sheet or the still image. */
  art: string;
  /** Its art is decoded, so the painter drew it. */
  drawn: boolean;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** A clip's head point and its figure's box (the clip's still box, without what it holds out); none for a still. */
  head?: { x: number; y: number };
  body?: { left: number; top: number; right: number; bottom: number };
}

export interface WalkReading {
  phase: string;
  levelIndex: number;
  encounter: string | undefined;
  /** The sprites the story names for the encounter: its actor, and the vehicle it comes in. */
  encounterSprites: string[];
  /** The actors of the groups on the road. */
  roadGroups: string[];
  sheltered: boolean;
  hero: { hp: number; maxHp: number; water: number; food: number };
  ending: string | undefined;
  death: string;
  /** What ended the run, once it has ended in death. */
  cause: string | undefined;
}

declare global {
  interface Window {
    gameUnderTest?: GameUnderTest;
  }
}

export function exposeForTests(started: Started, adView: AdViewContext): void {
  const { controller } = started;
  window.gameUnderTest = {
    storyLevels: () => (controller.gates.pendingStory ?? controller.story).levels.map((level) => level.id),
    mainDays: () => {
      const store = StoryDaysStore.main;
      return { revision: store.revision, installed: [...store.installed].sort(), source: store.source };
    },
    rewardedReady: () => AdsService.instance?.isRewardedReady === true,
    watchRewarded: (placement) => watchRewardedVideo(adView, controller, placement),
    walk: () => ({
      phase: controller.beat.phase,
      levelIndex: controller.run.levelIndex,
      encounter: controller.currentEncounter?.id,
      encounterSprites: encounterSprites(controller),
      roadGroups: controller.road.roadGroups.map((g) => g.actor),
      sheltered: controller.combat.sheltered,
      hero: dayBreakValues(controller),
      ending: controller.run.ending?.id,
      death: controller.story.death.id,
      cause: controller.death.endedCause,
    }),
    roadSprites: () => roadSprites(started),
    spritePages: () => spritePages(started),
    roadHero: () => roadHero(),
  };
}

function encounterSprites(controller: Started['controller']): string[] {
  const sprite = controller.currentEncounter?.sprite;
  if (sprite === undefined) return [];
  const vehicle = Cast.profileOf(controller.story.cast, sprite).vehicle;
  return vehicle === undefined ? [sprite] : [sprite, vehicle];
}

function roadHero(): ReturnType<GameUnderTest['roadHero']> {
  const { frame, rect, heroHead } = paintedRoad;
  const hero = frame?.actors.find((item) => item.kind === 'hero');
  if (hero === undefined || heroHead === undefined) return undefined;
  const dx = rect?.left ?? 0;
  const dy = rect?.top ?? 0;
  const r = hero.rect;
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy, head: heroHead };
}

function roadSprites(started: Started): PaintedSprite[] {
  const { frame, rect } = paintedRoad;
  const images = started.theme.store?.images;
  const out: PaintedSprite[] = [];
  for (const item of frame?.actors ?? []) {
    if (item.kind !== 'sprite') continue;
    const art = item.art;
    let name: string;
    let drawn: boolean;
    if (art.kind === 'still') {
      name = art.image;
      drawn = images?.has(name) === true;
    } else {
      const page = (art.kind === 'clip' ? art.play.clip : art.clip).page;
      name = page.path.replace(/^.*\//, '').replace(/\.webp$/, '');
      drawn = page.image !== undefined;
    }
    const dx = rect?.left ?? 0;
    const dy = rect?.top ?? 0;
    const r = item.rect;
    const sprite: PaintedSprite = {
      art: name,
      drawn,
      left: r.left + dx,
      top: r.top + dy,
      right: r.right + dx,
      bottom: r.bottom + dy,
    };
    const clip = art.kind === 'clip' ? art.play.clip : art.kind === 'frame' ? art.clip : undefined;
    if (clip !== undefined) {
      const w = r.right - r.left;
      const h = r.bottom - r.top;
      const fx = item.mirrored ? 1 - clip.head.x : clip.head.x;
      sprite.head = { x: r.left + fx * w + dx, y: r.top + clip.head.y * h + dy };
      const st = clip.still;
      const [l, rr] = item.mirrored ? [1 - st.right, 1 - st.left] : [st.left, st.right];
      sprite.body = {
        left: r.left + l * w + dx,
        top: r.top + st.top * h + dy,
        right: r.left + rr * w + dx,
        bottom: r.top + st.bottom * h + dy,
      };
    }
    out.push(sprite);
  }
  return out;
}

function spritePages(started: Started): ReturnType<GameUnderTest['spritePages']> {
  const store = started.theme.store;
  let inUse = 0;
  let idle = 0;
  for (const page of store?.pages.values() ?? []) {
    if (page.inUse) inUse += page.byteSize;
    else idle += page.byteSize;
  }
  return { inUse, idle, idleBudget: store?.idlePageBudget ?? 0 };
}
