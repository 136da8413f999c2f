/*
 * Paints a scrolling road and a walking hero on one canvas. An effect loads the images into a ref,
 * and the frame callback draws whatever has arrived so far, so the picture fills in without a
 * render. Scaling is done in bake, whose result is kept until the canvas size, the visible height
 * or the images change. Each frame then only places the ready tiles by the controller's road
 * distance and picks the hero's step.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { WalkController } from '../engine';
import { fill } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { fittedCanvas, useFrameStyle } from './frame-writers';

// A plain road until the road scene is built: the theme's sky, far, middle and ground layers scrolled
// with the road and the walking hero, each layer scaled once per size and drawn at whole pixels.

export interface SceneryLayerSpec {
  /**
   * Serves both as the key asked of the theme and as the key in the map of loaded images.
   */
  readonly image: string;
  /**
   * Share of the road's movement: at 0.08 the layer moves 8 pixels while the road moves 100.
   */
  readonly speed: number;
  /** Fractions of the visible scene's height. */
  readonly height: number;
  /**
   * How far the layer's foot stands above the lower edge of the visible scene.
   */
  readonly bottom: number;
}

/**
 * Order matters: layers are painted from first to last, and bake takes the earth below the scene
 * from the last one, so the ground belongs at the end.
 */
export const defaultScenery: readonly SceneryLayerSpec[] = [
  { image: 'bg_far', speed: 0.08, height: 0.7, bottom: 0.3 },
  { image: 'bg_mid', speed: 0.35, height: 0.4, bottom: 0.22 },
  { image: 'ground', speed: 1, height: 0.34, bottom: 0 },
];

/**
 * Canvases already scaled to device pixels. An undefined one means that its image has not loaded
 * or that there is no space below the scene to fill.
 */
interface Baked {
  readonly key: string;
  readonly sky: HTMLCanvasElement | undefined;
  readonly layers: { tile: HTMLCanvasElement; top: number; speed: number }[];
  readonly below: HTMLCanvasElement | undefined;
  readonly shade: HTMLCanvasElement | undefined;
}

/**
 * The hero's picture is one row of eight frames of equal width.
 */
const heroFrames = 8;

function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  return img.decode().then(() => img);
}

/**
 * At least one pixel each way: drawImage throws on a canvas of zero size, and the tiling loops
 * step by the tile's width, so a zero would never end them.
 */
function scaled(img: HTMLImageElement, w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(w));
  c.height = Math.max(1, Math.round(h));
  c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height);
  return c;
}

export interface SceneStandInProps {
  controller: WalkController;
  heroHeight: number;
  scenery?: readonly SceneryLayerSpec[];
  onTap: () => void;
}

export function SceneStandIn({ controller: c, heroHeight, scenery = defaultScenery, onTap }: SceneStandInProps) {
  const scope = useUiScope();
  const canvas = useRef<HTMLCanvasElement>(null);
  const images = useRef(new Map<string, HTMLImageElement>());
  const baked = useRef<Baked | undefined>(undefined);
  const m = scope.metrics;
  const theme = scope.theme;

  // Runs again for a new theme or scenery array, so a caller should pass the same array between
  // renders; a fresh one each time would reload every image. The shared default keeps its
  // identity.
  useEffect(() => {
    let live = true;
    for (const key of ['sky', 'hero_walk', ...scenery.map((l) => l.image)]) {
      loadImage(theme.artImage(key)).then(
        (img) => {
          // A load that ends after unmount or a theme change must not put its old image in the
          // map.
          if (!live) return;
          images.current.set(key, img);
          // The bake key holds only the number of images, so one that replaces another under the
          // same name would go unnoticed without this.
          baked.current = undefined;
        },
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [theme, scenery]);

  useFrameStyle(() => {
    const fitted = fittedCanvas(canvas.current, m.width, m.height);
    if (fitted === undefined) return;
    const { ctx, dpr, W, H } = fitted;
    const s = m.uiScale * dpr;
    const visible = Math.round((m.isPortrait ? m.sceneBottom : m.heightUnits) * s);
    const key = `${W}x${H}:${visible}:${images.current.size}`;
    if (baked.current?.key !== key) baked.current = bake(key, images.current, scenery, W, H, visible);
    const b = baked.current;
    // Shows wherever no image covers the canvas yet.
    ctx.fillStyle = '#2B1D16';
    ctx.fillRect(0, 0, W, H);
    if (b.sky) ctx.drawImage(b.sky, 0, 0);
    const road = c.road.roadDistance * dpr;
    for (const layer of b.layers) {
      const w = layer.tile.width;
      // The remainder keeps the sign: with a tile 400 wide and a shift of 950, x starts at -150,
      // then 250, 650 and so on. A positive start is moved one tile left so that no gap opens at
      // the left edge.
      let x = -Math.round(road * layer.speed) % w;
      if (x > 0) x -= w;
      for (; x < W; x += w) ctx.drawImage(layer.tile, x, layer.top);
    }
    // Below the scene the ground goes on as its own mirror image, shaded.
    if (b.below) {
      const w = b.below.width;
      // Scrolls at the full road speed, the same as the default ground layer, so the two stay
      // joined.
      let x = -Math.round(road) % w;
      if (x > 0) x -= w;
      for (; x < W; x += w) ctx.drawImage(b.below, x, visible);
      if (b.shade) ctx.drawImage(b.shade, 0, visible);
    }
    const hero = images.current.get('hero_walk');
    const r = m.sceneRect;
    const sceneH = (r.bottom - r.top) * dpr;
    if (hero && sceneH > 0) {
      const fw = hero.naturalWidth / heroFrames;
      const h = heroHeight * sceneH;
      // Keeps the proportions of a single frame, not of the whole sheet.
      const w = (h * fw) / hero.naturalHeight;
      // A new frame every 18 units of road: distance 100 gives frame 5, and 150 gives 8, which
      // wraps to 0. The distance is taken without dpr, so the stride is the same on every screen.
      const frame = Math.floor(c.road.roadDistance / 18) % heroFrames;
      const left = Math.round(r.left * dpr + (sceneH * 330) / 1125);
      // Feet are placed first and the height is taken off when drawing, so a taller hero grows
      // upward.
      const feet = Math.round(m.isPortrait ? m.sceneHeight * s : visible * 0.9);
      ctx.drawImage(
        hero,
        frame * fw,
        0,
        fw,
        hero.naturalHeight,
        left,
        feet - Math.round(h),
        Math.round(w),
        Math.round(h),
      );
    }
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the road pauses the game
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button pauses from the keyboard
    <div data-layer="scene" onClick={onTap} style={fill}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

function bake(
  key: string,
  images: ReadonlyMap<string, HTMLImageElement>,
  scenery: readonly SceneryLayerSpec[],
  W: number,
  H: number,
  visible: number,
): Baked {
  const skyImage = images.get('sky');
  const sky = skyImage ? scaled(skyImage, W, visible) : undefined;
  // A layer whose image is not in yet is left out; its arrival clears the bake and it joins in its
  // own place.
  const layers = scenery.flatMap((spec) => {
    const img = images.get(spec.image);
    if (!img || visible <= 0) return [];
    const h = spec.height * visible;
    const tile = scaled(img, (h * img.naturalWidth) / img.naturalHeight, h);
    // With 1000 pixels visible, bg_mid is 400 high and its top is at 1000 - 220 - 400 = 380.
    return [{ tile, top: Math.round(visible - spec.bottom * visible - h), speed: spec.speed }];
  });
  const ground = layers.at(-1)?.tile;
  const rest = H - visible;
  let below: HTMLCanvasElement | undefined;
  let shade: HTMLCanvasElement | undefined;
  if (ground && rest > 0) {
    // The earth at the foot of the ground layer, stretched down to the bottom.
    below = document.createElement('canvas');
    below.width = ground.width;
    below.height = rest;
    // Takes the lowest 12 percent of the tile, 24 rows of a 200-pixel one, and never less than one
    // row.
    const strip = Math.max(1, Math.round(ground.height * 0.12));
    below.getContext('2d')?.drawImage(ground, 0, ground.height - strip, ground.width, strip, 0, 0, ground.width, rest);
    shade = document.createElement('canvas');
    shade.width = W;
    shade.height = rest;
    const sc = shade.getContext('2d');
    if (sc) {
      // Darkens downward from a quarter to 85 percent cover. It is a canvas of its own because the
      // earth scrolls beneath it while the shade stays still.
      const g = sc.createLinearGradient(0, 0, 0, rest);
      g.addColorStop(0, 'rgba(43, 29, 22, 0.25)');
      g.addColorStop(1, 'rgba(43, 29, 22, 0.85)');
      sc.fillStyle = g;
      sc.fillRect(0, 0, W, rest);
    }
  }
  return { key, sky, layers, below, shade };
}
