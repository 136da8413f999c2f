/*
 * Checks that the flag is set when the main story's saved run or a stored ending lies beyond the
 * given level, and removed otherwise. One hero, run store and set of preferences serve the whole
 * test, so each call starts from the flag the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { testCatalog } from '../../../test/fixtures/story-hero/catalog';
import { memoryPreferences } from '../../platform/preferences/memory';
import { HeroState } from '../../story/hero';
import type { StoryModel } from '../../story/model';
import { RunStore } from './run-store';
import { applyHeroGoneFlag } from './story-saves';

const start = { hp: 10, maxHp: 10, water: 3, food: 3, cash: 0, humanity: 0, items: new Map<string, number>() };

describe('applyHeroGoneFlag', () => {
  it('follows the main story whatever story is current, and leaves stories without the rule alone', async () => {
    const { prefs } = memoryPreferences();
    const runStore = RunStore.load(prefs);
    runStore.currentStoryId = 'tale';
    const tale = { heroGoneAfter: 'day7' } as StoryModel;
    const hero = HeroState.resetFromStart(start, testCatalog());
    runStore.setRun('story-main', '{"level":"day8"}');
    applyHeroGoneFlag(hero, tale, prefs, runStore);
    expect(hero.flags.has('masked_gone')).toBe(true);
    runStore.setRun('story-main', '{"level":"day7"}');
    // Without `heroGoneAfter` the call returns before touching the flag, so it stays set although
    // the run is back at day7, which does not count as beyond day7.
    applyHeroGoneFlag(hero, {} as StoryModel, prefs, runStore);
    expect(hero.flags.has('masked_gone')).toBe(true);
    applyHeroGoneFlag(hero, tale, prefs, runStore);
    expect(hero.flags.has('masked_gone')).toBe(false);
    // The ending at day9 is enough by itself, as the run still stands at day7.
    await prefs.setStringList('story_endings_v1', ['story-main:day9']);
    applyHeroGoneFlag(hero, tale, prefs, runStore);
    expect(hero.flags.has('masked_gone')).toBe(true);
  });
});
