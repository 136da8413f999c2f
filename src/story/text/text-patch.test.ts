/*
 * Checks the in-place merges that lay patches, day texts and side story texts over loaded files.
 * Each case builds a working copy, merges plain data into it and compares the result as JSON text.
 * Between them the cases pin who wins when both sides hold a key, and what may be added.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject, stringifyJson } from '../../foundation/json';
import { copyMap } from '../compiler/json-tools';
import { applySharedPatch, mergeDayTexts, mergeMissingJson, mergePatchTexts, mergeTextOverlay } from './text-patch';

/**
 * Targets need to be copies that can be written to, since the merges change them and the maps
 * nested in them. Sources are passed straight from fromPlain.
 */
const map = (plain: unknown) => copyMap(fromPlain(plain) as JsonObject);
/**
 * Comparing texts also checks key order: replaced keys keep their place and new ones go last.
 */
const show = (value: JsonObject) => stringifyJson(value);

describe('text patches', () => {
  it('replaces texts, adds beside texts only, and never creates sections', () => {
    const target = map({ a: 'x', sub: { deep: { k: 'v' } }, n: 1 });
    mergePatchTexts(
      target,
      fromPlain({ a: 'y', b: 'new', sub: { deep: { k: 'w' }, other: 'no' }, n: 'no', c: {} }) as JsonObject,
    );
    // "b" is added because the target already holds a text, "a". "other" is not, since "sub" holds
    // only a map; "n" stays a number, and "c" would be a new section.
    expect(show(target)).toBe('{"a":"y","sub":{"deep":{"k":"w"}},"n":1,"b":"new"}');
  });

  it('replaces a patched story item whole and ignores its levels and endings', () => {
    const story = map({
      items: { water: { icon: 'w', price: 1 }, bread: { icon: 'b' } },
      levels: [1],
      travel: { seconds: 1 },
    });
    const storyPatch = fromPlain({ items: { water: { icon: 'w2' } }, levels: [], endings: [], travel: { seconds: 2 } });
    const cast = map({ actors: { dog: { voice: 'a' }, cat: { voice: 'b' } }, lead: {} });
    const castPatch = fromPlain({ actors: { dog: { sprite: 'd' } }, lead: { x: 1 } });
    applySharedPatch(map({ story: storyPatch, cast: castPatch }), map({}), cast, story, map({}));
    // Water loses its price because the patched entry replaces the old one whole, while bread,
    // which the patch does not name, stays.
    expect(show(story)).toBe(
      '{"items":{"water":{"icon":"w2"},"bread":{"icon":"b"}},"levels":[1],"travel":{"seconds":2}}',
    );
    expect(show(cast)).toBe('{"actors":{"dog":{"sprite":"d"},"cat":{"voice":"b"}},"lead":{"x":1}}');
  });

  it('adds missing keys only, to any depth', () => {
    const target = map({ a: { b: 1 }, t: 'keep' });
    mergeMissingJson(target, fromPlain({ a: { b: 2, c: 3 }, t: 'no', u: [1] }) as JsonObject);
    expect(show(target)).toBe('{"a":{"b":1,"c":3},"t":"keep","u":[1]}');
  });

  it('lets day texts win outside the structure sections when days come first', () => {
    const day = fromPlain({ levels: { d1: { title: 'day' } }, ui: { play: 'day' } }) as JsonObject;
    // A function, because each merge changes its target and the second run needs a fresh one.
    const target = () => map({ levels: { d1: { title: 'base' } }, ui: { play: 'base', quit: 'q' } });
    const missingOnly = target();
    mergeDayTexts(missingOnly, day, false);
    expect(show(missingOnly)).toBe('{"levels":{"d1":{"title":"base"}},"ui":{"play":"base","quit":"q"}}');
    const daysFirst = target();
    mergeDayTexts(daysFirst, day, true);
    // Only "play" differs from the run above: "levels" is a structure section, so its base title
    // stays in both modes.
    expect(show(daysFirst)).toBe('{"levels":{"d1":{"title":"base"}},"ui":{"play":"day","quit":"q"}}');
  });

  it('builds a side story overlay without the main structure sections, comments skipped', () => {
    const base = fromPlain({
      levels: { a: 'x' },
      encounters: {},
      endings: {},
      ui: { play: 'p', quit: 'q' },
    }) as JsonObject;
    const overlay = fromPlain({ _note: 'c', ui: { play: 'P', _x: 'c' }, levels: { s: 't' } }) as JsonObject;
    // The filter on structure sections applies to the main texts alone, so the side story's own
    // "levels" is kept. Keys starting with "_" are dropped at the top and inside "ui".
    expect(show(mergeTextOverlay(base, overlay))).toBe('{"ui":{"play":"P","quit":"q"},"levels":{"s":"t"}}');
    expect(show(mergeTextOverlay(base))).toBe('{"ui":{"play":"p","quit":"q"}}');
  });
});
