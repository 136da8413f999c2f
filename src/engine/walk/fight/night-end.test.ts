/*
 * Checks what the night panel offers and how a night ends, on a controller that `atNight` brings
 * into the night. That helper changes the story, sets the shelter flag or scripts a fight, runs
 * `startNight` and leaves the phase at night, which the stall, the next day and `endNight` depend
 * on. The cases then alter hero, level or phase and read the outcome from the controller's state.
 */
import { describe, expect, it } from 'vitest';
import { scriptedFights } from '../../../../test/support/scripted-fights';
import { scenario } from '../../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import { Night, NightFight, type StoryModel } from '../../../story/model';
import { GamePhase } from '../game-phase';
import { startFirstRun } from '../run/run-start';
import { startNight } from './night';
import { endNight, hasNightStall, nextDayNumber, nightText } from './night-end';

const night = Night.fromJson(
  fromPlain({
    title: 'Night',
    intro: 'Dark falls.',
    sheltered: {
      text: 'You sleep well.',
      image: 'barn',
      texts: [{ requires: { cash: 50 }, text: 'You sleep rich.' }],
    },
    outside: { text: 'Cold night.', image: 'cold' },
    morning: { shop: { stock: ['rope'] } },
  }) as JsonObject,
);

/** The walk fixture with the night above on its first day, its next days numbered 3 and 4. */
function nightStory(fromDay: number) {
  return (story: StoryModel): StoryModel => {
    const [a, b, c] = story.levels;
    return {
      ...story,
      market: { ...story.market, fromDay },
      levels: [
        { ...a!, night },
        { ...b!, dayLabel: '3' },
        { ...c!, dayLabel: '4' },
      ],
    };
  };
}

/** The first night, sheltered or outside, after the hero's stats are set. */
function atNight(options: { sheltered: boolean; fromDay?: number; hp?: number; fight?: 'won' | 'lost' }) {
  const s = scenario({ adjust: nightStory(options.fromDay ?? 4) }).attachTelemetry();
  const c = s.controller;
  startFirstRun(c);
  // Has to come before `startNight`, which copies the flag into `c.combat.sheltered`; the night
  // functions read that copy, not the flag.
  if (options.sheltered) c.hero.flags.add('sheltered');
  if (options.fight !== undefined) {
    const { factory, fights } = scriptedFights();
    // Without fight rules in the story `startNight` goes straight to `spendNight`. These rules
    // hold no survived thought, so the text after a won fight falls back to an empty string.
    c.story = { ...c.story, nightFight: NightFight.fromJson(fromPlain({ foes: {}, nights: [] }) as JsonObject) };
    c.combat.fightSimFactory = factory;
    startNight(c);
    fights[0]!.decide(options.fight);
    // `startNight` returns once a fight has started and skips `spendNight`, the step that sets the
    // night phase, so the phase is set by hand.
    c.beat.phase = GamePhase.night;
  } else {
    startNight(c);
  }
  // Set last, so that the effects `spendNight` applies can't change the wanted number.
  if (options.hp !== undefined) c.hero.hp = options.hp;
  return { s, c };
}

describe('the night panel', () => {
  it.each([
    ['sheltered', { sheltered: true }, 'You sleep well.'],
    ['outside', { sheltered: false }, 'Cold night.'],
    ['after a won fight with no survived thought', { sheltered: false, fight: 'won' as const }, ''],
  ])('shows the night text %s', (_, options, text) => {
    expect(nightText(atNight(options).c)).toBe(text);
  });

  it('prefers a conditional line the hero meets', () => {
    const { c } = atNight({ sheltered: true });
    // The requirement is tested when the text is read, so cash gained after nightfall counts: 60
    // meets the 50 asked for.
    c.hero.cash = 60;
    expect(nightText(c)).toBe('You sleep rich.');
  });

  it.each([
    ['before the market starts', { sheltered: true, fromDay: 4 }, true, 3],
    ['once the market runs', { sheltered: true, fromDay: 3 }, false, 3],
    ['outside', { sheltered: false }, false, undefined],
    ['after a won fight', { sheltered: false, fight: 'won' as const }, false, 3],
  ])('offers the stall and names the next day %s', (_, options, stall, day) => {
    const { c } = atNight(options);
    // The next day is 3, so the stall opens with a market from day 4 (3 < 4) but not from day 3. A
    // won fight gives the day without a stall, because the stall also needs shelter.
    expect(hasNightStall(c)).toBe(stall);
    expect(nextDayNumber(c)).toBe(day);
  });

  it('names no next day and offers no stall on the last level', () => {
    const { c } = atNight({ sheltered: true });
    // Index 2 is the last of three levels, so both functions return before they look up a level at
    // index 3.
    c.run.levelIndex = 2;
    expect([hasNightStall(c), nextDayNumber(c)]).toEqual([false, undefined]);
  });
});

describe('the end of a night', () => {
  it.each([
    ['sheltered without hit points', { sheltered: true, hp: 0 }, 'night_wounds'],
    ['outside without a fight', { sheltered: false }, 'night_outside'],
    ['outside after a lost fight', { sheltered: false, fight: 'lost' as const }, 'night_outside'],
  ])('ends the run %s', (_, options, cause) => {
    const { c } = atNight(options);
    endNight(c);
    // The cause follows the shelter, not the hit points. The fight is gone as well, since
    // `endNight` notes whether it was won and then clears it before it branches.
    expect([c.beat.phase, c.death.endedCause, c.death.deathSpot, c.combat.fight]).toEqual([
      GamePhase.ended,
      cause,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['sheltered', { sheltered: true }, false],
    ['after a won fight', { sheltered: false, fight: 'won' as const }, true],
  ])('brings the morning %s', (_, options, survived) => {
    const { c } = atNight(options);
    endNight(c);
    expect(c.run.levelIndex).toBe(1);
    expect(c.hero.flags.has('sheltered')).toBe(false);
    expect(c.hero.flags.has('survived_night')).toBe(survived);
    expect(c.prompts.titleCard).toBeDefined();
  });

  it('does nothing outside the night', () => {
    const { c } = atNight({ sheltered: true });
    c.beat.phase = GamePhase.walking;
    endNight(c);
    expect(c.run.levelIndex).toBe(0);
  });
});
