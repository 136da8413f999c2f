/*
 * Checks how a list of levels becomes day options, how each day is labelled and which day is shown
 * first. An option's value is the position of the day's first level in the array, not a day
 * number, which is why the expected values jump from 0 to 2.
 */
import { describe, expect, it } from 'vitest';
import { UiStrings } from '../foundation/i18n';
import type { Level } from '../story/model/level';
import { dayLabel, dayOptions, shownDay } from './start-at-days';

const level = (nightIndex: number, title = '', subtitle = '') => ({ nightIndex, title, subtitle }) as Level;
const en = new UiStrings('en');

describe('the days of a story', () => {
  // The first two levels share night 0 and so give one option; the last has no title or subtitle
  // and falls back to its number, 2 + 1, as "D3".
  const levels = [level(0, 'Dust', 'The gate'), level(0, 'Noon'), level(1, 'Salt', 'Salt'), level(2, '', '')];

  it('gives one option per day, at the first level of the day', () => {
    expect(dayOptions(levels, 'old-mill', en).map((o) => [o.value, o.label])).toEqual([
      [0, 'Dust · The gate'],
      [2, 'Salt'],
      [3, 'D3'],
    ]);
  });

  it.each([
    ['story-main', level(0, 'Title', 'The ford'), 'D1 · The ford'],
    ['story-main', level(3, 'Title'), 'D4'],
    ['story-main', { ...level(3, 'Title'), dayLabel: '3b' } as Level, 'D3b'],
    ['old-mill', level(1, '', 'Only a subtitle'), 'Only a subtitle'],
    ['old-mill', level(1, 'Same', 'Same'), 'Same'],
  ])('on %s labels %o as %s', (story, l, label) => {
    expect(dayLabel(l, story, en)).toBe(label);
  });

  it('opens on the day of the current level, the player pick winning when it is a day', () => {
    const options = dayOptions(levels, 'old-mill', en);
    // Night 1 starts at position 2. A pick of 1 is refused because that position lies inside the
    // first day and is no option.
    expect([
      shownDay(options, levels, undefined, 1),
      shownDay(options, levels, undefined, undefined),
      shownDay(options, levels, 3, 1),
      shownDay(options, levels, 1, 1),
      shownDay([], [], undefined, 1),
    ]).toEqual([2, 0, 3, 2, 0]);
  });
});
