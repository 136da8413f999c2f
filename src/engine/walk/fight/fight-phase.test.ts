/*
 * Plays whole fights through the scenario driver with real simulations and checks what the fight
 * phase leaves behind: phase, loot, logged events, effects and looping voices. Small builders vary
 * a clone of the fixture story, fights() starts a first run on it and records the voice calls, and
 * the cases then tick until a condition holds. Since the simulation decides the course of a fight,
 * figures such as blows and clock are read back from it instead of being fixed here. Night cases
 * call startNight directly; explore cases must first walk to the dialogue and choose left.
 */
import { describe, expect, it } from 'vitest';
import { fightStoryCompiled } from '../../../../test/fixtures/engine/fight-story';
import { scenario } from '../../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import { Cast, type StoryModel } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import type { NightFoeState } from '../../fight/fight-types';
import { isExploreDeath, isNightDeath } from '../death/revive';
import { setUserPaused } from '../frame/pause';
import { GamePhase } from '../game-phase';
import { startFirstRun } from '../run/run-start';
import { startNight } from './night';
import { endNight } from './night-end';

/**
 * The height matters here: the camera moves by the hero's way times it, so a way of 0.5 shifts the
 * road by 960.
 */
const size = { width: 1080, height: 1920 };

/** Rats growl while they idle, yelp when they go down and bite. */
const cast = Cast.fromJson(
  fromPlain({
    actors: {
      rat: { idle: 'breathe', sounds: { breathe: 'growl', down: 'yelp' }, deals: ['bitten'] },
      brute: { idle: 'breathe', sounds: { breathe: 'menace' } },
    },
  }) as JsonObject,
  soundCueFor,
);

/**
 * The boss entry is what makes this foe a boss. With 60 hp it must lose 30 or more before
 * boss_hp_pct drops to 50, which the lost explore relies on.
 */
const brute = { hp: 60, every: 1, speed: 0.6, damage: 2, boss: { roar: false, charge: { every: 3 } } };

function withFights(story: StoryModel): StoryModel {
  // Only the cast is swapped, in a copy of the story, so foes get the idle animation and voices
  // that the sound checks name.
  return { ...story, cast };
}

/** The fixture's fights with real simulations, voices recorded by owner. */
function fights(compiled: unknown = fightStoryCompiled) {
  const s = scenario({ compiled, adjust: withFights }).attachTelemetry();
  const c = s.controller;
  const voices: { owner: unknown; cue: string | undefined; loop: boolean }[] = [];
  // Hooked in before the run starts so that no voice call is missed; a stop shows up as an entry
  // without a cue.
  c.ports.sounds.playVoice = (owner, cue, loop) => voices.push({ owner, cue: cue?.path, loop });
  startFirstRun(c);
  return { s, c, voices };
}

/** Rats that take a while to fall. */
function toughRats() {
  // A deep clone, because the fixture is shared and a changed rat would leak into the other cases.
  const compiled = structuredClone(fightStoryCompiled);
  (compiled.nightFight.foes as Record<string, unknown>).rat = { hp: 6, every: 1.6, speed: 0.5, damage: 0.5 };
  return compiled;
}

/** The parameters of the last such event after the envelope, in order. */
function paramsOf(s: ReturnType<typeof fights>['s'], name: string, first: string): [string, unknown][] {
  const entries = [...s.event(name)];
  // If the key is missing, findIndex gives -1 and slice(-1) keeps just the last entry, so a
  // comparison with a longer key list fails.
  return entries.slice(entries.findIndex(([key]) => key === first));
}

/** The shed holds a boss that hits hard. */
function bossShed() {
  const compiled = structuredClone(fightStoryCompiled) as typeof fightStoryCompiled & {
    levels: { explore?: { shed: { foes: string[] } } }[];
  };
  (compiled.nightFight.foes as Record<string, unknown>).brute = brute;
  // The brute replaces the shed's foes, which is why "explore_end" counts one foe.
  compiled.levels[0]!.explore!.shed.foes = ['brute'];
  return compiled;
}

describe('the fight phase', () => {
  it('plays a night fight to the night: the loot merged into the night panel, "night_fight_end", a save', () => {
    const { s, c } = fights();
    startNight(c);
    const road = c.road.roadDistance;
    s.tickUntil(() => c.beat.phase !== GamePhase.fight);
    expect(c.beat.phase).toBe(GamePhase.night);
    // A won fight stays in the record, so its result, blows and clock can still be read after the
    // phase has changed; a lost one is cleared.
    expect(c.combat.fight?.result).toBe('won');
    expect(c.road.roadDistance).toBeCloseTo(road + c.combat.fight!.heroX * size.height, 5);
    const end = Object.fromEntries(s.event('night_fight_end'));
    expect(end).toMatchObject({
      result: 'won',
      foes: 2,
      killed: 2,
      hp_lost: 0,
      rounds: 0,
      blows: c.combat.fight!.blows,
    });
    // The order of the keys is checked too. loot_items is logged only when the loot held an item,
    // so the expected list takes it in only then.
    expect(paramsOf(s, 'night_fight_end', 'result').map(([key]) => key)).toEqual([
      'result',
      'foes',
      'killed',
      'hp_lost',
      'rounds',
      'blows',
      'duration_s',
      'weapons',
      'loot_cash',
      ...(end.loot_items === undefined ? [] : ['loot_items']),
      'hp',
      'water',
      'food',
      'cash',
    ]);
    expect(end.duration_s).toBe(Math.round(c.combat.fight!.clock));
    expect(c.combat.nightChanges).toEqual(c.combat.fightLoot);
    // One cash entry for the loot of both foes.
    const cash = c.combat.fightLoot.filter((ch) => ch.stat === 'cash');
    expect(cash.length).toBeLessThanOrEqual(1);
    expect(end.loot_cash).toBe(cash[0]?.delta ?? 0);
    expect(s.effects.at(-1)).toBe('endingGood');
    expect(s.eventNames()).not.toContain('boss_start');
    expect(c.combat.foeLoops.size).toBe(0);
    endNight(c);
    expect([c.run.levelIndex, c.beat.phase === GamePhase.ended]).toEqual([1, false]);
  });

  it('loops an engaged idle foe, silences it while paused and brings it back after; a fallen foe yelps once', () => {
    const { s, c, voices } = fights(toughRats());
    startNight(c);
    const rat = () => c.combat.fight!.foes[0]!;
    // Being in foeLoops is not enough, since a foe with a one-shot sound is in it as well; the
    // last voice call must also be a loop.
    s.tickUntil(() => c.combat.foeLoops.has(rat()) && voices.at(-1)?.loop === true);
    expect(voices.at(-1)).toEqual({ owner: rat(), cue: 'audio/growl.wav', loop: true });
    setUserPaused(c, true);
    // Checked before any tick: pausing itself has to silence the foes, not the next frame.
    expect(c.combat.foeLoops.size).toBe(0);
    expect(voices.at(-1)).toMatchObject({ cue: undefined, loop: false });
    const clock = c.combat.fight!.clock;
    c.tick(size, 0.05, 2000);
    expect([c.combat.fight!.clock, c.combat.foeLoops.size]).toEqual([clock, 0]);
    setUserPaused(c, false);
    c.tick(size, 0.05, 2000);
    // Still idle, it loops again; an attack begun meanwhile has no sound of its own.
    expect(c.combat.foeLoops.has(rat())).toBe(rat().anim === 'breathe');
    // Effects from before this point are left out, so the count covers just the rat's fall.
    const before = s.effects.length;
    s.tickUntil(() => !(rat().hp > 0));
    expect(c.combat.foeLoops.has(rat())).toBe(false);
    expect(s.effects.slice(before).filter((e) => e === 'yelp')).toHaveLength(1);
  });

  it('a night fight lost: thud as the last half point goes, the loops stop, the run ends by the night fight', () => {
    const { s, c } = fights(toughRats());
    c.hero.hp = 1;
    startNight(c);
    s.tickUntil(() => c.hero.hp < 1);
    // Bite and hurt come from the strike event; the thud follows because hp is compared only after
    // the frame's events are handled.
    expect(s.effects.slice(-3)).toEqual(['bite', 'hurt', 'thud']);
    expect(c.combat.foeLoops.size).toBe(0);
    s.tickUntil(() => c.beat.phase !== GamePhase.fight);
    expect([c.beat.phase, c.death.endedCause, c.combat.fight, c.death.deathSpot]).toEqual([
      GamePhase.ended,
      'night_fight',
      undefined,
      undefined,
    ]);
    expect(Object.fromEntries(s.event('night_fight_end'))).toMatchObject({ result: 'lost', killed: 0, hp_lost: 1 });
    expect(isNightDeath(c)).toBe(true);
  });

  it('an explore lost to a boss: "boss_start", "boss_end", then "explore_end"; the run ends by the explore', () => {
    const { s, c } = fights(bossShed());
    c.hero.hp = 4;
    s.walkToDialogue();
    s.choose('left');
    s.tickUntil(() => {
      s.dismissPrompts();
      return c.beat.phase !== GamePhase.fight;
    });
    // The filter keeps the logged order, and the missing "night_fight_end" shows that an explore's
    // fight ends by its own event alone.
    const names = s.eventNames();
    expect(names.filter((n) => ['boss_start', 'boss_end', 'explore_end', 'night_fight_end'].includes(n))).toEqual([
      'boss_start',
      'boss_end',
      'explore_end',
    ]);
    expect(paramsOf(s, 'boss_start', 'boss').map(([key]) => key)).toEqual([
      'boss',
      'explore',
      'weapons',
      'hp',
      'water',
      'food',
      'cash',
    ]);
    const bossEnd = Object.fromEntries(s.event('boss_end'));
    expect(bossEnd).toMatchObject({ boss: 'brute', explore: 'shed', result: 'lost', hp_lost: 4 });
    expect(c.combat.fight).toBeUndefined();
    expect(bossEnd.boss_hp_pct).toBeGreaterThan(50);
    expect(Number.isInteger(bossEnd.boss_hp_pct)).toBe(true);
    // The finds are reported even though the explore was lost and they were never applied to the
    // hero.
    expect(Object.fromEntries(s.event('explore_end'))).toMatchObject({
      explore: 'shed',
      result: 'lost',
      foes: 1,
      killed: 0,
      finds_cash: 10,
    });
    expect([c.beat.phase, c.death.endedCause]).toEqual([GamePhase.ended, 'explore']);
    expect(isExploreDeath(c)).toBe(true);
  });

  it('a boss that never noticed the hero made no entrance: no "boss_start", no "boss_end"', () => {
    const compiled = toughRats();
    (compiled.nightFight.foes as Record<string, unknown>).brute = brute;
    // The brute stands last in the row, so a hero with 1 hp falls before it engages; the
    // simulation has a boss, but no entrance time was recorded.
    compiled.nightFight.nights = [['rat', 'ghost', 'ghost', 'ghost', 'brute']];
    const { s, c } = fights(compiled);
    c.hero.hp = 1;
    startNight(c);
    s.tickUntil(() => c.beat.phase !== GamePhase.fight);
    expect(c.death.endedCause).toBe('night_fight');
    expect(c.combat.fight).toBeUndefined();
    expect(s.eventNames().filter((n) => n.startsWith('boss'))).toEqual([]);
  });

  it('an explore won goes to its loot panel with the fight loot and the finds', () => {
    const { s, c } = fights();
    s.walkToDialogue();
    s.choose('left');
    s.tickUntil(() => {
      s.dismissPrompts();
      return c.beat.phase !== GamePhase.fight;
    });
    expect(c.beat.phase).toBe(GamePhase.explored);
    expect(Object.fromEntries(s.event('explore_end'))).toMatchObject({ explore: 'shed', result: 'won', killed: 1 });
    // Changes of the same stat are merged, so exactly 10 means the finds' cash alone; 3 more from
    // the fight would make one entry of 13.
    expect(c.exploring.explore!.loot).toContainEqual({ stat: 'cash', delta: 10 });
  });

  it('stops the loops of foes of another fight, and every loop outside the fight phase', () => {
    const { c, voices } = fights();
    startNight(c);
    // Bare hp is enough, as the foe is only looked up by identity, and not being in the fight
    // already gets it stopped.
    const stray = { hp: 1 } as NightFoeState;
    c.combat.foeLoops.add(stray);
    c.tick(size, 0.05, 2000);
    expect(c.combat.foeLoops.has(stray)).toBe(false);
    c.combat.foeLoops.add(stray);
    // The simulation is still in the record here, so it is the phase alone that must end the
    // loops.
    c.beat.phase = GamePhase.night;
    c.tick(size, 0.05, 2000);
    expect(c.combat.foeLoops.size).toBe(0);
    expect(voices.at(-1)).toEqual({ owner: expect.anything(), cue: undefined, loop: false });
  });
});
