/*
 * Pins the message syntax from raw text to finished string. Most cases go through formatMessage,
 * so one expected string covers parsing, branch choice and number form at once. The malformed
 * texts also go to ParsedMessage directly, because formatMessage returns a text without "{" before
 * it reaches the parser. The last group checks the names gathered from a parsed message.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../numbers';
import { formatMessage } from './message-format';
import { argumentNamesOf, MessageFormatError, namesCovered, ParsedMessage } from './message-parser';
import { pluralCategory } from './plural-category';

/**
 * The exact branch is tried before the category, so 0 gives "none" even in French, where 0 has the
 * category "one".
 */
const items = '{n, plural, =0{none} one{# item} other{# items}}';
/**
 * Each branch prints the number and a letter of its own, so the output shows which category was
 * chosen.
 */
const russian = '{n, plural, one{{n} a} few{{n} b} many{{n} c} other{{n} d}}';

describe('formatMessage', () => {
  it('fills placeholders and keeps missing ones as written', () => {
    expect(formatMessage('Day {day} · {h}:{mm}', 'en', { day: 3, h: 7, mm: '05' })).toBe('Day 3 · 7:05');
    expect(formatMessage('Upgraded: {name}', 'en', {})).toBe('Upgraded: {name}');
    expect(formatMessage('{ name }', 'en', { name: null })).toBe('{name}');
    expect(formatMessage('a{x}b', 'en', { x: '' })).toBe('ab');
  });

  // With no arguments given, a placeholder stays as written, a select looks for its "null" branch
  // and a plural counts 0, which hits "=0". An inherited constructor or toString function would
  // change all three results.
  it('treats names an object inherits as absent arguments', () => {
    const text = '{constructor} {toString, select, null{none} other{x}} {valueOf, plural, =0{zero} other{#}}';
    expect(formatMessage(text, 'en', {})).toBe('{constructor} none zero');
  });

  it('takes arguments from a map too', () => {
    expect(
      formatMessage(
        '{a}-{b}',
        'en',
        new Map<string, unknown>([
          ['a', 1],
          ['b', true],
        ]),
      ),
    ).toBe('1-true');
  });

  // Text arguments are trimmed and read as numbers: " 2 " counts as 2, while "abc" and undefined
  // count as 0 and land on "=0". A Real of 3 keeps its ".0" in the output, though an integer 3
  // would not.
  it.each([
    ['en', 0, 'none'],
    ['en', 1, '1 item'],
    ['en', 1000, '1000 items'],
    ['de', 1000, '1.000 items'],
    ['fr', 1000, '1000 items'],
    ['fr', 0, 'none'],
    ['en', 2.5, '2.5 items'],
    ['en', new Real(3), '3.0 items'],
    ['fr', new Real(3), '3.0 items'],
    ['de', 2.5, '2,5 items'],
    ['en', ' 2 ', '2 items'],
    ['en', 'abc', 'none'],
    ['en', undefined, 'none'],
  ])('plural in %s with %s', (lang, n, expected) => {
    expect(formatMessage(items, lang as string, { n })).toBe(expected);
  });

  // The text "3.0" is not an integer text, so it becomes a Real of value 3. Both forms are then
  // looked up as "=3", not as "=3.0".
  it('picks the exact branch of an integral real', () => {
    expect(formatMessage('{n, plural, =3{three} other{#}}', 'en', { n: new Real(3) })).toBe('three');
    expect(formatMessage('{n, plural, =3{three} other{#}}', 'en', { n: '3.0' })).toBe('three');
  });

  it.each([
    [1, 'a'],
    [21, 'a'],
    [2, 'b'],
    [4, 'b'],
    [22, 'b'],
    [5, 'c'],
    [11, 'c'],
    [20, 'c'],
    [1.5, 'd'],
  ])('Russian categories: %s', (n, branch) => {
    // The expected number comes from the same locale data as the output, so 1.5 is compared in its
    // Russian form, "1,5".
    expect(formatMessage(russian, 'ru', { n })).toBe(`${n.toLocaleString('ru')} ${branch}`);
  });

  it.each([
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1000000, 'many'],
    ['en', 0, 'other'],
    ['pl', 1, 'one'],
    ['pl', 3, 'few'],
    ['pl', 5, 'many'],
    ['pl', 22, 'few'],
    ['pl', 12, 'many'],
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 11, 'many'],
    ['ar', 100, 'other'],
  ])('plural category in %s of %s is %s', (lang, n, category) => {
    expect(pluralCategory(n, lang)).toBe(category);
    const text = '{n, plural, zero{z} one{o} two{t} few{f} many{m} other{x}}';
    // Branches hold the first letter of their category, except that "other" holds "x", since "o"
    // already stands for "one".
    expect(formatMessage(text, lang, { n })).toBe(category === 'other' ? 'x' : category[0]);
  });

  it('writes numbers in the language digits outside English and French', () => {
    // Messages keep at most three decimals here, so 12345.6789 is expected as 12345.679.
    // Separators and digits are taken from Intl, because they depend on the runtime's locale data.
    expect(formatMessage('{n}', 'pl', { n: 12345.6789 })).toBe((12345.679).toLocaleString('pl'));
    expect(formatMessage('{n}', 'ar', { n: 1234 })).toBe(new Intl.NumberFormat('ar').format(1234));
    expect(formatMessage('{n}', 'en', { n: 12345.6789 })).toBe('12345.6789');
  });

  it('selects, falling back to other', () => {
    const text = '{gender, select, female{elle} other{il}}';
    expect(formatMessage(text, 'fr', { gender: 'female' })).toBe('elle');
    expect(formatMessage(text, 'fr', { gender: 'male' })).toBe('il');
    expect(formatMessage(text, 'fr', {})).toBe('il');
    expect(formatMessage('{v, select, null{absent} other{set}}', 'en', {})).toBe('absent');
    // A select compares plain text, so "=1" is an ordinary key that the argument "=1" matches. No
    // plural surrounds the block, so "#" has no number to show in the other branch.
    expect(formatMessage('{v, select, =1{one} other{#}}', 'en', { v: '=1' })).toBe('one');
  });

  // The count 4 passes through the select into "# elles", giving "4 elles". The inner plural
  // replaces it with its own count, so its "#" reads 2.
  it('keeps the plural count in force through a select and hands a nested plural its own', () => {
    const text = '{n, plural, other{{g, select, f{# elles} other{# ils}} {m, plural, other{#}}}}';
    expect(formatMessage(text, 'fr', { n: 4, g: 'f', m: 2 })).toBe('4 elles 2');
  });

  // Without "{" the text skips the parser, which would reject the lone "}". Apostrophes are
  // ordinary characters here and do not quote the syntax between them.
  it('leaves "#" outside plurals and texts without a brace alone', () => {
    expect(formatMessage('#{a}#', 'en', { a: 1 })).toBe('#1#');
    expect(formatMessage('50 %}', 'en', {})).toBe('50 %}');
    expect(formatMessage('}', 'en', {})).toBe('}');
    expect(formatMessage("it's '{a}'", 'en', { a: 'x' })).toBe("it's 'x'");
  });

  it('allows spaces, tabs and line feeds around the syntax', () => {
    expect(formatMessage('{ n , plural , one {x} other {y} }', 'en', { n: 1 })).toBe('x');
    expect(formatMessage('{\tn\n,\nplural,\tone{x}\nother{y}}', 'en', { n: 2 })).toBe('y');
  });

  // The last column is the cursor when the parser gave up. A repeated selector is reported at its
  // own start, 19, because the cursor has not yet moved past it. A missing "other" is reported
  // just after the closing brace, as that check follows the step over it.
  it.each([
    ['}', 'unexpected "}"', 0],
    ['ab}', 'unexpected "}"', 2],
    ['{', 'argument name expected', 1],
    ['{1}', 'argument name expected', 1],
    ['{n', '"}" or "," expected after {n', 2],
    ['{n, choice, a{x}}', '"plural" or "select" expected in {n', 4],
    ['{n, plural}', '"," expected after {n, plural', 10],
    ['{n, plural, one{x}', 'unclosed {n', 18],
    ['{n, plural, one{x}}', '{n, plural} has no "other" branch', 19],
    ['{n, select, a{x}}', '{n, select} has no "other" branch', 17],
    ['{n, plural, some{x} other{y}}', 'unknown plural selector "some"', 12],
    ['{n, plural, one{x} one{y} other{z}}', 'selector "one" twice in {n', 19],
    ['{n, plural, one x}', '"{" expected after "one"', 16],
    ['{n, plural, other{x', 'unclosed branch "other"', 19],
    ['{n, plural, -{x}}', 'selector expected in {n', 12],
    ['{n\r}', '"}" or "," expected after {n', 2],
    ['{ n , plural , one {x} other {y}\r}', 'selector expected in {n', 32],
  ])('%j fails with %j', (text, message, offset) => {
    // Rows such as "ab}" hold no "{", so formatMessage would return them unchanged instead of
    // throwing.
    if (text.includes('{')) expect(() => formatMessage(text, 'en', { n: 1 })).toThrow(message);
    // Stays undefined if parsing succeeds, which makes the instance check below fail. Catching by
    // hand gives access to offset and source as well as the message.
    let error: unknown;
    try {
      ParsedMessage.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MessageFormatError);
    expect(error).toMatchObject({ message, offset, source: text });
  });
});

describe('argument names', () => {
  // A block's name is added before its branches are entered, and a Set keeps insertion order, so
  // the expected order is the one in which names appear in the text.
  it('collects names at every depth', () => {
    const names = argumentNamesOf('{a} {n, plural, one{{b}} other{{g, select, x{{c}} other{}}}}');
    expect([...names]).toEqual(['a', 'n', 'b', 'g', 'c']);
    expect(namesCovered(names, ['a', 'c'])).toBe(true);
    expect(namesCovered(names, ['a', 'd'])).toBe(false);
    expect(namesCovered(names, [])).toBe(true);
  });

  it('throws on a malformed text', () => {
    expect(() => argumentNamesOf('{n, plural, one{x}}')).toThrow(MessageFormatError);
  });
});
