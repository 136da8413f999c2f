import { GamePhase } from '../game-phase';
import { isMarketShown } from '../market/market-day';
import { RideStage } from '../ride/ride';
import { encounterTime } from '../road/needs';
import { walkSeconds } from '../road/thoughts';
import { isNightShop } from '../shop/shop';
import type { Level } from '../story-types';
import type { WalkState } from '../walk-state';
import { isUnblocked } from './prompts';

// What the HUD, the sky and the quick-use bar read; getters only.

/** The level the HUD names: at the night's own stall with a next level, the coming morning's. */
export function shownLevel(c: WalkState): Level {
  if (c.beat.phase === GamePhase.shop && isNightShop(c) && !c.shop.stallFromMarket) {
    const next = c.story.levels[c.run.levelIndex + 1];
    if (next !== undefined) return next;
  }
  return c.currentLevel;
}

const sceneOnlyPhases: ReadonlySet<GamePhase> = new Set([
  GamePhase.night,
  GamePhase.fight,
  GamePhase.ride,
  GamePhase.explored,
]);

/** The level is shown as a still picture; nights, fights, rides and explored places never are. */
export function isPictureLevel(c: WalkState): boolean {
  return !sceneOnlyPhases.has(c.beat.phase) && (c.isPictureLevelHook?.(c.currentLevel.id) ?? false);
}

/** The hero's cash as the HUD and the bag show it. */
export function cashLabel(hero: { readonly cash: number }): string {
  return String(hero.cash);
}

/** Minutes of the day for the sky and the clock, floored to a multiple of 5. */
export function skyClock(c: WalkState): number {
  return Math.floor(skyMinutes(c) / 5) * 5;
}

function skyMinutes(c: WalkState): number {
  const here = encounterTime(c, c.run.encounterIndex + 1);
  switch (c.beat.phase) {
    case GamePhase.night:
      return 1200;
    case GamePhase.fight:
      if (c.exploring.explore !== undefined) return here;
      return 1200 + 2 * Math.min(c.combat.fight?.clock ?? 0, 600);
    case GamePhase.ride:
      return rideMinutes(c) ?? here;
    case GamePhase.shop:
      if (!isNightShop(c)) return here;
      if (c.shop.stallFromMarket) return c.currentLevel.clockStart;
      return (c.story.levels[c.run.levelIndex + 1] ?? c.currentLevel).clockStart;
    case GamePhase.walking: {
      const next = encounterTime(c, c.run.encounterIndex + 2);
      const seconds = walkSeconds(c);
      const p = seconds > 0 ? Math.min(1, c.road.walkProgress / seconds) : 1;
      return here + (next - here) * p;
    }
    default:
      return here;
  }
}

/** The ride's clock from its start to its arrival, by the share of the riding stage done. */
function rideMinutes(c: WalkState): number | undefined {
  const ride = c.riding.ride;
  if (ride === undefined) return undefined;
  let p: number;
  if (ride.stage === RideStage.waiting || ride.stage === RideStage.starting) p = 0;
  else if (ride.stage === RideStage.riding)
    p = ride.stageSeconds > 0 ? Math.min(1, ride.stageTime / ride.stageSeconds) : 1;
  else p = 1;
  return ride.startMinute + (ride.arrivalMinute - ride.startMinute) * p;
}

/** The HUD is drawn again only when this record changes (compare with `sameHud`). */
export type HudSnapshot = readonly unknown[];

export function hudSnapshot(c: WalkState, value: unknown): HudSnapshot {
  const level = shownLevel(c);
  return [
    c,
    c.hero.hp,
    c.hero.maxHp,
    c.hero.water,
    c.hero.food,
    cashLabel(c.hero),
    level.dayLabel ?? level.nightIndex,
    skyClock(c),
    c.road.needsChanges,
    c.road.needsSteps,
    c.shop.stall === undefined,
    value,
  ];
}

/** Field by field, as the screens compare these records. */
export function sameHud(a: HudSnapshot, b: HudSnapshot): boolean {
  return a.length === b.length && a.every((field, i) => Object.is(field, b[i]));
}

/** The story's consumables in story order, at most four. */
export function quickBarItems(c: WalkState): string[] {
  return [...c.story.items]
    .filter(([, item]) => item.consumable)
    .slice(0, 4)
    .map(([id]) => id);
}

/** The quick-use bar is rebuilt only when this record changes. */
export function quickBarKey(c: WalkState): HudSnapshot {
  const counts = quickBarItems(c).map((id) => `${id}:${c.hero.count(id)}`);
  return [c, c.story, c.shop.stall === undefined, counts.join(',')];
}

const quickBarPhases: ReadonlySet<GamePhase> = new Set([
  GamePhase.walking,
  GamePhase.approaching,
  GamePhase.fight,
  GamePhase.ride,
]);

export function canUseQuickBar(c: WalkState): boolean {
  return (
    quickBarPhases.has(c.beat.phase) &&
    isUnblocked(c) &&
    c.exploring.lootReveal === undefined &&
    c.prompts.newItems.length === 0 &&
    c.prompts.titleCard === undefined &&
    c.beat.heroLine === undefined &&
    !c.pause.rewardedFlow &&
    !isMarketShown(c)
  );
}

export const dialogueTextSizes: ReadonlySet<number> = new Set([40, 42, 44, 46, 48]);

/** The dialogue text size chosen in the settings; 44 for anything else. */
export function dialogueTextSize(c: WalkState): number {
  const size = c.prefs.getDouble('dialogue_text_size');
  return size !== undefined && dialogueTextSizes.has(size) ? size : 44;
}
