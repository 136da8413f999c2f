/*
 * Draws the scene and interface painters over the shipped theme in three ways: whole pictures for
 * looking at, small pixel checks that return raw colours, and timings of parallax frames against a
 * plain blit. All of them size and draw on the one canvas and use the shared scene baker, whose
 * mode flags they set, so calls must not overlap. `start` loads the theme the gallery and the
 * timings need; the two pixel checks bring images of their own.
 */
import { BubblePainter } from '../../src/foundation/ui/bubble-painter';
import { ScrollGripPainter } from '../../src/foundation/ui/scroll-grip-painter';
import { paintShadow } from '../../src/foundation/ui/shadow-image';
import { browserImageDecoder } from '../../src/platform/images/browser-image-decoder';
import type { DecodedImage } from '../../src/platform/images/decoded-image';
import { placeBubbleSlots } from '../../src/scene/bubble-layout';
import { BubbleTailPainter } from '../../src/scene/bubble-tail-painter';
import { ClipFramePainter } from '../../src/scene/clip-frame-painter';
import { applyTint, tintOf } from '../../src/scene/color-matrix';
import type { DaylightBlend } from '../../src/scene/daylight-blend';
import { HeroPainter } from '../../src/scene/hero-painter';
import { HitFlashPainter } from '../../src/scene/hit-flash-painter';
import { layerImage } from '../../src/scene/layer-images';
import type { Box, Ctx2D } from '../../src/scene/painter';
import { ParallaxPainter } from '../../src/scene/parallax-painter';
import { ProgressRingPainter } from '../../src/scene/progress-ring-painter';
import { ScaledImageBox } from '../../src/scene/scaled-image-box';
import { sceneBaker } from '../../src/scene/scene-baker';
import { browserRasterizer } from '../../src/scene/scene-rasterizer';
import { SpotlightPainter, SpotlightRectPainter } from '../../src/scene/spotlight-painters';
import { SceneryLayer } from '../../src/themes/scenery-layer';
import type { ThemeStore } from '../../src/themes/theme-store';
import { frameCosts, median } from './frame-timing';
import { loadedClip, loadShippedTheme } from './theme-loader';

// The scene painters over the shipped theme: a gallery to look at, pixel checks and frame timings.

const canvas = document.getElementById('scene') as HTMLCanvasElement;
let store: ThemeStore;

/**
 * Setting a canvas's width or height clears it and resets its context, so the transform has to be
 * set afterwards. It lets callers draw in CSS pixels: 390 wide at ratio 3 is backed by 1170 device
 * pixels.
 */
function sizeCanvas(): { ctx: CanvasRenderingContext2D; W: number; H: number; ratio: number } {
  const ratio = window.devicePixelRatio || 1;
  const W = window.innerWidth;
  const H = window.innerHeight;
  canvas.width = Math.round(W * ratio);
  canvas.height = Math.round(H * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { ctx, W, H, ratio };
}

/** The road scene's rectangle on a portrait phone: 1125 wide by 1300 high, below the HUD. */
function sceneRect(W: number, H: number): Box {
  // For 390 by 844 the top is 84 and the height 451 (390 × 1300 / 1125, rounded), so the bottom is
  // at 535.
  const top = Math.round(H * 0.1);
  return { left: 0, top, right: W, bottom: top + Math.round((W * 1300) / 1125) };
}

async function decodeArt(name: string): Promise<DecodedImage> {
  // The art path is resolved against the root of the site, not against the folder the page lies
  // in.
  const bytes = await (await fetch(new URL(store.artPath(name), new URL('/', document.baseURI)))).arrayBuffer();
  return browserImageDecoder().decode(bytes);
}

/**
 * Moves the origin to the box's corner and hands the painter only a size, so painters need not
 * know where they stand. There is no clip: a painter may draw outside its box.
 */
function inBox(ctx: Ctx2D, b: Box, paint: (size: { width: number; height: number }) => void) {
  ctx.save();
  ctx.translate(b.left, b.top);
  paint({ width: b.right - b.left, height: b.bottom - b.top });
  ctx.restore();
}

/**
 * Paints one whole frame from back to front: scenery, hero, dog, raider, then the shots over them
 * all. Sizing the canvas first also wipes the previous frame, so it can be called again and again.
 */
async function road(blend: DaylightBlend, tinted: boolean) {
  const { ctx, W, H } = sizeCanvas();
  const R = sceneRect(W, H);
  const Rh = R.bottom - R.top;
  new ParallaxPainter(store, blend, R, store.layers, 137).paint(ctx, { width: W, height: H });
  // Hero, dog and raider all stand on this line, a fraction of the scene's height down from its
  // top; their heights are fractions of the same height.
  const feet = R.top + store.groundLine * Rh;
  const h = store.heroHeight * Rh;
  const hw = h * store.heroWalkAspect;
  inBox(ctx, { left: W * 0.22, top: feet - h, right: W * 0.22 + hw, bottom: feet }, (size) =>
    new HeroPainter(store, 61, undefined, 0, { running: false, pose: 'walk' }).paint(ctx, size),
  );
  const dog = await loadedClip(store, 'dog_idle', 'dog');
  const d = dog.destRect(W * 0.05, feet, store.spriteHeight('dog') * Rh);
  inBox(ctx, d, (size) => new ClipFramePainter(dog, 1, false).paint(ctx, size));
  const raider = await loadedClip(store, 'raider_idle', 'raider');
  const r = raider.destRect(W * 0.66, feet, store.spriteHeight('raider') * Rh, true);
  // Takes its context as an argument because the tinted path draws the raider off screen, and may
  // draw it there twice.
  const drawRaider = (c: Ctx2D) => {
    c.save();
    // Facing the hero: mirrored about its own centre.
    c.translate(r.left + (r.right - r.left) / 2, 0);
    c.scale(-1, 1);
    // Together with the two steps above this sends local x to right − x: for a box from 100 to
    // 160, local 0 lands on 160 and local 60 on 100, so the raider flips without leaving its box.
    c.translate(-(r.right - r.left) / 2, r.top);
    new ClipFramePainter(raider, 0, false).paint(c, { width: r.right - r.left, height: r.bottom - r.top });
    c.restore();
  };
  if (tinted) {
    // The hit flash: darker, with a red wash, through an off-screen layer.
    const layer = new OffscreenCanvas(canvas.width, canvas.height);
    const lc = layer.getContext('2d')!;
    // The same transform as the main canvas, so the raider lands on the same device pixels in the
    // layer.
    lc.setTransform(ctx.getTransform());
    drawRaider(lc);
    // Four rows of five, one for each output channel, the last number being an offset: red is 0.55
    // r + 140, green 0.55 g + 26, blue 0.55 b, and alpha is kept. A grey of 200 becomes 250, 136,
    // 110.
    const m = [0.55, 0, 0, 0, 140, 0, 0.55, 0, 0, 26, 0, 0, 0.55, 0, 0, 0, 0, 0, 1, 0];
    applyTint(lc, tintOf(m)!, layer.width, layer.height, () => drawRaider(lc));
    ctx.save();
    // The layer is already in device pixels; with the ratio still in force it would be scaled a
    // second time.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  } else drawRaider(ctx);
  // The shots leave from 80 % across the hero's box and 62 % of its height above the feet, and the
  // first ends 30 % down the raider's box. Both follow the boxes, so they stay in place at any
  // screen size.
  const muzzle = { x: W * 0.22 + hw * 0.8, y: feet - h * 0.62 };
  const target = { x: (r.left + r.right) / 2, y: r.top + (r.bottom - r.top) * 0.3 };
  new HitFlashPainter(
    [
      { age: 0.045, from: muzzle, to: target },
      { age: 0.1, from: muzzle, to: { x: target.x, y: target.y + 20 } },
    ],
    Rh,
  ).paint(ctx, { width: W, height: H });
}

/**
 * Lays the interface painters out on one page from top to bottom: picture, bubble, panel with its
 * contents, cards with tails, spotlights. Positions below the panel are measured from its top,
 * `py`, so moving the panel moves them along.
 */
async function widgets() {
  const { ctx, W, H } = sizeCanvas();
  // The smaller of the two scales, so a layout 1125 wide and 2000 high fits both ways: at 390 by
  // 844 the width decides, with 0.347 against 0.422.
  const s = Math.min(W / 1125, H / 2000);
  ctx.fillStyle = '#152927';
  ctx.fillRect(0, 0, W, H);
  // A picture filling the top half from itself.
  const picture = await decodeArt('ending_sail');
  const ph = H * 0.28;
  const pw = (picture.width * ph) / picture.height;
  ctx.save();
  ctx.beginPath();
  // Clipped so that nothing painted for the picture reaches the lower half, where the panel goes.
  ctx.rect(0, 0, W, H * 0.5);
  ctx.clip();
  paintShadow(
    ctx,
    picture as unknown as ImageBitmap,
    { left: (W - pw) / 2, top: H * 0.12, width: pw, height: ph },
    0.82,
    { width: W, height: H * 0.5 },
  );
  ctx.restore();
  // A speech bubble by a speaker on the picture, with its tail placed by the layout.
  const anchor = { x: W * 0.42, y: H * 0.34 };
  const bubbleSize = { width: 560 * s, height: 300 * s };
  const placed = placeBubbleSlots(
    {
      anchor,
      scale: s,
      metrics: { width: W, height: H, topHudBottom: 206 },
      extendsLeft: false,
      pictureAnchor: true,
    },
    W,
    H,
    { bubble: () => bubbleSize },
  );
  // The layout was given a size for the bubble slot alone, and this counts on getting that slot
  // back.
  const b = placed.bubble!;
  const bubble = store.colors.bubble.css;
  const bubbleText = store.colors.bubbleText.css;
  inBox(ctx, { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height }, (size) =>
    new BubblePainter(bubble, bubbleText, s, false).paint(ctx, size),
  );
  ctx.fillStyle = bubbleText;
  ctx.font = `italic ${38 * s}px PatrickHand, sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillText('The ferry leaves at dawn.', b.x + b.width / 2, b.y + 120 * s);
  // A nine-slice panel kept as one raster, holding a thought bubble, a charge ring and a scroll hint.
  const panel = await decodeArt('ui_panel');
  const spec = store.uiArt.get('ui_panel')!;
  const box = new ScaledImageBox(
    { rasterizer: browserRasterizer(), lowMemory: false, afterFrame: requestAnimationFrame },
    panel,
    spec.slice!,
    spec.ppu,
    1,
    1,
  );
  const px = 50 * s;
  const py = H * 0.52;
  box.paint(ctx, px, py, W - 2 * px, H * 0.32);
  inBox(ctx, { left: px + 40 * s, top: py + 60 * s, right: px + 760 * s, bottom: py + 420 * s }, (size) =>
    new BubblePainter(bubble, bubbleText, s, true).paint(ctx, size),
  );
  ctx.fillStyle = bubbleText;
  ctx.fillText('Salt in the wind again…', px + 440 * s, py + 230 * s);
  // The ring's box is 180 units each way; the button below is inset by 5 on every side, which
  // leaves the 170 it is drawn with.
  const ring = { left: W - px - 300 * s, top: py + 110 * s, right: W - px - 120 * s, bottom: py + 290 * s };
  ctx.fillStyle = '#2f7d76';
  ctx.beginPath();
  ctx.roundRect(ring.left + 5 * s, ring.top + 5 * s, 170 * s, 170 * s, 26 * s);
  ctx.fill();
  inBox(ctx, ring, (size) => new ProgressRingPainter(0.62, 9 * s, 26 * s, false).paint(ctx, size));
  const pill = { left: W / 2 - 80 * s, top: py + 470 * s, right: W / 2 + 80 * s, bottom: py + 550 * s };
  ctx.fillStyle = '#16231F';
  ctx.beginPath();
  ctx.roundRect(pill.left, pill.top, pill.right - pill.left, pill.bottom - pill.top, 40 * s);
  ctx.fill();
  inBox(
    ctx,
    { left: W / 2 - 30 * s, top: pill.top + 14 * s, right: W / 2 + 30 * s, bottom: pill.bottom - 14 * s },
    (size) => new ScrollGripPainter(store.colors.accent.css).paint(ctx, size),
  );
  // Wedge tails hanging from a card below it and growing from one beside it.
  const card = (x: number, y: number, w: number, h: number) => {
    ctx.fillStyle = '#EEE3D0';
    ctx.strokeStyle = '#27221C';
    ctx.lineWidth = 5 * s;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, 24 * s);
    ctx.fill();
    ctx.stroke();
  };
  const cy = py + 640 * s;
  card(px + 80 * s, cy, 260 * s, 110 * s);
  // Starts 4 units above the card's lower edge, which lies at 110, so that the tail overlaps the
  // outline and no gap shows between them.
  inBox(ctx, { left: px + 140 * s, top: cy + 106 * s, right: px + 190 * s, bottom: cy + 145 * s }, (size) =>
    new BubbleTailPainter(s, false).paint(ctx, size),
  );
  card(W - px - 340 * s, cy - 20 * s, 260 * s, 150 * s);
  // The same painter with the same arguments as the hanging tail; what differs is the box, here
  // taller than wide (39 by 50 instead of 50 by 39). It reaches 3 units into the card's left edge.
  inBox(ctx, { left: W - px - 376 * s, top: cy + 10 * s, right: W - px - 337 * s, bottom: cy + 60 * s }, (size) =>
    new BubbleTailPainter(s, false).paint(ctx, size),
  );
  // The tutorials' spotlights, each over a strip of its own: a pill and a round button.
  const strip = { top: H * 0.86, bottom: H };
  const halves = [
    { left: 0, right: W / 2 },
    { left: W / 2, right: W },
  ];
  ctx.fillStyle = '#f6e8c8';
  ctx.fillRect(0, strip.top, W, strip.bottom - strip.top);
  const pillRect = { left: 40 * s, top: strip.top + 70 * s, right: W / 2 - 40 * s, bottom: strip.top + 160 * s };
  ctx.fillStyle = '#2f7d76';
  ctx.beginPath();
  ctx.roundRect(pillRect.left, pillRect.top, pillRect.right - pillRect.left, 90 * s, 45 * s);
  ctx.fill();
  const hole = { x: W * 0.75, y: (strip.top + strip.bottom) / 2 };
  ctx.fillStyle = store.colors.accent.css;
  ctx.beginPath();
  ctx.arc(hole.x, hole.y, 80 * s, 0, 2 * Math.PI);
  ctx.fill();
  // Each spotlight is painted at full screen size, so the clip is what confines it to its own half
  // of the strip. Without it the second would also cover the first.
  for (const [i, half] of halves.entries()) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(half.left, strip.top, half.right - half.left, strip.bottom - strip.top);
    ctx.clip();
    if (i === 0) new SpotlightRectPainter(pillRect, 0.2, '#ffffff').paint(ctx, { width: W, height: H });
    else new SpotlightPainter(hole, 100 * s, 0.35, store.colors.accent.css).paint(ctx, { width: W, height: H });
    ctx.restore();
  }
}

/** A left-to-right ramp tile: its mirrored repeat must read back symmetric and periodic. */
async function mirrorCheck() {
  const { ctx } = sizeCanvas();
  const ramp = new OffscreenCanvas(64, 32);
  const rc = ramp.getContext('2d')!;
  // One column for each red value: column x has red 4x, from 0 to 252, so a red read back tells
  // which column of the tile it came from.
  for (let x = 0; x < 64; x++) {
    rc.fillStyle = `rgb(${x * 4}, ${255 - x * 4}, 80)`;
    rc.fillRect(x, 0, 1, 32);
  }
  const image = ramp.transferToImageBitmap();
  const layer = new SceneryLayer('ramp', undefined, 0, 1, 1, 0);
  const theme = {
    layers: [layer],
    images: new Map([['ramp', image as DecodedImage]]),
    sceneryImages: new Map(),
    sceneryKey: undefined,
    sceneryFull: true,
    downscale: new Map(),
    groundLayer: layer,
  };
  // Without the device ratio one unit is one pixel, so the tile's 32 rows fill the 32 high target
  // and columns can be compared exactly.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  new ParallaxPainter(theme, { from: '', t: 0, to: '' }, undefined, [layer], 10).paint(ctx, { width: 256, height: 32 });
  const row = ctx.getImageData(0, 16, 256, 1).data;
  // Four bytes a pixel, red first. Pattern column 20 stands at x = 10 and its mirror, column 107,
  // at x = 97; both should read 80, the third number of that entry.
  const red = (x: number) => row[x * 4];
  // Scroll 10: pattern column u = x + 10; the copy is 64 wide, its mirror image follows, period 128.
  return {
    mirrored: [12, 20, 40, 60].map((u) => [red(u - 10), red(127 - u - 10), 4 * u]),
    periodic: [3, 50, 100].map((x) => [red(x), red(x + 128)]),
  };
}

/** Red fading into blue at step 12: both at half, added. */
async function blendCheck() {
  const make = (color: string) => {
    const c = new OffscreenCanvas(40, 40);
    const g = c.getContext('2d')!;
    g.fillStyle = color;
    g.fillRect(0, 0, 40, 40);
    return c.transferToImageBitmap();
  };
  // The blend made at once, as a frame without background steps makes it.
  const baker = sceneBaker();
  // Read by the shared baker, so it must be off before the bake for the blend to be there at once,
  // and is switched on again before anything else is drawn.
  baker.steppingInBackground = false;
  const baked = baker.sceneBake(make('#ff0000'), make('#0000ff'), 12 / 24, 40);
  baker.steppingInBackground = true;
  const { ctx } = sizeCanvas();
  // The blend is drawn pixel for pixel, so the point read at (20, 20) is the middle of the 40 by
  // 40 image. Half of red plus half of blue gives about 128 in each of those two channels at full
  // alpha.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, 100, 100);
  ctx.drawImage(baked as unknown as ImageBitmap, 0, 0);
  return [...ctx.getImageData(20, 20, 1, 1).data];
}

/** The cost of frames, to a task posted from the frame callback (raster happens after the callback). */
function timeFrames(frames: number, paint: (i: number) => void): Promise<number> {
  return frameCosts(frames, paint).then((costs) => median(costs));
}

/**
 * Times, in turn, a bare blit, a walk in settled light, a held transition, a moving transition and
 * layers drawn without the painter. Each painter case that holds its light still is warmed first,
 * so its bakes stay out of the figures.
 */
async function bench(frames: number) {
  const { ctx, W, H, ratio } = sizeCanvas();
  const R = sceneRect(W, H);
  const full = new OffscreenCanvas(canvas.width, canvas.height);
  const fc = full.getContext('2d')!;
  fc.fillStyle = '#446';
  fc.fillRect(0, 0, full.width, full.height);
  // As large as the canvas in device pixels, so the floor is the cost of filling every pixel once
  // without scaling.
  const bitmap = full.transferToImageBitmap();
  const warm = 12;
  const floor = await timeFrames(frames, () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(bitmap, 0, 0);
  });
  // Takes the light as a function of the frame, so the same scrolling scene serves the still and
  // the moving cases.
  const scene = (blend: (i: number) => DaylightBlend) => (i: number) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new ParallaxPainter(store, blend(i), R, store.layers, 3.1 * i).paint(ctx, { width: W, height: H });
  };
  await timeFrames(
    warm,
    scene(() => ({ from: '', t: 0, to: '' })),
  );
  const walking = await timeFrames(
    frames,
    scene(() => ({ from: '', t: 0, to: '' })),
  );
  // Mid-transition once its blends are baked (a step lasts hundreds of frames at play speed).
  const mid = () => ({ from: '_dawn', t: 0.5, to: '' });
  await timeFrames(warm, scene(mid));
  const transition = await timeFrames(frames, scene(mid));
  // A transition moving a step every 8 frames: the frames that bake a step, or that a step's bake
  // between frames runs beside, against the others.
  const baked: boolean[] = [];
  // The light holds for 8 frames, then moves on by 1/24: t is 0.1 for frames 0 to 7 and about
  // 0.142 for 8 to 15. It stays below 1 up to frame 175, where it is 0.975.
  const stepping = scene((i) => ({ from: '_dawn', t: 0.1 + Math.floor(i / 8) / 24, to: '' }));
  const costs = await frameCosts(frames, (i) => {
    const baker = sceneBaker();
    const before = baker.bakes;
    const waiting = baker.backgroundJobs > 0;
    stepping(i);
    // A frame counts as a baking one if it baked itself, began with jobs queued or left some
    // queued, since work done between frames can slow the frame beside it.
    baked[i] = baker.bakes > before || waiting || baker.backgroundJobs > 0;
  });
  // Pairs costs with flags by position, so the costs must come back in frame order, one for each
  // frame painted.
  const bakeFrames = costs.filter((_, i) => baked[i]);
  // Four scaled layers drawn live, for comparison: what baking and pre-scaling save.
  const live = await timeFrames(Math.min(frames, 30), (i) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const layer of store.layers) {
      const img = layerImage(store, layer, '') as unknown as ImageBitmap;
      const L = layer.height * (R.bottom - R.top);
      const w = (img.width * L) / img.height;
      const y = R.bottom - layer.bottom * (R.bottom - R.top) - L;
      // Starts at or left of the screen's edge and lays copies until the width is covered. With a
      // copy 100 wide and a shift of 124, x runs −24.37, 75.63, 175.63 and so on; the odd 0.37
      // keeps the copies off whole units.
      for (let x = -((3.1 * i * layer.speed) % w) - 0.37; x < W; x += w) ctx.drawImage(img, x, y, w, L);
    }
  });
  return {
    device: [canvas.width, canvas.height],
    floor,
    walking,
    transition,
    live,
    bakeFrame: median(bakeFrames),
    bakeFrames: bakeFrames.length,
    steppingMedian: median(costs),
  };
}

/** Halfway through the daylight crossfades that move the sun. */
const crossfades: Record<string, DaylightBlend> = {
  sunrise: { from: '_dawn', t: 0.5, to: '' },
  sunset: { from: '', t: 0.5, to: '_dusk' },
  nightfall: { from: '_dusk', t: 0.5, to: '_night' },
};

declare global {
  interface Window {
    sceneHarness?: {
      start(assetPaths: string[]): Promise<void>;
      gallery(name: string): Promise<void>;
      mirrorCheck: typeof mirrorCheck;
      blendCheck: typeof blendCheck;
      bench: typeof bench;
    };
  }
}

window.sceneHarness = {
  async start(assetPaths) {
    store = await loadShippedTheme(assetPaths);
  },
  async gallery(name) {
    // Set on every call, from the name's ending, so a low-memory picture does not leave the shared
    // baker in that mode for the next one.
    sceneBaker().lowMemory = name.endsWith('-low');
    // Has to be caught before the loop below, which has no branch for this name and would draw the
    // widgets instead.
    if (name === 'dawn-low') {
      // Background bakes: frames until they have all come in.
      for (let i = 0; i < 30; i++) {
        await new Promise((r) => setTimeout(r, 30));
        await road({ from: '_night', t: 0.5, to: '_dawn' }, false);
      }
      return;
    }
    // Frames, as the ticker would draw them, until every blend and tile made between frames is in.
    for (let i = 0; i < 400; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      if (name === 'road' || name === 'road-low') await road({ from: '', t: 0, to: '' }, false);
      else if (name === 'dawn') await road({ from: '_night', t: 0.5, to: '_dawn' }, false);
      else if (name === 'dusk') await road({ from: '_dusk', t: 0.3, to: '_night' }, true);
      else if (name in crossfades) await road(crossfades[name], false);
      else await widgets();
      // Draws at least eight frames even if nothing is queued, then stops at the first that leaves
      // no background job; 400 frames is the limit if jobs never run out.
      if (i >= 7 && sceneBaker().backgroundJobs === 0) break;
    }
  },
  mirrorCheck,
  blendCheck,
  bench,
};
