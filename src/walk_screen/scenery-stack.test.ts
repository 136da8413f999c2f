import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../platform/images/decoded-image';
import type { RowOp, SceneryOp } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import { forEachPiece, SceneryStack } from './scenery-stack';

describe('the pieces of a row', () => {
  const pieces = (x0: number, period: number, left: number, right: number, width: number) => {
    const out: [number, number, number, boolean][] = [];
    forEachPiece(x0, period, left, right, (k, x, w, on) => out.push([k, x, w, on]), width);
    return out;
  };

  it.each([
    // x0, period, want: piece k at x, w wide, on screen (screen 0..100, pieces 40 wide)
    [
      'a copy at the left edge',
      0,
      100,
      [
        [0, 0, 40, true],
        [1, 40, 40, true],
        [2, 80, 20, true],
        [0, 100, 40, false],
      ],
    ],
    [
      'slid part way',
      -30,
      100,
      [
        [0, -30, 40, true],
        [1, 10, 40, true],
        [2, 50, 20, true],
        [0, 70, 40, true],
        [1, 110, 40, false],
      ],
    ],
    [
      'a period narrower than a piece',
      5,
      30,
      [
        [0, -25, 30, true],
        [0, 5, 30, true],
        [0, 35, 30, true],
        [0, 65, 30, true],
        [0, 95, 30, true],
        [0, 125, 30, false],
      ],
    ],
  ] as const)('%s', (_, x0, period, want) => {
    expect(pieces(x0, period, 0, 100, 40)).toEqual(want);
  });

  it('visits nothing for a row with no width', () => {
    expect(pieces(0, 0, 0, 100, 40)).toEqual([]);
  });
});

/** Elements of which canvases note each bitmap handed to them. */
function fakeHost() {
  const shown: { canvas: FakeElement; bitmap: FakeBitmap | null }[] = [];
  const canvases: FakeElement[] = [];
  const boxes: FakeElement[] = [];
  class FakeElement {
    width = 300;
    height = 150;
    style: Record<string, string> & { cssText?: string } = {};
    constructor(readonly tag: string) {
      if (tag === 'canvas') canvases.push(this);
      else boxes.push(this);
    }
    getContext(kind: string) {
      if (this.tag !== 'canvas' || kind !== 'bitmaprenderer') return null;
      return { transferFromImageBitmap: (bitmap: FakeBitmap | null) => shown.push({ canvas: this, bitmap }) };
    }
    append() {}
    remove() {}
  }
  const host = { ownerDocument: { createElement: (tag: string) => new FakeElement(tag) }, append() {} };
  /** Where each canvas shown stands, in CSS pixels, with the piece of the tile it shows. */
  const placed = () =>
    canvases
      .filter((c) => c.style.display === 'block')
      .map((c) => `${c.style.transform} ${[...shown].reverse().find((s) => s.canvas === c)?.bitmap?.what}`);
  /** Where the boxes that move each row's pieces stand. */
  const moved = () => boxes.map((b) => b.style.transform).filter((t) => t !== undefined);
  return { host: host as unknown as HTMLElement, shown, placed, moved };
}

interface FakeBitmap {
  width: number;
  height: number;
  what: string;
}

class FakeRaster {
  what = '';
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: (t: { name: string }, x: number) => (this.what = `${t.name}@${x}`) };
  }
  transferToImageBitmap(): FakeBitmap {
    return { width: this.width, height: this.height, what: this.what };
  }
}

const tile = (name: string, width: number, height: number) =>
  ({ name, width, height, close() {} }) as unknown as DecodedImage;
const row = (t: DecodedImage, x0: number, y: number): RowOp => ({ kind: 'row', tile: t, x0, y, period: t.width });
const box = { left: 0, top: 0, right: 300, bottom: 2000 };
const baker = {} as SceneBaker;

describe('the scenery stack', () => {
  beforeEach(() => vi.stubGlobal('OffscreenCanvas', FakeRaster));
  afterEach(() => vi.unstubAllGlobals());

  it('draws the pieces on screen at once and one off screen a frame, then only moves them', () => {
    const { host, shown, placed, moved } = fakeHost();
    const stack = new SceneryStack(host, () => 2, 100);
    const back = tile('back', 1000, 400);
    const front = tile('front', 1000, 300);
    const frame = (x0: number) => stack.show([row(back, x0, 0), row(front, x0, 400)], box, baker);
    frame(0);
    // Three pieces of each row on screen, and the back row's next piece to the right.
    expect(shown.map((s) => s.bitmap?.what)).toEqual([
      'back@0',
      'back@-100',
      'back@-200',
      'back@-300',
      'front@0',
      'front@-100',
      'front@-200',
    ]);
    frame(0);
    expect(shown).toHaveLength(8);
    frame(0);
    expect(shown).toHaveLength(8);
    expect(placed().filter((p) => p.includes('back@0') || p.includes('back@-300'))).toEqual([
      'translate(0px,0px) back@0',
      'translate(300px,0px) back@-300',
    ]);
    // Slid by 40 device pixels: each row's box moves, at half pixels of CSS and scaled to device pixels,
    // its pieces stay put in it; the pieces now within reach on the right are drawn one a frame.
    frame(-40);
    expect(moved()).toEqual(['translate(-20px,0px) scale(0.5)', 'translate(-20px,200px) scale(0.5)']);
    expect(shown.slice(8).map((s) => s.bitmap?.what)).toEqual(['back@-400']);
    frame(-40);
    expect(shown.slice(9).map((s) => s.bitmap?.what)).toEqual(['front@-400']);
    expect(placed()).toHaveLength(10);
    // Slid past a piece: its canvas takes the next one in reach, and nothing on screen is drawn again.
    frame(-150);
    expect(shown.slice(10).map((s) => s.bitmap?.what ?? null)).toEqual(['back@-500', null]);
  });

  it('shows new tiles on every row in the same frame, and hides rows no longer drawn', () => {
    const { host, shown } = fakeHost();
    const stack = new SceneryStack(host, () => 1, 100);
    const tiles = {
      day: [tile('day', 1000, 100), tile('day', 1000, 100)],
      dusk: [tile('dusk', 1000, 100), tile('dusk', 1000, 100)],
    };
    const ops = (name: 'day' | 'dusk'): SceneryOp[] => tiles[name].map((t, i) => row(t, 0, i * 100));
    for (let f = 0; f < 6; f++) stack.show(ops('day'), box, baker);
    const before = shown.length;
    stack.show(ops('dusk'), box, baker);
    const drawn = shown.slice(before);
    // Both rows' pieces on screen at once, and one off screen (the other hidden until redrawn).
    expect(drawn.filter((s) => s.bitmap?.what.startsWith('dusk'))).toHaveLength(7);
    expect(drawn.filter((s) => s.bitmap === null)).toHaveLength(1);
    stack.show(ops('dusk').slice(0, 1), box, baker);
    const gone = shown.slice(before + drawn.length).filter((s) => s.bitmap === null);
    expect(gone.length).toBeGreaterThanOrEqual(3);
    expect(gone.every((s) => s.canvas.style.display === 'none')).toBe(true);
  });

  it("lays a second tile over a row once all its pieces on screen are drawn, then makes them the row's own", () => {
    const { host, shown, placed } = fakeHost();
    const stack = new SceneryStack(host, () => 1, 100);
    const day = tile('day', 1000, 100);
    const dusk = tile('dusk', 1000, 100);
    const fading: SceneryOp = { ...row(day, 0, 0), over: dusk, alpha: 0.5 };
    const overs = () => placed().filter((p) => p.includes('dusk'));
    stack.show([fading], box, baker);
    expect(shown.map((s) => s.bitmap?.what)).toEqual(['day@0', 'day@-100', 'day@-200', 'day@-300']);
    stack.show([fading], box, baker);
    stack.show([fading], box, baker);
    // Two of the three pieces on screen: none shows yet.
    expect(shown.slice(4).map((s) => s.bitmap?.what)).toEqual(['dusk@0', 'dusk@-100']);
    expect(overs()).toEqual([]);
    stack.show([fading], box, baker);
    expect(overs()).toHaveLength(3);
    const canvases = shown.filter((s) => s.bitmap?.what.startsWith('dusk')).map((s) => s.canvas);
    expect(canvases.map((c) => c.style.opacity)).toEqual(['0.5', '0.5', '0.5']);
    // The blend's end: the row shows the second tile alone, from the pieces it has.
    const before = shown.length;
    stack.show([row(dusk, 0, 0)], box, baker);
    expect(shown.slice(before).map((s) => s.bitmap?.what ?? null)).toEqual(['dusk@-300', null, null, null]);
    expect(canvases.map((c) => c.style.opacity)).toEqual(['', '', '']);
  });

  it('makes the pieces off screen between frames and hands them over once made', () => {
    const { host, shown } = fakeHost();
    const jobs: { w: number; done: (image: unknown) => void; wanted: () => boolean }[] = [];
    const background = {
      rasterizeAsync: (_: unknown, w: number, h: number, done: (image: unknown) => void, wanted: () => boolean) =>
        jobs.push({ w, done: () => done({ width: w, height: h, what: `made ${w}`, close() {} }), wanted }),
    } as unknown as SceneBaker;
    const stack = new SceneryStack(host, () => 1, 100);
    const back = tile('back', 1000, 400);
    stack.show([row(back, 0, 0)], box, background);
    // The pieces on screen are drawn in the frame; the next one is asked for.
    expect(shown.map((s) => s.bitmap?.what)).toEqual(['back@0', 'back@-100', 'back@-200']);
    expect(jobs).toHaveLength(1);
    stack.show([row(back, 0, 0)], box, background);
    expect([shown.length, jobs.length]).toEqual([3, 1]);
    jobs[0]!.done(undefined);
    stack.show([row(back, 0, 0)], box, background);
    expect(shown.at(-1)?.bitmap?.what).toBe('made 100');
    // New tiles: a piece still being made for the old ones is no longer wanted.
    stack.show([row(back, -50, 0)], box, background);
    expect(jobs[1]!.wanted()).toBe(true);
    stack.show([row(tile('dusk', 1000, 400), -50, 0)], box, background);
    expect(jobs[1]!.wanted()).toBe(false);
  });

  it('says so when it cannot show a row, so the frame draws it', () => {
    const { host } = fakeHost();
    vi.stubGlobal('OffscreenCanvas', undefined);
    expect(new SceneryStack(host, () => 1).show([row(tile('a', 2000, 100), 0, 0)], box, baker)).toBe(false);
  });
});
