import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PictureSpec } from '../content/picture-catalog';
import type { PxRect } from '../foundation/ui/screen-metrics';
import type { DecodedImage } from '../platform/images/decoded-image';
import type { SharedImageCache } from '../platform/images/image-source';
import { BackdropPainter } from '../scene/backdrop-painter';
import { drawable } from '../scene/painter';
import type { Rgb } from '../scene/sky-gradient';
import { SkyPainter } from '../scene/sky-painter';
import type { StoryIllustrations } from '../themes/story-illustrations';
import { fittedCanvas, useFrameStyle } from './frame-writers';
import type { GameScreenState } from './game-screen-state';
import { fill } from './overlays';
import { pictureVeilAlpha } from './pictures-mode';
import { CoverThoughtView, type ThoughtProps } from './thought-scene';

/** Seconds since the previous call, 0 the first time. */
function useFrameClock(): () => number {
  const last = useRef<number | undefined>(undefined);
  return () => {
    const now = performance.now();
    const dt = last.current === undefined ? 0 : (now - last.current) / 1000;
    last.current = now;
    return dt;
  };
}

const skyRgb = (p: PictureSpec | undefined): Rgb | undefined =>
  p?.sky === undefined ? undefined : [p.sky.red * 255, p.sky.green * 255, p.sky.blue * 255];

const band = (top: number, height: number) => ({
  position: 'absolute' as const,
  left: 0,
  top: `${top}px`,
  width: '100%',
  height: `${height}px`,
  pointerEvents: 'none' as const,
});

/** The sky of a picture level, from the top of the screen down to the picture's bottom. */
export function SkyLayer({ screen, width, bottom }: { screen: GameScreenState; width: number; bottom: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(() => new SkyPainter(), []);
  const clock = useFrameClock();
  useFrameStyle(() => {
    painter.update(screen.controller.skyClock, skyRgb(screen.illustrations?.shown), clock());
    const el = canvas.current;
    const before = el === null ? 0 : el.width * 10_000 + el.height;
    const fitted = fittedCanvas(el, width, bottom);
    if (fitted === undefined) return;
    // A resize clears the canvas.
    if (fitted.W * 10_000 + fitted.H !== before) painter.invalidate();
    painter.paint(fitted.ctx, fitted.W, fitted.H);
  });
  return <canvas ref={canvas} data-layer="sky" style={band(0, bottom)} />;
}

/** The images of the pictures on screen, from the shared cache; a picture keeps its image while it shows. */
class PictureImages {
  private readonly images = new Map<string, DecodedImage>();
  private readonly asked = new Map<string, () => void>();

  constructor(
    private readonly illustrations: StoryIllustrations,
    private readonly cache: SharedImageCache,
    private readonly onArrived: () => void,
  ) {}

  imageOf(p: PictureSpec): DecodedImage | undefined {
    const known = this.images.get(p.id);
    if (known !== undefined) return known;
    if (!this.asked.has(p.id)) {
      let sync = true;
      const detach = this.cache.resolve(this.illustrations.imageFor(p)).listen({
        onImage: (image) => {
          this.images.set(p.id, image);
          if (!sync) this.onArrived();
        },
        onError: () => {},
      });
      sync = false;
      this.asked.set(p.id, detach);
    }
    return this.images.get(p.id);
  }

  /** Lets go of the pictures no longer drawn. */
  keepOnly(ids: ReadonlySet<string>): void {
    for (const [id, detach] of this.asked) {
      if (ids.has(id)) continue;
      detach();
      this.asked.delete(id);
      this.images.delete(id);
    }
  }

  dispose(): void {
    this.keepOnly(new Set());
  }
}

export interface BackdropLayerProps {
  screen: GameScreenState;
  illustrations: StoryIllustrations;
  cache: SharedImageCache;
  rect: PxRect;
  width: number;
}

/** The story picture in its rectangle, sliding or crossfading at each change; painted while it moves. */
export function BackdropLayer({ illustrations, cache, rect, width }: BackdropLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(
    () => new BackdropPainter<PictureSpec>(illustrations.shown, (p) => illustrations.catalog.hasPicture(p)),
    [illustrations],
  );
  const dirty = useRef(true);
  const images = useMemo(
    () =>
      new PictureImages(illustrations, cache, () => {
        dirty.current = true;
      }),
    [illustrations, cache],
  );
  useEffect(() => () => images.dispose(), [images]);
  useEffect(() => {
    const changed = () => {
      painter.show(illustrations.shown);
      dirty.current = true;
    };
    illustrations.addListener(changed);
    changed();
    return () => illustrations.removeListener(changed);
  }, [illustrations, painter]);
  const clock = useFrameClock();
  const top = rect.top;
  useFrameStyle(() => {
    painter.advance(clock());
    const el = canvas.current;
    const size = el === null ? '' : `${el.width}x${el.height}`;
    const fitted = fittedCanvas(el, width, rect.bottom);
    if (fitted === undefined) return;
    if (`${fitted.W}x${fitted.H}` !== size) dirty.current = true;
    if (!dirty.current && !painter.moving) return;
    dirty.current = false;
    const { ctx, dpr } = fitted;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, fitted.W, fitted.H);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(ctx, rect, width, (p) => images.imageOf(p));
    stretchTopRow(ctx, el!, Math.round(top * dpr), fitted.W);
    const shown = new Set<string>();
    for (const p of [painter.state.current, painter.state.previous]) if (p !== undefined) shown.add(p.id);
    images.keepOnly(shown);
    if (el !== null) {
      const current = painter.state.current;
      el.dataset.picture = current?.id ?? '';
      // False while that picture's image is on its way: the sky shows where it goes meanwhile.
      el.dataset.pictureIn = String(current === undefined || images.imageOf(current) !== undefined);
    }
  });
  return <canvas ref={canvas} data-layer="picture" data-top={top} style={band(0, rect.bottom)} />;
}

/**
 * Above the picture, its first row on screen stretched up to the top: the picture runs on into the
 * space over it whatever its zoom, bob or crop, with no step where it begins.
 */
function stretchTopRow(ctx: CanvasRenderingContext2D, el: HTMLCanvasElement, top: number, width: number): void {
  if (top <= 0) return;
  // One row in, past the anti-aliased clip edge.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(el, 0, top + 1, width, 1, 0, 0, width, top + 1);
}

/** The navy veil over the story picture, its alpha written every frame. */
export function PictureVeil({ screen }: { screen: GameScreenState }) {
  const el = useRef<HTMLDivElement>(null);
  useFrameStyle(() => {
    const alpha = pictureVeilAlpha(screen.controller, screen.pictureFade.value);
    if (el.current) el.current.style.opacity = alpha > 0 ? String(Math.min(1, alpha)) : '0';
  });
  return (
    <div ref={el} data-layer="veil" style={{ ...fill, background: '#0B1430', pointerEvents: 'none', opacity: 0 }} />
  );
}

export interface EndingPictureProps {
  picture: PictureSpec;
  illustrations: StoryIllustrations;
  cache: SharedImageCache;
}

/** The decoded image of a picture, once the shared cache has it. */
function usePictureImage({ picture, illustrations, cache }: EndingPictureProps): DecodedImage | undefined {
  const [image, setImage] = useState<DecodedImage | undefined>(undefined);
  useEffect(() => {
    setImage(undefined);
    return cache.resolve(illustrations.imageFor(picture)).listen({ onImage: setImage, onError: () => {} });
  }, [picture, illustrations, cache]);
  return image;
}

/** A picture drawn in its rectangle on a canvas over the whole screen. */
function PictureCanvas({ image, rect, id }: { image: DecodedImage; rect: PxRect; id: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const fitted = fittedCanvas(el, el?.clientWidth ?? 0, el?.clientHeight ?? 0);
    if (el === null || fitted === undefined) return;
    const { ctx, dpr } = fitted;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(drawable(image), rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    el.dataset.picture = id;
  }, [image, id, rect.left, rect.top, rect.right, rect.bottom]);
  return <canvas ref={canvas} data-layer="ending-picture" style={{ ...fill, width: '100%', height: '100%' }} />;
}

/**
 * An ending's own story picture over the whole screen, its subject kept in view, and the hero's thought by
 * the hero's head in that picture.
 */
export function EndingPictureScene({ ending, ...thought }: ThoughtProps & { ending: EndingPictureProps }) {
  const image = usePictureImage(ending);
  return (
    <CoverThoughtView
      {...thought}
      size={image}
      focus={ending.picture.heroAnchor}
      picture={(rect) => image !== undefined && <PictureCanvas image={image} rect={rect} id={ending.picture.id} />}
    />
  );
}

/** The reached ending's picture in the pictures mode, "<level>/ending/<ending id>" of the catalog; else none. */
export function endingPicture(screen: GameScreenState): EndingPictureProps | undefined {
  const { illustrations, artCache, controller: c } = screen;
  const ending = c.run.ending;
  if (illustrations === undefined || artCache === undefined || ending === undefined) return undefined;
  const picture = illustrations.catalog.sceneFor(c.currentLevel.id, 'ending', ending.id);
  if (picture === undefined) return undefined;
  return { picture, illustrations, cache: artCache };
}
