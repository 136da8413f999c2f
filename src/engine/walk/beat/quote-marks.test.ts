/*
 * Pins the exact marks by language, spaces inside the French pair included; pt has no row in the
 * table, so it shows the “ ” pair that unlisted languages fall back to.
 */
import { describe, expect, it } from 'vitest';
import { merchantLine, quoteMarks } from './quote-marks';

describe('quote marks', () => {
  it.each([
    ['fr', '« Oui »'],
    ['es', '«Oui»'],
    ['fa', '«Oui»'],
    ['de', '„Oui“'],
    ['mk', '„Oui“'],
    ['pl', '„Oui”'],
    ['fi', '”Oui”'],
    ['ja', '「Oui」'],
    ['pt', '“Oui”'],
    ['en', '“Oui”'],
  ])('in %s', (language, quoted) => {
    expect(quoteMarks('Oui', language)).toBe(quoted);
  });

  it('puts English between guillemets, and an empty line still shows both marks', () => {
    expect(merchantLine('Hello', 'en')).toBe('« Hello »');
    expect(merchantLine('', 'de')).toBe('„“');
  });
});
