import { SoundCue } from '../foundation/audio/sound-cue';
import type { JsonObject } from '../foundation/json';
import { numberValue } from '../foundation/numbers';
import type { AtlasPage } from './atlas-page';
import { type Point, parseOffset, parseRect, type Rect, type Size } from './theme-geometry';
import { JsonFields } from './theme-json';

/** A second sprite shown with a clip. */
export interface ClipWith {
  readonly scale: number;
  readonly sprite: string;
}

/** One clip cut from a sprite sheet: the cells it plays and how. */
export class ClipSpec {
  /** A second sprite shown with the clip. */
  readonly with: ClipWith | undefined;

  constructor(
    readonly page: AtlasPage,
    readonly count: number,
    readonly cols: number,
    readonly from: number,
    readonly rows: number,
    readonly fps: number,
    readonly loop: boolean,
    readonly stand: number,
    readonly reverse: boolean,
    /** The figure's box inside one cell, in fractions of the cell. */
    readonly still: Rect,
    readonly hand: Point,
    readonly head: Point,
    readonly muzzle: Point | undefined,
    /** The frame of the hit. */
    readonly impact: number | undefined,
    readonly cycle: number | undefined,
    withSprite: ClipWith | undefined,
    readonly sound: SoundCue | undefined,
  ) {
    this.with = withSprite;
  }

  /** One cell's size, from the page's declared size (not the decoded image). */
  get frameSize(): Size {
    return { width: this.page.size.width / this.cols, height: this.page.size.height / this.rows };
  }

  /**
   * Where one frame is drawn so that the figure is `height` tall, its bottom on the ground line and
   * its left edge (its right edge, mirrored) at x.
   */
  destRect(x: number, groundY: number, height: number, mirrored = false): Rect {
    const r = this.still;
    const frame = this.frameSize;
    const h = height / (r.bottom - r.top);
    const w = (h * frame.width) / frame.height;
    const m = mirrored ? 1 - r.right : r.left;
    const left = x - m * w;
    const top = groundY - r.bottom * h;
    return { left, top, right: left + w, bottom: top + h };
  }

  /** The same clip playing another sound (a look keeps the sound of the clip it replaces). */
  withSound(sound: SoundCue | undefined): ClipSpec {
    return new ClipSpec(
      this.page,
      this.count,
      this.cols,
      this.from,
      this.rows,
      this.fps,
      this.loop,
      this.stand,
      this.reverse,
      this.still,
      this.hand,
      this.head,
      this.muzzle,
      this.impact,
      this.cycle,
      this.with,
      sound,
    );
  }

  /** Seconds the clip lasts. */
  get duration(): number {
    return this.count / this.fps;
  }

  /**
   * Reads a merged clips entry. Counts and divisors are checked here, since downloaded files can
   * carry a zero that would otherwise turn into NaN sizes and endless clips far from the cause.
   */
  static parse(merged: JsonObject, page: AtlasPage, soundFolder: string): ClipSpec {
    const f = new JsonFields(merged, '');
    const frames = f.integer('frames');
    f.check('frames', frames >= 1, 'must be at least 1');
    const cols = f.integer('cols');
    f.check('cols', cols >= 1, 'must be at least 1');
    const from = f.integer('from', 0);
    f.check('from', from >= 0, 'must not be negative');
    const count = f.integer('to', frames - 1) + 1 - from;
    f.check('to', count >= 1, 'must not be before "from"');
    const fps = f.number('fps');
    f.check('fps', fps > 0, 'must be above 0');
    const loop = f.bool('loop', false);
    const stand = f.integer('stand', 0);
    const reverse = f.bool('reverse', false);
    const still = parseRect(f.list('still'), '"still"');
    f.check('still', still.bottom > still.top, 'must have its bottom below its top');
    const hand = parseOffset(f.list('hand'), '"hand"');
    const head = parseOffset(f.list('head'), '"head"');
    const muzzleList = f.optList('muzzle');
    const muzzle = muzzleList === undefined ? undefined : parseOffset(muzzleList, '"muzzle"');
    const impact = f.optInteger('impact');
    const cycle = f.optNumber('cycle');
    if (cycle !== undefined) f.check('cycle', cycle > 0, 'must be above 0');
    const sound = f.optText('sound');
    const cue = sound === undefined ? undefined : new SoundCue(`${soundFolder}${sound}`, f.number('volume', 0.65));
    return new ClipSpec(
      page,
      count,
      cols,
      from,
      Math.ceil(frames / cols),
      fps,
      loop,
      stand,
      reverse,
      still,
      hand,
      head,
      muzzle,
      impact,
      cycle,
      parseWith(merged.get('with')),
      cue,
    );
  }
}

/** [sprite, scale], kept only in exactly that shape; anything else is ignored. */
function parseWith(value: unknown): ClipWith | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [sprite, scale] = value as unknown[];
  const n = numberValue(scale);
  return typeof sprite === 'string' && n !== undefined ? { scale: n, sprite } : undefined;
}

/** What the walk engine reads of a clip: its length, its blow and its sound. */
export type { ClipBasics } from '../engine/ports';
