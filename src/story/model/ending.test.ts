/*
 * Checks that an ending's words can depend on the cause that led to it, and that they fall back to
 * the ending's own words. One helper builds the same ending with different causes.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject } from '../../foundation/json';
import { Ending } from './ending';

const parse = (causes: unknown) =>
  Ending.fromJson(
    fromPlain({
      id: 'death',
      title: 'Gone',
      text: 'The end.',
      image: 'death',
      thought: 'So close.',
      causes,
    }) as JsonObject,
  );

describe('Ending.fromJson and the words of a cause', () => {
  it('reads each cause with its text, its thought defaulting to the ending thought', () => {
    // Thirst has no thought of its own and borrows "So close."; hunger is not listed, so it gets
    // the ending's text and thought, as does an undefined cause.
    const death = parse({ thirst: { text: 'Dry.' }, explore: { text: 'Inside.', thought: 'Dark.' } });
    expect([
      Ending.wordsFor(death, 'thirst'),
      Ending.wordsFor(death, 'explore'),
      Ending.wordsFor(death, 'hunger'),
      Ending.wordsFor(death, undefined),
    ]).toEqual([
      { text: 'Dry.', thought: 'So close.' },
      { text: 'Inside.', thought: 'Dark.' },
      { text: 'The end.', thought: 'So close.' },
      { text: 'The end.', thought: 'So close.' },
    ]);
    expect(parse(undefined).causes).toBeUndefined();
  });

  // A cause needs its text even though its thought may be left out.
  it.each([
    ['a cause without text', { thirst: { thought: 'Dry.' } }, '"text": required text is missing'],
    ['a cause that is not a map', { thirst: 'Dry.' }, 'causes.thirst'],
  ])('fails %s with a type error', (_name, causes, message) => {
    expect(() => parse(causes)).toThrow(TypeError);
    expect(() => parse(causes)).toThrow(message);
  });
});
