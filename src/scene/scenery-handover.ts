import type { SceneryLayer } from '../themes/scenery-layer';
import type { ThemeStore } from '../themes/theme-store';
import { closeSoon } from './close-soon';
import type { DaylightBlend } from './daylight-blend';
import type { SceneryTheme } from './layer-images';
import { type Box, type Ctx2D, isClosed, type PaintSize } from './painter';
import { ParallaxPainter } from './parallax-painter';
import { blendSteps, type SceneBaker } from './scene-baker';
import type { SceneryLayers } from './scenery-layers';

/** Frames a new scenery waits for its tiles before it is shown anyway, the rest made in the frame. */
export const prepareFrames = 240;

/** Per theme store: the scenery key whose tiles the road has made and shows. */
const readyKeys = new WeakMap<object, string | undefined>();

/** Whether the road shows the key's scenery with its tiles made; true when no road paints from the store. */
export function sceneryTilesReady(store: object, key: string): boolean {
  return !readyKeys.has(store) || readyKeys.get(store) === key;
}

type Images = SceneryTheme['sceneryImages'];

function anyClosed(images: Images): boolean {
  for (const image of images.values()) if (isClosed(image)) return true;
  return false;
}

/** Whether the store is loading another set than the one it shows. */
function isReplaced(store: ThemeStore): boolean {
  return store.requestedSceneryKey !== store.sceneryKey || (store.requestedFull && !store.sceneryFull);
}

/** A context that draws nothing: a pass through it asks the baker for every tile a frame would draw. */
function nullContext(real: () => Ctx2D): Ctx2D {
  const nothing = () => {};
  return new Proxy({} as Ctx2D, {
    get: (_, name) => (name === 'getTransform' ? () => real().getTransform() : nothing),
    set: () => true,
  });
}

/**
 * Hands the road over from one set of scenery images to the next without a bake inside a frame: while
 * the new set's tiles are made between frames, the set shown before stays on screen (or, under a
 * blackout, nothing is drawn); a set whose tiles are all made is shown from then on.
 */
export class SceneryHandover {
  private shownSet: Images | undefined;
  private shown: SceneryTheme | undefined;
  private frames = 0;
  private waited = 0;
  private ctx: Ctx2D | undefined;
  private readonly dry = nullContext(() => this.ctx!);
  /** What the last dry pass that lacked something looked at. */
  private lacked: { set: Images; layers: readonly SceneryLayer[]; jobsDone: number; looked: string } | undefined;

  constructor(
    private readonly store: ThemeStore,
    private readonly baker: SceneBaker,
  ) {}

  /**
   * The scenery to paint this frame; nothing while a covered scene's next scenery is prepared. `out`,
   * the layers that will show it, has what it would draw at once made between frames too.
   */
  pick(
    ctx: Ctx2D,
    blend: DaylightBlend,
    rect: Box | undefined,
    layers: readonly SceneryLayer[],
    scroll: number,
    view: PaintSize,
    covered: boolean,
    out?: SceneryLayers,
  ): SceneryTheme | undefined {
    const store = this.store;
    const set = store.sceneryImages;
    const stepping = this.baker.steppingInBackground && !this.baker.lowMemory;
    // A set replaced while shown stays open for as long as it is still shown here.
    store.holdsReplacedScenery = stepping;
    if (set === this.shownSet || !stepping) return store;
    // Until the first scenery shows, the layers that will show it cut their pieces straight from its
    // tiles' pictures: the whole tiles are made for the steps after it.
    this.baker.firstTiles = this.shown === undefined && out !== undefined;
    // Under the cover before the first scenery shows, one on its way replaces this set (the theme's own
    // first images, say): making its tiles would only hold the next one back.
    if (covered && this.shown === undefined && isReplaced(store) && ++this.waited <= prepareFrames) return undefined;
    if (this.prepared(ctx, blend, rect, layers, scroll, view, out) || ++this.frames > prepareFrames)
      return this.adopt(set);
    if (covered) return undefined;
    const before = this.shown;
    // The set before is still open (the theme's own first images, say): it stays until the next is made.
    if (before !== undefined && !anyClosed(before.sceneryImages)) return before;
    // Nothing else to show: what is missing is made in this frame.
    return this.adopt(set);
  }

  private adopt(set: Images): SceneryTheme {
    const store = this.store;
    this.baker.firstTiles = false;
    this.frames = 0;
    this.shownSet = set;
    this.shown = {
      layers: store.layers,
      images: store.images,
      sceneryImages: set,
      sceneryKey: store.sceneryKey,
      sceneryFull: store.sceneryFull,
      downscale: store.downscale,
      groundLayer: store.groundLayer,
    };
    readyKeys.set(store, store.sceneryKey);
    // Between frames: closing a whole set at once holds the frame back by tens of milliseconds.
    store.releaseReplacedScenery?.(closeSoon);
    return store;
  }

  /** One dry pass over the store's scenery: true when it lacked nothing, nor did `out`. */
  private prepared(
    ctx: Ctx2D,
    blend: DaylightBlend,
    rect: Box | undefined,
    layers: readonly SceneryLayer[],
    scroll: number,
    view: PaintSize,
    out: SceneryLayers | undefined,
  ): boolean {
    const baker = this.baker;
    const set = this.store.sceneryImages;
    const r = rect === undefined ? '' : `${rect.left},${rect.top},${rect.right},${rect.bottom}`;
    const looked = `${blend.from}:${blend.to}:${Math.round(blend.t * blendSteps)}|${view.width}x${view.height}|${r}`;
    // While what it lacked is still being made, the same pass lacks it still: it runs again once a job
    // is done (each pass composes the whole scenery, a frame's worth of work on a slow phone).
    const l = this.lacked;
    if (
      l !== undefined &&
      baker.backgroundJobs > 0 &&
      l.jobsDone === baker.backgroundJobsDone &&
      l.set === set &&
      l.layers.length === layers.length &&
      l.layers.every((layer, i) => layer === layers[i]) &&
      l.looked === looked
    )
      return false;
    this.lacked = undefined;
    const lacks = () => {
      this.lacked = { set, layers, jobsDone: baker.backgroundJobsDone, looked };
      return false;
    };
    this.ctx = ctx;
    baker.preparing = true;
    baker.preparedMisses = 0;
    let composed: ReturnType<ParallaxPainter['compose']>;
    try {
      const painter = new ParallaxPainter(this.store, blend, rect, layers, scroll, baker);
      composed = painter.compose(this.dry, view);
      if (composed !== undefined) painter.draw(this.dry, composed);
    } finally {
      baker.preparing = false;
      this.ctx = undefined;
    }
    if (baker.preparedMisses > 0) return lacks();
    if (composed === undefined || out === undefined || out.prepare(composed.ops, composed.box, baker)) return true;
    return lacks();
  }

  dispose(): void {
    this.store.holdsReplacedScenery = false;
    this.store.releaseReplacedScenery?.(closeSoon);
    if (this.shownSet !== undefined) readyKeys.delete(this.store);
  }
}
