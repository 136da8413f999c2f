import { describe, expect, it } from 'vitest';
import { scriptedFights } from '../../../test/support/scripted-fights';
import { shippedStory } from '../../../test/support/shipped-story';
import { type Scenario, scenario } from '../../../test/support/walk-scenario';
import { parseJson } from '../../foundation/json';
import { RunStore } from '../saves/run-store';
import { GamePhase } from './game-phase';
import { morning } from './night';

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
      s.dismissPrompts();
      return beatPhases.includes(c.phase) && c.titleCard === undefined && c.isUnblocked && !c.lootReveal;
    });
    if (c.phase === GamePhase.dialogue) {
      if (met.at(-1) !== c.currentEncounter?.id) met.push(c.currentEncounter!.id);
      s.choose(side);
    } else if (c.phase === GamePhase.result) {
      c.continueFromResult();
    } else if (c.phase === GamePhase.shop) {
      c.closeShop();
    } else if (c.phase === GamePhase.fight && c.explore !== undefined) {
      c.finishExplore(c.explore);
    } else if (c.phase === GamePhase.explored) {
      c.revealExploreLoot();
    } else {
      return met;
    }
  }
}

describe('the shipped story', () => {
  it('plays its first day sheltered, exploring the pharmacy on the way', async () => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    c.startFirstRun();
    const met = playFirstDay(s, 'left');
    expect(met).toEqual(c.story.levels[0]!.encounters.map((e) => e.id));
    expect(c.phase).toBe(GamePhase.night);
    expect(c.sheltered).toBe(true);
    expect(Object.fromEntries(s.event('explore_start'))).toMatchObject({ explore: 'pharmacy', foes: 1 });
    expect(Object.fromEntries(s.event('day_complete'))).toMatchObject({ level: 0, night: true, sheltered: true });
    expect(s.days).toEqual([{ night: 0, sheltered: true }]);
  });

  it('spends its first night outside in the night fight', async () => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    const { factory, fights } = scriptedFights();
    c.fightSimFactory = factory;
    c.startFirstRun();
    playFirstDay(s, 'right');
    expect(c.phase).toBe(GamePhase.fight);
    expect(c.explore).toBeUndefined();
    expect(fights[0]!.foes.map((f) => f.foe.id)).toEqual(['feral', 'feral']);
    expect(Object.fromEntries(s.event('night_fight_start'))).toMatchObject({ foes: 2 });
    expect(s.eventNames()).not.toContain('day_complete');
    expect(s.days).toEqual([{ night: 0, sheltered: false }]);
  });

  it('opens the market on its second morning, and a save taken there resumes into it', async () => {
    const story = await shippedStory();
    const s = scenario({ story }).attachTelemetry();
    const c = s.controller;
    c.startFirstRun();
    playFirstDay(s, 'left');
    morning(c, false);
    expect([c.levelIndex, c.phase]).toEqual([1, GamePhase.market]);
    const basic = c.todayMarket!.basic;
    expect(story.market.basic).toContain(basic);
    s.tickUntil(() => c.titleCard === undefined);
    expect(c.isMarketShown).toBe(true);

    await RunStore.pendingWrite(s.prefs);
    const again = scenario({ story, prefs: { prefs: s.prefs, backend: s.backend } });
    expect(again.controller.resumeRun()).toBe(true);
    expect([again.controller.levelIndex, again.controller.phase]).toEqual([1, GamePhase.market]);
    expect(again.controller.todayMarket?.basic).toBe(basic);
  });

  it('"Go in" at the pharmacy starts the explore without moving the checkpoint past it', async () => {
    const story = await shippedStory();
    const s = scenario({ story });
    const c = s.controller;
    c.startFirstRun();
    const pharmacy = story.levels[0]!.encounters.findIndex((e) => e.id === 'pharmacy');
    s.walkToEncounter('pharmacy');
    const before = c.checkpoint;
    s.choose('left');
    if ((c.phase as GamePhase) === GamePhase.result) c.continueFromResult();
    expect(c.phase).toBe(GamePhase.fight);
    expect(c.explore?.place.id).toBe('pharmacy');
    expect(c.checkpoint).toBe(before);
    const saved = parseJson(c.runStore.currentRun!) as Map<string, unknown>;
    const walkedOn = saved.get('walked_on') as Map<string, unknown> | undefined;
    expect(Number(walkedOn?.get('encounter'))).toBe(pharmacy - 1);

    // A later launch resumes before the pharmacy and meets it again.
    await RunStore.pendingWrite(s.prefs);
    const again = scenario({ story, prefs: { prefs: s.prefs, backend: s.backend } });
    expect(again.controller.resumeRun()).toBe(true);
    again.walkToDialogue();
    expect(again.controller.currentEncounter?.id).toBe('pharmacy');
  });
});
