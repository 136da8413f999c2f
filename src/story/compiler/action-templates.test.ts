/*
 * Checks how the compiler expands a choice that refers to an action ("do") into plain choices. The
 * compile tests take a fixture, apply small edits to its story, actions or texts, and look at the
 * resulting map or the exact error message. Some compile twice, with the table's own call and with
 * a bare lookup function, since both must give the same map. The last groups call the template
 * helpers directly on small values.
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
  type JsonArray,
  type JsonObject,
  jsonEquals,
  stringifyJson,
} from '../../foundation/json';
import { StoryError } from '../story-error';
import { type TextLookup, TextTable } from '../text/text-table';
import { actionTextKeys, applyEveryDefaults, paramNamesUsed, substituteParams } from './action-templates';
import { copyJsonMap, type MutableJsonObject } from './json-tools';
import { compileStory } from './story-compiler';

const base = readCompilerFixture('actions');

/**
 * Takes the file first, so s, a and t below read as short edits of one file each. Without a value,
 * undefined is passed on, which the rows below use to take an entry away; null is a value of its
 * own.
 */
const edit =
  (file: FixtureEdit['file']) =>
  (path: JsonPath, value?: unknown): FixtureEdit => ({
    file,
    path,
    value: value === undefined ? undefined : fromPlain(value),
  });
const s = edit('story');
const a = edit('actions');
const t = edit('texts');
const dog = ['levels', 0, 'encounters', 0];
const cat = ['levels', 0, 'encounters', 1];

function errorOf(...edits: FixtureEdit[]): string {
  return storyErrorOf(applyEdits(base, edits));
}

const j = (plain: unknown) => fromPlain(plain);
/** The value at a path of maps and lists. */
const at = (root: Json | undefined, path: readonly (string | number)[]): Json | undefined =>
  path.reduce<Json | undefined>((value, key) => {
    // A number steps into a list, a string into a map; a step that does not fit gives undefined
    // instead of throwing.
    if (typeof key === 'number') return Array.isArray(value) ? value[key] : undefined;
    return value instanceof Map ? value.get(key) : undefined;
  }, root);
const show = (value: Json) => stringifyJson(value);

describe('action templates: the actions fixture', () => {
  it('expands tiers, items, defaults, swaps and texts into the expected map', () => {
    const compiled = compileFixture(base);
    const expected = readFixtureJson('actions/expected.json');
    if (!jsonEquals(compiled, expected, true)) expect(stringifyJson(compiled, 2)).toBe(stringifyJson(expected, 2));
  });

  it('never changes the actions file: a deep-frozen one compiles to the same map', () => {
    const frozen = { ...base, actions: deepFreezeJson(copyJsonMap(base.actions)) };
    expect(jsonEquals(compileFixture(frozen), readFixtureJson('actions/expected.json'), true)).toBe(true);
    expect(jsonEquals(frozen.actions, base.actions, true)).toBe(true);
  });

  it('compiles the same map with a lookup that cannot tell which keys it holds', () => {
    const table = new TextTable(base.texts, undefined, 'en');
    const plainLookup: TextLookup = (keys, params) => table.lookup(keys, params);
    const compiled = compileStory(base.story, base.actions, plainLookup);
    expect(jsonEquals(compiled, readFixtureJson('actions/expected.json'), true)).toBe(true);
  });

  // Each row gives edits and the first six characters of each reply expected in the compiled map,
  // in order. "Yes, s" is expected twice because the action-wide reply lands in two places. In the
  // second row the encounter's empty reply still wins over "Crunch" and is then left out, hence
  // the empty list. The rows with empty ids check keys that hold an empty segment or end in a dot.
  it.each<[string, FixtureEdit[], string[]]>([
    ['an action-wide reply', [t(['actions', 'search.0.reply'], 'Yes, sure')], ['Yes, s', 'Yes, s']],
    [
      "an encounter's empty reply over the action's",
      [t(['actions', 'feed.0.reply'], 'Crunch'), t(['encounters', 'dog', 'feed.0.reply'], '')],
      [],
    ],
    ['a reply of one item', [t(['encounters', 'dog', 'feed_dog.small.meat.0.reply'], 'Gone, the {name}')], ['Gone, ']],
    [
      // Its text is the choice's own key, its reply that key, an empty segment and "reply".
      'the reply of an outcome with an empty id',
      [
        s([...dog, 'nodes', 'start', 'left', 1, 'outcomes', 0, 'id'], ''),
        t(['encounters', 'dog', 'start.left.leave.reply'], 'Not this one'),
        t(['encounters', 'dog', 'start.left.leave..reply'], 'Bye then'),
      ],
      ['Bye th'],
    ],
    [
      'the texts of an action whose id is empty, under the bare "actions." key',
      [
        a([''], { tiers: [{ outcomes: [{ id: '' }] }] }),
        s([...cat, 'nodes', 'start', 'right'], { do: '' }),
        t(['encounters', 'cat', 'start.right']),
        t(['actions', ''], 'Wait here'),
        t(['actions', '.reply'], 'Waited'),
      ],
      ['Waited'],
    ],
  ])('finds %s as a plain lookup does', (_name, edits, replies) => {
    const edited = applyEdits(base, edits);
    const table = new TextTable(edited.texts, undefined, 'en');
    const compiled = show(compileStory(edited.story, edited.actions, table.call));
    const plainLookup: TextLookup = (keys, params) => table.lookup(keys, params);
    expect(compiled).toBe(show(compileStory(edited.story, edited.actions, plainLookup)));
    expect([...compiled.matchAll(/"reply":"([^"]*)"/g)].map((m) => m[1]!.slice(0, 6))).toEqual(replies);
  });

  // Each row gives the whole message, so the place it names is checked too. Errors from expanding
  // name the encounter, side and action; those about the finished choices name no action. For
  // "$cost" the value must go from the parent action, the child and the encounter, since each
  // layer could supply it. The loop comes from making feed extend feed_dog, which already extends
  // feed.
  it.each<[string, FixtureEdit[], string]>([
    [
      'unknown action',
      [s([...dog, 'nodes', 'start', 'right', 'do'], 'lookx')],
      'dog start.right "lookx": no action "lookx"',
    ],
    ['missing parent', [a(['feed_dog', 'extends'], 'feeed')], 'dog start.left "feed_dog": no action "feeed"'],
    [
      'a chain that loops',
      [a(['feed', 'extends'], 'feed_dog')],
      'dog start.left "feed_dog": "feed_dog" extends itself',
    ],
    [
      'a reference key no action knows',
      [s([...dog, 'nodes', 'start', 'left', 0, 'stray'], 1)],
      'dog start.left "feed_dog": unknown "stray"',
    ],
    [
      'a used name no layer gives',
      [a(['feed', 'params', 'weapon'])],
      'dog start.left "feed_dog": no value for "$weapon"',
    ],
    [
      'a negated name no layer gives',
      [a(['feed', 'params', 'cost']), a(['feed_dog', 'params', 'cost']), s([...dog, 'params', 'cost'])],
      'dog start.left "feed_dog": no value for "$cost"',
    ],
    [
      'a missing label on a left side',
      [t(['encounters', 'dog', 'feed']), t(['actions', 'feed.small'])],
      'dog start.left "feed_dog": missing text "encounters.dog.start.left.pet.small.bread"',
    ],
    [
      'every tier skipped',
      [s([...cat, 'nodes', 'start', 'left', 'rare'], true), a(['search', 'tiers', 1])],
      'cat: nothing to choose at "start.left"',
    ],
    [
      'expanded choices meeting a plain one',
      [
        s([...dog, 'nodes', 'start', 'right'], [{ do: 'search_car' }, { outcomes: [] }]),
        t(['encounters', 'dog', 'start.right'], 'Go'),
      ],
      'dog: two choices at "start.right", give one an "id"',
    ],
  ])('rejects %s', (_name, edits, message) => {
    expect(errorOf(...edits)).toBe(message);
  });

  // False and 0 count as values, so the rare tier stays; of these four, null alone skips it.
  it.each([
    [true, 'rare'],
    [false, 'rare'],
    [0, 'rare'],
    [null, 'plain'],
  ])('skips a tier only when its "if" gives nothing: rare %j takes the %s search', (rare, tier) => {
    const compiled = compileFixture(applyEdits(base, [s([...cat, 'nodes', 'start', 'left', 'rare'], rare)]));
    // Only the plain search, kept by its "unless" when rare is nothing, can be searched again.
    const better = at(compiled, ['levels', 0, 'encounters', 1, 'nodes', 'start', 'left', 'betterSearch']);
    expect(better === undefined ? 'rare' : 'plain').toBe(tier);
  });

  it('ignores an encounter param that no action of the chain knows', () => {
    // Encounter params are shared by the actions used there, so a name this chain does not know is
    // passed over. A key on the reference itself is stricter: "stray" above is an error.
    const compiled = compileFixture(applyEdits(base, [s([...dog, 'params', 'other'], 5)]));
    expect(jsonEquals(compiled, readFixtureJson('actions/expected.json'), true)).toBe(true);
  });

  it('takes a reference value over the encounter and the action defaults', () => {
    // The 7 shows up twice, negated as the food effect and unchanged in the text, so both must
    // take the reference's value.
    const compiled = compileFixture(applyEdits(base, [s([...dog, 'nodes', 'start', 'left', 0, 'cost'], 7)]));
    expect(show(compiled)).toContain('"food":-7');
    expect(show(compiled)).toContain('Cost 7');
  });

  it('fails with a type error when a negated value is not a number', () => {
    // The name has a value, but the text "two" cannot be negated; hence a TypeError and not the
    // StoryError for a missing value.
    expect(() => compileFixture(applyEdits(base, [s([...dog, 'params', 'cost'], 'two')]))).toThrow(TypeError);
  });
});

describe('action templates: one action in many encounters', () => {
  // Encounters that reference "search" alike, built once and reused; the cow has texts of its own
  // for it, the gnu and the elk params of their own and the ant its encounter's, so theirs are built apart.
  const node = (left: unknown, more: Record<string, unknown> = {}) => ({
    start: { left, right: { next: 'start' }, ...more },
  });
  // Position matters: kind i becomes encounter 2 + i, after the dog and the cat, and the expected
  // rows further down follow the same order.
  const kinds: [string, Record<string, unknown>][] = [
    ['owl', node([{ do: 'search' }], { timer: 3, timeout: { do: 'search' } })],
    ['emu', node([{ do: 'search' }, { id: 'wait' }], { timer: 3, timeout: [{ do: 'search' }, { id: 'later' }] })],
    ['yak', node([{ do: 'search' }], { timer: 3, timeout: [{ do: 'search' }] })],
    ['cow', node({ do: 'search' })],
    ['gnu', node({ do: 'search', loot: { cash: 7 } })],
    ['elk', node({ do: 'search', what: 'gold' })],
    ['ant', node({ do: 'search' })],
  ];
  // Whole encounters and text maps go in first because later edits write inside them. The default
  // "what" is dust, the elk's reference says gold and the ant's encounter bones, so a build reused
  // for the wrong encounter would show in the text. Index 2 + kinds.length - 1 is 8, the ant.
  const many = applyEdits(base, [
    ...kinds.map(([id, nodes], i) => s(['levels', 0, 'encounters', 2 + i], { id, nodes })),
    ...kinds.map(([id]) => t(['encounters', id], { start: 'A beast.', 'start.right': 'Stay' })),
    a(['search', 'params', 'what'], 'dust'),
    t(['actions', 'search.0'], 'Found {what}?'),
    s(['levels', 0, 'encounters', 2 + kinds.length - 1, 'params'], { what: 'bones' }),
    t(['encounters', 'emu', 'start.left.wait'], 'Wait'),
    t(['encounters', 'cow', 'start.left'], 'Dig'),
    t(['encounters', 'cow', 'start.left.0'], 'Dug {loot}'),
  ]);

  it('gives each encounter its own texts, fallbacks, params and sides, as a plain lookup finds them', () => {
    const table = new TextTable(many.texts, undefined, 'en');
    const compiled = compileStory(many.story, many.actions, table.call);
    const plainLookup: TextLookup = (keys, params) => table.lookup(keys, params);
    expect(show(compiled)).toBe(show(compileStory(many.story, many.actions, plainLookup)));
    // Reduces each encounter to five cells: label, outcome text, cash effect, fallback label and
    // timeout. Null marks an absent part.
    const seen = kinds.map((_, i) => {
      const start = at(compiled, ['levels', 0, 'encounters', 2 + i, 'nodes', 'start']);
      const left = (path: (string | number)[]) => at(start, ['left', ...path]) ?? null;
      // Whether the timeout, if any, goes on to a fallback.
      const timeout = at(start, ['timeout']) === undefined ? 'none' : at(start, ['timeout', 'else']) !== undefined;
      return [
        left(['label']),
        left(['outcomes', 0, 'text']),
        left(['outcomes', 0, 'effects', 'cash']),
        left(['else', 'label']),
        timeout,
      ];
    });
    // The emu's extra choices give a fallback on both the side and the timeout, the cow has its
    // own label and text, and the gnu's cash is 7 instead of 1. The "{loot}" in the cow's text
    // stays as written.
    expect(seen).toEqual([
      ['Search', 'Found dust?', 1, null, false],
      ['Search', 'Found dust?', 1, 'Wait', true],
      ['Search', 'Found dust?', 1, null, false],
      ['Dig', 'Dug {loot}', 1, null, 'none'],
      ['Search', 'Found dust?', 7, null, 'none'],
      ['Search', 'Found gold?', 1, null, 'none'],
      ['Search', 'Found bones?', 1, null, 'none'],
    ]);
    // A timeout needs no label and says nothing unless written; a side's choice says nothing then.
    const owl = ['levels', 0, 'encounters', 2, 'nodes', 'start'];
    expect([at(compiled, [...owl, 'timeout', 'say']), at(compiled, [...owl, 'left', 'say'])]).toEqual(['', undefined]);
  });

  it('shows no item in the text of a pass without one, the reference built before or not', () => {
    // Tier "one" runs once for each food and so has an item; tier "two" has none. Its "{a}" must
    // stay as written and not pick up the bread from the pass before. The emu has its own text for
    // "two", so it is built apart from the owl.
    const pick = {
      params: { foods: ['bread'] },
      tiers: [{ id: 'one', each: '$foods', outcomes: [{}] }, { id: 'two' }],
    };
    const edited = applyEdits(base, [
      a(['pick'], pick),
      t(['actions', 'pick.one'], 'Take {a}'),
      t(['actions', 'pick.two'], 'Leave {a}'),
      ...['owl', 'emu'].map((id, i) => s(['levels', 0, 'encounters', 2 + i], { id, nodes: node({ do: 'pick' }) })),
      ...['owl', 'emu'].map((id) => t(['encounters', id], { start: 'A beast.', 'start.right': 'Stay' })),
      t(['encounters', 'emu', 'start.left.two'], 'Skip {a}'),
    ]);
    const compiled = compileFixture(edited);
    const labels = [2, 3].map((i) => {
      const left = at(compiled, ['levels', 0, 'encounters', i, 'nodes', 'start', 'left']);
      return [at(left, ['label']), at(left, ['else', 'label'])];
    });
    expect(labels).toEqual([
      ['Take some bread', 'Leave {a}'],
      ['Take some bread', 'Skip {a}'],
    ]);
  });

  it('checks the exits of every level that references an action whose outcome explores', () => {
    const small = readCompilerFixture('small-story');
    const peek = { do: 'peek' };
    // Both levels point at the same action, and the expected error names the second. A check made
    // just at the first expansion would let that level through. The text edits without a value
    // remove the texts of the choices that peek replaces.
    const edited = applyEdits(small, [
      { file: 'actions', path: ['peek'], value: j({ tiers: [{ outcomes: [{ explore: 'barn' }] }] }) },
      { file: 'texts', path: ['actions', 'peek'], value: j('Peek') },
      { file: 'texts', path: ['encounters', 'gate', 'start.left'] },
      { file: 'texts', path: ['encounters', 'gate', 'start.left.0'] },
      { file: 'texts', path: ['encounters', 'dog', 'talk.left'] },
      { file: 'texts', path: ['encounters', 'dog', 'talk.left.shop'] },
      { file: 'story', path: ['levels', 0, 'encounters', 0, 'nodes', 'talk', 'left'], value: j(peek) },
      { file: 'story', path: ['levels', 1, 'encounters', 0, 'nodes', 'start', 'left'], value: j(peek) },
    ]);
    expect(storyErrorOf(edited)).toBe('day2 gate.start: explores "barn", not in the level\'s "explore"');
  });
});

describe('substituteParams', () => {
  const params = j({ n: 3, none: null, extra: { k: 2, deep: { y: 1 } }, list: ['x'] }) as JsonObject;

  // A reference that is the whole string gives the value itself, so "$list" becomes a list; a "$"
  // within a longer text is left alone. A key may be a reference too, but must give text, and
  // "$list" does not. With "...", the spread map wins: k goes from 1 to 2, while deep keeps z and
  // gains y.
  it.each<[string, unknown, string]>([
    ['a whole reference', '$list', '["x"]'],
    ['a negated number', '-$n', '-3'],
    ['a negated nothing', '-$none', 'null'],
    ['a dollar inside a text', 'pay $n now', '"pay $n now"'],
    ['a key', { $list: 1 }, 'type error'],
    ['a spread that wins and merges deeply', { k: 1, deep: { z: 2 }, '...': '$extra' }, '{"k":2,"deep":{"z":2,"y":1}}'],
    ['a spread of nothing', { k: 1, '...': '$none' }, '{"k":1}'],
    ['a spread written out, naming nothing', { k: 1, '...': { k: 2, m: 3 } }, '{"k":2,"m":3}'],
    ['lists and maps to any depth', [{ a: ['-$n'] }], '[{"a":[-3]}]'],
  ])('%s', (_name, value, expected) => {
    let result: string;
    try {
      result = show(substituteParams(j(value), params));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      result = 'type error';
    }
    expect(result).toBe(expected);
  });

  it('copies a substituted value, so changing the result leaves the params alone', () => {
    const out = substituteParams(j({ v: '$extra' }), params) as JsonObject;
    (out.get('v') as MutableJsonObject).set('k', 9);
    expect(show(params.get('extra')!)).toBe('{"k":2,"deep":{"y":1}}');
  });

  it('copies a part that names no param, so filling the result leaves the template alone', () => {
    // Part "a" holds no reference and would look equal even if it were shared with the template.
    // Writing 9 into the result and substituting again shows the difference: with sharing, the
    // second result would carry the 9.
    const template = j({ a: { b: [{ c: 1 }] }, d: '$n' }) as JsonObject;
    const out = substituteParams(template, params) as JsonObject;
    const inner = (out.get('a') as JsonObject).get('b') as JsonArray;
    expect(out.get('a')).not.toBe(template.get('a'));
    (inner[0] as MutableJsonObject).set('c', 9);
    expect(show(template)).toBe('{"a":{"b":[{"c":1}]},"d":"$n"}');
    expect(show(substituteParams(template, params))).toBe('{"a":{"b":[{"c":1}]},"d":3}');
  });

  it('names a missing param, also in the negated form', () => {
    // The message names "$gone" without the minus sign, so both forms report alike.
    expect(() => substituteParams('-$gone', params)).toThrow(new StoryError('no value for "$gone"'));
  });

  it('finds the names used in keys, values and lists, with item', () => {
    // The minus sign and the dollar are cut off, and "x$no" is no reference because its dollar is
    // not at the start. "item" is in the result though this template does not use it.
    const names = paramNamesUsed(j([{ $key: ['-$neg', 'x$no'] }, '$val']));
    expect([...names].sort()).toEqual(['item', 'key', 'neg', 'val']);
  });
});

describe('applyEveryDefaults', () => {
  // Columns are the defaults, the outcome's own values and the merged result. A "*" in the default
  // hero list marks where the outcome's list goes: walk, jump, wave. Without it, the default list
  // is used just when the outcome has none. Nested maps merge key by key, so hp becomes -3 and
  // food stays 2.
  it.each<[string, unknown, unknown, string]>([
    ['hero with a star', { hero: ['walk', '*', 'wave'] }, { hero: ['jump'] }, '{"hero":["walk","jump","wave"]}'],
    ['hero without a star keeps its own', { hero: ['walk'] }, { hero: ['jump'] }, '{"hero":["jump"]}'],
    ['hero without a star fills an empty one', { hero: ['walk'] }, {}, '{"hero":["walk"]}'],
    [
      'maps merge under the outcome',
      { effects: { hp: 1, food: 2 } },
      { effects: { hp: -3 } },
      '{"effects":{"hp":-3,"food":2}}',
    ],
    ['own values stay', { next: 'a' }, { next: 'b' }, '{"next":"b"}'],
    ['nothing is no default', { next: null }, {}, '{}'],
  ])('%s', (_name, defaults, outcome, expected) => {
    const target = j(outcome) as MutableJsonObject;
    applyEveryDefaults(j(defaults) as JsonObject, target);
    expect(show(target)).toBe(expected);
  });
});

describe('actionTextKeys', () => {
  it('lists the keys from the most specific to the action-wide ones', () => {
    const ids = {
      encounterId: 'dog',
      choiceId: 'start.left.pet.big.bread',
      base: 'start.left.pet',
      tierId: 'big',
      item: 'bread',
      chain: ['feed_dog', 'feed'],
    };
    // Encounter keys come before action-wide ones. Within each group the whole chain is tried with
    // tier and item or tier alone before the bare action names, so "feed.big" comes before plain
    // "feed_dog".
    expect(actionTextKeys(ids, '')).toEqual([
      'encounters.dog.start.left.pet.big.bread',
      'encounters.dog.start.left.pet.big',
      'encounters.dog.feed_dog.big.bread',
      'encounters.dog.feed_dog.big',
      'encounters.dog.feed.big.bread',
      'encounters.dog.feed.big',
      'encounters.dog.feed_dog',
      'encounters.dog.feed',
      'actions.feed_dog.big.bread',
      'actions.feed_dog.big',
      'actions.feed.big.bread',
      'actions.feed.big',
      'actions.feed_dog',
      'actions.feed',
    ]);
    // This is the last of the 14 keys; a suffix follows after a dot, and an empty one adds
    // nothing.
    expect(actionTextKeys(ids, '0')[13]).toBe('actions.feed.0');
  });

  it('drops repeats when there is no tier id or item', () => {
    // With neither tier nor item, the longer forms equal the shorter ones and the choice id equals
    // its base, so three keys remain.
    const ids = {
      encounterId: 'e',
      choiceId: 'n.left',
      base: 'n.left',
      tierId: undefined,
      item: undefined,
      chain: ['a'],
    };
    expect(actionTextKeys(ids, 'say')).toEqual(['encounters.e.n.left.say', 'encounters.e.a.say', 'actions.a.say']);
  });
});
