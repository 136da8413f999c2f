/*
 * Pins down how base and overlay files combine: which keys are replaced whole, which are merged
 * deeply and which are never inherited. Results are compared as JSON text, so key order is checked
 * along with the values.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson, stringifyJson } from '../../foundation/json';
import { droppedContent, withoutDroppedTexts } from './level-filter';
import { mergeCastJson, mergeStoryJson, mergeTopLevelJson } from './merge-story-files';

const map = (text: string): JsonObject => parseJson(text) as JsonObject;
const text = (value: JsonObject): string => stringifyJson(value);

describe('story file merges', () => {
  it('gives the base itself without an overlay', () => {
    const base = map('{"a": 1}');
    // Identity, not equality: without an overlay no copy is made, so a caller must not change the
    // result in place.
    expect(mergeStoryJson(base, null)).toBe(base);
    expect(mergeTopLevelJson(base, null)).toBe(base);
    expect(mergeCastJson(base, null)).toBe(base);
  });

  it('keeps a side story to its own levels and endings, merging items deeply', () => {
    const base = map(
      '{"_note": 1, "start": {"hp": 3}, "levels": [1], "endings": [2], "items": {"a": {"x": 1, "y": {"p": 1}}}}',
    );
    // Here "start" loses "hp" because it is replaced whole, while "items.a.y" gains "q" beside
    // "p". The overlay has no "levels", so the result gets an empty list, set last.
    const overlay = map('{"_c": 0, "start": {"cash": 1}, "items": {"a": {"y": {"q": 2}}, "b": {}}, "endings": [3]}');
    expect(text(mergeStoryJson(base, overlay))).toBe(
      '{"start":{"cash":1},"items":{"a":{"x":1,"y":{"p":1,"q":2}},"b":{}},"endings":[3],"levels":[]}',
    );
    // The merge must work on copies and leave the base's own levels in place.
    expect(text(base)).toContain('"levels":[1]');
  });

  it('replaces whole top-level keys and whole actors, skipping comments', () => {
    expect(text(mergeTopLevelJson(map('{"a": {"x": 1}, "b": 2}'), map('{"a": {"y": 1}, "_n": 3}')))).toBe(
      '{"a":{"y":1},"b":2}',
    );
    // "dog" loses its "idle" because actors are never merged field by field; "cat" survives since
    // the overlay does not name it.
    const cast = mergeCastJson(
      map('{"react": {"a": "b"}, "actors": {"dog": {"pace": 5, "idle": "sit"}, "cat": {}}}'),
      map('{"actors": {"dog": {"pace": 9}}, "react": {}}'),
    );
    expect(text(cast)).toBe('{"react":{},"actors":{"dog":{"pace":9},"cat":{}}}');
  });
});

describe('stripped stores', () => {
  it('drops the texts of levels and encounters that only dropped levels use', () => {
    // Both levels use "dog", so its text must stay; "van" appears only in the dropped one. The
    // item called "day1" also stays, as ids are matched within levels and encounters only.
    const kept = parseJson('[{"id": "day0", "encounters": [{"id": "dog"}]}]') as JsonObject[];
    const dropped = parseJson('[{"id": "day1", "encounters": [{"id": "dog"}, {"id": "van"}]}]') as JsonObject[];
    const texts = map(
      '{"levels": {"day0": {}, "day1": {}}, "encounters": {"dog": {}, "van": {}}, "items": {"day1": {}}}',
    );
    expect(text(withoutDroppedTexts(texts, droppedContent(kept, dropped)))).toBe(
      '{"levels":{"day0":{}},"encounters":{"dog":{}},"items":{"day1":{}}}',
    );
  });
});
