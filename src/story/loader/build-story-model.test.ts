import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extraDay, storeWithDays } from '../../../test/fixtures/story/installed-days';
import { type JsonObject, parseJson, stringifyJson } from '../../foundation/json';
import { buildStoryModel, type StoryBuildInputs } from './build-story-model';

const folder = resolve(import.meta.dirname, '../../../public/assets/story');
const read = (name: string): JsonObject => parseJson(readFileSync(resolve(folder, name), 'utf8')) as JsonObject;

async function inputs(language: string, overrides: Partial<StoryBuildInputs> = {}): Promise<StoryBuildInputs> {
  const store = storeWithDays([{ level: 'day3', day: extraDay('day3') }]);
  const fr = read('text/fr.json');
  const en = read('text/en.json');
  return {
    language,
    storyId: 'story-main',
    story: read('story.json'),
    actions: read('actions.json'),
    cast: read('cast.json'),
    market: read('market.json'),
    frenchTexts: fr,
    languageTexts: language === 'fr' ? fr : language === 'en' ? en : undefined,
    englishTexts: language === 'fr' || language === 'en' ? undefined : en,
    installedDays: await store.installedDays(language),
    visibleDays: store.visibleDays(),
    nextDayReady: false,
    patch: new Map(),
    patchFileName: 'ignored.json',
    daysFirst: false,
    soundCueFor: (name) => ({ path: name, volume: 1 }),
    ...overrides,
  };
}

const snapshot = (i: StoryBuildInputs): string =>
  [i.story, i.actions, i.cast, i.market, i.frenchTexts ?? new Map()].map((m) => stringifyJson(m)).join('|');

describe('buildStoryModel', () => {
  it('never changes its inputs, so two builds agree', async () => {
    const given = await inputs('en');
    const before = snapshot(given);
    // the served third day, then the extra one
    const a = buildStoryModel(given, 2);
    const b = buildStoryModel(given, 2);
    expect(snapshot(given)).toBe(before);
    expect(a.levels.map((l) => l.title)).toEqual(b.levels.map((l) => l.title));
    expect(a.levels).toHaveLength(4);
  });

  it('with no days folds nothing in and counts every visible day as pending', async () => {
    const model = buildStoryModel(await inputs('en', { installedDays: [] }), 0);
    expect(model.dayAssets).toEqual([]);
    expect(model.pendingDays).toBe(2);
    expect(model.patchName).toBe('');
  });

  it('falls back from a language without texts to English, then French', async () => {
    const model = buildStoryModel(await inputs('de'), 2);
    expect(model.language).toBe('de');
    expect(model.levels[0]?.title).toBe('The Dry Mile');
    expect(model.levels[3]?.title).toBe('day3 en');
  });

  it('fails without French texts for another language', async () => {
    const given = await inputs('en', { frenchTexts: undefined });
    expect(() => buildStoryModel(given, 0)).toThrow('text/fr.json');
  });
});

describe('buildStoryModel and the night fight', () => {
  it('takes a night fight without night lists: only places are fought, no night meets foes', async () => {
    const story = new Map(read('story.json'));
    const fight = new Map(story.get('nightFight') as JsonObject).set('nights', []);
    story.set('nightFight', fight);
    const model = buildStoryModel(await inputs('en', { story }), 0);
    expect(model.nightFight?.nights).toEqual([]);
    expect(model.nightFight?.foes.size).toBe(3);
  });
});
