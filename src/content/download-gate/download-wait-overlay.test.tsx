// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KitMount, mountKit, named } from '../../../test/support/ui-kit';
import { DownloadWaitOverlay } from './download-wait-overlay';

let kit: KitMount;
// Each test assigns `kit` through its own mount, and this removes that mount before the next one.
afterEach(() => kit.unmount());

const text = (view: string) => kit.root.querySelector<HTMLElement>(`[data-view="${view}"]`)?.textContent;
/**
 * The style holds screen pixels; dividing by the scale gives layout units, so the expected widths
 * below hold at whatever scale the kit picks.
 */
const fillWidth = () =>
  Number.parseFloat(kit.root.querySelector<HTMLElement>('[data-art="ui_fill_water"]')!.style.width) / kit.scale;

describe('DownloadWaitOverlay', () => {
  // Day 0 is a real day and must be named in the texts; only undefined selects the wording without
  // a day.
  it.each([
    [0, false, 'Loading day 0…', 'The road ahead is downloading. Just a moment.'],
    [0, true, 'CONNECTION NEEDED', 'Day 0 needs to download before you hit the road.'],
    [undefined, false, 'Loading…', 'The road ahead'],
    [undefined, true, 'CONNECTION NEEDED', 'Some pictures need to download before you go on.'],
  ])('day %s, offline %s: "%s"', async (day, offline, title, message) => {
    kit = await mountKit(<DownloadWaitOverlay day={day} progress={0.3} offline={offline} onRetry={() => {}} />);
    expect(kit.root.querySelector('[data-art="ui_tag"]')?.textContent).toBe(title.toUpperCase());
    expect(text('pack-message')).toContain(message);
    // Retry appears exactly when offline, while home stays away in all four cases because no
    // `onHome` is given.
    expect(named(kit.root, 'pack-gate-retry') !== null).toBe(offline);
    expect(named(kit.root, 'pack-gate-home')).toBeNull();
  });

  // The portrait bar is 460 wide and leaves 440 for the fill. Progress 0 still shows the 44
  // minimum, 0.999 is rounded down to 99 % with a fill of 439.56, and 1.7 is clamped to 1.
  it.each([
    [0, '0 %', 44],
    [0.999, '99 %', 0.999 * 440],
    [1.7, '100 %', 440],
  ])('progress %s shows %s and a fill %s wide', async (progress, percent, width) => {
    kit = await mountKit(<DownloadWaitOverlay day={2} progress={progress} offline={false} onRetry={() => {}} />);
    expect(text('pack-percent')).toBe(percent);
    expect(fillWidth()).toBeCloseTo(width, 6);
  });

  it('dims the fill while offline and calls retry and home', async () => {
    const onRetry = vi.fn();
    const onHome = vi.fn();
    kit = await mountKit(<DownloadWaitOverlay day={1} progress={0.5} offline onRetry={onRetry} onHome={onHome} />);
    // The opacity is read from the panel's inner div, not from the element that carries
    // `data-art`.
    const fill = kit.root.querySelector<HTMLElement>('[data-art="ui_fill_water"] > div');
    expect(fill?.style.opacity).toBe('0.45');
    named(kit.root, 'pack-gate-retry')!.click();
    named(kit.root, 'pack-gate-home')!.click();
    expect([onRetry.mock.calls.length, onHome.mock.calls.length]).toEqual([1, 1]);
  });

  it('uses the 760-wide bar and start-aligned texts on a landscape screen, in French', async () => {
    kit = await mountKit(<DownloadWaitOverlay day={3} progress={1} offline={false} onRetry={() => {}} />, {
      width: 2340,
      height: 1080,
      language: 'fr',
    });
    // The landscape bar is 760 wide; a full one is 760 - 20 = 740.
    expect(fillWidth()).toBeCloseTo(740, 6);
    expect(kit.root.querySelector<HTMLElement>('[data-view="pack-message"]')?.style.textAlign).toBe('start');
    expect(kit.root.querySelector('[data-art="ui_tag"]')?.textContent).toBe('CHARGEMENT DU JOUR 3…');
  });
});
