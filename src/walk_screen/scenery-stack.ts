import type { DecodedImage } from '../platform/images/decoded-image';
import { type Ctx2D, positiveMod, type SceneryPicture } from '../scene/painter';
import { type SceneryBox, type SceneryOp, sceneryPicture } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import type { SceneryLayers } from '../scene/scenery-layers';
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
  /** The size of the bitmap it shows. */
  w: number;
  h: number;
}

/**
 * The scenery as a stack of canvases behind the frame's canvas, one per row of tiles or still picture,
 * each moved by a transform: the compositor scrolls them, so a frame redraws none of their pixels
 * unless a row slides past its margin or shows new tiles (then at most one such row a frame). Each
 * shows a bitmap handed over whole, which a frame does not copy as it would a 2D canvas.
 */
export class SceneryStack implements SceneryLayers {
  private readonly slots: Slot[] = [];
  private shown = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly dpr: () => number,
  ) {}

  show(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): boolean {
    const dpr = this.dpr();
    const w = box.right - box.left + rowMargin;
    let spare = true;
    let i = 0;
    for (const op of ops) {
      const slot = this.slot(i++);
      if (slot === undefined) return false;
      if (op.kind !== 'row') {
        const picture = sceneryPicture(op, baker);
        if (picture === undefined) this.hide(slot);
        else {
          if (slot.key !== picture.key || slot.w !== picture.w || slot.h !== picture.h) this.drawPicture(slot, picture);
          this.place(slot, picture.x, picture.y, picture.w, picture.h, dpr);
        }
        continue;
      }
      const fresh = slot.tile === undefined || slot.w !== w || slot.h !== op.tile.height || slot.period !== op.period;
      const at = rowPlacement(fresh ? undefined : slot.phase, op.x0, box.left, op.period);
      const stale = slot.tile !== op.tile;
      let shift = at.shift;
      // New tiles (a daylight step, a new scenery, the veil) show on every row at once, as rows meet at
      // seams; a row that has only slid far is redrawn in a frame of its own.
      if (at.forced || stale || (at.due && spare)) {
        if (!at.forced && !stale) spare = false;
        shift = 0;
        this.drawRow(slot, op.tile, positiveMod(box.left - op.x0, op.period), op.period, w);
      }
      this.place(slot, box.left - shift, op.y, w, op.tile.height, dpr);
    }
    for (let k = i; k < this.shown; k++) this.hide(this.slots[k]!);
    this.shown = i;
    return true;
  }

  /** Shows nothing but the stack's black. */
  clear(): void {
    for (let k = 0; k < this.shown; k++) this.hide(this.slots[k]!);
    this.shown = 0;
  }

  dispose(): void {
    for (const slot of this.slots) slot.canvas.remove();
    this.slots.length = 0;
    this.shown = 0;
  }

  private slot(i: number): Slot | undefined {
    const have = this.slots[i];
    if (have !== undefined) return have;
    if (typeof OffscreenCanvas !== 'function') return undefined;
    const canvas = this.host.ownerDocument.createElement('canvas');
    const out = canvas.getContext('bitmaprenderer');
    if (!out) return undefined;
    canvas.width = 0;
    canvas.height = 0;
    // Its own compositing layer: a new transform moves it without painting anything.
    canvas.style.cssText = 'position:absolute;left:0;top:0;display:none;will-change:transform;transform-origin:0 0';
    this.host.append(canvas);
    const slot: Slot = {
      canvas,
      out,
      tile: undefined,
      phase: undefined,
      period: undefined,
      key: undefined,
      transform: '',
      w: 0,
      h: 0,
    };
    this.slots.push(slot);
    return slot;
  }

  /** Draws w x h pixels into a new bitmap and hands it to the slot's canvas. */
  private present(slot: Slot, w: number, h: number, draw: (ctx: Ctx2D) => void): void {
    const raster = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    const ctx = raster.getContext('2d');
    if (!ctx) return;
    draw(ctx as Ctx2D);
    // The canvas keeps no size of its own (a sized one clears to a raster of its size): its box sizes
    // the bitmap it shows.
    slot.out.transferFromImageBitmap(raster.transferToImageBitmap());
    slot.w = w;
    slot.h = h;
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
    slot.w = 0;
    slot.h = 0;
    slot.tile = undefined;
    slot.phase = undefined;
    slot.period = undefined;
    slot.key = undefined;
  }
}
