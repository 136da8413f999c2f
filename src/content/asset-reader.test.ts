/*
 * Checks which paths the bundle-indexed reader passes on and which it answers as absent by itself.
 * The reader underneath answers whatever it is asked, so an undefined text can only come from the
 * bundle list.
 */
import { describe, expect, it } from 'vitest';
import { type AssetReader, bundleIndexedReader } from './asset-reader';

/** Answers every path, as a server that also answers for files it lacks would, and notes what was asked. */
function askedReader(): AssetReader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    readText: async (path) => {
      asked.push(path);
      return `text of ${path}`;
    },
  };
}

/**
 * The theme file below is missing from this set on purpose: it is still requested, because the
 * list is consulted just for paths under the story folders.
 */
const bundled = new Set(['assets/story/text/en.json', 'assets/stories/dry-well/text/fr.json']);

describe('the story files read through the bundle list', () => {
  it.each([
    ['a listed story file', bundled, 'assets/story/text/en.json', true],
    ['a side story file that is listed', bundled, 'assets/stories/dry-well/text/fr.json', true],
    ['a language the story has no texts for', bundled, 'assets/story/text/de.json', false],
    ["a side story's missing file", bundled, 'assets/stories/dry-well/text/ar.json', false],
    ['a file outside the story folders', bundled, 'assets/themes/roadside/theme.json', true],
    ['any file when the bundle has no list', new Set<string>(), 'assets/story/text/ja.json', true],
  ])('%s', async (_, paths, path, asks) => {
    const raw = askedReader();
    const text = await bundleIndexedReader(raw, Promise.resolve(paths)).readText(path);
    // An empty list shows that a missing file costs no request, which the undefined text alone
    // would not prove.
    expect(raw.asked).toEqual(asks ? [path] : []);
    expect(text).toBe(asks ? `text of ${path}` : undefined);
  });
});
