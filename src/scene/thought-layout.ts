import type { Point, Rect, Size } from '../themes/theme-geometry';
import { loose, type Measure, type Placed } from './layout-types';
import { sameBox } from './painter';

export type ThoughtSlot = 'plate' | 'thought';

export interface ThoughtLayout {
  readonly pictureSize: Size;
  /** Fractions of the picture's width and height. */
  readonly anchor: Point;
  readonly scale: number;
  /** Where the picture is on screen; absent, the picture covers the box. */
  readonly pictureRect?: Rect;
  /** Design units. */
  readonly plateTop: number;
}

export function thoughtLayoutChanged(a: ThoughtLayout, b: ThoughtLayout): boolean {
  return (
    a.pictureSize.width !== b.pictureSize.width ||
    a.pictureSize.height !== b.pictureSize.height ||
    a.anchor.x !== b.anchor.x ||
    a.anchor.y !== b.anchor.y ||
    a.scale !== b.scale ||
    !sameBox(a.pictureRect, b.pictureRect) ||
    a.plateTop !== b.plateTop
  );
}

/** A thought bubble whose tail point lands on a point of the picture, with a plate above it. */
export function placeThoughtSlots(
  d: ThoughtLayout,
  W: number,
  H: number,
  children: Partial<Record<ThoughtSlot, Measure>>,
): Partial<Record<ThoughtSlot, Placed>> {
  const s = d.scale;
  const out: Partial<Record<ThoughtSlot, Placed>> = {};
  let limit = H;
  if (children.thought) {
    let point: Point;
    let maxWidth = W;
    const r = d.pictureRect;
    if (r === undefined) {
      const { width: pw, height: ph } = d.pictureSize;
      const g = pw > 0 && ph > 0 ? Math.max(W / pw, H / ph) : 0;
      const ox = (W - pw * g) / 2;
      const oy = (H - ph * g) / 2;
      point = { x: ox + d.anchor.x * pw * g, y: oy + d.anchor.y * ph * g };
    } else {
      point = { x: r.left + d.anchor.x * (r.right - r.left), y: r.top + d.anchor.y * (r.bottom - r.top) };
    }
    const P = { x: point.x + 75 * s, y: point.y + 30 * s };
    if (r !== undefined) maxWidth = Math.max(0, W - P.x - 8 * s);
    const size = children.thought(loose(maxWidth, H));
    const top = P.y - size.height + 26 * s;
    out.thought = { x: P.x - 42 * s, y: top, width: size.width, height: size.height };
    limit = top - 32 * s;
  }
  if (children.plate) {
    const size = children.plate(loose(W, limit - d.plateTop * s));
    out.plate = { x: (W - size.width) / 2, y: d.plateTop * s, width: size.width, height: size.height };
  }
  return keptApart(out, W > H, s, limit);
}

/**
 * A plate taller than the room above the bubble would run into it: sideways (where the title sits beside
 * the plate, not above it) the plate rises as far as the screen's top margin, and the bubble moves
 * down by whatever is left.
 */
function keptApart(
  out: Partial<Record<ThoughtSlot, Placed>>,
  sideways: boolean,
  s: number,
  limit: number,
): Partial<Record<ThoughtSlot, Placed>> {
  const { plate, thought } = out;
  if (plate === undefined || thought === undefined) return out;
  const over = plate.y + plate.height - limit;
  if (!(over > 0)) return out;
  const rise = sideways ? Math.min(over, Math.max(0, plate.y - 24 * s)) : 0;
  return {
    plate: { ...plate, y: plate.y - rise },
    thought: { ...thought, y: thought.y + over - rise },
  };
}

export type LabelRowSlot = 'label' | 'lead' | 'trail';

/** A label centred on its row whatever the widths of the groups before and after it. */
export function placeLabelRowSlots(
  W: number,
  H: number,
  children: Record<LabelRowSlot, Measure>,
): Record<LabelRowSlot, Placed> {
  const lead = children.lead(loose(W, H));
  const trail = children.trail(loose(W, H));
  const label = children.label(loose(W - 2 * Math.max(lead.width, trail.width), H));
  return {
    lead: { x: 0, y: (H - lead.height) / 2, ...lead },
    trail: { x: W - trail.width, y: (H - trail.height) / 2, ...trail },
    label: { x: (W - label.width) / 2, y: (H - label.height) / 2, ...label },
  };
}

/** The label row never lays out again for a new delegate. */
export function labelRowLayoutChanged(): boolean {
  return false;
}
