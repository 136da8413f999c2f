/*
 * Covers the parsing of an encounter and the records nested in it, from dialogue nodes through
 * choices to outcomes, plus hero animation order and clock texts. Inputs are small JSON texts run
 * through the `map` fixture. Failure cases check the error's class, its message or both, the
 * message usually by the quoted key, so that the right key is known to have been refused. Start
 * selection and the takes-place test are run against a hero whose flags vary.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { Choice } from './choice';
import { parseClockMinutes } from './clock';
import { DialogueNode } from './dialogue-node';
import { Encounter } from './encounter';
import { ArgumentError, FormatError, StateError } from './errors';
import { orderHeroAnims } from './hero-anims';
import { Outcome } from './outcome';
import type { RequirementHero } from './requirement';

/**
 * The smallest node that parses: a text and two empty choices. It is spliced into larger JSON
 * texts below, so it must stay valid JSON and begin with its opening brace.
 */
const node = '{"text": "Hi", "left": {}, "right": {}}';
/**
 * With no cash, no humanity and no items, the flags alone decide the requirements tested with this
 * hero.
 */
const hero = (flags: string[] = []): RequirementHero => ({
  cash: 0,
  humanity: 0,
  flags: new Set(flags),
  has: () => false,
});

describe('Encounter.fromJson', () => {
  it('applies the defaults: portrait is the sprite, a text start is one entry', () => {
    const e = Encounter.fromJson(map(`{"id": "e1", "sprite": "dog", "start": "a", "nodes": {"a": ${node}}, "x": 1}`));
    expect(e).toMatchObject({ id: 'e1', sprite: 'dog', portrait: 'dog', starts: [{ node: 'a' }] });
    // Checked apart from the match above, which compares only the keys it lists and would let an
    // extra requirement pass.
    expect(e.starts[0]?.requires).toBeUndefined();
    expect(e.name).toBeUndefined();
    expect([...e.nodes.keys()]).toEqual(['a']);
    expect(Object.isFrozen(e)).toBe(true);
    expect(Object.isFrozen(e.starts)).toBe(true);
  });

  it('reads a start list in order, with its requirements', () => {
    const e = Encounter.fromJson(
      map(
        `{"id": "e", "sprite": "s", "portrait": "crew", "name": "Dog", "hello": "woof", "nodes": {"b": ${node}, "a": ${node}},
          "start": [{"requires": {"flag": "f"}, "node": "b"}, {"node": "a"}], "requires": {"cash": 1}, "unless": {"flag": "g"}}`,
      ),
    );
    // The first entry that holds wins, so the list must keep the file's order. The node names run
    // b then a to show that they are not sorted.
    expect(e.starts).toEqual([{ requires: { flag: 'f' }, node: 'b' }, { node: 'a' }]);
    expect([...e.nodes.keys()]).toEqual(['b', 'a']);
    expect(e).toMatchObject({
      portrait: 'crew',
      name: 'Dog',
      hello: 'woof',
      requires: { cash: 1 },
      unless: { flag: 'g' },
    });
  });

  // Each text breaks one thing. An empty nodes map is accepted, and the start name "a" is not
  // looked up in it, so the failure comes from the key named in the last column.
  it.each([
    ['no id', `{"sprite": "s", "start": "a", "nodes": {}}`, '"id"'],
    ['no sprite', `{"id": "e", "start": "a", "nodes": {}}`, '"sprite"'],
    ['no start', `{"id": "e", "sprite": "s", "nodes": {}}`, '"start"'],
    ['a start entry without node', `{"id": "e", "sprite": "s", "start": [{}], "nodes": {}}`, '"node"'],
    ['a start entry that is a text', `{"id": "e", "sprite": "s", "start": ["a"], "nodes": {}}`, '"start[0]"'],
    ['an empty start list', `{"id": "e", "sprite": "s", "start": [], "nodes": {}}`, '"start"'],
    ['no nodes', `{"id": "e", "sprite": "s", "start": "a"}`, '"nodes"'],
    [
      'a requires that is a text',
      `{"id": "e", "sprite": "s", "start": "a", "nodes": {}, "requires": "x"}`,
      '"requires"',
    ],
  ])('fails with a type error for %s', (_name, text, key) => {
    expect(() => Encounter.fromJson(map(text))).toThrow(TypeError);
    expect(() => Encounter.fromJson(map(text))).toThrow(key);
  });

  describe('startNodeFor', () => {
    // Both entries carry a requirement, so a hero with neither flag matches nothing and reaches
    // the fallback. With f and g both set, the earlier entry still wins.
    const e = Encounter.fromJson(
      map(`{"id": "e", "sprite": "s", "nodes": {},
        "start": [{"requires": {"flag": "f"}, "node": "first"}, {"requires": {"flag": "g"}, "node": "second"}]}`),
    );
    it.each([
      [['f', 'g'], 'first'],
      [['g'], 'second'],
      // No entry holds: the encounter still opens, at its last entry.
      [[], 'second'],
    ])('flags %j start at %s', (flags, expected) => {
      expect(Encounter.startNodeFor(e, hero(flags))).toBe(expected);
    });
  });

  it('takesPlaceFor: requires absent or met, unless absent or not met', () => {
    const e = Encounter.fromJson(
      map(`{"id": "e", "sprite": "s", "start": "a", "nodes": {}, "requires": {"flag": "r"}, "unless": {"flag": "u"}}`),
    );
    // The hero with r meets `requires` and not `unless`. Adding u makes `unless` hold, which rules
    // the encounter out even though `requires` is still met.
    expect(Encounter.takesPlaceFor(e, hero(['r']))).toBe(true);
    expect(Encounter.takesPlaceFor(e, hero(['r', 'u']))).toBe(false);
    expect(Encounter.takesPlaceFor(e, hero([]))).toBe(false);
  });
});

describe('DialogueNode.fromJson', () => {
  it.each([
    ['absent', undefined, { speaker: 'narrator' }],
    ['null', 'null', { speaker: 'narrator' }],
    ['"narrator"', '"narrator"', { speaker: 'narrator' }],
    ['"npc"', '"npc"', { speaker: 'npc' }],
    ['an actor id', '"girl"', { speaker: 'companion', companion: 'girl' }],
    ['a number', '3', { speaker: 'companion' }],
  ])('speaker %s', (_name, speaker, expected) => {
    // Dropping the node's opening brace lets the speaker key be put in front of the rest. The
    // absent case uses the node untouched, since writing undefined into the text would not be
    // JSON.
    const text = speaker === undefined ? node : `{"speaker": ${speaker}, ${node.slice(1)}`;
    const n = DialogueNode.fromJson(map(text));
    // Copying both fields out compares them exactly: the number 3 gives a companion speaker with
    // no actor id, and a narrator must not carry one.
    expect({ speaker: n.speaker, companion: n.companion }).toEqual({ companion: undefined, ...expected });
  });

  it('reads the timer as a real and the timeout choice', () => {
    // The timer is written as the integer 5, which a real field accepts. The strictness runs the
    // other way only: integer fields refuse reals.
    const n = DialogueNode.fromJson(map(`{"timer": 5, "timeout": {"label": "Run"}, ${node.slice(1)}`));
    expect(n.timer).toBe(5);
    expect(n.timeout?.label).toBe('Run');
  });

  it.each([
    ['no text', '{"left": {}, "right": {}}', '"text"'],
    ['no left', '{"text": "t", "right": {}}', '"left"'],
    ['a right that is a list', '{"text": "t", "left": {}, "right": []}', '"right"'],
    ['a timeout that is a text', '{"text": "t", "left": {}, "right": {}, "timeout": "x"}', '"timeout"'],
    ['a text timer', '{"text": "t", "left": {}, "right": {}, "timer": "5"}', '"timer"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => DialogueNode.fromJson(map(text))).toThrow(key);
  });
});

describe('Choice.fromJson', () => {
  // `say` takes the label only when it is absent. `search` needs the JSON value true, so the text
  // "true" counts as false instead of failing.
  it.each([
    ['a label and no say says the label', '{"label": "Go"}', { label: 'Go', say: 'Go' }],
    ['neither gives "" for both', '{}', { label: '', say: '' }],
    ['say wins', '{"label": "Go", "say": "Let us go"}', { say: 'Let us go' }],
    ['a text search is no search', '{"search": "true"}', { search: false }],
    ['search exactly true', '{"search": true}', { search: true }],
  ])('%s', (_name, text, expected) => {
    expect(Choice.fromJson(map(text))).toMatchObject(expected);
  });

  it('takes a null shop, else and requires as absent', () => {
    // Null is treated as a missing key for these three, whereas a text in their place is an error.
    const c = Choice.fromJson(map('{"shop": null, "else": null, "requires": null}'));
    expect([c.shop, c.elseChoice, c.requires]).toEqual([undefined, undefined, undefined]);
  });

  it('parses outcomes, better search, shop, next and the else chain', () => {
    const c = Choice.fromJson(
      map(`{"requires": {"item": "gun"}, "outcomes": [{"text": "a"}, {"text": "b"}], "betterSearch": [{"text": "c"}],
        "shop": {"stock": ["water"]}, "next": "n2", "else": {"label": "Flee", "else": {"label": "Cry"}}}`),
    );
    expect(c.outcomes.map((o) => o.text)).toEqual(['a', 'b']);
    expect(c.betterSearch.map((o) => o.text)).toEqual(['c']);
    expect(c.shop).toEqual({ stock: ['water'], text: '' });
    expect(c.next).toBe('n2');
    expect(c.elseChoice?.label).toBe('Flee');
    // The else of an else is reached by recursion, so each level is a full choice with its own
    // defaults.
    expect(c.elseChoice?.elseChoice?.label).toBe('Cry');
  });

  it.each([
    ['an outcome that is a text', '{"outcomes": ["x"]}', '"outcomes[0]"'],
    ['an else that is a text', '{"else": "x"}', '"else"'],
    ['a shop without stock', '{"shop": {}}', '"stock"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => Choice.fromJson(map(text))).toThrow(key);
  });
});

describe('Outcome.fromJson', () => {
  it('applies the defaults', () => {
    const o = Outcome.fromJson(map('{"unknown": 1}'));
    expect(o).toMatchObject({ anim: [], hero: [], sprint: false, behind: false });
    expect(o.company.size).toBe(0);
    expect(o.effects.hp).toBe(0);
    expect(o.chance).toBeUndefined();
  });

  // A single name becomes a list of one, so readers can always loop. A number gives an empty list
  // and no error, unlike the stricter keys tested below.
  it.each([
    ['one name', '"bark"', ['bark']],
    ['a list', '["bark", "sit"]', ['bark', 'sit']],
    ['a number', '3', []],
  ])('anim from %s', (_name, anim, expected) => {
    expect(Outcome.fromJson(map(`{"anim": ${anim}}`)).anim).toEqual(expected);
  });

  it('reads its keys, puts hero reactions first and keeps company order', () => {
    const o = Outcome.fromJson(
      map(`{"chance": 1, "text": "t", "reply": "r", "ends": "e", "next": "n", "watch": "w", "explore": "barn",
        "sprint": true, "behind": true, "hero": ["bat", "bitten", "shot"], "effects": {"hp": -1.5},
        "company": {"girl": "follow", "dog": "leave"}, "ride": {"actor": "van"}}`),
    );
    expect(o).toMatchObject({ chance: 1, text: 't', reply: 'r', ends: 'e', next: 'n', watch: 'w', explore: 'barn' });
    // "bitten" and "shot" are reactions and move ahead of "bat", keeping their own order; "bat"
    // was first in the file.
    expect(o.hero).toEqual(['bitten', 'shot', 'bat']);
    // Nested effects use the same half-point scale: -1.5 points are stored as -3.
    expect(o.effects.hp).toBe(-3);
    // Spread into pairs so that the order of the entries is compared as well as their content.
    expect([...o.company]).toEqual([
      ['girl', 'follow'],
      ['dog', 'leave'],
    ]);
    expect(o.ride?.actor).toBe('van');
  });

  it('reads "ride" only when it is a map', () => {
    // A ride that is not a map is dropped silently, in contrast to a text `else` or `timeout`,
    // which throws.
    expect(Outcome.fromJson(map('{"ride": "van"}')).ride).toBeUndefined();
  });

  // The class tells two kinds of failure apart: "stay" has the right type but is not a known
  // escort, so it is an ArgumentError, while the number 1 is a TypeError.
  it.each([
    ['a hero that is a text', '{"hero": "bat"}', TypeError],
    ['an escort that is not a member', '{"company": {"girl": "stay"}}', ArgumentError],
    ['an escort that is a number', '{"company": {"girl": 1}}', TypeError],
    ['effects with a real water', '{"effects": {"water": 2.5}}', TypeError],
    ['a text chance', '{"chance": "0.5"}', TypeError],
  ])('fails for %s', (_name, text, error) => {
    expect(() => Outcome.fromJson(map(text))).toThrow(error);
  });
});

describe('orderHeroAnims', () => {
  // Only reactions move forward. In shoot, hit, walk the "hit" goes to the front, and shoot and
  // walk keep their order behind it. A list already in order comes back equal.
  it.each([
    [
      ['shoot', 'hit', 'walk'],
      ['hit', 'shoot', 'walk'],
    ],
    [
      ['hit', 'walk'],
      ['hit', 'walk'],
    ],
    [
      ['bat', 'bitten', 'shot'],
      ['bitten', 'shot', 'bat'],
    ],
    [['shoot'], ['shoot']],
  ])('%j plays as %j', (anims, expected) => {
    expect(orderHeroAnims(anims)).toEqual(expected);
  });
});

describe('parseClockMinutes', () => {
  // Hours times 60 plus minutes: 19:30 is 1140 + 30 = 1170. Leading zeros are optional, so 7:5 is
  // 420 + 5 = 425.
  it.each([
    ['07:00', 420],
    ['19:30', 1170],
    ['7:5', 425],
    ['24:00', 1440],
  ])('%s gives %d', (text, minutes) => {
    expect(parseClockMinutes(text)).toBe(minutes);
  });

  // The number of parts is checked before their content. "0700" gives one part and "12:00:00"
  // three, both a StateError. "07:" does split into two, and its empty second part then fails as a
  // FormatError.
  it.each([
    ['12:00:00', StateError, 'Pattern matching error'],
    ['0700', StateError, 'Pattern matching error'],
    ['ab:00', FormatError, 'is not an integer'],
    ['07:', FormatError, 'is not an integer'],
    ['7.5:00', FormatError, 'is not an integer'],
  ])('%s fails', (text, error, message) => {
    expect(() => parseClockMinutes(text)).toThrow(error);
    expect(() => parseClockMinutes(text)).toThrow(message);
  });
});
