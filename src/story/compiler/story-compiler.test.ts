/*
 * Runs the story compiler on one small fixture story and on edited variants of it, and holds it to
 * exact results. The unedited story must give the expected compiled map and leave its inputs as
 * they were. The variants come from short edit lists: `errorOf` yields the message of a content
 * fault, while `compileWith` yields the compiled map or lets a `TypeError` for a wrongly shaped
 * section through. The messages are compared word for word, so the tables fix their wording, the
 * place they name and which of two faults is reported first. The last group covers optional parts
 * that are left out, pruned or merged.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEdits,
  compileFixture,
  type FixtureEdit,
  type JsonPath,
  readCompilerFixture,
  readFixtureJson,
  storyErrorOf,
} from '../../../test/compiler-fixture';
import {
  deepFreezeJson,
  fromPlain,
  type Json,
  type JsonObject,
  jsonEquals,
  stringifyJson,
} from '../../foundation/json';
import { Real } from '../../foundation/numbers';

/**
 * The starting point of each variant. Indices and counts in the expected messages, such as
 * `items[3]` or `nodes[2]`, rest on what this fixture holds, so adding an item or a node to it
 * shifts them.
 */
const base = readCompilerFixture('small-story');

// Edits of the base fixture: story, texts and actions files.
const s = (path: JsonPath, value?: unknown): FixtureEdit => ({ file: 'story', path, value: plain(value) });
/**
 * Called without a value, as in `t(['death', 'title'])`, the edit takes the entry away; an empty
 * text is a different edit, though `lookup` treats both as missing.
 */
const t = (path: JsonPath, value?: unknown): FixtureEdit => ({ file: 'texts', path, value: plain(value) });
/**
 * Lets undefined through unconverted, so that "no value" stays distinct from null. The "plain
 * choice with else" case needs this: it sets `else` to null and still expects the key to be
 * reported.
 */
const plain = (value: unknown): Json | undefined => (value === undefined ? undefined : fromPlain(value));

/**
 * Paths into the fixture, shared by the tables and spread into longer ones. Levels and encounters
 * are lists and are reached by index, while places, nodes and foes are map keys.
 */
const day1 = ['levels', 0];
const barn = [...day1, 'explore', 'barn'];
const dog = [...day1, 'encounters', 0, 'nodes'];
/**
 * The encounter's texts are keyed flat below this path: `start.left` is a single step containing a
 * dot, not two steps. Level texts are nested instead, as in `['levels', 'day1', 'title']`.
 */
const dogTexts = ['encounters', 'dog'];
const boar = ['nightFight', 'foes', 'boar', 'boss'];

/**
 * Applies the edits to `base` and compiles the result. Errors are not caught here, so a test
 * expecting one has to wrap the call in a function for `toThrow`.
 */
function compileWith(...edits: FixtureEdit[]): JsonObject {
  return compileFixture(applyEdits(base, edits));
}

/**
 * For variants whose content is broken but whose sections have the right shape; wrong shapes are
 * tested through `compileWith`.
 */
function errorOf(...edits: FixtureEdit[]): string {
  return storyErrorOf(applyEdits(base, edits));
}

describe('compileStory: small story', () => {
  it('gives the expected compiled map, in order', () => {
    const compiled = compileFixture(base);
    const expected = readFixtureJson('small-story/expected.json');
    // The indented texts are built just when the maps differ, so that a difference in content is
    // shown as a readable text diff instead of a bare false.
    if (!jsonEquals(compiled, expected, true)) expect(stringifyJson(compiled, 2)).toBe(stringifyJson(expected, 2));
  });

  // Guards the copying in the compiler: steps such as `compileTravel`, `compileItem` and
  // `compileDeath` add texts to a new Map made from the story's section. Setting them on the
  // section itself would fail here.
  it('compiles deep-frozen inputs and leaves them as they were', () => {
    // Taken as strings before the freezing, so that nothing done to the objects afterwards can
    // alter the values compared at the end.
    const before = [base.story, base.actions, base.texts].map((x) => stringifyJson(x));
    const frozen = {
      story: deepFreezeJson(base.story),
      actions: deepFreezeJson(base.actions),
      texts: deepFreezeJson(base.texts),
    };
    const compiled = compileFixture(frozen);
    expect(jsonEquals(compiled, readFixtureJson('small-story/expected.json'), true)).toBe(true);
    // Compares the contents as well, which would reveal a write that raised no error.
    expect([frozen.story, frozen.actions, frozen.texts].map((x) => stringifyJson(x))).toEqual(before);
  });

  // The single edit adds a story-wide intro and no text under the level, so the title and the
  // outside text seen here come from the `night` texts shared by the levels.
  it('gives a final day a night once a night intro exists, with the story-wide night texts', () => {
    const level = (compileWith(t(['night', 'intro'], 'Night again.')).get('levels') as JsonObject[])[2]!;
    const night = level.get('night') as JsonObject;
    expect([night.get('title'), night.get('intro')]).toEqual(['Night falls', 'Night again.']);
    expect((night.get('outside') as JsonObject).get('text')).toBe('Under the stars.');
  });

  // The fallback changes where a text is found, not how a missing one is named: with
  // `endings.lost.text` removed, the "level ending text" case below reports
  // `levels.day3.endings.lost.text`, the level's own key.
  it('reads a level ending under the level first, then the story-wide ending', () => {
    const endings = (compileFixture(base).get('levels') as JsonObject[])[2]!.get('endings') as JsonObject[];
    expect(endings.map((e) => e.get('title'))).toEqual(['Home at last', 'Lost']);
  });
});

// Several cases break two rules at once to fix the order of the checks. "story ending before a
// level" removes two titles and expects the ending's, because `compile` handles story endings
// before levels; "boss before death" expects the boss fault, because the night fight is compiled
// before the death section. Reordering those steps changes which message appears.
describe('compileStory: broken variants report the first broken rule', () => {
  // Each row holds a test name, the edits and the full message. Rows that repeat a choice id may
  // need label texts too: "a repeat among many choices" lists ids a to i and then b again, and
  // adds a text for each of the nine, so that the duplicate is what gets reported and not a
  // missing label.
  it.each<[string, FixtureEdit[], string]>([
    // story driver
    ['item without desc', [t(['items', 'water', 'desc'])], 'missing text "items.water.desc"'],
    ['item name that is empty', [t(['items', 'water', 'name'], '')], 'missing text "items.water.name"'],
    ['item use without label', [t(['items', 'water', 'use'])], 'missing text "items.water.use"'],
    [
      'story ending before a level',
      [t(['endings', 'dead', 'title']), t(['levels', 'day1', 'title'])],
      'missing text "endings.dead.title"',
    ],
    ['night fight text', [t(['night', 'fight', 'count'])], 'missing text "night.fight.count"'],
    ['death title', [t(['death', 'title'])], 'missing text "death.title"'],
    ['boss before death', [s([...boar, 'scale'], 0), t(['death', 'title'])], 'nightFight.foes.boar: boss "scale" 0'],
    // levels and places
    ['explore not a map', [s([...day1, 'explore'], ['barn'])], 'day1: "explore" is a map of places'],
    ['place without scenery', [s([...barn, 'scenery'])], 'day1 explore barn: needs a "scenery"'],
    ['place not a map', [s(barn, 'barn')], 'day1 explore barn: needs a "scenery"'],
    ['place with no foes', [s([...barn, 'foes'], [])], 'day1 explore barn: needs "foes", a list of nightFight.foes'],
    ['place foes not texts', [s([...barn, 'foes'], [1])], 'day1 explore barn: needs "foes", a list of nightFight.foes'],
    ['foe the fight lacks', [s([...barn, 'foes'], ['wolf'])], 'day1 explore barn: foe wolf is not in nightFight.foes'],
    ['hours below 0', [s([...barn, 'hours'], -1)], 'day1 explore barn: "hours" -1'],
    ['night above 1', [s([...barn, 'night'], 1.5)], 'day1 explore barn: "night" 1.5 (true, false or 0..1)'],
    ['night as text', [s([...barn, 'night'], 'dark')], 'day1 explore barn: "night" dark (true, false or 0..1)'],
    ['ally without actor', [s([...barn, 'ally', 'actor'])], 'day1 explore barn: an ally needs an "actor"'],
    ['ally damage above 1', [s([...barn, 'ally', 'damage'], 1.2)], 'day1 explore barn: ally "damage" 1.2 (0..1)'],
    ['ally then', [s([...barn, 'ally', 'then'], 'run')], 'day1 explore barn: ally "then" run (away or sit)'],
    [
      'place title',
      [t(['levels', 'day1', 'explore', 'barn', 'title'])],
      'missing text "levels.day1.explore.barn.title"',
    ],
    [
      'place before level title',
      [s([...barn, 'hours'], -1), t(['levels', 'day1', 'title'])],
      'day1 explore barn: "hours" -1',
    ],
    [
      'encounter before level title',
      [t([...dogTexts, 'talk']), t(['levels', 'day1', 'title'])],
      'missing text "encounters.dog.talk"',
    ],
    ['level title', [t(['levels', 'day1', 'title'])], 'missing text "levels.day1.title"'],
    ['level thought', [t(['levels', 'day1', 'thought'])], 'missing text "levels.day1.thought"'],
    ['night title', [t(['night', 'title'])], 'missing text "levels.day1.night.title"'],
    ['night side text', [t(['night', 'sheltered'])], 'missing text "levels.day1.night.sheltered"'],
    ['conditional night text', [t(['night', 'armed'])], 'missing text "levels.day1.night.armed"'],
    [
      'conditional night text without key',
      [s(['night', 'outside', 'texts', 0, 'key'])],
      'day1 night outside: each of "texts" needs "requires" and "key"',
    ],
    ['morning shop text', [t(['night', 'shop'])], 'missing text "levels.day1.night.shop"'],
    ['level ending text', [t(['endings', 'lost', 'text'])], 'missing text "levels.day3.endings.lost.text"'],
    // encounters
    ['node named name', [s([...dog, 'name'], { left: {}, right: {} })], 'dog: a node can\'t be named "name"'],
    ['node named like an action', [s([...dog, 'give'], { left: {}, right: {} })], 'dog: a node can\'t be named "give"'],
    ['node text', [t([...dogTexts, 'start'])], 'missing text "encounters.dog.start"'],
    ['left label', [t([...dogTexts, 'start.left'])], 'missing text "encounters.dog.start.left"'],
    ['timer 0', [s([...dog, 'start', 'timer'], 0)], 'dog start: "timer" must be a number of seconds'],
    ['timer as text', [s([...dog, 'start', 'timer'], '4')], 'dog start: "timer" must be a number of seconds'],
    ['timer without timeout', [s([...dog, 'start', 'timeout'])], 'dog start: a "timer" needs a "timeout" side'],
    ['timeout without timer', [s([...dog, 'start', 'timer'])], 'dog start: "timer" must be a number of seconds'],
    [
      'plain choice with else',
      [s([...dog, 'start', 'left', 'else'], null)],
      'dog start.left: list the fallbacks instead of "else"',
    ],
    [
      'repeated choice id',
      [s([...dog, 'start', 'right', 1, 'id'], 'bribe')],
      'dog: two choices at "start.right.bribe", give one an "id"',
    ],
    [
      'two choices without id',
      [
        s([...dog, 'start', 'right', 0, 'id']),
        s([...dog, 'start', 'right', 1, 'id']),
        t([...dogTexts, 'start.right'], 'Go'),
      ],
      'dog: two choices at "start.right", give one an "id"',
    ],
    [
      'a repeat among many choices',
      [
        s([...dog, 'start', 'right'], [...[...'abcdefghi'].map((id) => ({ id })), { id: 'b' }]),
        ...[...'abcdefghi'].map((id) => t([...dogTexts, `start.right.${id}`], 'Go')),
      ],
      'dog: two choices at "start.right.b", give one an "id"',
    ],
    ['empty side', [s([...dog, 'start', 'right'], [])], 'dog: nothing to choose at "start.right"'],
    // exits and rides
    [
      'exploring a place the level lacks',
      [s([...dog, 'start', 'right', 0, 'outcomes', 0, 'explore'], 'attic')],
      'day1 dog.start: explores "attic", not in the level\'s "explore"',
    ],
    [
      'exploring in a level without places',
      [s(['levels', 1, 'encounters', 0, 'nodes', 'start', 'left', 'outcomes', 0, 'explore'], 'barn')],
      'day2 gate.start: explores "barn", not in the level\'s "explore"',
    ],
    [
      'exploration with its own next',
      [s([...dog, 'start', 'right', 0, 'outcomes', 0, 'next'], 'talk')],
      'day1 dog.start: an exploration leaves the encounter (no "next")',
    ],
    [
      "exploration with the choice's next",
      [s([...dog, 'start', 'right', 0, 'next'], 'talk')],
      'day1 dog.start: an exploration leaves the encounter (no "next")',
    ],
    [
      'exploring and riding',
      [s([...dog, 'start', 'right', 0, 'outcomes', 0, 'ride'], { actor: 'truck' })],
      'day1 dog.start: explores and rides at once',
    ],
    [
      'ride with a next',
      [s([...dog, 'talk', 'right', 'outcomes', 0, 'next'], 'start')],
      'day1 dog.talk: a ride leaves the encounter (no "next")',
    ],
    [
      'ride in a fallback betterSearch with a next',
      [s([...dog, 'start', 'right', 1, 'betterSearch'], [{ ride: { actor: 'car' }, next: 'talk' }])],
      'day1 dog.start: a ride leaves the encounter (no "next")',
    ],
    [
      'ride without actor',
      [s([...dog, 'talk', 'right', 'outcomes', 0, 'ride'], {})],
      'day1 dog.talk: a ride needs an "actor"',
    ],
    [
      'level ride sceneries',
      [s([...day1, 'ride', 'sceneries'], 'road')],
      'day1 ride: "sceneries" is a list of sceneries',
    ],
    ['level ride seconds', [s([...day1, 'ride', 'seconds'], 0)], 'day1 ride: ride "seconds" 0'],
    ['level ride end', [s([...day1, 'ride', 'end'], 'crash')], 'day1 ride: ride "end" crash (stall or park)'],
    ['level ride pursuers', [s([...day1, 'ride', 'pursuers'], [1])], 'day1 ride: "pursuers" is a list of sprites'],
    ['level ride before encounter exits', [s([...day1, 'ride'], 'truck')], 'day1 ride: a ride needs an "actor"'],
    // night-fight bosses
    ['boss not a map', [s(boar, 1)], 'nightFight.foes.boar: "boss" is a map'],
    ['boss scale 0', [s([...boar, 'scale'], 0)], 'nightFight.foes.boar: boss "scale" 0'],
    ['charge not a map', [s([...boar, 'charge'], [])], 'nightFight.foes.boar: boss "charge" is a map'],
    ['charge speed 0', [s([...boar, 'charge', 'speed'], 0)], 'nightFight.foes.boar: charge "speed" 0'],
    [
      'charge recover below 0',
      [s([...boar, 'charge', 'recover'], -0.5)],
      'nightFight.foes.boar: charge "recover" -0.5',
    ],
  ])('%s', (_name, edits, message) => {
    // The whole message has to match, including the location in front and the value as printed, so
    // a different rule firing first fails the case even if it also raises a `StoryError`.
    expect(errorOf(...edits)).toBe(message);
  });

  // Content with an empty id is named by its place in the file: no message starts with a bare ": ".
  const day3 = ['levels', 2];
  // Positions count from zero, in file order. The item with the empty id is added behind the
  // fixture's three, so it is `items[3]`; the added node follows `start` and `talk`, so it is
  // `nodes[2]`. The empty id also leaves its mark in text keys: `items.${id}.name` becomes
  // `items..name`, which alone would not tell where to look.
  it.each<[string, FixtureEdit[], string]>([
    ['a level', [s([...day1, 'id'], ''), s([...day1, 'explore'], 1)], 'levels[0]: "explore" is a map of places'],
    ['a level, by its text', [s(['levels', 1, 'id'], '')], 'levels[1]: missing text "levels..title"'],
    ['an encounter', [s([...day1, 'encounters', 0, 'id'], '')], 'day1 encounters[0]: missing text "encounters..start"'],
    [
      'an encounter of a level without id',
      [
        s(['levels', 1, 'id'], ''),
        s(['levels', 1, 'encounters', 0, 'id'], ''),
        s(['levels', 1, 'encounters', 0, 'nodes', 'start', 'left', 'else'], {}),
        t(['encounters', ''], { start: 'x' }),
      ],
      'levels[1] encounters[0] start.left: list the fallbacks instead of "else"',
    ],
    ['a node', [s([...dog, ''], { timer: 2 })], 'dog nodes[2]: missing text "encounters.dog."'],
    ['an item', [s(['items', ''], { icon: 'x' })], 'items[3]: missing text "items..name"'],
    ['an explore place', [s([...day1, 'explore', ''], {})], 'day1 explore[1]: needs a "scenery"'],
    ['a foe', [s(['nightFight', 'foes', ''], { boss: 1 })], 'nightFight.foes[3]: "boss" is a map'],
    ['a story ending', [s(['endings', 0, 'id'], '')], 'endings[0]: missing text "endings..title"'],
    [
      'a level ending',
      [s([...day3, 'endings', 1, 'id'], '')],
      'day3 endings[1]: missing text "levels.day3.endings..title"',
    ],
  ])('locates a fault of %s whose id is empty', (_name, edits, message) => {
    expect(errorOf(...edits)).toBe(message);
  });

  // Shape faults need the position as well, but carry it within the message, without the colon
  // used above. The node case repeats the earlier edit and adds a text for the node; without that
  // text the missing text would be reported first, and the check of its `left` side would not be
  // reached.
  it.each<[string, FixtureEdit[], string]>([
    [
      'a level',
      [s(['levels', 1, 'id'], ''), s(['levels', 1, 'encounters'], 1)],
      'levels[1] "encounters" is not a list',
    ],
    [
      'a node',
      [s([...dog, ''], { timer: 2 }), t([...dogTexts, ''], 'x')],
      'encounter dog side nodes[2].left is not a map',
    ],
  ])('locates a wrongly shaped section of %s without id', (_name, edits, message) => {
    // Given an error object, `toThrow` requires the same message in full; a plain string would
    // pass as soon as the message contained it.
    expect(() => compileWith(...edits)).toThrow(new TypeError(message));
  });

  // Story authors see the value in the message, so its printed form is part of the contract and
  // comes from `plainText`.
  it('shows values in their plain text form: an integral real keeps its .0, a list is bracketed', () => {
    // Built by hand instead of through `s`, because a plain -1 is printed as `-1`, as in the
    // "hours below 0" case; only a `Real` gives `-1.0`.
    const edit: FixtureEdit = { file: 'story', path: [...barn, 'hours'], value: new Real(-1) };
    expect(errorOf(edit)).toBe('day1 explore barn: "hours" -1.0');
    // A list prints its texts without quotes: 1 and 'a' become `[1, a]`.
    expect(errorOf(s([...day1, 'ride', 'seconds'], [1, 'a']))).toBe('day1 ride: ride "seconds" [1, a]');
  });

  // A required section that is absent counts as wrongly shaped, like one of the wrong type:
  // `asMap` is handed undefined for a removed `travel` or `death`. The night fight differs, since
  // `compileNightFight` returns null when its section is no map.
  it.each<[string, FixtureEdit[]]>([
    ['no travel map', [s(['travel'])]],
    ['no levels list', [s(['levels'], {})]],
    ['a level that is not a map', [s(['levels', 0], 'day1')]],
    ['no death map', [s(['death'])]],
    ['an item that is not a map', [s(['items', 'water'], 'water')]],
    ['a night without sheltered', [s(['night', 'sheltered'])]],
    ['a node without right', [s([...dog, 'talk', 'right'])]],
  ])('fails with a type error for a wrongly shaped section: %s', (_name, edits) => {
    // Just the error class is checked here, so the wording of these messages may change freely.
    expect(() => compileWith(...edits)).toThrow(TypeError);
  });
});

describe('compileStory: optional texts and sections', () => {
  // The outcome's `explore` has to go along with the level's places, or the exit check would
  // report a place the level lacks. The fight texts can go because `compileNightFight` returns
  // before requiring them.
  it('leaves out optional texts and the night fight when the story has none', () => {
    const compiled = compileWith(
      s(['nightFight']),
      s(['levels', 0, 'explore']),
      s([...dog, 'start', 'right', 0, 'outcomes', 0, 'explore']),
      t(['night', 'fight']),
      t(['mood']),
    );
    expect(compiled.has('nightFight')).toBe(false);
    // Without mood texts, `numberedTexts` finds nothing at number 1 and gives two empty lists;
    // pruning drops those and then the map that held them.
    expect(compiled.has('moods')).toBe(false);
  });

  // `compile` puts the value true under `levels` to hold its place through pruning, then replaces
  // it with the list or deletes it. A Map keeps the position of a key that is set again, so the
  // other keys stay in the same order either way.
  it('drops an empty list of levels and keeps the order of the keys around it', () => {
    const keys = [...compileFixture(base).keys()].filter((key) => key !== 'levels');
    expect([...compileWith(s(['levels'], [])).keys()]).toEqual(keys);
  });

  // Removing the text as well proves that it is no longer required: with the shop still in the
  // story, the "morning shop text" case reports it as missing.
  it('prunes a morning without a shop and then needs no shop text', () => {
    const levels = compileWith(s(['night', 'morning', 'shop']), t(['night', 'shop'])).get('levels') as JsonObject[];
    expect((levels[0]!.get('night') as JsonObject).has('morning')).toBe(false);
  });

  // Merging goes key by key inside `effects` too. If a level's night replaced the whole map, any
  // effect it does not name itself would be lost, and the result could not combine both sources.
  it('lets a level night override only what it names, to any depth', () => {
    const night = ((compileFixture(base).get('levels') as JsonObject[])[0]!.get('night') as JsonObject).get(
      'outside',
    ) as JsonObject;
    expect(stringifyJson(night.get('effects') as Json)).toBe('{"hp":-2,"water":-10}');
  });
});
