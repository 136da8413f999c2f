// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { type Picture, ShadowImage } from '../foundation/ui/shadow-image';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { screenCover } from './screen-cover';
import { FadeIn } from './thought-scene';

// A picture with room above and below it: its first paint has a part for each.
const picture = new FakeImage(200, 100) as unknown as Picture;
/**
 * In the 400 by 600 canvas stubbed below, this leaves 100 px above the picture and 300 px below
 * it.
 */
const rect = { left: 0, top: 100, width: 400, height: 200 };

let frames: (() => void)[] = [];
/**
 * A running total for the current test, so a single step's share is the difference between two
 * readings.
 */
let drawn: () => number;
let host: HTMLElement;
const animate = vi.fn();

beforeEach(() => {
  frames = [];
  host = document.createElement('div');
  document.body.append(host);
  // push returns the new length, so the first id is 1 and cancelling looks at id - 1. A cancelled
  // entry becomes a no-op instead of being removed, which keeps the other ids pointing at their
  // own callbacks.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  const { ctx, ops } = recordingContext();
  // All canvases get the same recording context, so the count covers everything drawn on the page.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  drawn = () => ops.filter((o) => o.name === 'drawImage').length;
  // These must be configurable because the getters are defined anew before each test.
  for (const [name, value] of [
    ['clientWidth', 400],
    ['clientHeight', 600],
  ] as const)
    Object.defineProperty(HTMLCanvasElement.prototype, name, { configurable: true, get: () => value });
  HTMLElement.prototype.animate = animate as never;
  animate.mockClear();
});

afterEach(() => {
  // Unmounting comes before the stubs go, so cleanup still meets the fake frame functions, and a
  // fade holding the shared screen cover releases it before the next test.
  act(() => render(null, host));
  host.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function runFrame(): void {
  // The queue is swapped out first, so a callback that asks for another frame lands in the next
  // call; otherwise this loop would run it too and several frames would count as one.
  const due = frames;
  frames = [];
  act(() => {
    for (const run of due) run();
  });
}

function mountFaded(): void {
  act(() =>
    render(
      <FadeIn>
        <ShadowImage picture={picture} rect={rect} cut={0.82} />
      </FadeIn>,
      host,
    ),
  );
}

describe('a thought picture revealed by its fade', () => {
  it('is painted a part a frame while the fade waits unseen, and the fade begins once all is drawn', () => {
    mountFaded();
    const fade = host.querySelector<HTMLElement>('[data-view="fade-in"]')!;
    // The frame that builds the view draws nothing of the picture.
    expect([drawn(), fade.style.opacity, animate.mock.calls.length]).toEqual([0, '0', 0]);
    const perFrame: number[] = [];
    // Stops at the frame that starts the fade; the limit of 10 ends the loop if it never starts.
    for (let i = 0; i < 10 && animate.mock.calls.length === 0; i++) {
      const before = drawn();
      runFrame();
      perFrame.push(drawn() - before);
    }
    // The picture, the band above and the rows below, each in a frame of its own (the shade needs a
    // canvas this page lacks).
    expect(perFrame.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...perFrame)).toBeLessThan(drawn());
    expect([fade.style.opacity, animate.mock.calls.length]).toEqual(['', 1]);
    // Nothing is left to paint, and the fade runs once.
    runFrame();
    expect(frames).toEqual([]);
    expect(animate.mock.calls.length).toBe(1);
  });

  it('is painted at once where nothing reveals it, and under a fade already begun', () => {
    act(() => render(<ShadowImage picture={picture} rect={rect} cut={0.82} />, host));
    const alone = drawn();
    expect([alone > 0, frames.length]).toEqual([true, 0]);
    // With no child to hold it, this fade begins on mount. The next render keeps the same FadeIn,
    // whose hold then returns undefined, so the picture has nothing to wait for.
    act(() => render(<FadeIn>{null}</FadeIn>, host));
    mountFaded();
    expect([drawn() - alone, frames.length]).toEqual([alone, 0]);
  });

  it('stops painting when it goes before it is done', () => {
    mountFaded();
    runFrame();
    runFrame();
    const at = drawn();
    act(() => render(null, host));
    for (let i = 0; i < 5; i++) runFrame();
    expect(drawn()).toBe(at);
  });
});

describe('a fade that covers the screen', () => {
  // One handle per animate call, in mount order; the tests end a fade by calling its onfinish
  // themselves.
  const fades: { onfinish: (() => void) | null }[] = [];
  beforeEach(() => {
    fades.length = 0;
    animate.mockImplementation(() => {
      const fade = { onfinish: null };
      fades.push(fade);
      return fade;
    });
  });

  it('covers the road once faded in, until it goes; one gone before its fade ends never does', () => {
    act(() => render(<FadeIn covers>{null}</FadeIn>, host));
    expect(screenCover.held).toBe(false);
    act(() => fades[0]!.onfinish?.());
    expect(screenCover.held).toBe(true);
    act(() => render(null, host));
    expect(screenCover.held).toBe(false);

    act(() => render(<FadeIn covers>{null}</FadeIn>, host));
    act(() => render(null, host));
    // The unmount has already marked this fade as gone, so a late finish takes no hold.
    fades[1]!.onfinish?.();
    expect(screenCover.held).toBe(false);
    act(() => render(<FadeIn>{null}</FadeIn>, host));
    // Without covers, onfinish is never assigned and stays null, so this call does nothing.
    fades[2]!.onfinish?.();
    expect(screenCover.held).toBe(false);
  });
});
