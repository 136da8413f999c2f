/*
 * Plays the shipped story through the real controller, from the first run to a sheltered night, a
 * night fight, a death or a resumed save. The two play helpers do the player's part: they tick
 * until the walk waits for input, answer according to the phase, and go round again until a phase
 * they don't handle ends the loop. The tests then read the outcome from the controller, the logged
 * events and the stored run. Resume tests build a second scenario on the same prefs and backend,
 * which stands for a later launch.
 */
import { describe, expect, it } from 'vitest';
import { scriptedFights } from '../../../test/support/scripted-fights';
import { shippedStory } from '../../../test/support/shipped-story';
import { type Scenario, scenario } from '../../../test/support/walk-scenario';
import { parseJson } from '../../foundation/json';
import { RunStore } from '../saves/run-store';
import { continueFromResult } from './beat/choices';
import { finishExplore, revealExploreLoot } from './explore/explore';
import { morning } from './fight/night';
import { endNight } from './fight/night-end';
import { GamePhase } from './game-phase';
import { leaveMarket, takeBasicMarketCard } from './market/market-actions';
import { isMarketShown, todayMarket } from './market/market-day';
import { isUnblocked } from './prompts/prompts';
import { startFirstRun } from './run/run-start';
import { closeShop } from './shop/shop';

/**
 * The phases at which `playFirstDay` stops ticking. Night, ended and a fight without an explore
 * have no answer in its loop, so they end it.
 */
const beatPhases: readonly GamePhase[] = [
  GamePhase.dialogue,
  GamePhase.result,
  GamePhase.shop,
  GamePhase.night,
  GamePhase.fight,
  GamePhase.explored,
  GamePhase.ended,
];

/** Plays the first day choosing one side every time, buying nothing; an explore's fight is won on the spot. */
function playFirstDay(s: Scenario, side: 'left' | 'right'): string[] {
  const c = s.controller;
  const met: string[] = [];
  for (;;) {
    // The player dismisses every prompt as it comes.
    s.tickUntil(() => {
      // Dismissing inside the condition clears prompts at each check; otherwise an open prompt
      // could keep `isUnblocked` false and the wait would never finish.
      s.dismissPrompts();
      return (
        beatPhases.includes(c.beat.phase) &&
        c.prompts.titleCard === undefined &&
        isUnblocked(c) &&
        !c.exploring.lootReveal
      );
    });
    if (c.beat.phase === GamePhase.dialogue) {
      // An encounter with several dialogue nodes stops here more than once, so an id equal to the
      // last one is not added again. Only neighbours are compared: a, a, b gives a, b.
      if (met.at(-1) !== c.currentEncounter?.id) met.push(c.currentEncounter!.id);
      s.choose(side);
    } else if (c.beat.phase === GamePhase.result) {
      continueFromResult(c);
    } else if (c.beat.phase === GamePhase.shop) {
      closeShop(c);
    } else if (c.beat.phase === GamePhase.fight && c.exploring.explore !== undefined) {
      // Only an explore's fight is finished by hand. A night fight has no `explore`, falls through
      // to the last branch and is returned to the test still running.
      finishExplore(c, c.exploring.explore);
    } else if (c.beat.phase === GamePhase.explored) {
      revealExploreLoot(c);
    } else {
      return met;
    }
  }
}

/**
 * Plays on to the night's end choosing right, letting every fight run: the market's basic card is taken,
 * explores and results are continued.
 */
function playToNight(s: Scenario): void {
  const c = s.controller;
  // Leaving the fight phase out lets the ticks carry fights to their own end, while adding the
  // market makes the loop stop there to take a card.
  const stops: readonly GamePhase[] = [...beatPhases.filter((p) => p !== GamePhase.fight), GamePhase.market];
  for (;;) {
    s.tickUntil(
      () => {
        s.dismissPrompts();
        return (
          stops.includes(c.beat.phase) && c.prompts.titleCard === undefined && isUnblocked(c) && !c.exploring.lootReveal
        );
      },
      0.05,
      20000,
    );
    if (c.beat.phase === GamePhase.dialogue) s.choose('right');
    else if (c.beat.phase === GamePhase.result) continueFromResult(c);
    else if (c.beat.phase === GamePhase.explored) revealExploreLoot(c);
    else if (c.beat.phase === GamePhase.shop) closeShop(c);
    else if (c.beat.phase === GamePhase.market) {
      if (!isMarketShown(c)) continue;
      // The card is taken before `leaveMarket`, while the market is still on screen.
      takeBasicMarketCard(c, false);
      leaveMarket(c);
    } else return;
  }
}

describe('the shipped story', () => {
  it('plays its first day sheltered, exploring the pharmacy on the way', async () => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    const met = playFirstDay(s, 'left');
    // `met` must equal the whole encounter list in order, so choosing left skips none and meets
    // none twice in a row.
    expect(met).toEqual(c.story.levels[0]!.encounters.map((e) => e.id));
    expect(c.beat.phase).toBe(GamePhase.night);
    expect(c.combat.sheltered).toBe(true);
    expect(Object.fromEntries(s.event('explore_start'))).toMatchObject({ explore: 'pharmacy', foes: 1 });
    expect(Object.fromEntries(s.event('day_complete'))).toMatchObject({ level: 0, night: true, sheltered: true });
    expect(s.days).toEqual([{ night: 0, sheltered: true }]);
  });

  it('spends its first night outside in the night fight', async () => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    const { factory, fights } = scriptedFights();
    // The scripted factory has to be in place before the run reaches the night, because the fight
    // is built from it; `fights` then holds what was created.
    c.combat.fightSimFactory = factory;
    startFirstRun(c);
    playFirstDay(s, 'right');
    // The helper returned at the fight phase, and the missing explore below shows that it is the
    // night's fight, not a place's.
    expect(c.beat.phase).toBe(GamePhase.fight);
    expect(c.exploring.explore).toBeUndefined();
    expect(fights[0]!.foes.map((f) => f.foe.id)).toEqual(['feral', 'feral']);
    expect(Object.fromEntries(s.event('night_fight_start'))).toMatchObject({ foes: 2 });
    // The day is not logged as complete when the night fight merely begins, although the night
    // itself is already reported as unsheltered.
    expect(s.eventNames()).not.toContain('day_complete');
    expect(s.days).toEqual([{ night: 0, sheltered: false }]);
  });

  // Seed 1 offers the pistol at the second morning's market (its rounds go on the road); seed 13 offers no weapon.
  // Either way the first night is won and the brute's night is lost.
  it.each([
    ['with the market pistol spent on the road', 1],
    ['with the stick alone', 13],
  ])(
    'fights its two nights outside %s: the first to the morning, the second to death after the boss came',
    async (_name, seed) => {
      const s = scenario({ story: await shippedStory(), seed }).attachTelemetry();
      const c = s.controller;
      startFirstRun(c);
      playToNight(s);
      expect(Object.fromEntries(s.event('night_fight_end')).result).toBe('won');
      expect(c.beat.phase).toBe(GamePhase.night);
      // A won fight leaves the phase at night; `endNight` moves the run on to level 1, where the
      // second call plays from.
      endNight(c);
      expect(c.run.levelIndex).toBe(1);
      playToNight(s);
      expect(Object.fromEntries(s.event('night_fight_end')).result).toBe('lost');
      // Keeping only these two prefixes shows the nesting: the boss starts and ends inside the
      // second night fight, and the first night has no boss.
      const fights = s.eventNames().filter((n) => n.startsWith('night_fight') || n.startsWith('boss'));
      expect(fights).toEqual([
        'night_fight_start',
        'night_fight_end',
        'night_fight_start',
        'boss_start',
        'boss_end',
        'night_fight_end',
      ]);
      const boss = Object.fromEntries(s.event('boss_end'));
      expect(boss).toMatchObject({ boss: 'brute', result: 'lost' });
      expect(boss.charges).toBeGreaterThanOrEqual(1);
      expect([c.beat.phase, c.death.endedCause]).toEqual([GamePhase.ended, 'night_fight']);
    },
  );

  it('opens the market on its second morning, and a save taken there resumes into it', async () => {
    const story = await shippedStory();
    const s = scenario({ story }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    playFirstDay(s, 'left');
    morning(c, false);
    expect([c.run.levelIndex, c.beat.phase]).toEqual([1, GamePhase.market]);
    // Remembered so the resumed run can be compared with it: resuming must bring back the same
    // card, not draw another.
    const basic = todayMarket(c)!.basic;
    expect(story.market.basic).toContain(basic);
    // The market phase begins while the title card can still be up; `isMarketShown` is checked
    // once it has gone.
    s.tickUntil(() => c.prompts.titleCard === undefined);
    expect(isMarketShown(c)).toBe(true);

    // Saving is asynchronous, so the write must finish before a second scenario reads the same
    // prefs.
    await RunStore.pendingWrite(s.prefs);
    const again = scenario({ story, prefs: { prefs: s.prefs, backend: s.backend } });
    expect(again.controller.resumeRun()).toBe(true);
    expect([again.controller.run.levelIndex, again.controller.beat.phase]).toEqual([1, GamePhase.market]);
    expect(todayMarket(again.controller)?.basic).toBe(basic);
  });

  it('"Go in" at the pharmacy starts the explore without moving the checkpoint past it', async () => {
    const story = await shippedStory();
    const s = scenario({ story });
    const c = s.controller;
    startFirstRun(c);
    const pharmacy = story.levels[0]!.encounters.findIndex((e) => e.id === 'pharmacy');
    s.walkToEncounter('pharmacy');
    const before = c.road.checkpoint;
    s.choose('left');
    // A choice may show a result before it leads on, so this step is passed only when it appears.
    if ((c.beat.phase as GamePhase) === GamePhase.result) continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.fight);
    expect(c.exploring.explore?.place.id).toBe('pharmacy');
    // `toBe` asks for the very same checkpoint object, so even an equal copy made on going in
    // would fail.
    expect(c.road.checkpoint).toBe(before);
    const saved = parseJson(c.runStore.currentRun!) as Map<string, unknown>;
    const walkedOn = saved.get('walked_on') as Map<string, unknown> | undefined;
    // The save names the encounter before the pharmacy as the last one walked past. If `walked_on`
    // were absent, `Number(undefined)` would be NaN and the check would fail.
    expect(Number(walkedOn?.get('encounter'))).toBe(pharmacy - 1);

    // A later launch resumes before the pharmacy and meets it again.
    await RunStore.pendingWrite(s.prefs);
    // Resuming goes on after the encounter named in the save, so the first dialogue met is the
    // pharmacy's again.
    const again = scenario({ story, prefs: { prefs: s.prefs, backend: s.backend } });
    expect(again.controller.resumeRun()).toBe(true);
    again.walkToDialogue();
    expect(again.controller.currentEncounter?.id).toBe('pharmacy');
  });
});
