// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { type KitMount, mountKit } from '../../../test/support/ui-kit';
import { ScreenMetrics, zeroInsets } from './screen-metrics';
import { SlidingPanel } from './sliding-panel';

/**
 * Each test has to assign this, because the hook below unmounts it unconditionally.
 */
let kit: KitMount;
afterEach(() => kit.unmount());

const metrics = new ScreenMetrics(390, 844, zeroInsets, 0.8, 0.75, false);

/**
 * Every render gets its own label, so the text on screen tells which build it came from.
 */
function panel(open: boolean, label: string, builds: (number | undefined)[]) {
  const place = metrics.slidingPanel(open, metrics.uiScale, 830);
  return (
    <SlidingPanel
      name="bag"
      open={open}
      place={place}
      build={(width) => {
        // Logs each build with the width it was given, so the array's length counts the builds.
        builds.push(width);
        return <span>{label}</span>;
      }}
    />
  );
}

describe('SlidingPanel', () => {
  it('slides out showing what it showed while open, building nothing while closed', async () => {
    const builds: (number | undefined)[] = [];
    kit = await mountKit(panel(true, 'first', builds));
    await kit.rerender(panel(true, 'second', builds));
    await kit.rerender(panel(false, 'third', builds));
    await kit.rerender(panel(false, 'fourth', builds));
    expect(kit.root.textContent).toBe('second');
    // Only the two open renders build; the closed ones reuse the cached 'second' and never ask for
    // 'third' or 'fourth'.
    expect(builds).toEqual([1085, 1085]);
    const box = kit.root.querySelector<HTMLElement>('[data-panel="bag"]')!;
    // Closed, the box sits below the bottom edge by 0.66 × 844 = 557.04 px plus 40 scaled units.
    expect(Number.parseFloat(box.style.bottom)).toBeCloseTo(-(0.66 * 844 + 40 * metrics.uiScale), 4);
  });

  it('a panel never opened builds its content once, closed', async () => {
    const builds: (number | undefined)[] = [];
    kit = await mountKit(panel(false, 'closed', builds));
    await kit.rerender(panel(false, 'again', builds));
    // With nothing cached yet, the first closed render must build; the second reuses that, so
    // 'again' never shows.
    expect([kit.root.textContent, builds.length]).toEqual(['closed', 1]);
  });
});
