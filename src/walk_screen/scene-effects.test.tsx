// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { DelayedReady, FloatingNumber } from './scene-effects';

describe('scene effects', () => {
  it('a floating number shows the amount as it is, without a sign added', async () => {
    const view = await mountWalkView(() => (
      <div>
        <FloatingNumber amount={-3} />
        <FloatingNumber amount={5} />
      </div>
    ));
    // String(-3) brings its own minus, and 5 must appear without a plus.
    expect([...view.root.querySelectorAll('[data-float]')].map((e) => e.textContent)).toEqual(['-3', '5']);
    view.unmount();
  });

  it('DelayedReady builds with ready false for 800 ms, then once with ready true', async () => {
    // The fake clock has to be in place before mounting, because the component starts its timer in
    // an effect after mounting.
    vi.useFakeTimers();
    try {
      const seen: boolean[] = [];
      const view = await mountWalkView(() => (
        <DelayedReady
          builder={(ready) => {
            seen.push(ready);
            return <span data-ready={String(ready)} />;
          }}
        />
      ));
      // 799 and then 1 more millisecond test the exact edge of 800. The async form also lets the
      // promise-scheduled render run before the check.
      await vi.advanceTimersByTimeAsync(799);
      expect(view.root.querySelector('[data-ready]')?.getAttribute('data-ready')).toBe('false');
      await vi.advanceTimersByTimeAsync(1);
      expect(view.root.querySelector('[data-ready]')?.getAttribute('data-ready')).toBe('true');
      // Counts only the ready builds, so extra builds with false would not matter.
      expect(seen.filter((r) => r)).toEqual([true]);
      view.unmount();
    } finally {
      // Runs even when a check fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
