import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../platform/images/decoded-image';
import type { RowOp, SceneryOp } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import { rowMargin, rowPlacement, SceneryStack } from './scenery-stack';

describe('where a row canvas stands', () => {
  it.each([
    // drawn, x0, period, want
    ['never drawn', undefined, -30, 100, { phase: 30, shift: 0, forced: true, due: true }],
    ['just drawn', 30, -30, 100, { phase: 30, shift: 0, forced: false, due: false }],
    ['slid a little', 30, -50, 100, { phase: 30, shift: 20, forced: false, due: false }],
    ['slid past half the margin', 0, -60, 1000, { phase: 0, shift: 60, forced: false, due: true }],
    ['slid past the margin', 0, -101, 1000, { phase: 101, shift: 0, forced: true, due: true }],
    ['wrapped round the period', 90, -5, 100, { phase: 90, shift: 15, forced: false, due: false }],
    ['moved back', 30, -29, 1000, { phase: 29, shift: 0, forced: true, due: true }],
  ] as const)('%s', (_, drawn, x0, period, want) => {
    expect(rowPlacement(drawn, x0, 0, period, 100)).toEqual(want);
  });
});

/** Canvases that note each bitmap handed to them. */
function fakeHost() {
  const shown: { canvas: FakeCanvas; bitmap: unknown }[] = [];
  class FakeCanvas {
    width = 300;
    height = 150;
    style: Record<string, string> & { cssText?: string } = {};
    getContext(kind: string) {
      if (kind !== 'bitmaprenderer') return null;
      return { transferFromImageBitmap: (bitmap: unknown) => shown.push({ canvas: this, bitmap }) };
    }
    remove() {}
  }
  const children: FakeCanvas[] = [];
  const host = {
    ownerDocument: { createElement: () => new FakeCanvas() },
    append: (c: FakeCanvas) => children.push(c),
  };
  return { host: host as unknown as HTMLElement, shown, children };
}

class FakeRaster {
  draws = 0;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: () => this.draws++ };
  }
  transferToImageBitmap() {
    return { width: this.width, height: this.height, draws: this.draws };
  }
}

const tile = (width: number, height: number) => ({ width, height, close() {} }) as unknown as DecodedImage;
const row = (t: DecodedImage, x0: number, y: number): RowOp => ({ kind: 'row', tile: t, x0, y, period: t.width });
const box = { left: 0, top: 0, right: 1000, bottom: 2000 };
const baker = {} as SceneBaker;

describe('the scenery stack', () => {
  beforeEach(() => vi.stubGlobal('OffscreenCanvas', FakeRaster));
  afterEach(() => vi.unstubAllGlobals());

  it('draws each row once, then only moves it until it slides past half its margin', () => {
    const { host, shown, children } = fakeHost();
    const stack = new SceneryStack(host, () => 2);
    const back = tile(3000, 400);
    const front = tile(3000, 300);
    stack.show([row(back, 0, 0), row(front, 0, 400)], box, baker);
    expect(shown).toHaveLength(2);
    expect(shown.map(({ bitmap }) => [(bitmap as FakeRaster).width, (bitmap as FakeRaster).height])).toEqual([
      [1000 + rowMargin, 400],
      [1000 + rowMargin, 300],
    ]);
    // Slid by 10 and 40 device pixels: moved at half pixels of CSS, nothing redrawn.
    stack.show([row(back, -10, 0), row(front, -40, 400)], box, baker);
    expect(shown).toHaveLength(2);
    expect(children.map((c) => c.style.transform)).toEqual(['translate(-5px,0px)', 'translate(-20px,200px)']);
    // Both past half the margin: one is redrawn in this frame, the other in the next.
    const far = -(rowMargin / 2 + 1);
    stack.show([row(back, far, 0), row(front, far, 400)], box, baker);
    expect(shown).toHaveLength(3);
    stack.show([row(back, far, 0), row(front, far, 400)], box, baker);
    expect(shown).toHaveLength(4);
    expect(children.map((c) => c.style.transform)).toEqual(['translate(0px,0px)', 'translate(0px,200px)']);
  });

  it('shows new tiles on every row in the same frame, and hides rows no longer drawn', () => {
    const { host, shown, children } = fakeHost();
    const stack = new SceneryStack(host, () => 1);
    const ops = (h: number): SceneryOp[] => [row(tile(2000, h), 0, 0), row(tile(2000, h), 0, h)];
    stack.show(ops(100), box, baker);
    stack.show(ops(100), box, baker);
    expect(shown).toHaveLength(4);
    stack.show(ops(100).slice(0, 1), box, baker);
    expect(shown.at(-1)).toEqual({ canvas: children[1], bitmap: null });
    expect(children[1]!.style.display).toBe('none');
  });

  it('says so when it cannot show a row, so the frame draws it', () => {
    const { host } = fakeHost();
    vi.stubGlobal('OffscreenCanvas', undefined);
    expect(new SceneryStack(host, () => 1).show([row(tile(2000, 100), 0, 0)], box, baker)).toBe(false);
  });
});
