/*
 * Drives a scripted walk to the points where a player can leave or repeat a run, then checks the
 * phase, the run counters and the logged events. The cases after a death share a helper that walks
 * day 2 to the death ending, as a replay or a second chance needs that state. The warning about
 * going home is tested first along a run, then against checkpoints put in by hand. The text size
 * setting is checked last.
 */
import { describe, expect, it } from 'vitest';
import { fakesOf } from '../../../../test/support/fake-ports';
import { recordingGate } from '../../../../test/support/recording-gate';
import { scenario } from '../../../../test/support/walk-scenario';
import { type JsonObject, parseJson } from '../../../foundation/json';
import { continueFromResult } from '../beat/choices';
import { GamePhase } from '../game-phase';
import { leave } from '../shop/items';
import type { WalkController } from '../walk-controller';
import { replayDay, restartGame, wouldLoseEncounterProgress } from './run-end-actions';
import { startFirstRun, startRun } from './run-start';
import { setDialogueTextSize } from './settings';

/** Day 2's dogs kill the hero; the death ending is on screen. */
function deadOnDayTwo() {
  const s = scenario().attachTelemetry();
  const c = s.controller;
  fakesOf(c).ads.rewarded = recordingGate();
  // The index counts from 0, so 1 is day 2.
  startRun(c, 1);
  s.walkToDialogue();
  s.choose('left');
  continueFromResult(c);
  s.tickUntil(() => c.beat.phase === GamePhase.ended);
  return { s, c };
}

describe('after a death', () => {
  it('replays the day from what the hero had when it began', () => {
    const { s, c } = deadOnDayTwo();
    // Kept as a plain number from before the replay, so the check still holds if starting the day
    // replaces `dayStartHero`.
    const water = c.dayStartHero.water;
    replayDay(c);
    expect([c.beat.phase, c.run.attempt, c.run.levelIndex, c.hero.hp, c.hero.water]).toEqual([
      GamePhase.walking,
      2,
      1,
      c.dayStartHero.hp,
      water,
    ]);
    expect(s.event('day_replay').get('method')).toBe('free');
    // The phase is walking again, so this second call returns before the attempt is raised and it
    // stays at 2.
    replayDay(c);
    expect(c.run.attempt).toBe(2);
  });

  it('revives fully on the second earned video, counting the first', () => {
    const { s, c } = deadOnDayTwo();
    expect(c.canSecondChance).toBe(true);
    c.countSecondChanceVideo();
    expect([c.run.secondChanceVideos, c.beat.phase]).toEqual([1, GamePhase.ended]);
    expect(Object.fromEntries(s.event('revive_progress'))).toMatchObject({ tier: 'video2', videos: 1, of: 2 });
    // With one video already counted, this call revives instead of counting. The counter ends at
    // 0, so the next full revive takes two videos again.
    c.countSecondChanceVideo();
    expect([c.run.secondChanceVideos, c.hero.hp, c.hero.water]).toEqual([0, c.hero.maxHp, 100]);
    expect(s.event('revive').get('tier')).toBe('video2');
  });

  it('starts over after the ending without a "game_restart", and from the menu with one', () => {
    const { s, c } = deadOnDayTwo();
    restartGame(c);
    expect([c.run.runSource, c.run.levelIndex, c.beat.phase]).toEqual(['after_ending', 0, GamePhase.walking]);
    expect(s.telemetry.named('game_restart')).toHaveLength(0);
    // The first restart left the ending, so the next one counts as coming from the menu. 61,000 ms
    // divided by 1000 gives `played_s` 61.
    s.clock.advance(61_000);
    restartGame(c);
    expect(Object.fromEntries(s.event('game_restart'))).toMatchObject({ via: 'menu', to_level: 0, played_s: 61 });
    expect(s.event('game_start').get('source')).toBe('menu');
  });
});

describe('going home', () => {
  it('warns only while an encounter past the checkpoint would be replayed', () => {
    const s = scenario();
    const c = s.controller;
    expect(wouldLoseEncounterProgress(c)).toBe(false);
    startFirstRun(c);
    expect(wouldLoseEncounterProgress(c)).toBe(false);
    s.walkToDialogue();
    expect(wouldLoseEncounterProgress(c)).toBe(true);
    // Leaving turns saving off, which ends the check before any checkpoint is compared.
    leave(c);
    expect(wouldLoseEncounterProgress(c)).toBe(false);
  });
});

describe('what going home would replay', () => {
  const onDialogue = () => {
    const s = scenario();
    startFirstRun(s.controller);
    s.walkToDialogue();
    return s.controller;
  };
  const checkpointAt = (encounter: number | string) => parseJson(JSON.stringify({ encounter })) as JsonObject;

  // The warning needs checkpoint < current encounter. At encounter n, a checkpoint of n gives n <
  // n, false, and n - 1 gives true. A value that is no number falls back to -1.
  it.each([
    [
      'a checkpoint at the current encounter',
      (c: WalkController) => (c.road.checkpoint = checkpointAt(c.run.encounterIndex)),
      false,
    ],
    [
      'a checkpoint one encounter back',
      (c: WalkController) => (c.road.checkpoint = checkpointAt(c.run.encounterIndex - 1)),
      true,
    ],
    ['a checkpoint that is no number', (c: WalkController) => (c.road.checkpoint = checkpointAt('x')), true],
    [
      'no checkpoint at index 0',
      (c: WalkController) => {
        // A missing checkpoint counts as -1, and -1 < 0 still warns. A fallback of 0 would miss
        // the first encounter.
        c.road.checkpoint = undefined;
        c.run.encounterIndex = 0;
      },
      true,
    ],
    ['saving turned off', (c: WalkController) => leave(c), false],
  ])('with %s: %s', (_name, arrange, asks) => {
    const c = onDialogue();
    arrange(c);
    expect(wouldLoseEncounterProgress(c)).toBe(asks);
  });
});

describe('the dialogue text size', () => {
  it('logs and stores one of the five sizes, and ignores the rest', async () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    await setDialogueTextSize(c, 44);
    await setDialogueTextSize(c, 45);
    await setDialogueTextSize(c, 46);
    // Sizes 44 and 45 leave no event. The event carries the size as text, while the controller
    // holds a number.
    expect(s.telemetry.named('setting_change').map((e) => [e.get('setting'), e.get('value')])).toEqual([
      ['text_size', '46'],
    ]);
    expect(c.dialogueTextSize).toBe(46);
  });
});
