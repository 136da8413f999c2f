/*
 * Checks which story texts count as having levels, and that a failed read of a story's text ends
 * in null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { memoryAssetReader } from '../../content/asset-reader';
import { readAssetStoryJson, storyJsonHasLevels } from './asset-story-json';

describe('stories playable from the assets', () => {
  // Only an object at the root with a non-empty `levels` array passes; cut-off text and null give
  // false without throwing.
  it.each<[string | null, boolean]>([
    ['{"levels": [{"id": "day0"}]}', true],
    ['{"levels": []}', false],
    ['{"levels": {"day0": {}}}', false],
    ['{"start": {}}', false],
    ['[{"levels": [1]}]', false],
    ['{"levels": [', false],
    [null, false],
  ])('%s has levels: %s', (text, expected) => {
    expect(storyJsonHasLevels(text)).toBe(expected);
  });

  it("reads a side story's own story.json, and null when it is missing or unreadable", async () => {
    const assets = memoryAssetReader(new Map([['assets/stories/north/story.json', '{"levels": []}']]));
    expect(await readAssetStoryJson('north', assets)).toBe('{"levels": []}');
    expect(await readAssetStoryJson('south', assets)).toBeNull();
    // The rejection is awaited inside the reader's try block, so it becomes null.
    const broken = { readText: () => Promise.reject(new Error('offline')) };
    expect(await readAssetStoryJson('north', broken)).toBeNull();
  });
});
