import { ChangeNotifier } from '../foundation/change-notifier';
import { log } from '../foundation/log';
import { roundHalfAwayFromZero } from '../foundation/numbers';
import { ObjectIds } from '../foundation/object-ids';
import type { DecodedImage } from '../platform/images/decoded-image';
import { closeSoon } from './close-soon';
import { DerivedImages } from './derived-images';
import { drawable, isClosed, smoothingFor } from './painter';
import { browserRasterizer, type Picture, type Rasterizer } from './scene-rasterizer';
import { blit, DirectTile } from './tiles';

export const blendSteps = 24;
/** Room for two daylight pairs of every layer, sky and lower part: the pair before stands in for the next. */
export const blendCacheLimit = 16;
/**
 * Steps apart a tile may be from the one it stands in for. The next step of every pair is baked ahead of
 * its clock, so on a walk the shown step is the clock's and its tiles trail it by one while being made;
 * farther stand-ins are what a clock that jumped shows until its steps are made between frames.
 */
const lagSteps = 3;

/** A tile's veiled copy at one alpha, once made; until then the copy at the alpha before, if any. */
interface VeilEntry {
  readonly alpha: number;
  image: DecodedImage | undefined;
  before: DecodedImage | undefined;
  /** Frames since its tile was closed. */
  orphaned: number;
}

/** Frames a closed tile's veil may stand in for the veil of the tile made in its place. */
const orphanFrames = 30;

interface BlendEntry {
  readonly from: DecodedImage;
  readonly to: DecodedImage;
  readonly image: DecodedImage;
  readonly step: number;
  /** The step before, kept while tiles made from `image` are still being made from it. */
  readonly previous?: DecodedImage;
}

export interface SceneBakerEnv {
  readonly rasterizer: Rasterizer;
  /** A value equal within one frame and different between frames. */
  readonly frameStamp: () => number;
  /** Runs a callback at the next frame (a repaint once this frame's bake budget is spent). */
  readonly nextFrame: (run: () => void) => void;
}

function browserFrameStamp(): number {
  // The animation timeline stands still for the whole of one frame's callbacks.
  const t = (globalThis.document?.timeline?.currentTime ?? null) as number | null;
  return t ?? performance.now();
}

function browserNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/**
 * The scenery's daylight blends, lower parts and derived tiles, shared by every scene painter.
 * Blends are quantised to 24 steps, baked at the drawn height rounded up to 8 pixels, and kept for
 * the most recently used pairs.
 */
export class SceneBaker {
  /** Fired after every background job, and at the next frame when a bake had to wait. */
  readonly ready = new ChangeNotifier();
  /** Set at start-up from the device profile: background rasters, never one inside a frame. */
  lowMemory = false;
  /**
   * New daylight steps and the tiles made from them are rastered between frames; until they are
   * ready a frame shows the step before. Only the first tiles of a new scenery are made in a frame.
   */
  steppingInBackground = false;
  readonly derived = new DerivedImages();
  /**
   * Set while a scenery not yet shown is prepared: whatever it lacks is made in the background and
   * counted in `preparedMisses`, nothing is made in the frame.
   */
  get preparing(): boolean {
    return this.isPreparing;
  }
  set preparing(on: boolean) {
    this.isPreparing = on;
    this.placeholders.clear();
  }
  /** What the passes since it was last zeroed lacked (each now being made between frames). */
  preparedMisses = 0;
  /**
   * Set while the road has shown no scenery yet and shows it as a stack of pieces: its first tiles
   * keep no pixels of their own, each piece being cut straight from the tile's picture, so the first
   * scenery asks for about half as many pixels. Tiles of later steps are made whole, as the stack
   * cuts a step's pieces in a frame from them.
   */
  firstTiles = false;
  /** Synchronous bakes done, for tests and benchmarks. */
  bakes = 0;
  /** Background rasters asked for and not yet done (tests and the painters' gallery wait them out). */
  backgroundJobs = 0;
  /** Background rasters done or dropped so far: a pass that lacked something need not look again before it moves. */
  backgroundJobsDone = 0;

  private isPreparing = false;
  /**
   * In a pass preparing a scenery: the variants handed out in place of a bake still being made. The
   * scenery shows once the bake's tiles are made, so tiles of these would never be shown.
   */
  private readonly placeholders = new Set<DecodedImage>();
  private readonly blendCache = new Map<string, BlendEntry>();
  private readonly pendingBlends = new Set<string>();
  /** Each pair's next step, baked before its clock reaches it, with the image shown when it was asked. */
  private readonly aheadBlends = new Map<string, { image: DecodedImage; step: number; after: DecodedImage }>();
  /** The step each pair's clock was last drawn at: a step baked ahead is wanted until the clock passes it. */
  private readonly clockSteps = new Map<string, number>();
  /** Inputs of background jobs that failed: asked again only once they change. */
  private readonly failedBlends = new Map<string, string>();
  private readonly lowerPartCache = new Map<number, WeakMap<DecodedImage, DecodedImage>>();
  private readonly pendingLowerParts = new Map<number, WeakSet<DecodedImage>>();
  private readonly failedLowerParts = new Map<number, WeakSet<DecodedImage>>();
  private readonly lowerParts = new Set<{ source: DecodedImage; image: DecodedImage; fraction: number }>();
  private lastBakeFrame: number | undefined;
  private lastSweepFrame: number | undefined;
  private repaintAsked = false;
  private readonly ids = new ObjectIds<DecodedImage>();
  /** For an image made in the background: the one shown in its place before it, whose tiles stand in for its own. */
  private readonly standIns = new WeakMap<DecodedImage, DecodedImage>();
  private readonly pendingDerived = new Set<string>();
  /** The last bitmap handed out under each key of a derived image, with its source and frame. */
  private readonly lastByKey = new Map<string, { source: DecodedImage; image: DecodedImage; frame: number }>();
  /** Keys two sources were asked for in one frame: one key stands for no single row there. */
  private readonly sharedKeys = new Set<string>();
  /** Whether this frame drew a stand-in; two frames in a row with none free the steps before. */
  private standInShown = false;
  private quietFrames = 0;

  /** Tiles with the night veil laid over them, by tile; one veil alpha each. */
  private readonly veils = new Map<DecodedImage, VeilEntry>();
  private framesSinceVeil = 0;
  /** Each blend step's pair and step, so a stand-in too far behind its clock is told apart. */
  private readonly stepOf = new WeakMap<DecodedImage, { from: DecodedImage; to: DecodedImage; step: number }>();
  /** What each derived, veiled or cut image was made from, and how. */
  private readonly madeFrom = new WeakMap<DecodedImage, { parent: DecodedImage; how: string }>();
  /** The image whose tile the last stand-in lookup found. */
  private standInSource: DecodedImage | undefined;
  private veilJobs = 0;

  constructor(private readonly env: SceneBakerEnv) {}

  /** Each pair's key, made once: a frame asks for several. */
  private readonly pairKeys = new WeakMap<DecodedImage, Map<DecodedImage, string>>();

  private pairKey(from: DecodedImage, to: DecodedImage): string {
    let byTo = this.pairKeys.get(from);
    if (byTo === undefined) {
      byTo = new Map();
      this.pairKeys.set(from, byTo);
    }
    let key = byTo.get(to);
    if (key === undefined) {
      key = `${this.ids.of(from)}:${this.ids.of(to)}`;
      byTo.set(to, key);
    }
    return key;
  }

  /** Once per frame: drops what was made from images closed since. */
  beginFrame(): number {
    const now = this.env.frameStamp();
    if (now !== this.lastSweepFrame) {
      this.lastSweepFrame = now;
      this.quietFrames = this.standInShown || this.pendingDerived.size > 0 ? 0 : this.quietFrames + 1;
      if (this.quietFrames >= 2) this.dropPrevious();
      this.standInShown = false;
      this.sweep();
      this.sweepVeils();
    }
    return now;
  }

  // These run at every frame: forEach makes one closure a call, where for-of would make an entry a step.
  private sweep(): void {
    this.blendCache.forEach((e, key) => {
      if (!isClosed(e.from) && !isClosed(e.to)) return;
      this.blendCache.delete(key);
      this.dispose(e.image);
      if (e.previous !== undefined) this.dispose(e.previous);
      this.dropAhead(key);
      this.clockSteps.delete(key);
    });
    this.lowerParts.forEach((part) => {
      if (!isClosed(part.source)) return;
      this.lowerParts.delete(part);
      this.lowerPartCache.get(part.fraction)?.delete(part.source);
      this.dispose(part.image);
    });
    this.derived.sweep();
  }

  private dropPrevious(): void {
    this.blendCache.forEach((e, key) => {
      if (e.previous === undefined) return;
      this.dispose(e.previous);
      this.blendCache.set(key, { from: e.from, to: e.to, image: e.image, step: e.step });
    });
  }

  private dropAhead(key: string): void {
    const ahead = this.aheadBlends.get(key);
    if (ahead === undefined) return;
    this.aheadBlends.delete(key);
    this.dispose(ahead.image);
  }

  private dispose(image: DecodedImage): void {
    this.derived.closeFor(image);
    closeSoon(image);
  }

  private askRepaint(): void {
    if (this.repaintAsked) return;
    this.repaintAsked = true;
    this.env.nextFrame(() => {
      this.repaintAsked = false;
      this.ready.notifyListeners();
    });
  }

  /** The image to draw for the blend of `from` into `to` at t, for a layer drawn h pixels high. */
  sceneBake(from: DecodedImage, to: DecodedImage, t: number, h: number): DecodedImage {
    const now = this.beginFrame();
    const step = roundHalfAwayFromZero(t * blendSteps);
    // A pair of one image too (a lower part whose next variant is still being made): the step on screen
    // that ended at it stands in for its tiles.
    if (from === to || step <= 0) {
      if (this.steppingInBackground) this.noteStandIn(from, this.endingAt(from));
      return from;
    }
    if (step >= blendSteps) {
      if (this.steppingInBackground) this.noteStandIn(to, this.blendCache.get(this.pairKey(from, to))?.image);
      return to;
    }
    const bh = Math.min(Math.max(Math.ceil(h / 8) * 8, 1), from.height);
    if (this.lowMemory || this.preparing || (this.steppingInBackground && this.canWait(from, to, bh)))
      return this.sceneBakeAsync(from, to, step, bh);
    const key = this.pairKey(from, to);
    const entry = this.blendCache.get(key);
    this.blendCache.delete(key);
    if (entry !== undefined && entry.image.height === bh) {
      if (entry.step === step || (this.lastBakeFrame === now && Math.abs(entry.step - step) <= 1)) {
        this.blendCache.set(key, entry);
        return entry.image;
      }
    }
    if (this.lastBakeFrame === now) {
      // This frame has had its bake: show the nearest image there is and bake at the next frame.
      this.askRepaint();
      if (entry !== undefined) {
        this.blendCache.set(key, entry);
        return entry.image;
      }
      return step >= blendSteps / 2 ? to : from;
    }
    this.lastBakeFrame = now;
    const bw = Math.max(1, roundHalfAwayFromZero((bh * from.width) / from.height));
    const image = this.env.rasterizer.rasterize(bakeBlendPicture(from, to, step, bw, bh), bw, bh);
    this.bakes += 1;
    if (entry !== undefined) {
      this.dispose(entry.image);
      // The step kept standing in for it goes too: nothing else would ever close it or its tiles.
      if (entry.previous !== undefined) this.dispose(entry.previous);
    }
    this.dropAhead(key);
    this.blendCache.set(key, { from, to, image, step });
    this.stepOf.set(image, { from, to, step });
    this.evictBlends();
    return image;
  }

  /**
   * Whether a step can wait for the background: anything but a new drawn height, which has nothing near
   * to show. A clock that jumps (a fight, the morning, a faster speed) shows the nearest step there is
   * until its own is made between frames, rather than holding a frame for a bake and its tiles.
   */
  private canWait(from: DecodedImage, to: DecodedImage, bh: number): boolean {
    const entry = this.blendCache.get(this.pairKey(from, to));
    return entry === undefined || entry.image.height === bh;
  }

  private sceneBakeAsync(from: DecodedImage, to: DecodedImage, step: number, bh: number): DecodedImage {
    const key = this.pairKey(from, to);
    let entry = this.blendCache.get(key);
    if (entry !== undefined) {
      this.blendCache.delete(key);
      this.blendCache.set(key, entry);
    }
    const bakesAhead = this.steppingInBackground && !this.lowMemory && !this.preparing;
    if (bakesAhead) {
      this.clockSteps.set(key, step);
      if (entry !== undefined && entry.step !== step) entry = this.takeAhead(key, entry, step, bh);
    }
    const wanted = `${step}:${bh}`;
    const stale = entry === undefined || entry.step !== step || entry.image.height !== bh;
    if (stale && !this.pendingBlends.has(key) && this.failedBlends.get(key) !== wanted) {
      const asked = entry?.image;
      const open = () => !isClosed(from) && !isClosed(to);
      this.bakeBetweenFrames(
        key,
        from,
        to,
        step,
        bh,
        (image) => {
          // A variant closed while the job waited: nothing failed, and the pair is never asked again.
          if (!open()) {
            image?.close();
            return;
          }
          if (image === undefined) {
            this.failedBlends.set(key, wanted);
            return;
          }
          this.failedBlends.delete(key);
          const current = this.blendCache.get(key);
          if (current !== undefined && current.image !== asked) {
            // A jump baked in a frame since, or a bake for another height: this step is behind it.
            image.close();
            return;
          }
          if (this.lowMemory) {
            this.blendCache.delete(key);
            if (current !== undefined) this.dispose(current.image);
            if (current?.previous !== undefined) this.dispose(current.previous);
            this.blendCache.set(key, { from, to, image, step });
            this.stepOf.set(image, { from, to, step });
          } else this.land(key, from, to, image, step);
          this.evictBlends();
        },
        open,
      );
    } else if (bakesAhead && !stale && step + 1 < blendSteps && !this.pendingBlends.has(key))
      this.bakeAhead(key, from, to, step + 1, entry!.image);
    if (entry !== undefined) return entry.image;
    const first = this.shownFirst(from, to, step);
    if (this.preparing) {
      this.preparedMisses += 1;
      if (this.pendingBlends.has(key)) this.placeholders.add(first);
    }
    return first;
  }

  /** One background bake of the pair at a time: `done` runs once it is no longer in flight. */
  private bakeBetweenFrames(
    key: string,
    from: DecodedImage,
    to: DecodedImage,
    step: number,
    bh: number,
    done: (image: DecodedImage | undefined) => void,
    wanted: () => boolean,
  ): void {
    this.pendingBlends.add(key);
    const bw = Math.max(1, roundHalfAwayFromZero((bh * from.width) / from.height));
    this.rasterizeAsync(
      bakeBlendPicture(from, to, step, bw, bh),
      bw,
      bh,
      (image) => {
        this.pendingBlends.delete(key);
        done(image);
      },
      wanted,
    );
  }

  /**
   * A step made between frames takes the pair's place. The step shown so far stays until this one's tiles
   * are made: then the next step replaces it. A step that came and went before its tiles were made never
   * showed: the one before it stays.
   */
  private land(key: string, from: DecodedImage, to: DecodedImage, image: DecodedImage, step: number): BlendEntry {
    const current = this.blendCache.get(key);
    this.blendCache.delete(key);
    let shown = current?.image;
    if (current !== undefined && current.previous !== undefined) {
      if (this.derived.has(current.image)) this.dispose(current.previous);
      else {
        this.dispose(current.image);
        shown = current.previous;
      }
    }
    this.standIns.set(image, shown ?? this.shownFirst(from, to, step));
    const entry = { from, to, image, step, previous: shown };
    this.blendCache.set(key, entry);
    this.stepOf.set(image, { from, to, step });
    this.quietFrames = 0;
    this.dropAhead(key);
    return entry;
  }

  /** The pair's next step, made between frames while `shown` is on screen, for when the clock gets there. */
  private bakeAhead(key: string, from: DecodedImage, to: DecodedImage, step: number, shown: DecodedImage): void {
    const kept = this.aheadBlends.get(key);
    if (kept !== undefined && kept.step === step && kept.after === shown) return;
    const bh = shown.height;
    if (this.failedBlends.get(key) === `${step}:${bh}`) return;
    this.dropAhead(key);
    const open = () => !isClosed(from) && !isClosed(to);
    // Only while the step it follows is still the pair's, and its clock has not gone past it.
    const still = () => this.blendCache.get(key)?.image === shown && (this.clockSteps.get(key) ?? step) <= step;
    this.bakeBetweenFrames(
      key,
      from,
      to,
      step,
      bh,
      (image) => {
        if (image === undefined) {
          // One dropped for no longer being wanted did not fail.
          if (open() && still()) this.failedBlends.set(key, `${step}:${bh}`);
          return;
        }
        if (!open() || !still()) {
          image.close();
          return;
        }
        this.aheadBlends.set(key, { image, step, after: shown });
      },
      () => open() && still(),
    );
  }

  /** The pair's entry once a step baked ahead nearer the clock than the one shown has taken its place. */
  private takeAhead(key: string, entry: BlendEntry, step: number, bh: number): BlendEntry {
    const ahead = this.aheadBlends.get(key);
    if (ahead === undefined) return entry;
    this.aheadBlends.delete(key);
    const nearer = Math.abs(ahead.step - step) < Math.abs(entry.step - step);
    if (ahead.after !== entry.image || ahead.image.height !== bh || !nearer) {
      this.dispose(ahead.image);
      return entry;
    }
    return this.land(key, entry.from, entry.to, ahead.image, ahead.step);
  }

  /** The last step of the pair that ended at `image`: the blend on screen before a pair that starts from it. */
  private endingAt(image: DecodedImage): DecodedImage | undefined {
    let found: DecodedImage | undefined;
    for (const e of this.blendCache.values()) if (e.to === image) found = e.image;
    return found;
  }

  /** Before a pair's first bake: the nearer variant, unless only the other has tiles made to show. */
  private shownFirst(from: DecodedImage, to: DecodedImage, step: number): DecodedImage {
    const near = step >= blendSteps / 2 ? to : from;
    if (this.lowMemory) return near;
    if (near === from && this.steppingInBackground) this.noteStandIn(from, this.endingAt(from));
    const far = near === to ? from : to;
    return !this.derived.has(near) && this.derived.has(far) ? far : near;
  }

  private evictBlends(): void {
    while (this.blendCache.size > blendCacheLimit) {
      const [key, first] = this.blendCache.entries().next().value as [string, BlendEntry];
      this.blendCache.delete(key);
      this.dispose(first.image);
      if (first.previous !== undefined) this.dispose(first.previous);
      this.dropAhead(key);
    }
  }

  /** A variant reached at a blend's end is first shown with the tiles of the blend's last step. */
  private noteStandIn(image: DecodedImage, blend: DecodedImage | undefined): void {
    const before = this.standIns.get(image);
    if (before !== undefined && !isClosed(before)) return;
    if (blend !== undefined && !isClosed(blend)) this.standIns.set(image, blend);
  }

  /** Whether `stand`, shown in place of the blend step `image`, lies more than a few steps of its pair away. */
  private trails(image: DecodedImage, stand: DecodedImage | undefined): boolean {
    if (stand === undefined || !this.stepOf.has(image)) return false;
    const apart = this.stepsApart(image, stand);
    return apart !== undefined && apart > lagSteps;
  }

  /** How many blend steps lie between two images of one pair (its variants are its ends); nothing for others. */
  private stepsApart(a: DecodedImage, b: DecodedImage): number | undefined {
    const pair = this.stepOf.get(a) ?? this.stepOf.get(b);
    if (pair === undefined) return undefined;
    const at = (image: DecodedImage): number | undefined => {
      const s = this.stepOf.get(image);
      if (s !== undefined) return s.from === pair.from && s.to === pair.to ? s.step : undefined;
      return image === pair.from ? 0 : image === pair.to ? blendSteps : undefined;
    };
    const sa = at(a);
    const sb = at(b);
    return sa === undefined || sb === undefined ? undefined : Math.abs(sa - sb);
  }

  /**
   * Whether `shown` may stay on screen a few frames more in place of `next` while copies of next are
   * made between frames: both made the same way from one image, or from steps of a blend a few apart
   * (any steps apart for veiled tiles, or for bare ones whose veils are meant: `veiled`).
   */
  mayStandIn(shown: DecodedImage, next: DecodedImage, veiled = false): boolean {
    // `shown` may be closed by now: what stands in shows its own copy of it.
    if (this.lowMemory) return false;
    let a = shown;
    let b = next;
    let far = veiled;
    while (a !== b) {
      const fa = this.madeFrom.get(a);
      const fb = this.madeFrom.get(b);
      if (fa === undefined || fb === undefined) {
        if (fa !== fb) return false;
        const apart = this.stepsApart(a, b);
        return apart !== undefined && (far || apart <= lagSteps);
      }
      if (fa.how !== fb.how) return false;
      // Under the night veil any step of the pair may stand in: the veil hides most of what differs,
      // and a night fight's sky runs many steps in its first seconds.
      if (fa.how === 'veil') far = true;
      a = fa.parent;
      b = fb.parent;
    }
    return true;
  }

  /** What was made under `key` from the image shown in place of `source`, or nothing. */
  private standInFor(source: DecodedImage, key: string): DecodedImage | undefined {
    let stand = this.standIns.get(source);
    for (let depth = 0; stand !== undefined && depth < 3; depth++) {
      if (isClosed(stand)) return undefined;
      const made = this.derived.peek(stand, key);
      if (made !== undefined) {
        this.standInShown = true;
        this.standInSource = stand;
        return made;
      }
      stand = this.standIns.get(stand);
    }
    return undefined;
  }

  /**
   * The rows of the image below `fraction` of its height, or nothing while it is being made;
   * `later` lets it be made in the background when steps are (the caller has something to show).
   */
  lowerPart(image: DecodedImage, fraction: number, later = false): DecodedImage | undefined {
    this.beginFrame();
    if (isClosed(image)) return undefined;
    let table = this.lowerPartCache.get(fraction);
    if (!table) {
      table = new WeakMap();
      this.lowerPartCache.set(fraction, table);
    }
    const hit = table.get(image);
    if (hit !== undefined) return hit;
    const top = Math.floor(image.height * fraction);
    const band = image.height - top;
    if (band <= 0 || top < 0) return undefined;
    const picture = lowerPartPicture(image, top, band);
    const store = (part: DecodedImage) => {
      table.set(image, part);
      this.madeFrom.set(part, { parent: image, how: `lower ${fraction}` });
      this.lowerParts.add({ source: image, image: part, fraction });
    };
    if (!this.lowMemory && !this.preparing && !(later && this.steppingInBackground)) {
      store(this.env.rasterizer.rasterize(picture, image.width, band));
      return table.get(image);
    }
    const pending = setOf(this.pendingLowerParts, fraction);
    const failed = setOf(this.failedLowerParts, fraction);
    if (!pending.has(image) && !failed.has(image)) {
      pending.add(image);
      const open = () => !isClosed(image);
      this.rasterizeAsync(
        picture,
        image.width,
        band,
        (part) => {
          pending.delete(image);
          if (!open()) part?.close();
          else if (part === undefined) failed.add(image);
          else store(part);
        },
        open,
      );
    }
    if (this.preparing) this.preparedMisses += 1;
    return undefined;
  }

  /** Nothing of the road shows this frame: the background may make more between frames. */
  rush(): void {
    this.env.rasterizer.rush?.();
  }

  /**
   * A background raster; `done` gets the image, or nothing when it failed or was dropped for no longer
   * being `wanted`; then `ready` fires either way. A `soon` one goes before the bakes already asked for.
   */
  rasterizeAsync(
    picture: Picture,
    width: number,
    height: number,
    done: (image: DecodedImage | undefined) => void,
    wanted?: () => boolean,
    soon?: boolean,
  ): void {
    let job: Promise<DecodedImage | undefined>;
    this.backgroundJobs += 1;
    try {
      job = this.env.rasterizer.rasterizeAsync(picture, width, height, wanted, soon);
    } catch (error) {
      job = Promise.reject(error);
    }
    job
      .then(
        (image) => image,
        (error: unknown) => {
          log(`[scene] bake: ${error instanceof Error ? error.message : String(error)}`);
          return undefined;
        },
      )
      .then((image) => {
        this.backgroundJobs -= 1;
        this.backgroundJobsDone += 1;
        done(image);
        this.ready.notifyListeners();
      });
  }

  /**
   * A bitmap made once from a source and kept until the source closes. A `tile` may be one that keeps
   * no pixels (`firstTiles`).
   */
  derive(
    source: DecodedImage,
    key: string,
    width: number,
    height: number,
    picture: Picture,
    tile = false,
  ): DecodedImage | undefined {
    // Low-memory devices keep no device-size copies: the picture is replayed where it is drawn.
    if (this.lowMemory) return isClosed(source) ? undefined : new DirectTile(width, height, source, picture);
    if (this.steppingInBackground && !isClosed(source)) {
      const frame = this.beginFrame();
      const made = this.derived.peek(source, key);
      if (made !== undefined) return this.handOut(source, key, made, frame);
      // Only the first scenery's dry pass makes them: a painter beside it keeps making whole tiles.
      if (tile && this.firstTiles && this.preparing && !this.placeholders.has(source)) {
        const direct = new DirectTile(width, height, source, picture);
        this.derived.put(source, key, direct);
        this.madeFrom.set(direct, { parent: source, how: key });
        return direct;
      }
      if (this.placeholders.has(source)) {
        this.preparedMisses += 1;
        return undefined;
      }
      let stand = this.standInFor(source, key);
      // A stand-in more than a few steps behind (the clock jumped) still shows until the tile is made
      // between frames, but a scenery being prepared is not ready with it.
      if (stand !== undefined && this.preparing && this.trails(source, this.standInSource)) stand = undefined;
      // Nothing made from a step near it (a new pair's variant, a lower part's new blend): the row's last
      // bitmap of this size, else its pair's end's, shows until its own is made between frames.
      if (stand === undefined && !this.preparing)
        stand = this.lastShown(source, key, frame) ?? this.endTile(source, key);
      if (stand !== undefined || this.preparing) this.deriveAsync(source, key, width, height, picture, stand);
      if (stand !== undefined) return stand;
      if (this.preparing) {
        this.preparedMisses += 1;
        return undefined;
      }
    }
    const made = this.derived.get(source, key, () => {
      const made = this.env.rasterizer.rasterize(picture, width, height);
      this.madeFrom.set(made, { parent: source, how: key });
      return made;
    });
    return made !== undefined && this.steppingInBackground ? this.handOut(source, key, made, this.beginFrame()) : made;
  }

  private handOut(source: DecodedImage, key: string, image: DecodedImage, frame: number): DecodedImage {
    const last = this.lastByKey.get(key);
    if (last !== undefined && last.frame === frame && last.source !== source) this.sharedKeys.add(key);
    this.lastByKey.set(key, { source, image, frame });
    return image;
  }

  private lastShown(source: DecodedImage, key: string, frame: number): DecodedImage | undefined {
    const last = this.lastByKey.get(key);
    if (last === undefined || last.source === source || this.sharedKeys.has(key) || isClosed(last.image))
      return undefined;
    // Shown in this frame under this key for another source: the key is no single row's.
    if (last.frame === frame) {
      this.sharedKeys.add(key);
      return undefined;
    }
    this.standInShown = true;
    return last.image;
  }

  /**
   * A blend step's tile from the nearer end of its pair, the other end else: the ends stay open with their
   * scenery when the steps shown before (and their tiles) were closed, as after a clock that jumped.
   */
  private endTile(source: DecodedImage, key: string): DecodedImage | undefined {
    const pair = this.stepOf.get(source);
    if (pair === undefined) return undefined;
    const ends = pair.step >= blendSteps / 2 ? [pair.to, pair.from] : [pair.from, pair.to];
    for (const end of ends) {
      const made = isClosed(end) ? undefined : this.derived.peek(end, key);
      if (made !== undefined && !isClosed(made)) {
        this.standInShown = true;
        return made;
      }
    }
    return undefined;
  }

  private deriveAsync(
    source: DecodedImage,
    key: string,
    width: number,
    height: number,
    picture: Picture,
    stand: DecodedImage | undefined,
  ): void {
    const job = `${this.ids.of(source)}|${key}`;
    if (this.pendingDerived.has(job)) return;
    this.pendingDerived.add(job);
    this.rasterizeAsync(
      picture,
      width,
      height,
      (image) => {
        this.pendingDerived.delete(job);
        if (image === undefined) return;
        if (isClosed(source) || this.derived.peek(source, key) !== undefined) {
          image.close();
          return;
        }
        this.derived.put(source, key, image);
        this.madeFrom.set(image, { parent: source, how: key });
        // Tiles made from this one stand in for what is made from it in turn.
        if (stand !== undefined && !isClosed(stand)) this.standIns.set(image, stand);
      },
      () => !isClosed(source),
    );
  }

  /**
   * The tile with the night veil (`color` at `alpha`) laid over its own pixels, made between frames;
   * nothing until then, and nothing on a low-memory device, whose tiles are replayed pictures.
   */
  veiled(tile: DecodedImage, alpha: number, color: string): DecodedImage | undefined {
    this.beginFrame();
    this.framesSinceVeil = 0;
    if (this.lowMemory || isClosed(tile)) return undefined;
    const kept = this.veils.get(tile);
    if (kept !== undefined && kept.alpha === alpha) return kept.image ?? kept.before ?? this.nearVeil(tile);
    // While the new one is made, the veil of the alpha before stays on screen (veils of any alpha over
    // one tile are alike), else that of a near step's tile: without one, every row would swap to its
    // bare tile and back, each swap drawing the whole row in a frame.
    const before = kept?.image ?? kept?.before;
    // The scenery's own steps come first: a veil waits until nothing else is being made.
    if (this.backgroundJobs > this.veilJobs) return before ?? this.nearVeil(tile);
    const entry: VeilEntry = { alpha, image: undefined, before, orphaned: 0 };
    this.veils.set(tile, entry);
    const { width, height } = tile;
    this.veilJobs += 1;
    const wanted = () => this.veils.get(tile) === entry && !isClosed(tile);
    this.rasterizeAsync(
      veilPicture(tile, alpha, color),
      width,
      height,
      (image) => {
        this.veilJobs -= 1;
        if (image === undefined) return;
        if (!wanted()) image.close();
        else {
          entry.image = image;
          // Drawn from for a frame or two more, by pieces cut from it.
          if (entry.before !== undefined) closeSoon(entry.before);
          entry.before = undefined;
          // Veils of any alpha over one tile are alike: the painter moves the alpha by small steps.
          this.madeFrom.set(image, { parent: tile, how: 'veil' });
        }
      },
      wanted,
    );
    return before ?? this.nearVeil(tile);
  }

  /** A veil made over a tile that may stand in for `tile`. */
  private nearVeil(tile: DecodedImage): DecodedImage | undefined {
    for (const [other, entry] of this.veils) {
      const image = entry.image ?? entry.before;
      if (other !== tile && image !== undefined && !isClosed(image) && this.mayStandIn(other, tile, true)) return image;
    }
    return undefined;
  }

  /** Veiled tiles go with their tile, and all of them once no frame asked for one for a second. */
  private sweepVeils(): void {
    if (this.veils.size === 0) return;
    const stale = ++this.framesSinceVeil > 60;
    // A closed tile's veil is lent a few frames more to the step that replaced it, while that one's is made.
    for (const [tile, entry] of this.veils)
      if (stale || (isClosed(tile) && (entry.image === undefined || ++entry.orphaned > orphanFrames))) {
        if (entry.image !== undefined) closeSoon(entry.image);
        if (entry.before !== undefined) closeSoon(entry.before);
        this.veils.delete(tile);
      }
  }

  private readonly fixed = new Map<string, DecodedImage>();

  /** A bitmap that depends on nothing but its key (gradients at a size); the last few are kept. */
  fixedImage(key: string, width: number, height: number, picture: Picture): DecodedImage {
    const hit = this.fixed.get(key);
    if (hit !== undefined) {
      this.fixed.delete(key);
      this.fixed.set(key, hit);
      return hit;
    }
    const image = this.env.rasterizer.rasterize(picture, width, height);
    this.fixed.set(key, image);
    while (this.fixed.size > 6) {
      const [oldKey, old] = this.fixed.entries().next().value as [string, DecodedImage];
      this.fixed.delete(oldKey);
      old.close();
    }
    return image;
  }

  /** Cached blends, oldest first (tests). */
  get blendPairs(): { from: DecodedImage; to: DecodedImage; image: DecodedImage; step: number }[] {
    return [...this.blendCache.values()];
  }
}

function setOf(map: Map<number, WeakSet<DecodedImage>>, fraction: number): WeakSet<DecodedImage> {
  let set = map.get(fraction);
  if (!set) {
    set = new WeakSet();
    map.set(fraction, set);
  }
  return set;
}

/** `from` fading out under `to`, added on top: both are variants of one picture at one size. */
export function bakeBlendPicture(from: DecodedImage, to: DecodedImage, step: number, bw: number, bh: number): Picture {
  return (ctx) => {
    ctx.imageSmoothingQuality = smoothingFor(Math.min(bw / from.width, bh / from.height));
    ctx.globalAlpha = 1 - step / blendSteps;
    ctx.drawImage(drawable(from), 0, 0, from.width, from.height, 0, 0, bw, bh);
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = step / blendSteps;
    ctx.drawImage(drawable(to), 0, 0, from.width, from.height, 0, 0, bw, bh);
  };
}

function veilPicture(tile: DecodedImage, alpha: number, color: string): Picture {
  return (ctx) => {
    blit(ctx, tile, 0, 0);
    // Over the tile's own pixels only: a veiled layer over veiled layers is the veil over them all.
    ctx.globalCompositeOperation = 'source-atop';
    ctx.globalAlpha = alpha;
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, tile.width, tile.height);
  };
}

function lowerPartPicture(image: DecodedImage, top: number, band: number): Picture {
  return (ctx) => ctx.drawImage(drawable(image), 0, top, image.width, band, 0, 0, image.width, band);
}

let shared: SceneBaker | undefined;

/** The process-wide baker of the browser. */
export function sceneBaker(): SceneBaker {
  if (shared === undefined) {
    shared = new SceneBaker({
      rasterizer: browserRasterizer(),
      frameStamp: browserFrameStamp,
      nextFrame: browserNextFrame,
    });
    shared.steppingInBackground = true;
  }
  return shared;
}

/** Listeners hear after each background bake; parallax and picture painters repaint on it. */
export function bakeReady(): ChangeNotifier {
  return sceneBaker().ready;
}
