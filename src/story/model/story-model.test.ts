/*
 * Checks how a compiled story map and a set of separately parsed parts become one frozen story
 * model. One fixture read from disk is the base: compiledWith copies it with a few top-level keys
 * swapped, so a case states just what differs from a good story, and the same parts object goes
 * into each build. The last two groups skip the model and call parseLevels and storyEndingsOf on
 * small JSON texts, where the expected result can be worked out by eye.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { type Json, type JsonObject, parseJson } from '../../foundation/json';
import { Cast } from './cast';
import { Encounter } from './encounter';
import { HeroProfile } from './hero-profile';
import { Market } from './market';
import { parseLevels, StoryModel, type StoryModelParts, storyEndingsOf } from './story-model';

/**
 * The path is resolved against this module's URL, so the tests do not depend on the working
 * directory. The cast is unchecked: the fixture's top level has to be a map.
 */
const fixture = parseJson(
  readFileSync(new URL('../../../test/fixtures/model/compiled-story.json', import.meta.url), 'utf8'),
) as JsonObject;

/**
 * The smallest parts the model accepts. The tests compare storyId, language, pendingDays and
 * patchName by value and the cast by identity, so changing one of these here means changing the
 * assertions too.
 */
const parts: StoryModelParts = {
  cast: Cast.fromJson(map('{}'), (name) => ({ path: name, volume: 1 })),
  hero: HeroProfile.fromJson(undefined),
  storyId: 'story-main',
  language: 'en',
  market: Market.fromJson(map('{"fromDay": 1, "basic": [], "offers": {}}'), () => undefined),
  patch: map('{}'),
  patchName: '',
  pendingDays: 2,
  dayAssets: [],
};

/** The fixture with some top-level keys replaced (undefined removes the key). */
function compiledWith(over: Record<string, Json | undefined>): JsonObject {
  // The copy is shallow, so nested maps are still the fixture's own. Cases should replace a
  // top-level key whole and leave nested maps unedited, or they would affect one another.
  const out = new Map(fixture);
  for (const [k, v] of Object.entries(over)) {
    // Null is set as a value while undefined deletes the key, which lets the night fight cases
    // tell a null section from a missing one.
    if (v === undefined) out.delete(k);
    else out.set(k, v);
  }
  return out;
}

describe('StoryModel.fromCompiled', () => {
  // Built while the tests are being collected and shared by those below that read it, so an error
  // here stops the whole group rather than failing a single test.
  const model = StoryModel.fromCompiled(fixture, parts);

  it('reads the start, travel and items of the story', () => {
    expect(model.start).toMatchObject({ hp: 6, maxHp: 6, water: 70, food: 60, cash: 5, humanity: 0 });
    // Comparing the spread keys pins their order as well as their presence.
    expect([...model.start.items.keys()]).toEqual(['water', 'bat']);
    expect(model).toMatchObject({ travelSeconds: 6, thirstyText: 'Thirsty', hungryText: 'Hungry', starvingText: '' });
    expect(model.travelPerDay).toMatchObject({ water: -20, food: -15 });
    expect([...model.items.keys()]).toEqual(['water', 'bat', 'revolver']);
    expect(model.items.get('revolver')?.weapon?.id).toBe('revolver');
  });

  it('reads levels, endings, death, night fight, moods and the given parts', () => {
    // The prelude has no night, so day1 still gets 0; day1 has one, so day2 gets 1.
    expect(model.levels.map((l) => [l.id, l.nightIndex])).toEqual([
      ['prelude', 0],
      ['day1', 0],
      ['day2', 1],
    ]);
    expect(model.endings.map((e) => e.id)).toEqual(['early']);
    expect(model.death).toMatchObject({ id: 'death', title: 'Dead', image: 'grave', thought: '', sequel: false });
    // A missing night fight gives undefined here, which has no length, so this line also proves
    // that the section was read.
    expect(model.nightFight?.nights).toHaveLength(2);
    // The entries come in the order of the mood members that the reader loops over, not in the
    // order of the fixture's keys.
    expect([...model.moods]).toEqual([
      ['kind', ['Smile']],
      ['hard', ['Keep going']],
    ]);
    expect(model).toMatchObject({
      storyId: 'story-main',
      language: 'en',
      pendingDays: 2,
      patchName: '',
      heroGoneAfter: 'day4',
    });
    // Identity, not equality: the cast is handed on as the same object.
    expect(model.cast).toBe(parts.cast);
  });

  it('is read-only all the way down', () => {
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.levels)).toBe(true);
    expect(Object.isFrozen(model.levels[0]?.encounters[0]?.nodes.get('a')?.left)).toBe(true);
    // The cast gets past the ReadonlyMap type to test the map at run time. Object.freeze alone
    // would not stop delete, because a Map keeps its entries outside its properties, so the map
    // itself has to refuse.
    expect(() => (model.items as Map<string, unknown>).delete('bat')).toThrow(TypeError);
  });

  it('gives the start node for a hero', () => {
    const man = model.levels[1]?.encounters[0] as Encounter;
    const hero = (flags: string[]) => ({ cash: 0, humanity: 0, flags: new Set(flags), has: () => false });
    expect(Encounter.startNodeFor(man, hero([]))).toBe('hello');
    expect(Encounter.startNodeFor(man, hero(['met']))).toBe('again');
  });

  it.each([
    ['no nightFight', { nightFight: undefined }],
    ['a null nightFight', { nightFight: null }],
    ['an empty nightFight', { nightFight: new Map() }],
  ])('has no night fight for %s', (_name, over) => {
    expect(StoryModel.fromCompiled(compiledWith(over), parts).nightFight).toBeUndefined();
  });

  it('keeps only the moods given as lists', () => {
    // The text under "kind" is dropped without an error, while the list under "hard" is kept.
    const m = StoryModel.fromCompiled(compiledWith({ moods: map('{"hard": ["a"], "kind": "b"}') }), parts);
    expect([...m.moods.keys()]).toEqual(['hard']);
  });

  it('lets the death map replace its id', () => {
    // The default id is placed before the map's own entries, so an id in the map wins.
    const m = StoryModel.fromCompiled(
      compiledWith({ death: map('{"id": "gone", "title": "t", "text": "x", "image": "i"}') }),
      parts,
    );
    expect(m.death.id).toBe('gone');
  });

  it('defaults the optional parts', () => {
    // Travel is replaced rather than removed because its seconds are required; without "perDay"
    // the daily effects come out as zeros.
    const m = StoryModel.fromCompiled(
      compiledWith({
        levels: undefined,
        endings: undefined,
        moods: undefined,
        heroGoneAfter: undefined,
        travel: map('{"seconds": 4.0}'),
      }),
      parts,
    );
    expect(m.levels).toEqual([]);
    expect(m.endings).toEqual([]);
    expect(m.moods.size).toBe(0);
    expect(m.heroGoneAfter).toBeUndefined();
    expect(m.travelSeconds).toBe(4);
    expect(m.travelPerDay).toMatchObject({ water: 0, food: 0, hp: 0 });
  });

  // Each row breaks one thing and names the quoted key that the message must contain. The "water"
  // row has no hp either, yet the error is about 70.0 in an integer field, so a missing hp is
  // accepted.
  it.each([
    ['no start', { start: undefined }, '"start"'],
    ['a real start water', { start: map('{"water": 70.0, "food": 1, "cash": 1}') }, '"water"'],
    ['no travel', { travel: undefined }, '"travel"'],
    ['no travel seconds', { travel: map('{"perDay": {}}') }, '"seconds"'],
    ['no items', { items: undefined }, '"items"'],
    ['an item that is a list', { items: map('{"x": []}') }, '"items.x"'],
    ['no death', { death: undefined }, '"death"'],
    ['a death without image', { death: map('{"title": "t", "text": "x"}') }, '"image"'],
    ['a level that is a text', { levels: parseJson('["day1"]') }, '"levels[0]"'],
    ['moods that is a list', { moods: parseJson('[]') }, '"moods"'],
  ])('fails with a type error for %s', (_name, over, key) => {
    const build = () => StoryModel.fromCompiled(compiledWith(over), parts);
    expect(build).toThrow(TypeError);
    // A string given to toThrow matches as a substring. The quotes are part of it, so an error
    // about "items" would not pass for one about "items.x".
    expect(build).toThrow(key);
  });
});

describe('parseLevels', () => {
  it('numbers levels by the nights before them', () => {
    // Builds the JSON of a level that is valid apart from the choice of having a night or not.
    const level = (id: string, night: boolean) =>
      `{"id": "${id}", "title": "t", "encounters": [{"id": "e", "sprite": "s", "start": "a", "nodes": {}}]${
        night
          ? ', "night": {"title": "n", "intro": "i", "sheltered": {"text": "s", "image": "i"}, "outside": {"text": "o", "image": "i"}}'
          : ''
      }}`;
    const compiled = map(
      `{"levels": [${level('A', true)}, ${level('B', false)}, ${level('C', true)}, ${level('D', true)}]}`,
    );
    // A starts at 0 and its night makes B 1; B has no night, so C is also 1; the night of C makes
    // D 2.
    expect(parseLevels(compiled).map((l) => l.nightIndex)).toEqual([0, 1, 1, 2]);
    expect(parseLevels(map('{}'))).toEqual([]);
  });
});

describe('storyEndingsOf', () => {
  const ending = (id: string) => `{"id": "${id}", "title": "t", "text": "x", "image": "i"}`;
  // In the first row the search passes an empty list and a level without the key before it reaches
  // e1. In the second the later level wins whole: e1 is not added to e2 and e3.
  it.each([
    [
      'the last level listing endings',
      `[{"endings": [${ending('e1')}]}, {}, {"endings": []}]`,
      `[${ending('top')}]`,
      ['e1'],
    ],
    [
      'the later level of two',
      `[{"endings": [${ending('e1')}]}, {"endings": [${ending('e2')}, ${ending('e3')}]}]`,
      '[]',
      ['e2', 'e3'],
    ],
    ['the top-level endings when no level lists any', '[{}, {"endings": []}]', `[${ending('top')}]`, ['top']],
    ['none at all', '[]', '[]', []],
  ])('takes %s', (_name, levels, top, ids) => {
    expect(storyEndingsOf(map(`{"levels": ${levels}, "endings": ${top}}`)).map((e) => e.id)).toEqual(ids);
  });
});
