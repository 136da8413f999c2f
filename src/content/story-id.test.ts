/*
 * Pins down the id pattern and the process-wide current id; the last test relies on no earlier one
 * having changed that id.
 */
import { expect, it } from 'vitest';
import { StoryId } from './story-id';

it('starts on the main story', () => {
  expect(StoryId.current).toBe('story-main');
});

it.each([
  ['story-main', true],
  ['a', true],
  ['9', true],
  ['a'.repeat(63), true],
  ['a'.repeat(64), false],
  ['Story', false],
  ['-a', false],
  ['a_b', false],
  ['a b', false],
  ['', false],
])('tells whether %j is a story id', (id, valid) => {
  expect(StoryId.isValid(id)).toBe(valid);
});

// Dots and a slash fall outside the pattern.
it('refuses to make an invalid id current, keeping the current one', () => {
  expect(() => StoryId.setCurrent('../x')).toThrow('not a story id');
  expect(StoryId.current).toBe('story-main');
});
