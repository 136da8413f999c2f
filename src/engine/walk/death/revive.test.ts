/*
 * Plays deaths through to the end screen and back again. One group of tests checks the restored
 * hero's numbers alone, others the timing of the fall, the three places a revive can lead to, and
 * the endings with their sequel button. Some deaths are played out by walking and choosing; others
 * set the cause by hand and call endRun directly, which skips the fall.
 */
import { describe, expect, it } from 'vitest';
import { fightStoryCompiled } from '../../../../test/fixtures/engine/fight-story';
import { testCatalog } from '../../../../test/fixtures/story-hero/catalog';
import { fakesOf } from '../../../../test/support/fake-ports';
import { scriptedFights } from '../../../../test/support/scripted-fights';
import { scenario } from '../../../../test/support/walk-scenario';
import { HeroState } from '../../../story/hero/hero-state';
import type { DeathCause } from '../../../story/model';
import type { RewardedGate } from '../../ports';
import { RunStore } from '../../saves/run-store';
import { continueFromResult } from '../beat/choices';
import { startExplore } from '../beat/follow-ups';
import { hasExploreLootToDouble } from '../explore/explore';
import { startNight } from '../fight/night';
import { advanceClock, cancelPendingCues } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { startFirstRun, startRun } from '../run/run-start';
import { Effects } from '../story-runtime';
import type { StoryModel } from '../story-types';
import { endRun, endWithEnding, startDying } from './dying';
import { hasSecondChance, isExploreDeath, isRoadDeath, Revive, registerSequelInterest, restoreHero } from './revive';

/** Plays day 2's dogs and fights them: the hero dies of his wounds there. */
function diedToTheDogs(options: { rewarded?: RewardedGate } = {}) {
  const s = scenario().attachTelemetry();
  const c = s.controller;
  if (options.rewarded) fakesOf(c).ads.rewarded = options.rewarded;
  // Index 1 is day 2. The hero only starts dying once the result of the left choice is continued,
  // so callers get him in the dying phase, before the end screen.
  startRun(c, 1);
  s.walkToDialogue();
  s.choose('left');
  continueFromResult(c);
  return { s, c };
}

/**
 * A gate that is open and answers n to any parameter asked, which makes n the number of second
 * chances in a run.
 */
const perRun = (n: number): RewardedGate => ({ isAvailable: () => true, param: () => n, recordGrant: () => {} });

describe('restoring the hero', () => {
  // Columns: name, full restore or not, the hero before, the hero after. A partial restore only
  // lifts values to a floor: at maxHp 20 the floor is 4, so 0 becomes 4 while 9 stays 9. At maxHp
  // 0 a fifth is 0, and the lower limit of 1 takes over.
  it.each([
    ['one video at maxHp 1', false, { hp: 0, maxHp: 1, water: 0, food: 50 }, { hp: 1, water: 20, food: 50 }],
    ['one video at maxHp 20', false, { hp: 0, maxHp: 20, water: 30, food: 0 }, { hp: 4, water: 30, food: 20 }],
    ['one video keeps more', false, { hp: 9, maxHp: 20, water: 80, food: 90 }, { hp: 9, water: 80, food: 90 }],
    ['two videos', true, { hp: 0, maxHp: 20, water: 0, food: 0 }, { hp: 20, water: 100, food: 100 }],
    ['one video, no maximum', false, { hp: 0, maxHp: 0, water: 0, food: 0 }, { hp: 1, water: 20, food: 20 }],
    ['two videos, no maximum', true, { hp: 0, maxHp: 0, water: 0, food: 0 }, { hp: 1, water: 100, food: 100 }],
  ])('%s', (_, full, before, after) => {
    const hero = scenario().controller.hero;
    // Overwrites just the four listed values, so the rest of the scenario's hero stays as it was.
    Object.assign(hero, before);
    restoreHero(hero, full);
    expect({ hp: hero.hp, water: hero.water, food: hero.food }).toEqual(after);
  });

  it('refills spent uses only when asked to', () => {
    const hero = HeroState.resetFromStart(
      {
        hp: 0,
        maxHp: 6,
        water: 0,
        food: 0,
        cash: 0,
        humanity: 0,
        items: new Map([
          ['medkit', 1],
          ['pistol', 1],
        ]),
      },
      testCatalog(),
    );
    hero.upgrades.set('medkit', 1);
    hero.uses.set('medkit', 1);
    hero.uses.set('pistol', 2);
    // Without the third argument the spent uses must stay at 1 and 2, although the hit points are
    // already lifted.
    restoreHero(hero, false);
    expect([...hero.uses]).toEqual([
      ['medkit', 1],
      ['pistol', 2],
    ]);
    // The second call refills the uses to 5 and 6. The hero already stands at the floor, a fifth
    // of 6 rounded up to 2, so his hit points do not move again.
    restoreHero(hero, false, true);
    expect([...hero.uses]).toEqual([
      ['medkit', 5],
      ['pistol', 6],
    ]);
    expect(hero.hp).toBe(2);
  });
});

describe('dying', () => {
  it('ends the run 1.5 s after the fall, even when pending cues are cancelled on the way', () => {
    const { s, c } = diedToTheDogs();
    expect(c.beat.phase).toBe(GamePhase.dying);
    // The cue that ends the run has to outlive this call, or the phase below would stay at dying.
    cancelPendingCues(c.time);
    advanceClock(c.time, 1.4);
    expect(c.beat.phase).toBe(GamePhase.dying);
    // Together with the 1.4 s above this reaches exactly 1.5 s, the whole wait when there is no
    // die clip.
    advanceClock(c.time, 0.1);
    expect(c.beat.phase).toBe(GamePhase.ended);
    expect(c.run.ending).toBe(c.story.death);
    expect(s.effects).toContain('thud');
    expect(s.eventNames().slice(-2)).toEqual(['player_death', 'game_end']);
    expect(s.event('player_death').get('cause')).toBe('wounds');
    // The revive count is left out of the event while it is zero, not sent as 0.
    expect(s.event('game_end').has('revives')).toBe(false);
  });

  it('waits for the die clip before the end', () => {
    const s = scenario();
    const c = s.controller;
    // Ten frames at 10 fps make a clip of 1 s, so the end is due at 1 + 1.5 = 2.5 s.
    fakesOf(c).theme.clips = new Map([['hero_die', { count: 10, fps: 10, impact: 5, sound: undefined }]]);
    startDying(c, 'thirst');
    advanceClock(c.time, 2.4);
    expect(c.beat.phase).toBe(GamePhase.dying);
    advanceClock(c.time, 0.1);
    expect(c.beat.phase).toBe(GamePhase.ended);
  });
});

describe('revive', () => {
  it('puts the hero back before the encounter he died at, once per second chance', () => {
    const { s, c } = diedToTheDogs({ rewarded: perRun(1) });
    // Longer than the 1.5 s wait, so the end screen is up; a revive before that would be refused.
    advanceClock(c.time, 2);
    expect(isRoadDeath(c)).toBe(true);
    c.revive(Revive.video);
    expect(c.beat.phase).toBe(GamePhase.approaching);
    expect([c.run.ending, c.death.deathSpot, c.run.revives]).toEqual([undefined, undefined, 1]);
    // A fifth of 3 hit points, in half points, rounded up.
    expect(c.hero.hp).toBe(2);
    expect(Object.fromEntries(s.event('revive'))).toMatchObject({ tier: 'video', cause: 'wounds', where: 'road' });
    // The same encounter is met and lost again, which also shows that the first death left nothing
    // behind to block a second one.
    s.walkToDialogue();
    expect(c.currentEncounter?.id).toBe('dogs');
    s.choose('left');
    continueFromResult(c);
    advanceClock(c.time, 2);
    expect(s.event('game_end').get('revives')).toBe(1);
    expect(hasSecondChance(c)).toBe(false);
    // The gate grants one revive and one is used, so this call must leave the end screen as it is.
    c.revive(Revive.video);
    expect(c.beat.phase).toBe(GamePhase.ended);
  });

  it('after thirst spawns the encounter again at the right edge', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    // Thirst stores no group in the death spot, even though the encounter's group is on the road
    // at this moment.
    startDying(c, 'thirst');
    advanceClock(c.time, 2);
    expect(c.death.deathSpot?.group).toBeUndefined();
    c.revive(Revive.video2);
    // The scene is 1080 wide, and the encounter enters 20 beyond its right edge.
    expect(c.road.roadGroups.at(-1)!.spawnX).toBe(1080 + 20);
    expect(c.hero.water).toBe(100);
  });

  it('at night goes on to the morning, and in an explore to its loot that cannot be doubled', () => {
    const s = scenario({ compiled: fightStoryCompiled });
    const c = s.controller;
    c.combat.fightSimFactory = scriptedFights().factory;
    startNight(c);
    // endRun takes the cause from the run, so it has to be set before the call.
    c.run.deathCause = 'night_fight';
    endRun(c, c.story.death);
    c.revive();
    expect([c.run.levelIndex, c.beat.phase, c.combat.fight]).toEqual([1, GamePhase.walking, undefined]);
    expect(c.hero.flags.has('survived_night')).toBe(true);

    // Goes on with the same controller after the night, so the explore death must not be mistaken
    // for the earlier one.
    startExplore(c, c.story.levels[0]!.explore.get('shed')!, Effects.zero);
    // A cash gain could normally be doubled, so the refusal below comes from the revive and not
    // from empty loot.
    c.combat.fightLoot = [{ stat: 'cash', delta: 5 }];
    c.run.deathCause = 'explore';
    endRun(c, c.story.death);
    expect(isExploreDeath(c)).toBe(true);
    c.revive();
    expect(c.beat.phase).toBe(GamePhase.explored);
    expect(c.exploring.explore?.revived).toBe(true);
    expect(hasExploreLootToDouble(c)).toBe(false);
  });

  it('does nothing for a death that cannot be undone', () => {
    const s = scenario();
    const c = s.controller;
    // A cause no rule knows, as an older build could have left.
    c.run.deathCause = 'sickness' as DeathCause;
    // The cause reaches the end screen but belongs to none of the three kinds of death, so no
    // revive is counted.
    endRun(c, c.story.death);
    c.revive();
    expect([c.beat.phase, c.run.revives]).toEqual([GamePhase.ended, 0]);
  });
});

describe('endings', () => {
  it('shows the last ending listed when no ending holds for the hero', () => {
    const s = scenario({
      // Gives each ending the first one's requirement, which this hero does not meet, so the
      // search for an ending finds none.
      adjust: (story: StoryModel) => ({
        ...story,
        endings: story.endings.map((e) => ({ ...e, requires: story.endings[0]!.requires! })),
      }),
    });
    const c = s.controller;
    endWithEnding(c);
    expect(c.beat.phase).toBe(GamePhase.ended);
    expect(c.run.ending?.id).toBe('home');
  });

  it('registers sequel interest once, with the flags cut at 100 characters, and keeps it with the ended run', async () => {
    const s = scenario({
      adjust: (story: StoryModel) => ({ ...story, endings: story.endings.map((e) => ({ ...e, sequel: true })) }),
    }).attachTelemetry();
    const c = s.controller;
    c.analytics.saving = true;
    c.run.levelIndex = 2;
    // One flag of 101 characters is already longer than the cut, so the logged text must come out
    // at exactly 100.
    c.hero.flags.add('x'.repeat(101));
    endWithEnding(c);
    registerSequelInterest(c);
    // The second press finds the ending already asked for and returns before it logs anything.
    registerSequelInterest(c);
    expect(s.eventNames().filter((n) => n === 'sequel_interest')).toHaveLength(1);
    expect(String(s.event('sequel_interest').get('flags'))).toHaveLength(100);
    expect(JSON.parse(c.runStore.currentRun!)).toMatchObject({ ending: 'home', sequel_asked: true });
    expect(s.prefs.getBool('sequel_interest')).toBe(true);
    // Lets the save started by the button land before the test ends.
    await RunStore.pendingWrite(s.prefs);
  });
});
