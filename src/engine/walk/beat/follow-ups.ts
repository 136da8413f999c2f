import { SeededRandom } from '../../../foundation/random';
import type { Effects, ExplorePlace } from '../../../story/model';
import type { ExploreState } from '../explore/explore-record';
import { clearTimeline } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { clipTiming } from '../hero/clips';
import { statParams } from '../hero/hero-stats';
import { setHeroAnim, stopLoops } from '../hero/sounds';
import { waitingTitleCard } from '../prompts/title-card';
import { startRide } from '../ride/ride';
import { NightFight, readingSeconds } from '../story-runtime';
import type { NightFight as NightFightRules, Outcome } from '../story-types';
import type { WalkState } from '../walk-state';
import { clearBeat } from './beat-record';

/**
 * Starts the ride or explore an outcome leads into; false when nothing could start (a place the level
 * lacks, or a story without fight rules), and the encounter then ends as any other.
 */
export function startFollowUp(c: WalkState, outcome: Outcome): boolean {
  if (outcome.ride !== undefined) {
    startRide(c, outcome.ride);
    return true;
  }
  const place = outcome.explore === undefined ? undefined : c.currentLevel.explore.get(outcome.explore);
  if (place === undefined || c.story.nightFight === undefined) {
    // Nothing to explore: its effects count now, as any other outcome's.
    c.ops.applyEffects(c, outcome.effects);
    return false;
  }
  startExplore(c, place, outcome.effects);
  return true;
}

/** The night outside turns into the fight against that night's foes. */
export function startNightFight(c: WalkState, rules: NightFightRules): boolean {
  stopLoops(c);
  const level = c.currentLevel;
  const ids = NightFight.foesOfNight(rules, level.nightIndex);
  c.combat.fight = c.combat.fightSimFactory({
    clipTiming: (key) => clipTiming(c, key),
    rules,
    items: c.story.items,
    foeIds: ids,
    hero: c.hero,
    random: fightRandom(c),
  });
  c.combat.fightStartRoad = c.road.roadDistance;
  c.combat.bossStartedAt = undefined;
  c.combat.fightStartHp = c.hero.hp;
  c.combat.fightLoot = [];
  clearBeat(c.beat);
  c.road.running = false;
  clearTimeline(c.time);
  c.beat.heroStance = undefined;
  setHeroAnim(c, undefined);
  c.beat.phase = GamePhase.fight;
  showThought(c, rules.banner);
  c.logEvent('night_fight_start', { foes: ids.length, weapons: weaponList(c), ...statParams(c.hero) });
  c.notifyListeners();
  c.ports.player.dayComplete?.(level.nightIndex, false);
  return true;
}

/** The night fight waits behind an empty card for the story's core pack; the step starts it once ready. */
export function awaitNightFightContent(c: WalkState, rules: NightFightRules): void {
  c.gates.awaitedNightFight = rules;
  clearBeat(c.beat);
  c.beat.phase = GamePhase.walking;
  c.prompts.titleCard = waitingTitleCard();
  c.ports.packs.ensureStoryPack(c.storyId);
  c.notifyListeners();
}

/** The hero goes into a place of the level and fights what is there; the timeline and hero anim stay. */
export function startExplore(c: WalkState, place: ExplorePlace, effects: Effects): void {
  stopLoops(c);
  const rules = c.story.nightFight!;
  const random = fightRandom(c);
  c.combat.fight = c.combat.fightSimFactory({
    clipTiming: (key) => clipTiming(c, key),
    rules,
    items: c.story.items,
    foeIds: place.foes,
    hero: c.hero,
    ...(place.ally !== undefined ? { ally: place.ally } : {}),
    random,
  });
  c.combat.bossStartedAt = undefined;
  c.exploring.explore = newExploreState(place, effects, c.road.roadDistance);
  c.combat.fightStartHp = c.hero.hp;
  c.combat.fightLoot = [];
  c.beat.node = undefined;
  c.beat.takenChoice = undefined;
  c.road.running = false;
  c.beat.phase = GamePhase.fight;
  c.ports.theme.prefetchScenery?.(place.scenery);
  c.logEvent('explore_start', {
    explore: place.id,
    foes: place.foes.length,
    weapons: weaponList(c),
    ...statParams(c.hero),
  });
  c.notifyListeners();
}

/** A fight's own chance, drawn from the run's so that a seeded run replays its fights. */
function fightRandom(c: WalkState): SeededRandom {
  return new SeededRandom(c.random.nextInt(2 ** 31));
}

function newExploreState(place: ExplorePlace, effects: Effects, startRoad: number): ExploreState {
  return {
    place,
    effects,
    startRoad,
    arrived: false,
    entered: false,
    loot: [],
    doubled: false,
    revived: false,
    revealStarted: false,
  };
}

/** The weapons the hero carries, in bag order, for the fight's start event. */
export function weaponList(c: WalkState): string {
  return [...c.hero.items.keys()].filter((id) => c.story.items.get(id)?.weapon !== undefined).join(',');
}

/** Shows a thought line for its reading time; a newer thought replaces it and its time. */
export function showThought(c: WalkState, text: string): void {
  c.prompts.thought = text;
  c.prompts.thoughtSerial += 1;
  c.prompts.thoughtSeconds = readingSeconds(text);
}

/** Counts the thought's reading time down in real seconds; true when it went. */
export function tickThought(c: WalkState, real: number): boolean {
  if (c.prompts.thought === undefined) return false;
  c.prompts.thoughtSeconds -= real;
  if (c.prompts.thoughtSeconds > 0) return false;
  c.prompts.thought = undefined;
  return true;
}
