/*
 * Pins the placement arithmetic of the bubble, thought and label row layouts, and the tests that
 * decide whether a scope's dependents are notified. The placement functions are called directly
 * with a box size and fake children: each child is a `Measure` that receives constraints and
 * answers with a size, and the result gives one rectangle per slot. Since the fakes are so simple,
 * the expected numbers can be worked out by hand from the anchor, the child's size and the gaps.
 */
import { describe, expect, it } from 'vitest';
import { type BubbleLayout, bubbleLayoutChanged, placeBubbleSlots } from './bubble-layout';
import type { Measure } from './layout-types';
import { buttonStackScopeChanged, sceneAnchorScopeChanged, sceneSpeedScopeChanged } from './scope-changes';
import { placeLabelRowSlots, placeThoughtSlots } from './thought-layout';

const portrait = { width: 1000, height: 2000, topHudBottom: 206 };
/**
 * A fake child that wants a fixed size but gives way to the maximum it is offered; the minimum is
 * ignored. With `rigid` its height ignores the maximum too, which stands for content that cannot
 * shrink.
 */
const fixed =
  (width: number, height: number, rigid = false): Measure =>
  (c) => ({ width: Math.min(width, c.maxWidth), height: rigid ? height : Math.min(height, c.maxHeight) });
const base: BubbleLayout = {
  anchor: { x: 500, y: 1000 },
  scale: 1,
  metrics: portrait,
  extendsLeft: false,
  pictureAnchor: false,
};
const place = (d: Partial<BubbleLayout>, children: Parameters<typeof placeBubbleSlots>[3]) =>
  placeBubbleSlots({ ...base, ...d }, 1000, 2000, children);

describe('BubbleLayout', () => {
  // With the anchor at (500, 1000), a 300 × 200 bubble starts 5 left of it and ends 8 above it: x
  // = 495, y = 1000 - 8 - 200 = 792. The other rows vary one thing each. At the right edge 20 stay
  // free, so x = 1000 - 20 - 300 = 680; under a timer ending at 300 the gap is 16; beside or below
  // a face it is 20.
  it.each([
    // layout, bubble size, bubble (x, y)
    ['right of its anchor', {}, [300, 200], [495, 792]],
    ['left of its anchor', { extendsLeft: true }, [300, 200], [205, 792]],
    ['further from a picture point', { pictureAnchor: true }, [300, 200], [454, 740]],
    ['pushed in from the right edge', { anchor: { x: 900, y: 1000 } }, [300, 200], [680, 792]],
    ['not forced inside when wider than the room', { anchor: { x: 10, y: 1000 } }, [990, 200], [5, 792]],
    [
      'below the timer, the larger limit winning',
      { anchor: { x: 500, y: 300 }, timerBottom: 100, topLimit: 200 },
      [300, 200],
      [495, 200],
    ],
    [
      'below the timer over a lower top limit',
      { anchor: { x: 500, y: 300 }, timerBottom: 300, topLimit: 200 },
      [300, 200],
      [495, 316],
    ],
    ['moved right of the face', { avoid: { left: 400, top: 700, right: 600, bottom: 900 } }, [300, 200], [620, 792]],
    [
      'moved below a face with no room right',
      { avoid: { left: 400, top: 700, right: 800, bottom: 900 } },
      [300, 200],
      [495, 920],
    ],
  ] as const)('places a bubble %s', (_name, d, [w, h], [x, y]) => {
    expect(place(d as Partial<BubbleLayout>, { bubble: fixed(w, h) }).bubble).toMatchObject({ x, y });
  });

  it('lifts an overlapping plate by at most 35 units in portrait and pushes the bubble down for the rest', () => {
    // The bubble would start at 560 - 8 - 200 = 352. Of the 80 units of overlap, 35 come from
    // lifting the plate from 316 to 281 and the other 45 from moving the bubble down to 397.
    const out = place({ anchor: { x: 500, y: 560 } }, { bubble: fixed(300, 200), plate: fixed(400, 100) });
    // Plate line 206 + 110 = 316; its bottom 416 + 16 wants the bubble top (352) 80 lower.
    expect(out.plate).toMatchObject({ x: 300, y: 281 });
    expect(out.bubble?.y).toBe(281 + 100 + 16);
  });

  it.each([
    // anchor, extendsLeft, tail slot shown, bubble x, tail (x, y)
    ['below: room under a bubble at a picture point', { x: 500, y: 1000 }, false, 'tail', 454, [500, 931]],
    ['beside on the natural right side', { x: 300, y: 300 }, false, 'tail', 480, [450, 220]],
    ['beside, switched to the left', { x: 700, y: 300 }, false, 'across', 220, [511, 220]],
  ] as const)('tail %s', (_name, anchor, extendsLeft, slot, bx, [tx, ty]) => {
    // One table serves two situations, told apart by the anchor's height: low anchors are picture
    // points without a timer, high ones have a timer ending at 0. At y = 300 a bubble 400 high
    // cannot fit above its anchor, which is what sends it to the side.
    const out = place(
      { anchor, extendsLeft, timerBottom: anchor.y < 500 ? 0 : undefined, pictureAnchor: anchor.y >= 500 },
      { bubble: fixed(300, 400), tail: fixed(50, 39), across: fixed(50, 39) },
    );
    expect(out.bubble?.x).toBe(bx);
    expect(out[slot]).toMatchObject({ x: tx, y: ty });
    // The tail that is not shown still gets a placement, an empty rectangle at the origin, so
    // callers find both slots.
    const other = slot === 'tail' ? 'across' : 'tail';
    expect(out[other]).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  it('never moves the bubble beside its anchor without a tail, and stays on its side when neither fits', () => {
    expect(place({ anchor: { x: 300, y: 300 }, timerBottom: 0 }, { bubble: fixed(300, 400) }).bubble?.x).toBe(295);
    // 700 wide fits on neither side of x = 500, so the bubble keeps its natural side and is only
    // pushed in from the right edge: 1000 - 20 - 700 = 280.
    const out = place({ anchor: { x: 500, y: 300 }, timerBottom: 0 }, { bubble: fixed(700, 400), tail: fixed(1, 1) });
    expect(out.bubble?.x).toBe(280);
  });

  it('lays out again only when a field differs', () => {
    // An equal anchor in a new object counts as unchanged: the comparison goes by coordinates, not
    // by identity.
    expect(bubbleLayoutChanged(base, { ...base, anchor: { x: 500, y: 1000 } })).toBe(false);
    expect(bubbleLayoutChanged(base, { ...base, avoid: { left: 0, top: 0, right: 1, bottom: 1 } })).toBe(true);
    expect(bubbleLayoutChanged(base, { ...base, topLimit: 3 })).toBe(true);
  });
});

describe('ThoughtLayout and LabelRowLayout', () => {
  it('lands the bubble tail point on the picture point and keeps the plate above it', () => {
    const out = placeThoughtSlots(
      { pictureSize: { width: 100, height: 200 }, anchor: { x: 0.5, y: 0.5 }, scale: 1, plateTop: 100 },
      1000,
      2000,
      { thought: fixed(400, 300), plate: fixed(500, 2000) },
    );
    // The picture covers the box: its point is the box's centre; P = (575, 1030).
    expect(out.thought).toEqual({ x: 533, y: 756, width: 400, height: 300 });
    // The plate asks for 2000 but is offered only the room from its top at 100 to 32 above the
    // bubble, 624 in all. It is centred across: (1000 - 500) / 2 = 250.
    expect(out.plate).toEqual({ x: 250, y: 100, width: 500, height: 756 - 32 - 100 });
  });

  it.each([
    // box, plate height: sideways the plate rises to its margin first; upright only the bubble moves
    [{ W: 2000, H: 1000 }, 500, { plate: 24, thought: 556 }],
    [{ W: 2000, H: 1000 }, 700, { plate: 24, thought: 756 }],
    [{ W: 1000, H: 2000 }, 500, { plate: 100, thought: 632 }],
  ])(
    'keeps a plate too tall for the room above the bubble clear of it: %o, plate %i high',
    (box, plateHeight, want) => {
      // The rigid plate overruns its offered height, so the bubble has to give way: its top is the
      // plate's top plus its height plus 32, as in 24 + 500 + 32 = 556 or 100 + 500 + 32 = 632.
      const out = placeThoughtSlots(
        {
          pictureSize: { width: 100, height: 100 },
          anchor: { x: 0.2, y: 0.5 },
          scale: 1,
          plateTop: 100,
          pictureRect: { left: 0, top: 0, right: 1000, bottom: 1000 },
        },
        box.W,
        box.H,
        { thought: fixed(400, 300), plate: fixed(500, plateHeight, true) },
      );
      expect({ plate: out.plate!.y, thought: out.thought!.y }).toEqual(want);
      expect(out.plate!.y + out.plate!.height + 32).toBeLessThanOrEqual(out.thought!.y);
    },
  );

  it('gives a thought near the right edge of a framed picture a narrow width, never below zero', () => {
    const width = (x: number) =>
      placeThoughtSlots(
        {
          pictureSize: { width: 100, height: 100 },
          anchor: { x, y: 0.5 },
          scale: 1,
          pictureRect: { left: 0, top: 0, right: 1000, bottom: 1000 },
          plateTop: 0,
        },
        1000,
        2000,
        { thought: fixed(400, 300) },
      ).thought?.width;
    // The fake takes the smaller of 400 and the width offered, so 67 and 0 are the limits
    // themselves. The last point lies on the picture's right edge, where the limit must stop at
    // zero.
    expect([width(0.5), width(0.85), width(1)]).toEqual([400, 67, 0]);
  });

  it('keeps the label centred whatever the widths of lead and trail', () => {
    // Both sides reserve the wider neighbour, 150, so the label gets 500 - 2 × 150 = 200 of the
    // 400 it asks for and stays centred even though the trail needs only 20.
    const out = placeLabelRowSlots(500, 100, { lead: fixed(150, 60), trail: fixed(20, 40), label: fixed(400, 50) });
    expect(out.label).toEqual({ x: 150, y: 25, width: 200, height: 50 });
    expect(out.trail).toEqual({ x: 480, y: 30, width: 20, height: 40 });
  });
});

describe('scope change tests', () => {
  // The calls run while the table is built, before any test starts, so each case only compares a
  // finished result.
  it.each([
    [sceneSpeedScopeChanged({ speedFactor: 2, running: true }, { speedFactor: 2, running: true }), false],
    [sceneSpeedScopeChanged({ speedFactor: 2, running: true }, { speedFactor: 2, running: false }), true],
    [
      sceneAnchorScopeChanged({ anchors: base, pictureRect: undefined }, { anchors: base, pictureRect: undefined }),
      false,
    ],
    [
      sceneAnchorScopeChanged(
        { anchors: base, pictureRect: { left: 0, top: 0, right: 1, bottom: 1 } },
        { anchors: base, pictureRect: { left: 0, top: 0, right: 1, bottom: 2 } },
      ),
      true,
    ],
    [buttonStackScopeChanged(), false],
  ])('case %# notifies: %s', (changed, expected) => {
    expect(changed).toBe(expected);
  });
});
