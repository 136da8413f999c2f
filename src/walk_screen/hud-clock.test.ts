/*
 * Checks the HUD's day and time text across languages, past midnight, and with and without a day
 * label.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAllBuiltInTables, UiStrings } from '../foundation/i18n';
import { clockText, dayText } from './hud-clock';

// The cases build strings for German and Persian as well, so the tables must be loaded first.
beforeAll(loadAllBuiltInTables);

/**
 * Removes invisible direction marks, so that only the visible text is compared.
 */
const plain = (text: string) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');

describe('the HUD clock', () => {
  it.each([
    ['en', 3, 7 * 60 + 5, 'Day 3 · 7:05'],
    ['fr', 3, 7 * 60 + 5, 'Jour 3 · 7h05'],
    ['de', 2, 19 * 60 + 30, 'Tag 2 · 19:30'],
    ['fa', 3, 7 * 60 + 5, 'روز ۳ · ۷:۰۵'],
    // A night fight's sky runs to 2400 minutes: 40:00 reads as 16:00.
    ['en', 1, 2400, 'Day 1 · 16:00'],
    ['en', 1, 1440, 'Day 1 · 0:00'],
  ])('%s, day %i at %i minutes', (language, day, minutes, text) => {
    expect(plain(clockText(new UiStrings(language), day, minutes))).toBe(text);
  });

  it('names the day by its label, else by its number', () => {
    expect(dayText({ dayLabel: 'Ferry', nightIndex: 4 })).toBe('Ferry');
    expect(dayText({ nightIndex: 0 })).toBe(1);
  });
});
