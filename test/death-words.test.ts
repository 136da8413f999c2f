/*
 * Loads the death ending through the real story loader, over a store given no extra days, and asks
 * it for the words of a given cause. Fixed English phrases are checked in both stories; the main
 * story is then checked in two languages for distinct texts and for the fallback to the ending's
 * own words.
 */
import { describe, expect, it } from 'vitest';
import { loadStoryContent } from '../src/story/loader/load-story-content';
import { deathCauses, Ending } from '../src/story/model/ending';
import { storeWithDays } from './fixtures/story/installed-days';
import { nodeAssetReader } from './fixtures/story/node-asset-reader';

// The shipped death ending says what ended the run.

const assets = nodeAssetReader();
const deathOf = async (language: string, storyId = 'story-main') =>
  (await loadStoryContent(language, storeWithDays([], { storyId }), { assets })).death;

describe('the death ending of the shipped stories', () => {
  it.each([
    ['wounds', 'The last blow was one too many.'],
    ['thirst', 'Your tongue is dry leather'],
    ['hunger', 'Your legs give out'],
    ['starving', 'No water, no food'],
    ['night_fight', 'They come out of the dark'],
    ['night_outside', 'the night on open ground'],
    ['night_wounds', 'You crawl into shelter'],
    ['explore', 'You never come back out.'],
  ])('after a death by %s reads "%s…"', async (cause, words) => {
    for (const storyId of ['story-main', 'dry-well']) {
      expect(Ending.wordsFor(await deathOf('en', storyId), cause).text).toContain(words);
    }
  });

  it.each(['en', 'fr'])('in %s has words of its own for every cause, each with a thought', async (language) => {
    const death = await deathOf(language);
    const texts = deathCauses.map((cause) => Ending.wordsFor(death, cause));
    // The ending's own text joins the set, so the size reaches causes plus one only when no two
    // causes share a text and none merely repeats the fallback.
    expect(new Set([death.text, ...texts.map((w) => w.text)]).size).toBe(deathCauses.length + 1);
    expect(texts.filter((w) => w.thought === '')).toEqual([]);
    // A cause the story has no words for reads the ending's own.
    expect(Ending.wordsFor(death, 'sickness')).toEqual({ text: death.text, thought: death.thought });
  });
});
