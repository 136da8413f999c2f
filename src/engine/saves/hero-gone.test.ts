/*
 * Checks when saved progress counts as past a given day, whether it comes from story endings or
 * from the main run's level.
 */
import { describe, expect, it } from 'vitest';
import { savedProgressBeyond } from './hero-gone';

describe('savedProgressBeyond', () => {
  // Days compare as numbers and an equal day is not beyond. Without a limit of the form `dayN`,
  // even a day99 ending gives false.
  it.each([
    ['day7', ['story-main:day7'], undefined, false],
    ['day7', ['story-main:day8'], undefined, true],
    ['day7', ['tale:day9'], undefined, false],
    ['day7', ['story-main:prelude'], undefined, false],
    ['day10', [], '{"level":"day12"}', true],
    ['day10', [], '{"level":"prelude"}', false],
    ['day10', [], '{"level":"day10"}', false],
    ['day10', [], '{"level":12}', false],
    ['day10', [], 'not json', false],
    [undefined, ['story-main:day99'], undefined, false],
    ['finale', ['story-main:day99'], undefined, false],
  ])('after %s with endings %j and main run %s: %s', (after, endings, mainRun, beyond) => {
    expect(savedProgressBeyond(after, endings, mainRun)).toBe(beyond);
  });
});
