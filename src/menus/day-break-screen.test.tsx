// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { adViewFixture, fakeNightController, flushViews } from '../../test/support/ad-view-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { offerDayBreakVideo } from '../ads/new-day-ad-break';
import { ScriptedLifecycle } from '../platform/lifecycle/app-lifecycle';
import { dayBreakPercents } from './day-break-percents';
import { dayBreakScreen } from './day-break-screen';

useAdsTestClock();
const flush = flushViews;

describe('the day-break percents', () => {
  // The first row pins the rounding: 3 of 8 hearts is 37.5, shown as 38. The last one has a
  // maximum of 0, which must give 0 hearts and not a division by zero.
  it.each([
    [
      { hp: 3, maxHp: 8, water: 40, food: 0 },
      { hearts: 38, water: 40, food: 0 },
    ],
    [
      { hp: 8, maxHp: 8, water: 100, food: 100 },
      { hearts: 100, water: 100, food: 100 },
    ],
    [
      { hp: 1, maxHp: 0, water: 5, food: 5 },
      { hearts: 0, water: 5, food: 5 },
    ],
  ])('%o shows %o', (values, shown) => {
    expect(dayBreakPercents(values)).toEqual(shown);
  });
});

describe('the day-break screen in the ad break', () => {
  async function open(hero = { hp: 3, maxHp: 8, water: 40, food: 100 }) {
    const view = await adViewFixture();
    const walk = fakeNightController({ heroValues: hero });
    // Kept as a promise and not awaited here, because it settles only once the screen has given
    // its outcome; each test needs the screen open first.
    const done = offerDayBreakVideo(view.ctx, walk.controller, 3, {
      lifecycle: new ScriptedLifecycle(),
      dayBreakScreen,
    });
    await flush();
    const tap = async (name: string) => {
      await act(() => view.kit.root.querySelector<HTMLElement>(`[data-name="${name}"]`)!.click());
      await flush();
    };
    return { ...view, ...walk, done, tap };
  }

  it('shows the hero in percent, full values in the accent colour', async () => {
    const f = await open();
    const values = [...f.kit.root.querySelectorAll<HTMLElement>('[data-view="day-break-stats"] [data-value]')];
    expect(values.map((v) => v.textContent)).toEqual(['38 %', '40 %', '100 %']);
    // 100 % takes the accent colour and 38 % the plain text colour, so the two must differ.
    expect(values[2]!.style.color).not.toBe(values[0]!.style.color);
  });

  // Each row holds the steps to play, the logged outcome, the number of refill taps and whether
  // the night is skipped.
  it.each([
    ['back at once', [] as string[], 'back', 0, false],
    ['a skipped video, then the road', ['refill', 'skip', 'day-break-road'], 'road', 1, false],
    ['an earned video', ['refill', 'earn'], 'restored', 1, true],
  ])('%s', async (_, steps, outcome, taps, restored) => {
    const f = await open();
    for (const step of steps) {
      if (step === 'refill') {
        await f.tap('day-break-refill');
        // Checked right after the tap, while the video is still running.
        expect(f.view('day-break')?.dataset.busy).toBe('true');
      } else if (step === 'skip') f.dialogs.back();
      else if (step === 'earn') await flush(3000);
      else await f.tap(step);
      await flush();
    }
    // With no steps the back press itself is the answer, and it has to close the screen.
    if (steps.length === 0) f.dialogs.back();
    await f.done;
    // The hero values are the ones from the opening, in the earned row too.
    expect(f.named('day_break')).toEqual([{ outcome, to_day: 3, taps, hp: 3, max_hp: 8, water: 40, food: 100 }]);
    expect(f.calls.includes('skipNight')).toBe(restored);
    expect(f.view('day-break')).toBeNull();
  });
});
