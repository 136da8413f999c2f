/*
 * Checks `languageColumns` at three widths; 640 gives trunc(660 / 310) = 2 columns of (640 - 20) /
 * 2 = 310.
 */
import { describe, expect, it } from 'vitest';
import { languageColumns } from './language-autonyms';

describe('the language picker columns', () => {
  it.each([
    [1320, 4, 315],
    [640, 2, 310],
    [280, 1, 280],
  ])('an inner width of %i gives %i columns %i wide', (width, columns, buttonWidth) => {
    expect(languageColumns(width)).toEqual({ columns, buttonWidth });
  });
});
