import type { DecodedImage } from '../platform/images/decoded-image';
import { type Ctx2D, drawable, isClosed, type SceneryPicture } from '../scene/painter';
import { type SceneryBox, type SceneryOp, sceneryPicture } from '../scene/parallax-painter';
import type { SceneBaker } from '../scene/scene-baker';
import type { SceneryLayers } from '../scene/scenery-layers';
import { blit } from '../scene/tiles';

/**
 * Width in device pixels of the pieces a row of tiles is cut into. A piece is made once, as it comes
 * near the screen, and then only moved: a narrow piece keeps that work short, a wide one keeps the
 * compositor's layers few (each costs the page's every update a little).
 */
export const pieceWidth = 768;

/**
 * Frames a row may go on showing pieces of the step before while the new step's are made between
 * frames; after that the frame draws what is still missing.
 */
export const holdFrames = 30;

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
  const out: number[] = [];
  const n = piecesInto(out, x0, period, left, right, width);
  for (let i = 0; i < n; i += 4) visit(out[i]!, out[i + 1]!, out[i + 2]!, out[i + 3] === 1);
}

/**
 * The pieces `forEachPiece` visits, written into `out` from its start as k, x, w and on screen (1 or 0);
 * answers how many numbers it wrote. A frame's own list, reused, makes no garbage.
 */
export function piecesInto(
  out: number[],
  x0: number,
  period: number,
  left: number,
  right: number,
  width = pieceWidth,
): number {
  if (!(period > 0 && width > 0)) return 0;
  const n = Math.ceil(period / width);
  const from = left;
  const to = right + width;
  let at = 0;
  for (let j = Math.floor((from - x0) / period); ; j++) {
    const base = x0 + j * period;
    if (base >= to) return at;
    for (let k = 0; k < n; k++) {
      const x = base + k * width;
      if (x >= to) return at;
      const w = Math.min(width, period - k * width);
      if (x + w <= from) continue;
      out[at++] = k;
      out[at++] = x;
      out[at++] = w;
      out[at++] = x < right && x + w > left ? 1 : 0;
    }
  }
}

/** The slot a draw keeps its canvases by: a row's own, else its place in the list; the sun, the shade. */
function slotOf(op: SceneryOp, i: number): number {
  return op.kind === 'row' ? (op.slot ?? i) : op.kind === 'sun' ? -1 : -2;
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
  /** Its canvas is displayed (read back from the style, it would be a new string each time). */
  displayed: boolean;
  x: number;
  y: number;
  /** The size of the bitmap it shows. */
  w: number;
  h: number;
}

/** A piece made between frames; its bitmap once made. */
interface Cut {
  readonly tile: DecodedImage;
  readonly k: number;
  bitmap: ImageBitmap | undefined;
}

/** A row's pieces, in a box of their own that moves with the row. */
interface Row {
  readonly box: HTMLElement;
  readonly pieces: Layer[];
  /** Pieces being made between frames, or made and not yet shown. */
  readonly cuts: Cut[];
  x: number;
  y: number;
  /** The frame since which pieces of the step before have stood in on screen. */
  holdingSince: number | undefined;
}

/** What one draw of the scenery's list shows: a row cut into pieces, or a still picture. */
interface Entry {
  readonly box: HTMLElement;
  readonly row: Row;
  picture: Layer | undefined;
  /** The frame that last showed it. */
  frame: number;
}

/**
 * The scenery as a stack of canvases behind the frame's canvas, each moved by a transform: the
 * compositor scrolls them, so a frame draws none of their pixels but new tiles (a daylight step, a new
 * scenery, the veil) on screen. A row's pieces off screen are made between frames as they come near.
 * Each canvas shows a bitmap handed over whole, which a frame does not copy as it would a 2D canvas.
 */
export class SceneryStack implements SceneryLayers {
  /** By slot: a row keeps its canvases whichever rows show before it. */
  private readonly entries = new Map<number, Entry>();
  private shown: Entry[] = [];
  private showing: Entry[] = [];
  /** A row's pieces near the screen this frame, and those it lacks: four numbers each, k, x, w, on screen. */
  private readonly near: number[] = [];
  private readonly missing: number[] = [];
  private frame = 0;
  /** Tiles of a scenery being prepared since the last frame: their pieces made so far are kept. */
  private readonly keep = new Set<object>();

  constructor(
    private readonly host: HTMLElement,
    private readonly dpr: () => number,
    private readonly width = pieceWidth,
  ) {}

  show(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): boolean {
    if (typeof OffscreenCanvas !== 'function') return false;
    const dpr = this.dpr();
    this.frame++;
    let spare = true;
    // Counted loops and lists written in place: this runs at every frame.
    const showing = this.showing;
    let shown = 0;
    let after: HTMLElement | undefined;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]!;
      const entry = this.entry(slotOf(op, i));
      entry.frame = this.frame;
      showing[shown++] = entry;
      // In the order of the ops: a slot shown again after others keeps its place among them.
      const want = after === undefined ? this.host.firstChild : after.nextSibling;
      if (entry.box !== want) this.host.insertBefore(entry.box, want);
      after = entry.box;
      if (op.kind === 'row') {
        this.hideLayer(entry.picture);
        const row = entry.row;
        const pieces = row.pieces;
        for (let p = 0; p < pieces.length; p++) pieces[p]!.used = false;
        const asked = this.showRow(row, op.tile, op, box, spare, dpr, baker);
        if (asked === undefined) return false;
        if (asked) spare = false;
        for (let p = 0; p < pieces.length; p++) if (!pieces[p]!.used) this.hideLayer(pieces[p]);
        continue;
      }
      this.hideRow(entry.row);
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
    showing.length = shown;
    const before = this.shown;
    for (let e = 0; e < before.length; e++) if (before[e]!.frame !== this.frame) this.hideEntry(before[e]!);
    this.showing = before;
    this.shown = showing;
    if (this.keep.size > 0) this.keep.clear();
    return true;
  }

  prepare(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): boolean {
    if (typeof OffscreenCanvas !== 'function' || typeof baker.rasterizeAsync !== 'function') return true;
    this.keep.clear();
    let ready = true;
    let i = 0;
    for (const op of ops) {
      const slot = slotOf(op, i++);
      if (op.kind !== 'row') continue;
      const row = this.entry(slot).row;
      const tile = op.tile;
      this.keep.add(tile);
      forEachPiece(
        op.x0,
        op.period,
        box.left,
        box.right,
        (k, _x, w, onScreen) => {
          if (!onScreen || row.pieces.some((p) => p.tile === tile && p.k === k && p.w === w)) return;
          const cut = row.cuts.find((c) => c.tile === tile && c.k === k);
          if (cut?.bitmap !== undefined) return;
          ready = false;
          if (cut === undefined) this.cut(row, tile, k, w, baker, true);
        },
        this.width,
      );
    }
    return ready;
  }

  /** Shows nothing but the stack's black. */
  clear(): void {
    for (const entry of this.shown) this.hideEntry(entry);
    this.shown.length = 0;
  }

  dispose(): void {
    this.clear();
    for (const entry of this.entries.values()) entry.box.remove();
    this.entries.clear();
  }

  /**
   * Places the row's pieces of `tile`: those on screen it lacks are drawn now, and when `spare` one
   * off screen is asked for between frames. Whether it asked for one, or nothing when it could not
   * make a canvas.
   */
  private showRow(
    row: Row,
    tile: DecodedImage,
    { x0, y, period }: { x0: number; y: number; period: number },
    box: SceneryBox,
    spare: boolean,
    dpr: number,
    baker: SceneBaker,
  ): boolean | undefined {
    // The box moves with the row, its pieces stay put in it: one transform a row changes a frame.
    if (row.x !== x0 || row.y !== y) {
      row.x = x0;
      row.y = y;
      // Scaled to device pixels: its pieces stand and measure in whole CSS pixels, which layout keeps
      // exact (a fraction of one would be rounded, and a seam would show what lies behind).
      row.box.style.transform = `translate(${x0 / dpr}px,${y / dpr}px) scale(${1 / dpr})`;
    }
    // Pieces being made of another tile are no longer wanted.
    this.dropCuts(row, tile);
    const near = this.near;
    const count = piecesInto(near, x0, period, box.left, box.right, this.width);
    const missing = this.missing;
    let lacking = 0;
    for (let n = 0; n < count; n += 4) {
      const k = near[n]!;
      const x = near[n + 1]!;
      const w = near[n + 2]!;
      const piece = this.held(row, tile, k, w);
      if (piece !== undefined) {
        this.place(piece, x - x0, 0, 1);
        continue;
      }
      missing[lacking++] = k;
      missing[lacking++] = x;
      missing[lacking++] = w;
      missing[lacking++] = near[n + 3]!;
    }
    let asked = false;
    // A new step's pieces on screen are made between frames, a near step's piece standing in for each
    // meanwhile: drawing them in the frame would make it several times longer.
    const hold = this.frame - (row.holdingSince ?? this.frame) < holdFrames;
    let holding = false;
    for (let m = 0; hold && m < lacking; m += 4) {
      if (missing[m + 3] !== 1) continue;
      const k = missing[m]!;
      const w = missing[m + 2]!;
      const cut = row.cuts.find((c) => c.tile === tile && c.k === k);
      if (cut?.bitmap !== undefined) continue;
      const stand = this.standIn(row, tile, k, w, baker);
      if (stand === undefined || (cut === undefined && !this.cut(row, tile, k, w, baker, true))) {
        if (stand !== undefined) stand.used = false;
        continue;
      }
      this.place(stand, missing[m + 1]! - x0, 0, 1);
      missing[m + 3] = 2;
      holding = true;
    }
    row.holdingSince = holding ? (row.holdingSince ?? this.frame) : undefined;
    for (let m = 0; m < lacking; m += 4) {
      if (missing[m + 3] === 2) continue;
      const k = missing[m]!;
      const w = missing[m + 2]!;
      const c = row.cuts.findIndex((cut) => cut.tile === tile && cut.k === k);
      const cut = c >= 0 ? row.cuts[c]! : undefined;
      const bitmap = cut?.bitmap;
      if (bitmap === undefined && missing[m + 3] === 0) {
        // Off screen: made between frames, one asked for a frame, and shown once made.
        if (cut === undefined && spare && !asked && this.cut(row, tile, k, w, baker, false)) asked = true;
        continue;
      }
      const piece = this.freeLayer(row);
      if (piece === undefined) return undefined;
      if (bitmap !== undefined) {
        row.cuts.splice(c, 1);
        this.hand(piece, bitmap, w, tile.height, 1);
      } else {
        // One still being made is dropped when it comes.
        if (cut !== undefined) row.cuts.splice(c, 1);
        this.present(piece, w, tile.height, 1, pieceOf(tile, k * this.width));
      }
      piece.tile = tile;
      piece.k = k;
      piece.key = undefined;
      this.place(piece, missing[m + 1]! - x0, 0, 1);
    }
    return asked;
  }

  /** The row's unused piece k of the tile, marked used. */
  private held(row: Row, tile: DecodedImage, k: number, w: number): Layer | undefined {
    const pieces = row.pieces;
    for (let p = 0; p < pieces.length; p++) {
      const piece = pieces[p]!;
      if (!piece.used && piece.tile === tile && piece.k === k && piece.w === w) {
        piece.used = true;
        return piece;
      }
    }
    return undefined;
  }

  /** An unused piece k of the row from a tile that may stand in for `tile`, marked used. */
  private standIn(row: Row, tile: DecodedImage, k: number, w: number, baker: SceneBaker): Layer | undefined {
    if (typeof baker.mayStandIn !== 'function') return undefined;
    for (const piece of row.pieces) {
      const shown = piece.tile as DecodedImage | undefined;
      if (piece.used || shown === undefined || piece.k !== k || piece.w !== w || piece.h !== tile.height) continue;
      if (!baker.mayStandIn(shown, tile)) continue;
      piece.used = true;
      return piece;
    }
    return undefined;
  }

  /** A canvas of the row shown nowhere this frame, marked used. */
  private freeLayer(row: Row): Layer | undefined {
    let piece = row.pieces.find((p) => !p.used);
    if (piece === undefined) {
      piece = this.newLayer(row.box);
      if (piece === undefined) return undefined;
      row.pieces.push(piece);
    }
    piece.used = true;
    return piece;
  }

  /** Asks for piece k of the tile to be made between frames (`soon`: before the bakes); false where nothing can. */
  private cut(row: Row, tile: DecodedImage, k: number, w: number, baker: SceneBaker, soon: boolean): boolean {
    if (typeof baker.rasterizeAsync !== 'function') return false;
    const cut: Cut = { tile, k, bitmap: undefined };
    row.cuts.push(cut);
    // The tile may be closed by its owner while the cut waits its turn: it is then never drawn from.
    const wanted = () => row.cuts.includes(cut) && !isClosed(tile);
    baker.rasterizeAsync(
      pieceOf(tile, k * this.width),
      w,
      tile.height,
      (image) => {
        if (image === undefined || !wanted()) {
          image?.close();
          // Drawn in a frame once it comes on screen.
          const i = row.cuts.indexOf(cut);
          if (i >= 0) row.cuts.splice(i, 1);
        } else cut.bitmap = drawable(image) as ImageBitmap;
      },
      wanted,
      soon,
    );
    return true;
  }

  private hideRow(row: Row): void {
    for (const piece of row.pieces) this.hideLayer(piece);
    this.dropCuts(row, undefined);
  }

  /** Drops the row's pieces being made but of `tile` and of a scenery being prepared. */
  private dropCuts(row: Row, tile: object | undefined): void {
    for (let c = row.cuts.length - 1; c >= 0; c--) {
      const cut = row.cuts[c]!;
      if (cut.tile === tile || this.keep.has(cut.tile)) continue;
      cut.bitmap?.close();
      row.cuts.splice(c, 1);
    }
  }

  private entry(slot: number): Entry {
    const have = this.entries.get(slot);
    if (have !== undefined) return have;
    const doc = this.host.ownerDocument;
    const box = doc.createElement('div');
    box.style.cssText = 'position:absolute;left:0;top:0';
    this.host.append(box);
    const inner = doc.createElement('div');
    inner.style.cssText = 'position:absolute;left:0;top:0;will-change:transform;transform-origin:0 0';
    box.append(inner);
    const row: Row = { box: inner, pieces: [], cuts: [], x: Number.NaN, y: Number.NaN, holdingSince: undefined };
    const entry: Entry = { box, row, picture: undefined, frame: 0 };
    this.entries.set(slot, entry);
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
      displayed: false,
      x: Number.NaN,
      y: Number.NaN,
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

  /** Puts the layer's canvas at (x, y), `unit` of them a CSS pixel. */
  private place(layer: Layer, x: number, y: number, unit: number): void {
    const style = layer.canvas.style;
    if (layer.x !== x || layer.y !== y) {
      layer.x = x;
      layer.y = y;
      style.transform = `translate(${x / unit}px,${y / unit}px)`;
    }
    if (!layer.displayed) {
      style.display = 'block';
      layer.displayed = true;
    }
  }

  private hideEntry(entry: Entry): void {
    this.hideRow(entry.row);
    this.hideLayer(entry.picture);
  }

  /** A layer no longer shown gives its pixels back. */
  private hideLayer(layer: Layer | undefined): void {
    if (layer === undefined || (layer.tile === undefined && layer.key === undefined)) return;
    layer.canvas.style.display = 'none';
    layer.displayed = false;
    layer.out.transferFromImageBitmap(null);
    layer.w = 0;
    layer.h = 0;
    layer.tile = undefined;
    layer.key = undefined;
  }
}
