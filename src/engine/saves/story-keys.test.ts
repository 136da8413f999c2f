/*
 * Pins the forms of story ids, ending entries and per-story preference keys, mostly at their
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { isSideStoryStartKey, isValidStoryId, storyEndingKeyPattern, storyPrefKey } from './story-keys';

describe('story keys', () => {
  // The length limit lies between the last two rows: 63 characters pass and 64 fail.
  it.each([
    ['tale', true],
    ['9-lives', true],
    ['-tale', false],
    ['Tale', false],
    ['tale_two', false],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
  ])('story id %s valid: %s', (id, valid) => {
    expect(isValidStoryId(id)).toBe(valid);
  });

  // An entry needs a colon with a lowercase, non-empty part after it; 41 characters there are too
  // many.
  it.each([
    ['story-main:day12', true],
    ['tale:end_1', true],
    ['tale:End', false],
    ['tale:', false],
    ['tale day1', false],
    [`tale:${'x'.repeat(41)}`, false],
  ])('ending entry %s valid: %s', (entry, valid) => {
    expect(storyEndingKeyPattern.test(entry)).toBe(valid);
  });

  it('keeps bare keys for the main story and marks side story start keys', () => {
    // Other stories get '@' and their id appended, so their counters never share the main story's
    // key.
    expect([storyPrefKey('runs_started', 'story-main'), storyPrefKey('runs_started', 'tale')]).toEqual([
      'runs_started',
      'runs_started@tale',
    ]);
    expect(
      ['runs_started@tale', 'story_started@tale', 'runs_started', 'story_started'].map(isSideStoryStartKey),
    ).toEqual([true, true, false, false]);
  });
});
