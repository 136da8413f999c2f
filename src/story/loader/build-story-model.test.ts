/*
 * Checks the pure build step with the shipped story files and a store fixture that adds a made-up
 * day. The inputs helper assembles the texts for a language, and each test overrides just the part
 * it is about before calling buildStoryModel with the number of days to fold in. The first group
 * covers untouched inputs, day counting and the text fallback order. The second strips the story
 * of its levels so that the night fight is what decides whether the build passes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extraDay, storeWithDays } from '../../../test/fixtures/story/installed-days';
import { fromPlain, type JsonObject, parseJson, stringifyJson } from '../../foundation/json';
import { buildStoryModel, type StoryBuildInputs } from './build-story-model';

const folder = resolve(import.meta.dirname, '../../../public/assets/story');
const read = (name: string): JsonObject => parseJson(readFileSync(resolve(folder, name), 'utf8')) as JsonObject;

/**
 * The text fields keep the contract of StoryBuildInputs: French and English get their own file and
 * no separate English one, while another language such as "de" gets no texts of its own and
 * English beside them. The overrides are spread last, so a key given as undefined also clears its
 * default.
 */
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
    // Taken as text before the first build, because a kept reference would change along with the
    // inputs and hide a mutation.
    const before = snapshot(given);
    // the served third day, then the extra one
    const a = buildStoryModel(given, 2);
    const b = buildStoryModel(given, 2);
    expect(snapshot(given)).toBe(before);
    expect(a.levels.map((l) => l.title)).toEqual(b.levels.map((l) => l.title));
    // Two levels come from story.json and two from the installed days.
    expect(a.levels).toHaveLength(4);
  });

  it('with no days folds nothing in and counts every visible day as pending', async () => {
    const model = buildStoryModel(await inputs('en', { installedDays: [] }), 0);
    expect(model.dayAssets).toEqual([]);
    // The fixture shows two days, the served one and day3. With n = 0 and nothing installed, the
    // count is 2 - 0 = 2.
    expect(model.pendingDays).toBe(2);
    expect(model.patchName).toBe('');
  });

  it('falls back from a language without texts to English, then French', async () => {
    const model = buildStoryModel(await inputs('de'), 2);
    expect(model.language).toBe('de');
    expect(model.levels[0]?.title).toBe('The Dry Mile');
    expect(model.levels[3]?.title).toBe('day3 en');
  });

  it('takes a key that a language file lacks from English, not French', async () => {
    // This German file holds a single title, so day1 has to be looked up further down the chain.
    const de = fromPlain({ levels: { day0: { title: 'Die trockene Meile' } } }) as JsonObject;
    const model = buildStoryModel(await inputs('de', { languageTexts: de }), 0);
    const title = (file: string) => ((read(file).get('levels') as JsonObject).get('day1') as JsonObject).get('title');
    // Guards the next check: if both files had the same title, it could not tell English from
    // French.
    expect(title('text/en.json')).not.toBe(title('text/fr.json'));
    expect(model.levels.map((l) => l.title).slice(0, 2)).toEqual(['Die trockene Meile', title('text/en.json')]);
  });

  it('fails without French texts for another language', async () => {
    const given = await inputs('en', { frenchTexts: undefined });
    expect(() => buildStoryModel(given, 0)).toThrow('text/fr.json');
  });
});

describe('buildStoryModel and the night fight', () => {
  const shippedFight = read('story.json').get('nightFight') as JsonObject;
  // Copies the parsed story into a new map and empties its levels, so the fight under test is
  // parsed with no encounter referring to it.
  const withFight = (fight: JsonObject) => new Map(read('story.json')).set('nightFight', fight).set('levels', []);

  it('builds the shipped night fight on a story without levels', async () => {
    const model = buildStoryModel(await inputs('en', { story: withFight(shippedFight), installedDays: [] }), 0);
    expect(model.nightFight?.foes.size).toBe(3);
  });

  it.each([
    ['without "foes"', (f: Map<string, unknown>) => f.delete('foes'), '"foes": required map is missing'],
    ['without "nights"', (f: Map<string, unknown>) => f.delete('nights'), '"nights": required list is missing'],
    // The compiler prunes empty maps and lists, so these read as absent.
    ['with empty "foes"', (f: Map<string, unknown>) => f.set('foes', new Map()), '"foes": required map'],
    ['with empty "nights"', (f: Map<string, unknown>) => f.set('nights', []), '"nights": required list'],
  ])('fails a night fight %s with a type error', async (_, change, message) => {
    // A fresh copy for each case, since the change deletes or overwrites keys and shippedFight is
    // shared by the whole group.
    const fight = new Map(shippedFight);
    change(fight);
    // No levels: an explore naming a foe would fail first.
    const story = withFight(fight as JsonObject);
    const given = await inputs('en', { story, installedDays: [] });
    // One call checks the error class and the next the message, as toThrow takes one expectation
    // at a time.
    expect(() => buildStoryModel(given, 0)).toThrow(TypeError);
    expect(() => buildStoryModel(given, 0)).toThrow(message);
  });
});
