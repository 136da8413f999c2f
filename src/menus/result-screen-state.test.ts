/*
 * Drives the end screen's state without rendering it, on a hand-made controller and fake timers.
 * It covers which buttons follow an ending, when the delayed review request fires or is held back,
 * how back treats an open confirmation, and that the sequel opt-in runs once before going home.
 * The fake clock is what lets the review delay be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ending } from '../story/model/ending';
import { type ResultController, ResultScreenState, resultButtons } from './result-screen-state';

const ending = (id: string, sequel = false): Ending => ({ id, title: id, text: '', image: '', thought: '', sequel });
/**
 * This same object also serves as the story's death in the stub controller. The code compares
 * endings by reference, so an equal copy would count as an ordinary ending.
 */
const death = ending('death');
const shore = ending('shore');
const sail = ending('sail', true);

function controller(reached: Ending | undefined, canSecondChance = false): ResultController {
  return {
    beat: { phase: 'ended' },
    run: { ending: reached, secondChanceVideos: 0 },
    story: { death },
    canSecondChance,
    dayIndex: 4,
    optInSequel: async () => {},
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the result screen', () => {
  it.each([
    ['death with a revive left', controller(death, true), ['restart-day', 'second-chance', 'second-chance-full']],
    ['death without one', controller(death, false), ['restart-day']],
    ['an ending', controller(shore), ['replay']],
    ['an ending with a sequel', controller(sail), ['notify-sequel']],
    ['no ending yet', controller(undefined), []],
  ])('buttons after %s', (_, c, buttons) => {
    expect(resultButtons(c)).toEqual(buttons);
  });

  // Records the arguments of each review request, and reports the last ad's end as 1000 ms so that
  // the Date passed on can be checked.
  function withReview(c: ResultController) {
    const asks: unknown[][] = [];
    const state = new ResultScreenState(
      c,
      () => {},
      {
        maybeAsk: async (...args) => {
          asks.push(args);
          return false;
        },
      },
      { adShowing: false, lastAdEnd: 1000 },
    );
    return { state, asks };
  }

  it('asks for a review 2.6 s after an ending, never after a death or with a confirmation open', async () => {
    const after = withReview(controller(shore));
    await vi.advanceTimersByTimeAsync(2599);
    expect(after.asks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(after.asks).toEqual([[false, new Date(1000), 4]]);

    const dead = withReview(controller(death));
    await vi.advanceTimersByTimeAsync(3000);
    expect(dead.asks).toEqual([]);

    const asking = withReview(controller(shore));
    // The confirmation opens after the timer has started, so this checks the test made when the
    // timer fires, not the one in the constructor.
    asking.state.setConfirm('playAgain');
    await vi.advanceTimersByTimeAsync(3000);
    expect(asking.asks).toEqual([]);

    const gone = withReview(controller(shore));
    gone.state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(gone.asks).toEqual([]);
  });

  it('back closes an open confirmation, else leaves the back to the walk screen', () => {
    const { state } = withReview(controller(death));
    expect(state.handleBack()).toBe(false);
    state.setConfirm('replayDay');
    expect(state.handleBack()).toBe(true);
    expect(state.confirm).toBeUndefined();
  });

  it('goes home after the sequel opt-in, once', async () => {
    const c = controller(sail);
    const home: string[] = [];
    let optIn!: () => void;
    // The opt-in stays pending until the test calls optIn, which leaves time for a second tap
    // while the first is still waiting.
    c.optInSequel = () => new Promise<void>((r) => (optIn = r));
    const { state } = withReview(c);
    void state.notifySequel(
      () => home.push('tap'),
      () => home.push('home'),
    );
    void state.notifySequel(
      () => home.push('tap'),
      () => home.push('home'),
    );
    expect(state.sequelBusy).toBe(true);
    optIn();
    // Advancing by 0 ms lets the awaited continuation run. One 'tap' and one 'home' show that the
    // second call returned before doing anything.
    await vi.advanceTimersByTimeAsync(0);
    expect(home).toEqual(['tap', 'home']);
  });
});
