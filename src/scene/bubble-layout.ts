/*
 * Works out where a speech bubble, its title plate and its tail go on a W × H screen, and whether
 * a changed input calls for a new layout. The bubble is placed from the speaker's point first,
 * then the plate, which may push it down. Only then is it known whether a tail fits underneath; if
 * not, the bubble moves beside the speaker and takes a side tail. Positions come out in logical
 * pixels, while the fixed distances are design units multiplied by the scale.
 */
import type { ScreenMetrics } from '../foundation/ui/screen-metrics';
import type { Point, Rect } from '../themes/theme-geometry';
import { type Constraints, loose, type Measure, type Placed, tight } from './layout-types';
import { sameBox } from './painter';

/**
 * 'tail' and 'across' are two children for one tail: 'across' is shown when the bubble had to
 * change sides, and the other is laid out empty.
 */
export type BubbleSlot = 'across' | 'bubble' | 'plate' | 'tail';

export interface BubbleLayout {
  /** The speaker's point, logical pixels. */
  readonly anchor: Point;
  readonly scale: number;
  readonly metrics: Pick<ScreenMetrics, 'width' | 'height' | 'topHudBottom'> & { equals?(o: unknown): boolean };
  /** The bubble lies left of its anchor. */
  readonly extendsLeft: boolean;
  /** Bottom of the decision timer, design units. */
  readonly timerBottom?: number;
  /** Highest allowed bubble top, design units. */
  readonly topLimit?: number;
  /** A rectangle the bubble must not cover (the hero's face on a picture), logical pixels. */
  readonly avoid?: Rect;
  readonly pictureAnchor: boolean;
}

export function bubbleLayoutChanged(a: BubbleLayout, b: BubbleLayout): boolean {
  // Without `equals` the metrics are compared by identity, so a new object with the same numbers
  // counts as a change.
  const sameMetrics = a.metrics.equals ? a.metrics.equals(b.metrics) : a.metrics === b.metrics;
  return (
    a.anchor.x !== b.anchor.x ||
    a.anchor.y !== b.anchor.y ||
    a.scale !== b.scale ||
    !sameMetrics ||
    a.extendsLeft !== b.extendsLeft ||
    a.timerBottom !== b.timerBottom ||
    a.topLimit !== b.topLimit ||
    a.pictureAnchor !== b.pictureAnchor ||
    !sameBox(a.avoid, b.avoid)
  );
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const rightOf = (b: Box) => b.left + b.width;
const bottomOf = (b: Box) => b.top + b.height;

/**
 * Places a speech bubble by its speaker with an optional title plate and one of two tails: clear
 * of the screen's sides, the timer, the top limit and the hero's face.
 */
export function placeBubbleSlots(
  d: BubbleLayout,
  W: number,
  H: number,
  children: Partial<Record<BubbleSlot, Measure>>,
): Partial<Record<BubbleSlot, Placed>> {
  const s = d.scale;
  const m = 20 * s;
  const portrait = d.metrics.width < d.metrics.height;
  // Top of the plate in design units: a timer ending at 200 gives 216; without one, a portrait HUD
  // ending at 60 gives 170.
  const pY = d.timerBottom !== undefined ? d.timerBottom + 16 : portrait ? d.metrics.topHudBottom + 110 : 150;
  const out: Partial<Record<BubbleSlot, Placed>> = {};
  const margin = (b: Box) => {
    // Both shifts from the same rectangle: a bubble wider than the room is not forced inside.
    b.left += Math.max(0, m - b.left) - Math.max(0, rightOf(b) - W + m);
  };
  let bubble: Box | undefined;
  if (children.bubble) {
    const size = children.bubble(loose(W, H));
    // How far the bubble reaches past the anchor and how high it floats above it. At scale 1 with
    // anchor (200, 300), a 150 × 80 bubble extending right without a picture anchor starts at
    // (195, 212).
    const [ox, oy] = d.pictureAnchor ? [46, 60] : [5, 8];
    bubble = {
      left: d.extendsLeft ? d.anchor.x + ox * s - size.width : d.anchor.x - ox * s,
      top: d.anchor.y - oy * s - size.height,
      width: size.width,
      height: size.height,
    };
    margin(bubble);
    // Both limits only push the bubble down, so the lower of the two decides.
    if (d.timerBottom !== undefined) bubble.top = Math.max(bubble.top, (d.timerBottom + 16) * s);
    if (d.topLimit !== undefined) bubble.top = Math.max(bubble.top, d.topLimit * s);
    const a = d.avoid;
    if (
      a !== undefined &&
      bubble.left < a.right &&
      rightOf(bubble) > a.left &&
      bubble.top < a.bottom &&
      bottomOf(bubble) > a.top
    ) {
      // Right of the rectangle if there is room, else below it. With W 400, m 20 and a.right 150,
      // a 200 wide bubble ends at 370 and fits; a 240 wide one would end at 410 and goes below.
      if (a.right + m + bubble.width <= W - m) bubble.left = a.right + m;
      else bubble.top = a.bottom + m;
    }
  }
  if (children.plate) {
    const c: Constraints = loose(portrait ? W - 40 * s : W, H);
    const size = children.plate(c);
    const plate: Box = { left: (W - size.width) / 2, top: pY * s, width: size.width, height: size.height };
    if (bubble && plate.left < rightOf(bubble) && rightOf(plate) > bubble.left) {
      // The plate gives way first, up to a limit, and the bubble takes the rest: in portrait at
      // scale 1 a need of 50 lifts the plate by 35 and lowers the bubble by 15.
      const need = bottomOf(plate) + 16 * s - bubble.top;
      const most = portrait ? 35 * s : (pY - 115) * s;
      plate.top -= Math.min(Math.max(need, 0), Math.max(0, most));
      bubble.top += Math.max(0, bottomOf(plate) + 16 * s - bubble.top);
    }
    out.plate = { x: plate.left, y: plate.top, width: plate.width, height: plate.height };
  }
  let beside = false;
  let switched = false;
  if (bubble && children.tail) {
    // A tail underneath needs 60 units between bubble and anchor. An unmoved picture bubble has
    // exactly that, and the extra pixel absorbs rounding.
    beside = bottomOf(bubble) + 60 * s > d.anchor.y + 1;
    if (beside) {
      const leftAt = (left: boolean) => (left ? d.anchor.x - 180 * s - bubble!.width : d.anchor.x + 180 * s);
      const fits = (left: boolean) => {
        const l = leftAt(left);
        return l >= m - 1 && l + bubble!.width <= W - m + 1;
      };
      const natural = d.extendsLeft;
      // The side changes only when the other one really fits; if neither does, the bubble keeps
      // its natural side and `margin` shifts it.
      switched = !fits(natural) && fits(!natural);
      bubble.left = leftAt(switched ? !natural : natural);
      margin(bubble);
    }
  }
  if (bubble) out.bubble = { x: bubble.left, y: bubble.top, width: bubble.width, height: bubble.height };
  if (bubble && children.tail) {
    const shownSlot: BubbleSlot = switched ? 'across' : 'tail';
    const hiddenSlot: BubbleSlot = switched ? 'tail' : 'across';
    const hidden = children[hiddenSlot];
    if (hidden) {
      hidden(tight(0, 0));
      out[hiddenSlot] = { x: 0, y: 0, width: 0, height: 0 };
    }
    const shown = children[shownSlot];
    if (shown) {
      // Clamps v to lo..hi; when the bubble is too small and the range turns over, the middle is
      // used.
      const mid = (lo: number, hi: number, v: number) => (lo <= hi ? Math.min(Math.max(v, lo), hi) : (lo + hi) / 2);
      if (beside) {
        const w = 39 * s;
        const h = 50 * s;
        shown(tight(w, h));
        // True when the bubble ended up right of the anchor, so the tail goes on its left edge,
        // overlapping it by 9 units.
        const endedRight = d.extendsLeft === switched;
        const x = endedRight ? bubble.left - 30 * s : rightOf(bubble) - 9 * s;
        const y = mid(bubble.top + 48 * s, bottomOf(bubble) - 82 * s, d.anchor.y - 80 * s);
        out[shownSlot] = { x, y, width: w, height: h };
      } else {
        const w = 50 * s;
        const h = 39 * s;
        shown(tight(w, h));
        const target = d.extendsLeft ? d.anchor.x - 50 * s : d.anchor.x;
        // Keeps the tail 32 units from the bubble's end on the tip's side and 48 from the other;
        // the 82 and 98 include the tail's width of 50.
        const lo = bubble.left + (d.extendsLeft ? 48 : 32) * s;
        const hi = rightOf(bubble) - (d.extendsLeft ? 82 : 98) * s;
        out[shownSlot] = { x: mid(lo, hi, target), y: bottomOf(bubble) - 9 * s, width: w, height: h };
      }
    }
  }
  return out;
}
