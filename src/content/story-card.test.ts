/*
 * Pins how story cards are read from loose JSON, written back, ordered and compared. The parse
 * tests feed plain objects through fromPlain, because the parser takes Map-based JSON, and look at
 * how unusable fields fall back. The writing test covers which fields toJson leaves out and that
 * its output parses to an equal card. The list tests then run parsed cards through sortCards and
 * sameCards.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, stringifyJson } from '../foundation/json';
import { mainStoryCard, parseStoryCards, StoryCard, sameCards, sortCards } from './story-card';

const md5 = 'a'.repeat(32);
/**
 * The object takes only the last part of the name: themes/t/a.webp is stored as a.webp behind the
 * digest and an underscore.
 */
const art = (name: string) => ({ name, object: `packs/story_cards/${md5}_${name.split('/').pop()}`, md5, size: 10 });
const card = (id: string, value: unknown) => StoryCard.parse(id, fromPlain(value));

describe('StoryCard.parse', () => {
  it.each([
    ['story-main', true],
    ['side-2', true],
    ['Side', false],
    ['-side', false],
    ['side_2', false],
  ])('takes the id %s: %s', (id, taken) => {
    expect(card(id, {}) !== undefined).toBe(taken);
  });

  it.each([
    [{ days: 0 }, 'days', undefined],
    [{ days: -3 }, 'days', undefined],
    [{ days: 4.9 }, 'days', 4],
    [{ order: 2.7 }, 'order', 2],
    [{ order: 'x' }, 'order', 0],
    [{ actor: 'Dog' }, 'actor', 'hero'],
    [{ actor: 'old_woman' }, 'actor', 'old_woman'],
    [{ background: 'ui card' }, 'background', 'ui_story_card'],
    [{ badge: 'new' }, 'isNew', true],
    [{ badge: 'NEW' }, 'isNew', false],
  ])('reads %j: %s is %j', (value, field, expected) => {
    // Fractions are cut, not rounded, so 4.9 days reads as 4; days of zero or less become
    // undefined, while an unreadable order becomes 0.
    expect(card('side', value)?.[field as keyof StoryCard]).toEqual(expected);
  });

  it('reads a name given as text or as a map, dropping empty and non-text names', () => {
    expect([...(card('side', { name: '  The Well  ' })?.name ?? [])]).toEqual([['en', 'The Well']]);
    expect([...(card('side', { name: { fr: ' Le Puits ', en: '', de: 3 } })?.name ?? [])]).toEqual([
      ['fr', 'Le Puits'],
    ]);
  });

  it('leaves out an invisible card and keeps only webp art under themes/', () => {
    expect(card('side', { visible: false })).toBeUndefined();
    // Only the first entry meets both the themes/ prefix and the .webp ending; the second has the
    // ending alone.
    const assets = card('side', {
      assets: [art('themes/t/ui_well.webp'), art('story/ui_well.webp'), { name: 'x' }],
    })?.assets;
    expect(assets?.map((a) => a.name)).toEqual(['themes/t/ui_well.webp']);
  });

  it('writes an unlock only with an "after", and badge and assets only when set', () => {
    const plain = card('side', { order: 3, name: 'Well', unlock: { after: '', story: 'other' } })!;
    expect(plain.unlock).toEqual({ after: undefined, story: 'other' });
    // The parsed unlock names another story, yet none of it is written, since toJson drops the
    // whole unlock when "after" is undefined.
    expect(stringifyJson(StoryCard.toJson(plain))).toBe(
      '{"order":3,"name":{"en":"Well"},"actor":"hero","background":"ui_story_card"}',
    );
    const full = card('side', {
      days: 2,
      unlock: { after: 'day2', story: 'Bad' },
      badge: 'new',
      assets: [art('themes/t/a.webp')],
    })!;
    const json = StoryCard.toJson(full);
    expect([...json.keys()]).toEqual(['order', 'name', 'actor', 'background', 'days', 'unlock', 'badge', 'assets']);
    expect(stringifyJson(json.get('unlock')!)).toBe('{"after":"day2"}');
    // The round trip holds although "Bad" is lost: parsing replaced it with the main story, toJson
    // omits that default, and the second parse supplies it again.
    expect(card('side', JSON.parse(stringifyJson(json)))).toEqual(full);
  });
});

describe('card lists', () => {
  it('gives the main card alone for an empty or malformed document', () => {
    for (const value of [null, {}, { stories: [] }, { stories: {} }]) {
      expect(sortCards(parseStoryCards(fromPlain(value)).values())).toEqual([mainStoryCard]);
    }
  });

  it('sorts by order, then id by code units, a prefix first', () => {
    const cards = parseStoryCards(
      fromPlain({ stories: { b: { order: 2 }, 'story-main': {}, a: { order: 0 }, ab: { order: 2 } } }),
    );
    // A missing order reads as 0, so "story-main" ties with "a" and the id decides; "ab" and "b"
    // tie at 2 likewise.
    expect(sortCards(cards.values()).map((c) => c.id)).toEqual(['a', 'story-main', 'ab', 'b']);
  });

  it('compares lists card by card in their order', () => {
    const cards = [...parseStoryCards(fromPlain({ stories: { a: { order: 1 }, b: { order: 2 } } })).values()];
    expect(sameCards(cards, [...cards])).toBe(true);
    expect(sameCards(cards, [...cards].reverse())).toBe(false);
    expect(sameCards(cards, [cards[0]!, card('b', { order: 2, badge: 'new' })!])).toBe(false);
    expect(sameCards(cards, cards.slice(1))).toBe(false);
  });
});
