/*
 * Tests the prompts, sky clock, dialogue text size, quick-use bar and HUD record on a controller
 * built by scenario(). The cases write the controller's state directly and then read the result,
 * so no walk has to be played to reach a phase. Records are compared by value, since a changed
 * record is what triggers a redraw.
 */
import { describe, expect, it } from 'vitest';
import { marketStoryCompiled } from '../../../../test/fixtures/engine/market-story';
import { scenario } from '../../../../test/support/walk-scenario';
import type { NightFightSim } from '../../fight/night-fight-sim';
import { GamePhase } from '../game-phase';
import type { StoryModel } from '../story-types';
import { hudSnapshot, quickBarItems, quickBarKey } from './hud';
import { isBusy, isUnblocked } from './prompts';
import { levelTitleCard } from './title-card';

type Prompt = 'item' | 'tool' | 'low' | 'bag' | 'none';

describe('prompts', () => {
  const all = ['item', 'tool', 'low', 'bag'] as const;
  it.each([
    ['all four on the road', all, GamePhase.walking, false, 'item'],
    ['a tool notice before the warning', ['tool', 'low', 'bag'], GamePhase.walking, false, 'tool'],
    ['the warning before the bag tutorial', ['low', 'bag'], GamePhase.dialogue, false, 'low'],
    ['the bag tutorial last', ['bag'], GamePhase.walking, false, 'bag'],
    ['nothing under a title card', all, GamePhase.walking, true, 'none'],
    ['a tool notice, not a new item, in a fight', all, GamePhase.fight, false, 'tool'],
    ['no warning and no tutorial at the market', ['low', 'bag'], GamePhase.market, false, 'none'],
    ['nothing once the run ended', all, GamePhase.ended, false, 'none'],
  ] as const)('%s', (_name, pending, phase, card, shown: Prompt) => {
    const c = scenario().controller;
    c.prompts.titleCard = card ? levelTitleCard(c.currentLevel) : undefined;
    c.beat.phase = phase;
    const has = (p: Prompt) => (pending as readonly Prompt[]).includes(p);
    c.prompts.newItems = has('item') ? ['knife'] : [];
    c.prompts.toolNotices = has('tool') ? [{ item: 'knife', kind: 'firstUse' }] : [];
    c.prompts.lowStat = has('low') ? 'water' : undefined;
    c.prompts.bagTutorialDue = has('bag');
    // The getters are asked in priority order and the first that answers wins, so a lower one
    // answering too would pass unnoticed; 'none' needs all four to be silent.
    const prompt: Prompt =
      c.pendingNewItem !== undefined
        ? 'item'
        : c.pendingToolNotice !== undefined
          ? 'tool'
          : c.pendingLowStat !== undefined
            ? 'low'
            : c.isBagTutorialDue
              ? 'bag'
              : 'none';
    expect(prompt).toBe(shown);
    // Checked just for a shown prompt, because 'none' also covers states such as a title card that
    // this test leaves open.
    if (shown !== 'none') expect(isUnblocked(c)).toBe(false);
  });

  it('counts a hero line as busy in a dialogue, not at a stall or at night', () => {
    const c = scenario().controller;
    c.prompts.titleCard = undefined;
    c.beat.heroLine = 'Hm.';
    const busy = [GamePhase.dialogue, GamePhase.shop, GamePhase.night].map((phase) => {
      c.beat.phase = phase;
      return isBusy(c);
    });
    expect(busy).toEqual([true, false, false]);
  });
});

/** The first day with four encounters from 07:00 to 19:30. */
const longDay = (story: StoryModel): StoryModel => {
  const [first, ...rest] = story.levels;
  const e = first!.encounters;
  return { ...story, levels: [{ ...first!, clockStart: 420, clockLast: 1170, encounters: [...e, ...e] }, ...rest] };
};

describe('the sky clock', () => {
  // Four encounters split the 750 minutes into steps of 187.5: the first falls at 607.5, floored
  // to 605, and half the way there is 513.75, floored to 510. A night fight adds two minutes per
  // second to 1200, so 90 s gives 1380, while 700 s is capped at 600 and gives 2400.
  it.each([
    ['at the first encounter', GamePhase.dialogue, 0, 0, undefined, 605],
    ['halfway to it', GamePhase.walking, -1, 1, undefined, 510],
    ['at night', GamePhase.night, 1, 0, undefined, 1200],
    ['after 90 s of night fight', GamePhase.fight, 1, 0, 90, 1380],
    ['after 700 s of night fight', GamePhase.fight, 1, 0, 700, 2400],
  ])('%s', (_name, phase, encounter, walked, fightSeconds, minutes) => {
    const c = scenario({ adjust: longDay }).controller;
    c.beat.phase = phase;
    c.run.encounterIndex = encounter;
    c.road.walkProgress = walked;
    // The sky clock reads nothing from the fight but this field, so a partial object is enough.
    if (fightSeconds !== undefined) c.combat.fight = { clock: fightSeconds } as NightFightSim;
    expect(c.skyClock).toBe(minutes);
  });
});

describe('HUD settings and the quick-use bar', () => {
  // 45 lies between two allowed sizes and 50 above the largest, 48; both fall back to 44 rather
  // than to the nearest size.
  it.each([
    [undefined, 44],
    [40, 40],
    [45, 44],
    [48, 48],
    [50, 44],
  ])('reads a dialogue text size of %s as %s', async (stored, size) => {
    const s = scenario();
    if (stored !== undefined) await s.prefs.setDouble('dialogue_text_size', stored);
    expect(s.controller.dialogueTextSize).toBe(size);
  });

  it('offers the first four consumables in story order', () => {
    const moreFood = (story: StoryModel): StoryModel => {
      // The added foods reuse bread's item, so they are consumable too; being appended, apple and
      // soup fall past the fourth place.
      const bread = story.items.get('bread')!;
      const items = new Map([...story.items, ['jerky', bread], ['apple', bread], ['soup', bread]]);
      return { ...story, items };
    };
    const s = scenario({ compiled: marketStoryCompiled, adjust: moreFood });
    const c = s.controller;
    expect(quickBarItems(c)).toEqual(['water_bottle', 'bandage', 'bread', 'jerky']);
    c.hero.items.set('bread', 2);
    expect(quickBarKey(c).at(-1)).toBe('water_bottle:0,bandage:0,bread:2,jerky:0');
  });

  it('keeps the HUD record equal until a shown value changes', () => {
    const c = scenario().controller;
    const before = hudSnapshot(c, false);
    expect(hudSnapshot(c, false)).toEqual(before);
    // Both records hold the same controller, so the difference has to come from the copied cash
    // label.
    c.hero.cash += 1;
    expect(hudSnapshot(c, false)).not.toEqual(before);
  });
});
