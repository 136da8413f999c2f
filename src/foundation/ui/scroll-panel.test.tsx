// @vitest-environment happy-dom
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { useCachedContent } from './cached-content';
import { easeOutCubic, hasMoreBelow, scrollOnTarget, thumbGeometry } from './scroll-panel';

describe('ScrollPanel rules', () => {
  // The threshold is exclusive and measured from the end: 3 pixels left count as the end, 5 do
  // not, and offset 500 of 500 leaves nothing.
  it.each([
    [0, 0, false],
    [3, 0, false],
    [5, 0, true],
    [500, 500, false],
    [500, 400, true],
  ])('max extent %i at offset %i has more below: %s', (extent, offset, more) => {
    expect(hasMoreBelow(extent, offset)).toBe(more);
  });

  it('a tap on the fade scrolls most of a page on, never past the end', () => {
    // A step of 0.7 × 1000 from 1000 would reach 1700, so the extent of 1200 caps it; the next
    // case has room and moves the full 700.
    expect(scrollOnTarget(1200, 1000, 1000)).toBe(1200);
    expect(scrollOnTarget(5000, 0, 1000)).toBe(700);
  });

  it('the thumb is at least 18 pixels long and hidden without anything to scroll', () => {
    // The proportional length would be 100 / 100000 × 100 = 0.1 pixels, so the minimum takes over.
    expect(thumbGeometry(100, 100_000, 0, 100).length).toBe(18);
    expect(thumbGeometry(100, 80, 0, 100).shown).toBe(false);
    // Half the content is visible, so the thumb is 50 long; at the full offset of 100 it starts at
    // 50 and ends exactly at the track's end.
    expect(thumbGeometry(100, 200, 100, 100).top).toBe(50);
  });

  it('the scroll-on curve starts at 0, ends at 1 and runs ahead early', () => {
    expect(easeOutCubic(0)).toBeCloseTo(0, 6);
    expect(easeOutCubic(1)).toBeCloseTo(1, 6);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
  });
});

describe('cached panel content', () => {
  it('builds once when first built closed, then keeps it until opened', async () => {
    const root = document.createElement('div');
    // Each build renders its own call number, so the text tells which build is on screen. The
    // explicit return type is needed because the function refers to itself in its initializer.
    const build = vi.fn((): ComponentChildren => <span>{build.mock.calls.length}</span>);
    function Panel({ open }: { open: boolean }) {
      return <div>{useCachedContent(open, build)}</div>;
    }
    await act(() => render(<Panel open={false} />, root));
    await act(() => render(<Panel open={false} />, root));
    expect(build).toHaveBeenCalledTimes(1);
    expect(root.textContent).toBe('1');
    await act(() => render(<Panel open />, root));
    await act(() => render(<Panel open />, root));
    // Open content is built on each render: one closed build plus two open ones give 3, and
    // closing again keeps that third result.
    expect(root.textContent).toBe('3');
    await act(() => render(<Panel open={false} />, root));
    expect(build).toHaveBeenCalledTimes(3);
    expect(root.textContent).toBe('3');
    render(null, root);
  });

  it('rebuilds closed content when its layout changes, as when the screen turns', async () => {
    const root = document.createElement('div');
    const build = vi.fn((): ComponentChildren => <span>{build.mock.calls.length}</span>);
    function Panel({ width }: { width: number | undefined }) {
      return <div>{useCachedContent(false, build, width)}</div>;
    }
    await act(() => render(<Panel width={1085} />, root));
    await act(() => render(<Panel width={1085} />, root));
    expect(build).toHaveBeenCalledTimes(1);
    // 1085 is the content width on a 1125-unit portrait screen less 40, and undefined is the
    // landscape value, so this change stands for a turn of the screen.
    await act(() => render(<Panel width={undefined} />, root));
    expect(build).toHaveBeenCalledTimes(2);
    expect(root.textContent).toBe('2');
    render(null, root);
  });
});
