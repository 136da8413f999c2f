/*
 * Connects a running fight simulation with the rest of the walk, frame by frame. Each tick's
 * events are drained into sounds, loot and analytics, while foeLoops remembers which foes own a
 * playing voice. Loot gathers in the combat record until the simulation has a result; then the end
 * events are logged and control passes to the night panel, the explore's loot panel or the end of
 * the run. Logging has to come first, because a death clears the fight and a won explore applies
 * its finds.
 */
import { playCue } from '../../../foundation/audio/play-cue';
import { Sfx } from '../../../foundation/audio/sfx';
import type { SoundCue } from '../../../foundation/audio/sound-cue';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { DeathCause } from '../../../story/model';
import { ActorProfile, Cast } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import type { FightEvent, FightResult, NightFoeState } from '../../fight/fight-types';
import type { NightFightSim } from '../../fight/night-fight-sim';
import { weaponList } from '../beat/follow-ups';
import { endRun } from '../death/dying';
import type { ExploreState } from '../explore/explore';
import { finishExplore, itemIdsOf, mergeStatChanges } from '../explore/explore';
import { GamePhase } from '../game-phase';
import { heroSounds } from '../hero/hero-actions';
import { statParams } from '../hero/hero-stats';
import { playSfx, stopLoops } from '../hero/sounds';
import { actorSound } from '../road/road';
import type { StepSize } from '../road/road-record';
import { autoSave } from '../run/save-point';
import { isSafeNight } from '../run/saved-run';
import type { WalkState } from '../walk-state';
import { noteNewItems } from './night';

/**
 * One frame of the fight phase: the fight advances, the camera follows the hero, the fight's events
 * become sounds and analytics, and a decided fight is finished. Answers whether the fight advanced.
 */
export function updateFight(c: WalkState, size: StepSize, dt: number): boolean {
  const sim = c.combat.fight;
  // The phase is checked as well because a won fight stays in the record and must not tick on.
  if (sim === undefined || c.beat.phase !== GamePhase.fight) {
    if (c.combat.foeLoops.size > 0) stopLoops(c);
    return false;
  }
  const held = c.pause.userPaused || c.gates.readyGroups < 1 || c.pause.lifecyclePaused || c.pause.rewardedFlow;
  // An explore's fight also waits until the hero has entered. Loops stopped here are started again
  // by keepFoeLoops once frames advance.
  if (held || (c.exploring.explore !== undefined && !c.exploring.explore.entered)) {
    stopLoops(c);
    return false;
  }
  const hpBefore = c.hero.hp;
  // Set before the tick so that the simulation works with the current layout; it is infinite until
  // a layout has written it.
  sim.viewReach = c.combat.fightViewReach;
  sim.tick(dt);
  // heroX counts in scene heights: a start of 500, a way of 0.25 and a height of 1920 put the road
  // at 980.
  c.road.roadDistance = c.combat.fightStartRoad + sim.heroX * size.height;
  // Events are drained before the result is looked at, so loot dropped in the deciding tick still
  // reaches the panel and the end event.
  for (const event of sim.takeEvents()) handleEvent(c, sim, event);
  keepFoeLoops(c, sim);
  // Below 1 hp the hero counts as dead. Requiring a change in this frame keeps the thud from
  // repeating while the simulation has no result yet.
  if (c.hero.hp !== hpBefore && c.hero.hp < 1) playSfx(c, Sfx.thud);
  if (sim.result !== undefined) finishNightFight(c, sim, sim.result);
  return true;
}

function handleEvent(c: WalkState, sim: NightFightSim, event: FightEvent): void {
  switch (event.kind) {
    case 'allyAnim': {
      const actor = event.ally.ally.actor;
      const cue = actorSound(c, actor, event.anim);
      if (cue !== undefined) playCue(c, cue, `${actor} ${event.anim}`);
      return;
    }
    case 'bossCharge':
      if (event.reached) playSfx(c, Sfx.hurt);
      return;
    case 'bossEntrance':
      // Taken from the fight's own clock, which stands still in held frames, so the boss's
      // duration leaves pauses out.
      c.combat.bossStartedAt = sim.clock;
      c.combat.bossStartHp = c.hero.hp;
      c.logEvent('boss_start', {
        boss: event.foe.foe.id,
        ...exploreParam(c),
        weapons: weaponList(c),
        ...(sim.ally !== undefined ? { ally: sim.ally.actor } : {}),
        ...statParams(c.hero),
      });
      return;
    case 'loot':
      noteNewItems(c, event.changes);
      playSfx(c, event.changes.some((change) => change.stat === 'item') ? Sfx.pickup : Sfx.coins);
      // Merging keeps one entry per stat and item: drops of 3 and 4 cash become a single 7.
      c.combat.fightLoot = mergeStatChanges(c.combat.fightLoot, event.changes);
      return;
    case 'foeStrike': {
      const hit = heroSounds.get(ActorProfile.hitKind(Cast.profileOf(c.story.cast, event.foe.foe.id)));
      if (hit !== undefined) playSfx(c, hit);
      playSfx(c, Sfx.hurt);
      return;
    }
    case 'foeAnim': {
      const foe = event.foe;
      const cue = actorSound(c, foe.foe.id, event.anim);
      // While both live, the new animation's cue replaces the foe's voice and loops only if it is
      // the idle one; an animation without a cue silences the foe.
      if (foe.hp > 0 && c.hero.hp > 0) {
        setFoeSound(c, foe, cue, event.anim === idleAnimOf(c, foe));
        return;
      }
      stopFoeSound(c, foe);
      if (event.anim === 'down' && cue !== undefined) playCue(c, cue, `${foe.foe.id} down`);
      return;
    }
    case 'heroSound': {
      const cue = soundCueFor(event.name);
      if (cue !== undefined) playCue(c, cue, 'hero fight');
      return;
    }
  }
}

function idleAnimOf(c: WalkState, foe: NightFoeState): string | undefined {
  return Cast.profileOf(c.story.cast, foe.foe.id).idle;
}

/** Fallen foes and foes of another fight go quiet; the engaged idle foes loop again after a pause. */
function keepFoeLoops(c: WalkState, sim: NightFightSim): void {
  // Walks a copy, since stopFoeSound deletes from the set.
  for (const foe of [...c.combat.foeLoops]) {
    if (!sim.foes.includes(foe) || !(foe.hp > 0) || c.hero.hp < 1) stopFoeSound(c, foe);
  }
  if (c.hero.hp < 1) return;
  for (const foe of sim.foes) {
    // A foe that already owns a voice is skipped, otherwise its loop would restart every frame.
    if (!(foe.hp > 0) || !foe.engaged || c.combat.foeLoops.has(foe) || foe.anim !== idleAnimOf(c, foe)) continue;
    setFoeSound(c, foe, actorSound(c, foe.foe.id, foe.anim), true);
  }
}

/** The foe's voice plays the cue (replacing its previous one); without a cue it stops. */
export function setFoeSound(c: WalkState, foe: NightFoeState, cue: SoundCue | undefined, loop: boolean): void {
  if (cue === undefined) {
    stopFoeSound(c, foe);
    return;
  }
  // One-shot cues are entered too, as stopFoeSound silences only foes found in this set.
  c.combat.foeLoops.add(foe);
  c.playVoiceHook?.(foe, cue, loop);
}

export function stopFoeSound(c: WalkState, foe: NightFoeState): void {
  // The delete doubles as the check: a foe without a voice causes no call to the hook.
  if (!c.combat.foeLoops.delete(foe)) return;
  c.playVoiceHook?.(foe, undefined, false);
}

function exploreParam(c: WalkState): { explore?: string } {
  // Spreading the empty object adds no key, so events of a night's fight carry no explore
  // parameter.
  return c.exploring.explore === undefined ? {} : { explore: c.exploring.explore.place.id };
}

/** What the end events of a night fight and of an explore share. */
function fightParams(c: WalkState, sim: NightFightSim) {
  const lootItems = itemIdsOf(c.combat.fightLoot, true);
  return {
    foes: sim.foes.length,
    killed: sim.defeatedCount,
    hp_lost: c.combat.fightStartHp - c.hero.hp,
    rounds: sim.roundsFired,
    blows: sim.blows,
    duration_s: roundHalfAwayFromZero(sim.clock),
    weapons: weaponList(c),
    loot_cash: c.combat.fightLoot.filter((ch) => ch.stat === 'cash').reduce((sum, ch) => sum + ch.delta, 0),
    ...(lootItems !== undefined ? { loot_items: lootItems } : {}),
  };
}

/** The fight is decided: the night goes on, the explore ends, or the hero is dead. */
export function finishNightFight(c: WalkState, sim: NightFightSim, result: FightResult): void {
  // Both end events read the fight and the hero's stats, so they are logged before any branch
  // below changes them.
  stopLoops(c);
  logBossEnd(c, sim, result);
  const explore = c.exploring.explore;
  if (explore !== undefined) {
    finishExploreFight(c, sim, result, explore);
    return;
  }
  c.logEvent('night_fight_end', { result, ...fightParams(c, sim), ...statParams(c.hero) });
  if (result === 'lost') {
    die(c, 'night_fight');
    return;
  }
  c.combat.sheltered = false;
  // Loot and phase are in place before the save and the listeners run.
  c.combat.nightChanges = c.combat.fightLoot;
  c.beat.phase = GamePhase.night;
  if (isSafeNight(c)) autoSave(c);
  playSfx(c, Sfx.endingGood);
  c.notifyListeners();
}

function die(c: WalkState, cause: DeathCause): void {
  // Clears the fight, so whatever still needs the simulation has to run earlier.
  c.combat.fight = undefined;
  c.run.deathCause = cause;
  c.death.deathSpot = undefined;
  endRun(c, c.story.death);
}

function finishExploreFight(c: WalkState, sim: NightFightSim, result: FightResult, explore: ExploreState): void {
  // Logged before finishExplore applies the finds, so the stats are those at the end of the fight.
  logExploreEnd(c, sim, result, explore);
  if (result === 'lost') die(c, 'explore');
  else finishExplore(c, explore);
}

export function logExploreEnd(c: WalkState, sim: NightFightSim, result: FightResult, explore: ExploreState): void {
  const finds = explore.effects;
  // Ids only, without counts: two of one item are listed once.
  const findItems = [...finds.items.keys()];
  c.logEvent('explore_end', {
    explore: explore.place.id,
    result,
    ...fightParams(c, sim),
    finds_cash: finds.cash,
    ...(findItems.length > 0 ? { finds_items: findItems.join(',') } : {}),
    ...statParams(c.hero),
  });
}

/** "boss_end", once per boss entrance; a boss that never noticed the hero logs nothing. */
export function logBossEnd(c: WalkState, sim: NightFightSim, result: FightResult): void {
  const boss = sim.boss;
  const start = c.combat.bossStartedAt;
  // Cleared before the checks, so a second call for the same entrance logs nothing.
  c.combat.bossStartedAt = undefined;
  if (boss === undefined || start === undefined) return;
  const ally = sim.allyState === undefined ? undefined : sim.ally?.actor;
  // The boss's hp share is rounded up: 0.5 of 60 hp gives 1, so a boss still alive is never
  // reported at 0.
  c.logEvent('boss_end', {
    boss: boss.foe.id,
    ...exploreParam(c),
    result,
    boss_hp_pct: Math.ceil((boss.hp * 100) / boss.foe.hp),
    hp_lost: c.combat.bossStartHp - c.hero.hp,
    charges: boss.charges,
    charges_landed: boss.chargesLanded,
    ...(ally !== undefined ? { ally } : {}),
    duration_s: roundHalfAwayFromZero(sim.clock - start),
    weapons: weaponList(c),
    ...statParams(c.hero),
  });
}
