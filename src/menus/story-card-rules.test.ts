/*
 * Checks the rules that decide what a story card offers, without rendering anything. Each card
 * case pairs a parsed card with a hand-made host and compares the view that comes out. The
 * remaining tests cover the card height, the main story's chapter count and the limits of the
 * progress bar.
 */
import { describe, expect, it } from 'vitest';
import { StoryCard } from '../content/story-card';
import { parseJson } from '../foundation/json';
import { cardView, mainStoryDays, progressFraction, type StoryCardHost } from './story-card-rules';

const card = (id: string, json: string) => StoryCard.parse(id, parseJson(json))!;
/**
 * The unlock rule names an ending but no story. The cases show that it is looked up in the main
 * story: "story-main:shore" opens the card, "other:shore" does not.
 */
const side = card('dry-well', '{"badge": "new", "days": 5, "unlock": {"after": "shore"}}');
const main = card('story-main', '{"days": 12}');

/**
 * By default the story is available, has no run and the player is no administrator. The main story
 * counts as published in every case, a side story only when the case says so.
 */
function host(o: Partial<StoryCardHost> & { published?: boolean; available?: boolean; saved?: number } = {}) {
  return {
    storyId: 'story-main',
    isStoryAvailable: () => o.available ?? true,
    isStoryUnlocked: (id: string) => id === 'story-main' || (o.published ?? false),
    savedDayOf: () => o.saved,
    endedStories: o.endedStories ?? new Set<string>(),
    isAdmin: o.isAdmin ?? false,
  } satisfies StoryCardHost;
}

describe('story cards', () => {
  // After the name, card and host, each row gives the expected state, unlocked, savedDay and
  // showNew. With the main story unavailable, the saved day 3 must come out as undefined, because
  // it is read only for playable cards.
  it.each([
    ['main card, no run', main, host(), 'playable', true, undefined, false],
    ['main card with a run', main, host({ saved: 3 }), 'playable', true, 3, false],
    [
      'main card, story not available',
      main,
      host({ available: false, saved: 3 }),
      'comingSoon',
      true,
      undefined,
      false,
    ],
    ['side story unpublished, ending not reached', side, host(), 'comingLocked', false, undefined, false],
    ['side story published, ending not reached', side, host({ published: true }), 'locked', false, undefined, true],
    [
      'side story, its ending reached',
      side,
      host({ published: true, endedStories: new Set(['story-main:shore']) }),
      'playable',
      true,
      undefined,
      true,
    ],
    [
      'side story played to one of its own endings: no longer new',
      side,
      host({ published: true, endedStories: new Set(['story-main:shore', 'dry-well:flow']) }),
      'playable',
      true,
      undefined,
      false,
    ],
    ['administrator, unpublished side story', side, host({ isAdmin: true }), 'playable', true, undefined, true],
    [
      'ending of another story reached',
      side,
      host({ endedStories: new Set(['other:shore']) }),
      'comingLocked',
      false,
      undefined,
      false,
    ],
  ])('%s', (_, c, h, state, unlocked, savedDay, showNew) => {
    expect(cardView(h, c)).toMatchObject({ state, unlocked, savedDay, showNew });
  });

  it('takes the main card height from a saved run', () => {
    // Day 0 is a saved run too, so the card must grow from 330 to 390; testing the day for truth
    // would miss it.
    expect([cardView(host(), main).height, cardView(host({ saved: 0 }), main).height]).toEqual([330, 390]);
  });

  it('counts 24 chapters without a main card or its days', () => {
    // The side card's own 5 days must not be taken for the main story's, hence 24 in the second
    // case.
    expect([mainStoryDays([main, side]), mainStoryDays([side]), mainStoryDays([card('story-main', '{}')])]).toEqual([
      12, 24, 24,
    ]);
  });

  // 0 / 12 is raised to 0.04 so that a fresh run still shows a sliver, and 30 / 12 = 2.5 is held
  // at a full bar.
  it.each([
    [0, 12, 0.04],
    [6, 12, 0.5],
    [30, 12, 1],
  ])('day %d of %d fills %d of the bar', (day, days, fill) => {
    expect(progressFraction(day, days)).toBe(fill);
  });
});
