/*
 * Undoes a death that is shown on the end screen, and records interest in a sequel there. revive
 * first checks the kind of death and the second chances left, then restores the hero, counts and
 * logs the revive, and hands over to the path for the night, the explore or the road. Those paths
 * clear the death themselves, so whatever depends on its cause or spot is read before that.
 */
import { Sfx } from '../../../foundation/audio/sfx';
import { stringifyJson } from '../../../foundation/json';
import { RewardedPlacement } from '../../rewarded-placement';
import { savedRunJson } from '../../saves/resume';
import { saveWalkRun } from '../../saves/save-run';
import { isRecordPastLastLevel } from '../../saves/saved-run-status';
import { clearBeat } from '../beat/beat-record';
import { finishExplore } from '../explore/explore';
import { morning } from '../fight/night';
import { clearTimeline } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { statParams } from '../hero/hero-stats';
import { playSfx, setHeroAnim } from '../hero/sounds';
import { spawnEncounter, unshiftedX } from '../road/road';
import { autoSave } from '../run/save-point';
import { recordRewardedGrant, rewardedParam } from '../shop/rewarded';
import type { HeroState } from '../story-types';
import type { WalkState } from '../walk-state';

/** How a death was undone: one rewarded video (partial) or the second of two (full). */
export const Revive = { video: 'video', video2: 'video2' } as const;
export type Revive = (typeof Revive)[keyof typeof Revive];

/**
 * A missing cause is looked up as an empty string, which neither set contains, so it counts as no
 * road or night death.
 */
const roadCauses: ReadonlySet<string> = new Set(['wounds', 'thirst', 'hunger', 'starving']);
const nightCauses: ReadonlySet<string> = new Set(['night_fight', 'night_outside', 'night_wounds']);

/**
 * Puts the hero back on his feet: fully, or to at least a fifth of his hit points and 20 water and food.
 * Never below one half point, so a hero whose content gives no maximum still stands up.
 */
export function restoreHero(hero: HeroState, full: boolean, refillUses = false): void {
  if (full) {
    hero.hp = Math.max(hero.maxHp, 1);
    hero.water = 100;
    hero.food = 100;
  } else {
    // For a maxHp of 6 a fifth is 1.2, rounded up to 2. A hero who has more than the floor keeps
    // what he has.
    hero.hp = Math.max(hero.hp, Math.max(1, Math.ceil(hero.maxHp * 0.2)));
    hero.water = Math.max(hero.water, 20);
    hero.food = Math.max(hero.food, 20);
  }
  if (refillUses) hero.refillUses();
}

/**
 * The ending must be the story's own death object, the same identity test that endRun uses.
 */
function isDeathShown(c: WalkState): boolean {
  return c.beat.phase === GamePhase.ended && c.run.ending !== undefined && c.run.ending === c.story.death;
}

export function isRoadDeath(c: WalkState): boolean {
  // The spot is required because the road path reads it without a check of its own.
  return isDeathShown(c) && c.death.deathSpot !== undefined && roadCauses.has(c.death.endedCause ?? '');
}

export function isNightDeath(c: WalkState): boolean {
  return isDeathShown(c) && nightCauses.has(c.death.endedCause ?? '');
}

export function isExploreDeath(c: WalkState): boolean {
  // A death in an explore can only be undone while the explore's state is still there to be
  // finished.
  return isDeathShown(c) && c.death.endedCause === 'explore' && c.exploring.explore !== undefined;
}

export function isRevivableDeath(c: WalkState): boolean {
  return isRoadDeath(c) || isNightDeath(c) || isExploreDeath(c);
}

export function hasSecondChance(c: WalkState): boolean {
  // With a limit of 1, the first revive passes at a count of 0 and the second is refused at 1.
  return c.run.revives < rewardedParam(c, RewardedPlacement.secondChance);
}

/** Undoes the death shown, where it happened: on the road, at night or in an explore. */
export function revive(c: WalkState, kind: Revive = Revive.video): void {
  if (!isRevivableDeath(c) || !hasSecondChance(c)) return;
  const cause = c.death.endedCause ?? '';
  // Both kinds are settled now, because they depend on the ended cause that the paths below erase.
  const atNight = isNightDeath(c);
  const inExplore = isExploreDeath(c);
  restoreHero(c.hero, kind === Revive.video2);
  // Raised before the grant and the event are recorded, so the first revive is reported as 1.
  c.run.revives += 1;
  recordRewardedGrant(c, RewardedPlacement.secondChance, {
    cause,
    revives: c.run.revives,
    tier: kind,
    ...statParams(c.hero),
  });
  const where = atNight ? 'night' : inExplore ? 'explore' : 'road';
  c.logEvent('revive', { tier: kind, cause, where, revives: c.run.revives, ...statParams(c.hero) });
  c.run.secondChanceVideos = 0;
  if (atNight) reviveAtNight(c);
  else if (inExplore) reviveInExplore(c);
  else reviveOnRoad(c);
}

function clearDeath(c: WalkState): void {
  c.run.ending = undefined;
  c.death.endedCause = undefined;
  // startDying lays a new fall only while this is undefined; left set, the next death would come
  // without its fall.
  c.death.dieEndsAt = undefined;
}

function reviveAtNight(c: WalkState): void {
  c.combat.fight = undefined;
  clearDeath(c);
  playSfx(c, Sfx.reward);
  morning(c, !c.combat.sheltered);
}

function reviveInExplore(c: WalkState): void {
  clearDeath(c);
  c.combat.fight = undefined;
  const explore = c.exploring.explore!;
  // Set before the explore is finished, so that its loot can no longer be offered for doubling.
  explore.revived = true;
  setHeroAnim(c, undefined);
  autoSave(c);
  finishExplore(c, explore);
  playSfx(c, Sfx.reward);
}

function reviveOnRoad(c: WalkState): void {
  // Taken out first, since the field is emptied below and the encounter and group are still
  // needed.
  const spot = c.death.deathSpot!;
  clearDeath(c);
  c.death.deathSpot = undefined;
  clearTimeline(c.time);
  setHeroAnim(c, undefined);
  c.beat.heroStance = undefined;
  clearBeat(c.beat);
  c.road.running = false;
  autoSave(c);
  // Back to the encounter of the death, so that the spawn below brings that one and not another.
  c.run.encounterIndex = spot.encounter;
  const group = spot.group;
  // A group still on the road gives the encounter its old place. Without one it enters from the
  // right, at 1100 for a scene 1080 wide.
  const x =
    group !== undefined && c.road.roadGroups.includes(group) ? unshiftedX(c, group) : c.road.sceneSize.width + 20;
  spawnEncounter(c, x);
  c.ops.checkLowStats(c);
  playSfx(c, Sfx.reward);
  c.notifyListeners();
}

/** The result screen's sequel button: logged once per ending shown, and kept with the ended run. */
export function registerSequelInterest(c: WalkState): void {
  const ending = c.run.ending;
  if (c.beat.phase !== GamePhase.ended || ending === undefined || !ending.sequel || c.death.sequelAsked) return;
  // Set before the logging and saving, so a second press returns at the guard above.
  c.death.sequelAsked = true;
  c.logEvent('sequel_interest', {
    ending: ending.id,
    humanity: c.hero.humanity,
    played_s: Math.trunc((c.now() - c.runStartedAt) / 1000),
    attempt: c.run.attempt,
    flags: [...c.hero.flags].join(',').slice(0, 100),
    ...(c.death.fromContinue ? { from: 'continue' } : {}),
  });
  const saved = savedRunJson(c);
  // The saved run is only rewritten when it is a finished one; a run still in progress is left
  // alone.
  if (saved !== undefined && isRecordPastLastLevel(saved, c.story.levels.length)) {
    // Works on a copy, so the record that was read stays unchanged.
    const record = new Map(saved);
    record.set('ending', ending.id);
    record.set('sequel_asked', true);
    c.runStore.setCurrentRun(stringifyJson(record));
    void saveWalkRun(c);
  }
  void c.prefs.setBool('sequel_interest', true);
  c.ports.player.setUserProperty?.('sequel_interest', 'yes');
  c.notifyListeners();
}
