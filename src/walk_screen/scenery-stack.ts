import type { DecodedImage } from '../platform/images/decoded-image';
import { type Ctx2D, positiveMod, type SceneryPicture } from '../scene/painter';
import { type RowOp, type SceneryBox, type SceneryOp, sceneryPicture } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import type { SceneryLayers, StackShown } from '../scene/scenery-layers';
import { blit } from '../scene/tiles';

/** Tile columns a row's canvas holds beyond the screen's width: the row slides this far before it is redrawn. */
export const rowMargin = 768;

/** A row's canvas this frame: the tile phase drawn at its left edge and how far it has slid since. */
export interface RowPlacement {
  readonly phase: number;
  readonly shift: number;
  /** Past the margin (or never drawn): redrawn in this frame. */
  readonly forced: boolean;
  /** Past half the margin: redrawn soon, in a frame with no other redraw. */
  readonly due: boolean;
}

/**
 * Where a row whose canvas was drawn from tile phase `drawn` stands when a copy of the tile lies at x0:
 * the screen's left edge `left` shows tile column (left - x0) mod period.
 */
export function rowPlacement(
  drawn: number | undefined,
  x0: number,
  left: number,
  period: number,
  margin = rowMargin,
): RowPlacement {
  const phase = positiveMod(left - x0, period);
  if (drawn === undefined) return { phase, shift: 0, forced: true, due: true };
  const shift = positiveMod(phase - drawn, period);
  if (shift > margin) return { phase, shift: 0, forced: true, due: true };
  return { phase: drawn, shift, forced: false, due: shift > margin / 2 };
}

interface Slot {
  readonly canvas: HTMLCanvasElement;
  readonly out: ImageBitmapRenderingContext;
  /** What the canvas holds: a tile from a phase, or a picture's key. */
  tile: object | undefined;
  phase: number | undefined;
  period: number | undefined;
  key: string | undefined;
  transform: string;
  /** Depth among the frame's rows and pictures. */
  z: number;
  /** The last frame that showed it. */
  seen: number;
}

/**
 * The scenery as a stack of canvases behind the frame's canvas, one per row of tiles or still picture,
 * each moved by a transform: the compositor scrolls them, so a frame redraws none of their pixels
 * unless a row slides past its margin (then at most one such row a frame) or shows new tiles. Each
 * shows a bitmap handed over whole, which a frame does not copy as it would a 2D canvas. A row whose
 * tile is still being made keeps what it showed, and so do the others until it has it.
 */
export class SceneryStack implements SceneryLayers {
  private readonly slots = new Map<string, Slot>();
  private frame = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly dpr: () => number,
  ) {}

  show(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): StackShown {
    const dpr = this.dpr();
    const w = box.right - box.left + rowMargin;
    this.frame += 1;
    let spare = true;
    let missing = false;
    // Rows meet at seams: while one keeps its old tile, the others keep theirs too.
    const holding = this.anyHeld(ops, box, w);
    for (let z = 0; z < ops.length; z++) {
      const op = ops[z]!;
      const slot = this.slot(op.kind === 'row' ? op.key : op.kind, z);
      if (slot === undefined) return 'unable';
      if (op.kind !== 'row') {
        const picture = sceneryPicture(op, baker);
        if (picture === undefined) this.hide(slot);
        else {
          if (slot.key !== picture.key || slot.canvas.width !== picture.w || slot.canvas.height !== picture.h)
            this.drawPicture(slot, picture);
          this.place(slot, picture.x, picture.y, picture.w, picture.h, dpr);
        }
        continue;
      }
      const at = rowPlacement(this.fits(slot, op, w) ? slot.phase : undefined, op.x0, box.left, op.period);
      if (op.tile === undefined || (holding && slot.tile !== op.tile && !at.forced)) {
        // Held while its tile is made: what it showed stays, unless that no longer fits.
        if (at.forced) {
          this.hide(slot);
          missing = true;
        } else this.place(slot, box.left - at.shift, op.y, w, op.h, dpr);
        continue;
      }
      const stale = slot.tile !== op.tile;
      let shift = at.shift;
      // New tiles (a daylight step, a new scenery, the veil) show on every row at once, as rows meet at
      // seams; a row that has only slid far is redrawn in a frame of its own.
      if (at.forced || stale || (at.due && spare)) {
        if (!at.forced && !stale) spare = false;
        shift = 0;
        this.drawRow(slot, op.tile, positiveMod(box.left - op.x0, op.period), op.period, w);
      }
      this.place(slot, box.left - shift, op.y, w, op.h, dpr);
    }
    for (const slot of this.slots.values()) if (slot.seen !== this.frame) this.hide(slot);
    return missing ? 'missing' : 'shown';
  }

  /** Whether the slot holds a bitmap of the row's size and period. */
  private fits(slot: Slot, op: RowOp, w: number): boolean {
    return (
      slot.tile !== undefined && slot.canvas.width === w && slot.canvas.height === op.h && slot.period === op.period
    );
  }

  /** Whether a row of the frame keeps its old bitmap while its tile is made. */
  private anyHeld(ops: readonly SceneryOp[], box: SceneryBox, w: number): boolean {
    for (const op of ops) {
      if (op.kind !== 'row' || op.tile !== undefined) continue;
      const slot = this.slots.get(op.key);
      if (slot !== undefined && this.fits(slot, op, w) && !rowPlacement(slot.phase, op.x0, box.left, op.period).forced)
        return true;
    }
    return false;
  }

  /** Shows nothing but the stack's black. */
  clear(): void {
    for (const slot of this.slots.values()) this.hide(slot);
  }

  dispose(): void {
    for (const slot of this.slots.values()) slot.canvas.remove();
    this.slots.clear();
  }

  /** The slot of a row or picture, at depth z among this frame's. */
  private slot(name: string, z: number): Slot | undefined {
    let slot = this.slots.get(name);
    if (slot === undefined) {
      if (typeof OffscreenCanvas !== 'function') return undefined;
      const canvas = this.host.ownerDocument.createElement('canvas');
      const out = canvas.getContext('bitmaprenderer');
      if (!out) return undefined;
      canvas.width = 0;
      canvas.height = 0;
      // Its own compositing layer: a new transform moves it without painting anything.
      canvas.style.cssText = 'position:absolute;left:0;top:0;display:none;will-change:transform;transform-origin:0 0';
      this.host.append(canvas);
      slot = {
        canvas,
        out,
        tile: undefined,
        phase: undefined,
        period: undefined,
        key: undefined,
        transform: '',
        z: -1,
        seen: 0,
      };
      this.slots.set(name, slot);
    }
    slot.seen = this.frame;
    if (slot.z !== z) {
      slot.z = z;
      slot.canvas.style.zIndex = String(z);
    }
    return slot;
  }

  /** Draws w x h pixels into a new bitmap and hands it to the slot's canvas. */
  private present(slot: Slot, w: number, h: number, draw: (ctx: Ctx2D) => void): void {
    const raster = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    const ctx = raster.getContext('2d');
    if (!ctx) return;
    draw(ctx as Ctx2D);
    if (slot.canvas.width !== w) slot.canvas.width = w;
    if (slot.canvas.height !== h) slot.canvas.height = h;
    slot.out.transferFromImageBitmap(raster.transferToImageBitmap());
  }

  private drawRow(slot: Slot, tile: DecodedImage, phase: number, period: number, w: number): void {
    this.present(slot, w, tile.height, (ctx) => {
      for (let x = -phase; x < w; x += period) blit(ctx, tile, x, 0);
    });
    slot.tile = tile;
    slot.phase = phase;
    slot.period = period;
    slot.key = undefined;
  }

  private drawPicture(slot: Slot, picture: SceneryPicture): void {
    this.present(slot, picture.w, picture.h, (ctx) => picture.draw(ctx, 0, 0));
    slot.key = picture.key;
    slot.tile = undefined;
    slot.phase = undefined;
    slot.period = undefined;
  }

  /** Puts the slot's canvas at (x, y) in device pixels, 1:1. */
  private place(slot: Slot, x: number, y: number, w: number, h: number, dpr: number): void {
    const style = slot.canvas.style;
    const size = `${w / dpr}px`;
    if (style.width !== size) style.width = size;
    const height = `${h / dpr}px`;
    if (style.height !== height) style.height = height;
    const transform = `translate(${x / dpr}px,${y / dpr}px)`;
    if (slot.transform !== transform) {
      slot.transform = transform;
      style.transform = transform;
    }
    if (style.display === 'none') style.display = 'block';
  }

  /** A slot no longer shown gives its pixels back. */
  private hide(slot: Slot): void {
    if (slot.canvas.style.display === 'none' && slot.tile === undefined && slot.key === undefined) return;
    slot.canvas.style.display = 'none';
    slot.out.transferFromImageBitmap(null);
    slot.tile = undefined;
    slot.phase = undefined;
    slot.period = undefined;
    slot.key = undefined;
  }
}
