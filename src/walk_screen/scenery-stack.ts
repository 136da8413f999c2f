import type { DecodedImage } from '../platform/images/decoded-image';
import { type Ctx2D, drawable, type SceneryPicture } from '../scene/painter';
import { type SceneryBox, type SceneryOp, sceneryPicture } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import type { SceneryLayers } from '../scene/scenery-layers';
import { blit } from '../scene/tiles';

/**
 * Width in device pixels of the pieces a row of tiles is cut into. A piece is drawn once, as it comes
 * near the screen, and then only moved: a narrow piece keeps that draw short, a wide one keeps the
 * compositor's layers few (each costs the page's every update a little).
 */
export const pieceWidth = 768;

/**
 * Visits the pieces of a row whose tile copies lie at x0 + j * period, each copy cut into pieces `width`
 * wide from its left edge, that lie on left..right or within one piece's width after it, where the
 * walk brings new ones from: piece k of its copy, at x, w wide, and whether it is on screen.
 */
export function forEachPiece(
  x0: number,
  period: number,
  left: number,
  right: number,
  visit: (k: number, x: number, w: number, onScreen: boolean) => void,
  width = pieceWidth,
): void {
  if (!(period > 0 && width > 0)) return;
  const n = Math.ceil(period / width);
  const from = left;
  const to = right + width;
  for (let j = Math.floor((from - x0) / period); ; j++) {
    const base = x0 + j * period;
    if (base >= to) return;
    for (let k = 0; k < n; k++) {
      const x = base + k * width;
      if (x >= to) return;
      const w = Math.min(width, period - k * width);
      if (x + w > from) visit(k, x, w, x < right && x + w > left);
    }
  }
}

/** The picture of a tile's columns from x on. */
function pieceOf(tile: DecodedImage, x: number): (ctx: Ctx2D) => void {
  return (ctx) => blit(ctx, tile, -x, 0);
}

/** One canvas of the stack and the bitmap it shows. */
interface Layer {
  readonly canvas: HTMLCanvasElement;
  readonly out: ImageBitmapRenderingContext;
  /** A row's piece: the tile it shows and which piece of it; a picture's key otherwise. */
  tile: object | undefined;
  k: number;
  key: string | undefined;
  /** Shown this frame. */
  used: boolean;
  x: number;
  y: number;
  opacity: number;
  /** The size of the bitmap it shows. */
  w: number;
  h: number;
}

/** A piece made between frames, for a piece not yet on screen; its bitmap once made. */
interface Cut {
  readonly tile: DecodedImage;
  readonly k: number;
  bitmap: ImageBitmap | undefined;
}

/** The pieces of one tile of a row, in a box of their own that moves with the row. */
interface PieceSet {
  readonly box: HTMLElement;
  readonly pieces: Layer[];
  /** Pieces being made between frames, or made and not yet shown. */
  readonly cuts: Cut[];
  x: number;
  y: number;
}

/** What one draw of the scenery's list shows: a row cut into pieces (and another tile's over them), or a still picture. */
interface Entry {
  readonly box: HTMLElement;
  readonly under: PieceSet;
  readonly over: PieceSet;
  picture: Layer | undefined;
}

/**
 * The scenery as a stack of canvases behind the frame's canvas, each moved by a transform: the
 * compositor scrolls them, so a frame draws none of their pixels but a row's piece coming near the
 * screen (one a frame while it is still off screen) or new tiles (a new scenery, the veil), which every
 * row shows in the same frame since rows meet at seams. The daylight's next variant lies over a row as
 * a second set of pieces at the blend's opacity, so its steps draw nothing. Each canvas shows a bitmap
 * handed over whole, which a frame does not copy as it would a 2D canvas.
 */
export class SceneryStack implements SceneryLayers {
  private readonly entries: Entry[] = [];
  private shown = 0;
  /** Pieces a row lacks this frame, four numbers each: k, x, w, on screen. */
  private readonly missing: number[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly dpr: () => number,
    private readonly width = pieceWidth,
  ) {}

  show(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): boolean {
    if (typeof OffscreenCanvas !== 'function') return false;
    const dpr = this.dpr();
    let spare = 1;
    let i = 0;
    for (const op of ops) {
      const entry = this.entry(i++);
      if (op.kind === 'row') {
        this.hideLayer(entry.picture);
        const { under, over } = entry;
        for (const piece of under.pieces) piece.used = false;
        for (const piece of over.pieces) piece.used = false;
        let drawn = this.showRow(under, over, op.tile, 1, op, box, spare > 0, false, dpr, baker);
        if (drawn === undefined) return false;
        spare -= drawn;
        if (op.over !== undefined) {
          // Another tile fading in over the row is shown once all its pieces on screen are drawn, one a
          // frame before that: a new variant starts faint, so nothing jumps while it comes.
          drawn = this.showRow(over, under, op.over, op.alpha ?? 1, op, box, spare > 0, true, dpr, baker);
          if (drawn === undefined) return false;
          spare -= drawn;
        }
        for (const piece of under.pieces) if (!piece.used) this.hideLayer(piece);
        if (op.over === undefined) this.hideSet(over);
        else for (const piece of over.pieces) if (!piece.used) this.hideLayer(piece);
        continue;
      }
      this.hideSet(entry.under);
      this.hideSet(entry.over);
      const picture = sceneryPicture(op, baker);
      if (picture === undefined) {
        this.hideLayer(entry.picture);
        continue;
      }
      const layer = entry.picture ?? this.newLayer(entry.box);
      if (layer === undefined) return false;
      entry.picture = layer;
      if (layer.key !== picture.key || layer.w !== picture.w || layer.h !== picture.h)
        this.drawPicture(layer, picture, dpr);
      this.place(layer, picture.x, picture.y, dpr);
    }
    for (let k = i; k < this.shown; k++) this.hideEntry(this.entries[k]!);
    this.shown = i;
    return true;
  }

  /** Shows nothing but the stack's black. */
  clear(): void {
    for (let k = 0; k < this.shown; k++) this.hideEntry(this.entries[k]!);
    this.shown = 0;
  }

  dispose(): void {
    for (const entry of this.entries) entry.box.remove();
    this.entries.length = 0;
    this.shown = 0;
  }

  /**
   * Places the pieces of a row of `tile` at `opacity`, taking a piece of it the other set holds,
   * drawing those it lacks on screen and, when `spare`, one it lacks off screen (`gradual`: none on
   * screen at once, and the row shows only once all on screen are there); how many pieces it drew
   * outside that rule's at-once draws, or nothing when it could not make a canvas.
   */
  private showRow(
    set: PieceSet,
    other: PieceSet,
    tile: DecodedImage,
    opacity: number,
    { x0, y, period }: { x0: number; y: number; period: number },
    box: SceneryBox,
    spare: boolean,
    gradual: boolean,
    dpr: number,
    baker: SceneBaker,
  ): number | undefined {
    const missing = this.missing;
    missing.length = 0;
    let lacking = false;
    // The box moves with the row, its pieces stay put in it: one transform a row changes a frame.
    if (set.x !== x0 || set.y !== y) {
      set.x = x0;
      set.y = y;
      // Scaled to device pixels: its pieces stand and measure in whole CSS pixels, which layout keeps
      // exact (a fraction of one would be rounded, and a seam would show what lies behind).
      set.box.style.transform = `translate(${x0 / dpr}px,${y / dpr}px) scale(${1 / dpr})`;
    }
    forEachPiece(
      x0,
      period,
      box.left,
      box.right,
      (k, x, w, onScreen) => {
        const piece = this.held(set, k, tile, w) ?? this.held(other, k, tile, w, set);
        if (piece === undefined) missing.push(k, x, w, onScreen ? 1 : 0);
        else this.place(piece, x - x0, 0, 1, opacity);
      },
      this.width,
    );
    // Pieces made of another tile are no longer wanted.
    for (let c = set.cuts.length - 1; c >= 0; c--)
      if (set.cuts[c]!.tile !== tile) {
        set.cuts[c]!.bitmap?.close();
        set.cuts.splice(c, 1);
      }
    let drawn = 0;
    for (let m = 0; m < missing.length; m += 4) {
      const k = missing[m]!;
      const w = missing[m + 2]!;
      const onScreen = missing[m + 3] === 1;
      const atOnce = onScreen && !gradual;
      const c = set.cuts.findIndex((cut) => cut.k === k);
      const cut = c >= 0 ? set.cuts[c]! : undefined;
      const bitmap = cut?.bitmap;
      if (bitmap === undefined && !atOnce) {
        // Off screen, or fading in: made between frames, one asked for a frame, and shown once made.
        if (cut !== undefined || !spare || drawn > 0) {
          if (onScreen) lacking = true;
          continue;
        }
        drawn += 1;
        if (this.cut(set, tile, k, w, baker)) {
          if (onScreen) lacking = true;
          continue;
        }
        // Nothing is made between frames here: drawn in this frame.
      }
      let piece = set.pieces.find((p) => !p.used);
      if (piece === undefined) {
        piece = this.newLayer(set.box);
        if (piece === undefined) return undefined;
        set.pieces.push(piece);
      }
      piece.used = true;
      if (bitmap !== undefined) {
        set.cuts.splice(c, 1);
        this.hand(piece, bitmap, w, tile.height, 1);
      } else {
        // One still being made is dropped when it comes.
        if (cut !== undefined) set.cuts.splice(c, 1);
        this.present(piece, w, tile.height, 1, pieceOf(tile, k * this.width));
      }
      piece.tile = tile;
      piece.k = k;
      piece.key = undefined;
      this.place(piece, missing[m + 1]! - x0, 0, 1, opacity);
      if (!atOnce) drawn += 1;
    }
    // Until the row is whole on screen it shows none of its pieces.
    if (gradual && lacking) for (const piece of set.pieces) if (piece.used) this.conceal(piece);
    return drawn;
  }

  /** The set's unused piece k of the tile, marked used; one the other set held moves into `into`. */
  private held(set: PieceSet, k: number, tile: DecodedImage, w: number, into?: PieceSet): Layer | undefined {
    const pieces = set.pieces;
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i]!;
      if (piece.used || piece.tile !== tile || piece.k !== k || piece.w !== w) continue;
      piece.used = true;
      if (into !== undefined) {
        pieces.splice(i, 1);
        into.pieces.push(piece);
        into.box.append(piece.canvas);
      }
      return piece;
    }
    return undefined;
  }

  /** Asks for piece k of the tile to be made between frames; false where nothing can. */
  private cut(set: PieceSet, tile: DecodedImage, k: number, w: number, baker: SceneBaker): boolean {
    if (typeof baker.rasterizeAsync !== 'function') return false;
    const cut: Cut = { tile, k, bitmap: undefined };
    set.cuts.push(cut);
    const wanted = () => set.cuts.includes(cut);
    baker.rasterizeAsync(
      pieceOf(tile, k * this.width),
      w,
      tile.height,
      (image) => {
        if (image === undefined || !wanted()) {
          image?.close();
          // Drawn in a frame once it comes on screen.
          const i = set.cuts.indexOf(cut);
          if (i >= 0) set.cuts.splice(i, 1);
        } else cut.bitmap = drawable(image) as ImageBitmap;
      },
      wanted,
    );
    return true;
  }

  private hideSet(set: PieceSet): void {
    for (const piece of set.pieces) this.hideLayer(piece);
    for (const cut of set.cuts) cut.bitmap?.close();
    set.cuts.length = 0;
  }

  private entry(i: number): Entry {
    const have = this.entries[i];
    if (have !== undefined) return have;
    const doc = this.host.ownerDocument;
    const box = doc.createElement('div');
    box.style.cssText = 'position:absolute;left:0;top:0';
    this.host.append(box);
    const set = (): PieceSet => {
      const inner = doc.createElement('div');
      inner.style.cssText = 'position:absolute;left:0;top:0;will-change:transform;transform-origin:0 0';
      box.append(inner);
      return { box: inner, pieces: [], cuts: [], x: Number.NaN, y: Number.NaN };
    };
    const entry: Entry = { box, under: set(), over: set(), picture: undefined };
    this.entries.push(entry);
    return entry;
  }

  private newLayer(box: HTMLElement): Layer | undefined {
    const canvas = this.host.ownerDocument.createElement('canvas');
    const out = canvas.getContext('bitmaprenderer');
    if (!out) return undefined;
    canvas.width = 0;
    canvas.height = 0;
    // Its own compositing layer: a new transform moves it without painting anything.
    canvas.style.cssText = 'position:absolute;left:0;top:0;display:none;will-change:transform;transform-origin:0 0';
    box.append(canvas);
    return {
      canvas,
      out,
      tile: undefined,
      k: 0,
      key: undefined,
      used: false,
      x: Number.NaN,
      y: Number.NaN,
      opacity: 1,
      w: 0,
      h: 0,
    };
  }

  /** Draws w x h pixels into a new bitmap and hands it to the layer's canvas, `unit` of them a CSS pixel. */
  private present(layer: Layer, w: number, h: number, unit: number, draw: (ctx: Ctx2D) => void): void {
    const raster = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    const ctx = raster.getContext('2d');
    if (!ctx) return;
    draw(ctx as Ctx2D);
    this.hand(layer, raster.transferToImageBitmap(), w, h, unit);
  }

  /** Hands a w x h bitmap to the layer's canvas. */
  private hand(layer: Layer, bitmap: ImageBitmap, w: number, h: number, unit: number): void {
    // The canvas keeps no size of its own (a sized one clears to a raster of its size): its box sizes
    // the bitmap it shows.
    layer.out.transferFromImageBitmap(bitmap);
    const style = layer.canvas.style;
    if (layer.w !== w) style.width = `${w / unit}px`;
    if (layer.h !== h) style.height = `${h / unit}px`;
    layer.w = w;
    layer.h = h;
  }

  private drawPicture(layer: Layer, picture: SceneryPicture, dpr: number): void {
    this.present(layer, picture.w, picture.h, dpr, (ctx) => picture.draw(ctx, 0, 0));
    layer.key = picture.key;
    layer.tile = undefined;
  }

  /** Puts the layer's canvas at (x, y), `unit` of them a CSS pixel, at the opacity. */
  private place(layer: Layer, x: number, y: number, unit: number, opacity = 1): void {
    const style = layer.canvas.style;
    if (layer.x !== x || layer.y !== y) {
      layer.x = x;
      layer.y = y;
      style.transform = `translate(${x / unit}px,${y / unit}px)`;
    }
    if (layer.opacity !== opacity) {
      layer.opacity = opacity;
      style.opacity = opacity === 1 ? '' : String(opacity);
    }
    if (style.display !== 'block') style.display = 'block';
  }

  /** Keeps the layer's bitmap but shows it not. */
  private conceal(layer: Layer): void {
    if (layer.canvas.style.display !== 'none') layer.canvas.style.display = 'none';
  }

  private hideEntry(entry: Entry): void {
    this.hideSet(entry.under);
    this.hideSet(entry.over);
    this.hideLayer(entry.picture);
  }

  /** A layer no longer shown gives its pixels back. */
  private hideLayer(layer: Layer | undefined): void {
    if (layer === undefined || (layer.tile === undefined && layer.key === undefined)) return;
    layer.canvas.style.display = 'none';
    layer.out.transferFromImageBitmap(null);
    layer.w = 0;
    layer.h = 0;
    layer.tile = undefined;
    layer.key = undefined;
  }
}
