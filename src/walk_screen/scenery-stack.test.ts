/*
 * Checks how a row of tiles is cut into pieces and how the stack of canvases shows, reuses,
 * prepares and drops those pieces, without a real page. A fake host logs each bitmap handed to a
 * canvas, a fake raster labels a bitmap with the tile and offset drawn into it, and a fake baker
 * queues its jobs until a test runs them. Tests drive the stack frame by frame and compare the
 * part of the log added since a remembered length, so the order of frames and finished jobs
 * matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../platform/images/decoded-image';
import type { RowOp, SceneryOp } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import { forEachPiece, holdFrames, SceneryStack } from './scenery-stack';

describe('the pieces of a row', () => {
  const pieces = (x0: number, period: number, left: number, right: number, width: number) => {
    const out: [number, number, number, boolean][] = [];
    // The width is passed last, after the visitor, so that the expected numbers rest on 40 and not
    // on the default piece width.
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
    // Pieces are visited up to 140, one piece past the right edge. With x0 -30 and period 100, the
    // third piece is 100 - 2 * 40 = 20 wide, the next copy starts at 70, and its third piece at
    // 150 is out of reach. With period 30, each copy is a single piece cut down to 30.
    expect(pieces(x0, period, 0, 100, 40)).toEqual(want);
  });

  it('visits nothing for a row with no width', () => {
    // A period of 0 has to be turned away before the loop over the copies: the start would be 0 /
    // 0, and no copy would ever reach the right end to stop it.
    expect(pieces(0, 0, 0, 100, 40)).toEqual([]);
  });
});

/** Elements of which canvases note each bitmap handed to them. */
function fakeHost() {
  // Holds every hand-over in order, null included, which is how a canvas gives its pixels back. It
  // is never emptied, so tests slice it from a length noted earlier.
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
      // Canvases on the page offer no 2D context here, so whatever is drawn must go through an
      // OffscreenCanvas and arrive as a bitmap.
      if (this.tag !== 'canvas' || kind !== 'bitmaprenderer') return null;
      return { transferFromImageBitmap: (bitmap: FakeBitmap | null) => shown.push({ canvas: this, bitmap }) };
    }
    get nextSibling() {
      // Only the host's own children are in the list, so this answers for a slot's outer box, not
      // for the canvases or the moving box inside it.
      return order[order.indexOf(this) + 1] ?? null;
    }
    /**
     * Nesting is not recorded; a test sees canvases and boxes through the lists the constructor
     * fills.
     */
    append() {}
    remove() {}
  }
  /** The host's children, in order. */
  const order: FakeElement[] = [];
  const host = {
    ownerDocument: { createElement: (tag: string) => new FakeElement(tag) },
    append: (e: FakeElement) => order.push(e),
    get firstChild() {
      return order[0] ?? null;
    },
    insertBefore(e: FakeElement, before: FakeElement | null) {
      // The element must already be a child, as it is once the stack has appended its box. It is
      // taken out before the target's index is looked up, since taking it out may shift that
      // index: moving the last of sky, hills, fringe before hills gives sky, fringe, hills.
      order.splice(order.indexOf(e), 1);
      order.splice(before === null ? order.length : order.indexOf(before), 0, e);
    },
  };
  /** Where each canvas shown stands, in CSS pixels, with the piece of the tile it shows. */
  const placed = () =>
    canvases
      .filter((c) => c.style.display === 'block')
      .map((c) => `${c.style.transform} ${[...shown].reverse().find((s) => s.canvas === c)?.bitmap?.what}`);
  /** Where the boxes that move each row's pieces stand. */
  const moved = () => boxes.map((b) => b.style.transform).filter((t) => t !== undefined);
  return { host: host as unknown as HTMLElement, shown, placed, moved, order };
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
    // A piece is drawn by shifting the whole tile left, so at 100 wide pieces back@-100 means
    // piece 1 of the tile back. Only the last draw is remembered.
    return { drawImage: (t: { name: string }, x: number) => (this.what = `${t.name}@${x}`) };
  }
  transferToImageBitmap(): FakeBitmap {
    return { width: this.width, height: this.height, what: this.what };
  }
}

const tile = (name: string, width: number, height: number) =>
  ({ name, width, height, close() {} }) as unknown as DecodedImage;
/**
 * The period is the tile's width, so copies lie edge to edge; a 1000 wide tile cut at 100 gives
 * ten pieces a copy.
 */
const row = (t: DecodedImage, x0: number, y: number): RowOp => ({ kind: 'row', tile: t, x0, y, period: t.width });
/**
 * With 100 wide pieces and x0 at 0, pieces 0 to 2 are on screen and piece 3, at 300, is the one
 * within reach on the right.
 */
const box = { left: 0, top: 0, right: 300, bottom: 2000 };
/**
 * Without rasterizeAsync nothing can be made between frames: pieces on screen are drawn in the
 * frame and those off screen are left out.
 */
const baker = {} as SceneBaker;

/** A baker whose rasters between frames wait until the test makes them. */
function backgroundBaker(mayStandIn?: (shown: DecodedImage, next: DecodedImage) => boolean) {
  const jobs: { w: number; done: () => void; wanted: () => boolean; soon: boolean }[] = [];
  const baker = {
    mayStandIn,
    rasterizeAsync: (
      picture: (c: unknown) => void,
      w: number,
      h: number,
      done: (i: unknown) => void,
      wanted: () => boolean,
      soon: boolean,
    ) =>
      jobs.push({
        w,
        wanted,
        soon,
        // The picture is painted only when the test calls this, and the word made in the label
        // tells such a bitmap from one drawn within a frame.
        done: () => {
          const raster = new FakeRaster(w, h);
          picture(raster.getContext());
          done({ ...raster.transferToImageBitmap(), what: `made ${raster.what}`, close() {} });
        },
      }),
  } as unknown as SceneBaker;
  return { baker, jobs };
}

describe('the scenery stack', () => {
  beforeEach(() => vi.stubGlobal('OffscreenCanvas', FakeRaster));
  afterEach(() => vi.unstubAllGlobals());

  it('draws the pieces on screen at once, makes one off screen between frames a frame, then only moves them', () => {
    const { host, shown, placed, moved } = fakeHost();
    const { baker: background, jobs } = backgroundBaker();
    const stack = new SceneryStack(host, () => 2, 100);
    const back = tile('back', 1000, 400);
    const front = tile('front', 1000, 300);
    const frame = (x0: number) => stack.show([row(back, x0, 0), row(front, x0, 400)], box, background);
    const made = () => {
      // The queue is emptied before its jobs run, so no job runs twice.
      for (const job of jobs.splice(0)) job.done();
    };
    frame(0);
    // Three pieces of each row on screen; the back row's next piece to the right is asked for.
    expect(shown.map((s) => s.bitmap?.what)).toEqual([
      'back@0',
      'back@-100',
      'back@-200',
      'front@0',
      'front@-100',
      'front@-200',
    ]);
    // The rows share one request a frame. The back row comes first and takes it; in the next frame
    // its piece is already pending, so the front row gets its turn.
    expect(jobs).toHaveLength(1);
    frame(0);
    expect(jobs).toHaveLength(2);
    made();
    // A finished bitmap waits with its row until the next frame hands it to a canvas.
    frame(0);
    expect(shown.slice(6).map((s) => s.bitmap?.what)).toEqual(['made back@-300', 'made front@-300']);
    expect(placed().filter((p) => p.includes('back@0') || p.includes('back@-300'))).toEqual([
      'translate(0px,0px) back@0',
      'translate(300px,0px) made back@-300',
    ]);
    // Slid by 40 device pixels: each row's box moves, at half pixels of CSS and scaled to device pixels,
    // its pieces stay put in it; the pieces now within reach on the right are asked for one a frame.
    frame(-40);
    // At 2 device pixels to a CSS pixel, -40 becomes -20, the front row's 400 becomes 200, and the
    // scale is 1 / 2. The outer boxes have no transform and are filtered out.
    expect(moved()).toEqual(['translate(-20px,0px) scale(0.5)', 'translate(-20px,200px) scale(0.5)']);
    frame(-40);
    made();
    frame(-40);
    expect(shown.slice(8).map((s) => s.bitmap?.what)).toEqual(['made back@-400', 'made front@-400']);
    // Slid past a piece: its canvas goes, and nothing on screen is drawn again.
    frame(-150);
    // Piece 0 now ends at -50, so each row empties one canvas. Piece 4, at 250, was made
    // beforehand, and piece 5, at 350, is only asked for.
    expect(shown.slice(10).map((s) => s.bitmap?.what ?? null)).toEqual([null, null]);
  });

  it('shows new tiles on every row in the same frame, and hides rows no longer drawn', () => {
    const { host, shown } = fakeHost();
    const { baker: background } = backgroundBaker();
    const stack = new SceneryStack(host, () => 1, 100);
    // Both tiles of a pair share a name but are separate objects; the stack tells tiles apart by
    // identity.
    const tiles = {
      road: [tile('road', 1000, 100), tile('road', 1000, 100)],
      inside: [tile('inside', 1000, 100), tile('inside', 1000, 100)],
    };
    const ops = (name: 'road' | 'inside'): SceneryOp[] => tiles[name].map((t, i) => row(t, 0, i * 100));
    for (let f = 0; f < 3; f++) stack.show(ops('road'), box, background);
    const before = shown.length;
    stack.show(ops('inside'), box, background);
    const drawn = shown.slice(before);
    // No null appears among these: the new pieces take over the three canvases each row already
    // has, before unused ones are hidden.
    expect(drawn.map((s) => s.bitmap?.what)).toEqual([
      'inside@0',
      'inside@-100',
      'inside@-200',
      'inside@0',
      'inside@-100',
      'inside@-200',
    ]);
    stack.show(ops('inside').slice(0, 1), box, background);
    const gone = shown.slice(before + drawn.length).filter((s) => s.bitmap === null);
    expect(gone).toHaveLength(3);
    expect(gone.every((s) => s.canvas.style.display === 'none')).toBe(true);
  });

  it('makes the pieces off screen between frames and hands them over once made', () => {
    const { host, shown } = fakeHost();
    const { baker: background, jobs } = backgroundBaker();
    const stack = new SceneryStack(host, () => 1, 100);
    const back = tile('back', 1000, 400);
    stack.show([row(back, 0, 0)], box, background);
    // The pieces on screen are drawn in the frame; the next one is asked for.
    expect(shown.map((s) => s.bitmap?.what)).toEqual(['back@0', 'back@-100', 'back@-200']);
    expect(jobs).toHaveLength(1);
    stack.show([row(back, 0, 0)], box, background);
    // The missing piece is already pending, so a second frame neither draws nor asks again.
    expect([shown.length, jobs.length]).toEqual([3, 1]);
    jobs[0]!.done();
    stack.show([row(back, 0, 0)], box, background);
    expect(shown.at(-1)?.bitmap?.what).toBe('made back@-300');
    // New tiles: a piece still being made of the old ones is no longer wanted.
    stack.show([row(back, -50, 0)], box, background);
    expect(jobs[1]!.wanted()).toBe(true);
    stack.show([row(tile('inside', 1000, 400), -50, 0)], box, background);
    expect(jobs[1]!.wanted()).toBe(false);
  });

  it('keeps a near step on screen while the next one is made between frames, for a while at most', () => {
    const { host, shown, placed } = fakeHost();
    // Names sharing their first three letters count as near: day1 may stand in for day2, and night
    // for nigh2, but day2 not for night.
    const near = (a: DecodedImage, b: DecodedImage) =>
      (a as unknown as { name: string }).name.startsWith((b as unknown as { name: string }).name.slice(0, 3));
    const { baker: background, jobs } = backgroundBaker(near);
    const stack = new SceneryStack(host, () => 1, 100);
    const show = (t: DecodedImage) => stack.show([row(t, 0, 0)], box, background);
    show(tile('day1', 1000, 400));
    // Forgets the request for day1's piece off screen, so the queue below holds only what day2
    // asks for.
    jobs.splice(0);
    const drawn = shown.length;
    // The next step: nothing drawn in the frame, its three pieces on screen asked for before the bakes.
    const next = tile('day2', 1000, 400);
    show(next);
    expect(shown.length).toBe(drawn);
    expect(placed()).toEqual([
      'translate(0px,0px) day1@0',
      'translate(100px,0px) day1@-100',
      'translate(200px,0px) day1@-200',
    ]);
    expect(jobs.map((j) => j.soon)).toEqual([true, true, true, false]);
    for (const job of jobs.splice(0, 3)) job.done();
    show(next);
    expect(shown.slice(drawn).map((s) => s.bitmap?.what)).toEqual(['made day2@0', 'made day2@-100', 'made day2@-200']);
    // A step that may not stand in (a jump of the clock, a new scenery) is drawn in the frame.
    const before = shown.length;
    show(tile('night', 1000, 400));
    expect(shown.slice(before).map((s) => s.bitmap?.what)).toEqual(['night@0', 'night@-100', 'night@-200']);
    // Pieces not made in time are drawn in the frame.
    const late = tile('nigh2', 1000, 400);
    // The first of these frames starts the hold and counts as 0, so the thirtieth counts as 29 and
    // still holds; the frame after it reaches 30 and draws.
    for (let f = 0; f < holdFrames; f++) show(late);
    const held = shown.length;
    show(late);
    expect(shown.slice(held).map((s) => s.bitmap?.what)).toEqual(['nigh2@0', 'nigh2@-100', 'nigh2@-200']);
  });

  it('makes the pieces on screen of a scenery being prepared, then shows them drawing none', () => {
    const { host, shown } = fakeHost();
    const { baker: background, jobs } = backgroundBaker();
    const stack = new SceneryStack(host, () => 1, 100);
    const fields = tile('fields', 1000, 400);
    const inside = tile('inside', 1000, 400);
    const sky = tile('sky', 1000, 100);
    // The first row has no slot and goes by its place, 0, sharing a row with the fields on screen;
    // the sky gets slot 6, which nothing shows yet.
    const next = [row(inside, 0, 0), { ...row(sky, 0, 400), slot: 6 }];
    stack.show([row(fields, 0, 0)], box, background);
    jobs.splice(0);
    expect(stack.prepare(next, box, background)).toBe(false);
    // Preparing asks for all pieces on screen at once, three for each of two rows, and for none
    // off screen.
    expect(jobs.map((j) => j.soon)).toEqual([true, true, true, true, true, true]);
    // The fields stay on screen meanwhile; what is being made for the next scenery is still wanted.
    stack.show([row(fields, 0, 0)], box, background);
    expect(jobs.every((j) => j.wanted())).toBe(true);
    // Each shown frame forgets which tiles are being prepared, so preparing must be repeated
    // between frames, or the next frame would drop the pending pieces in the shared row.
    expect(stack.prepare(next, box, background)).toBe(false);
    expect(jobs).toHaveLength(6);
    for (const job of jobs.splice(0)) job.done();
    expect(stack.prepare(next, box, background)).toBe(true);
    const before = shown.length;
    stack.show(next, box, background);
    expect(shown.slice(before).map((s) => s.bitmap?.what)).toEqual([
      'made inside@0',
      'made inside@-100',
      'made inside@-200',
      'made sky@0',
      'made sky@-100',
      'made sky@-200',
    ]);
  });

  it('keeps each row on its own canvases, in the order of the draws, whichever rows show before it', () => {
    const { host, shown, order } = fakeHost();
    const stack = new SceneryStack(host, () => 1, 100);
    const sky = { ...row(tile('sky', 1000, 100), 0, 0), slot: 2 };
    const hills = { ...row(tile('hills', 1000, 100), 0, 100), slot: 5 };
    const fringe = { ...row(tile('fringe', 1000, 100), 0, 100), slot: 4 };
    stack.show([sky, hills], box, baker);
    const boxes = [...order];
    const drawn = shown.length;
    // The hills move from second to third in the list, yet their slot keeps their canvases, so
    // they are not drawn again.
    stack.show([sky, fringe, hills], box, baker);
    // Only the fringe is drawn, and its box goes between the other two.
    expect(shown.slice(drawn).map((s) => s.bitmap?.what)).toEqual(['fringe@0', 'fringe@-100', 'fringe@-200']);
    expect(order).toEqual([boxes[0], order[1], boxes[1]]);
    expect(order[1]).not.toBe(boxes[0]);
  });

  it('says so when it cannot show a row, so the frame draws it', () => {
    const { host } = fakeHost();
    // The stack looks for OffscreenCanvas before it touches any row, so it answers false with
    // nothing placed.
    vi.stubGlobal('OffscreenCanvas', undefined);
    expect(new SceneryStack(host, () => 1).show([row(tile('a', 2000, 100), 0, 0)], box, baker)).toBe(false);
  });
});
