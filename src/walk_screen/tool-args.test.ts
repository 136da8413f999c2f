/*
 * Checks how a tool's name turns into message arguments: the phrase for owning it, that phrase
 * capitalized, the maximum and the gender. A table runs toolArgs over languages, own phrases and
 * gender letters, with each row naming just the arguments it is about. Two more tests follow the
 * gender into a formatted French sentence and try the lower-casing by itself.
 */
import { describe, expect, it } from 'vitest';
import { UiStrings } from '../foundation/i18n';
import { toolArgs, toolNameLower } from './tool-args';

describe('tool message arguments', () => {
  it.each([
    ['fr, gender f', 'fr', 'Hache', undefined, 'f', { tool: 'ton hache', Tool: 'Ton hache', gender: 'female' }],
    ['fr, no gender, mine "ta …"', 'fr', 'Lampe', 'ta lampe', undefined, { Tool: 'Ta lampe', gender: 'female' }],
    ['fr, otherwise masculine', 'fr', 'Couteau', undefined, undefined, { tool: 'ton couteau', gender: 'other' }],
    ['en, gender m', 'en', 'Crowbar', undefined, 'm', { tool: 'your crowbar', Tool: 'Your crowbar', gender: 'male' }],
    ['en, "ta " means nothing outside French', 'en', 'Lamp', 'ta lamp', undefined, { gender: 'other' }],
    ['an unknown gender value', 'fr', 'Pelle', undefined, 'x', { gender: 'other' }],
    [
      'de keeps the name as written',
      'de',
      'Brecheisen',
      undefined,
      'n',
      { tool: expect.stringMatching(/(^| )Brecheisen$/), gender: 'neuter' },
    ],
    ['tr lowers I to ı', 'tr', 'KILIÇ', undefined, undefined, { tool: expect.stringMatching(/ kılıç$/) }],
    [
      'an explicit mine text',
      'en',
      'Rifle',
      'grandpa’s rifle',
      undefined,
      { tool: 'grandpa’s rifle', Tool: 'Grandpa’s rifle' },
    ],
  ])('%s', (_, language, name, mine, gender, want) => {
    // toMatchObject ignores arguments a row leaves out, so a row says nothing about those; max is
    // added to every row to show that the last parameter passes through.
    const strings = new UiStrings(language);
    const args = toolArgs(strings, name, mine, gender, 4) as Record<string, unknown>;
    expect(args).toMatchObject({ ...want, max: 4 });
  });

  it('the French texts pick their forms from the gender', () => {
    const strings = new UiStrings('fr');
    const tip = (gender: string | undefined, mine?: string) =>
      strings.format(
        'toolBrokenTip',
        'Tu peux en racheter {gender, select, female{une} other{un}} chez un marchand.',
        'You can buy another one from a trader.',
        toolArgs(strings, 'Hache', mine, gender),
      );
    // The second tip has no gender letter, but "ta hache" starts with "ta ", which gives female
    // and so "une"; the third has neither, falls back to other and gets "un".
    expect([tip('f'), tip(undefined, 'ta hache'), tip(undefined)]).toEqual([
      'Tu peux en racheter une chez un marchand.',
      'Tu peux en racheter une chez un marchand.',
      'Tu peux en racheter un chez un marchand.',
    ]);
  });

  it('lower-cases Turkish dotted capitals to plain i', () => {
    // A plain toLowerCase turns İ into i plus a combining dot, which would not equal "ipi"; the
    // replacement has to come first.
    expect(toolNameLower('İPİ', 'tr')).toBe('ipi');
    expect(toolNameLower('IRON', 'en')).toBe('iron');
  });
});
