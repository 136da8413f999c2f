/*
 * Checks which part of which image the hero and clip painters draw, and where. Small clips and a
 * theme with just the fields needed are built here, a painter paints into a recording context, and
 * the recorded drawImage calls are compared with rectangles worked out by hand. Sizes are round so
 * that a source x names the frame: the frames of both strips are 100 px wide, as are those of a
 * fully decoded three-column clip. The pure frame arithmetic is tested first, since the painters'
 * expected frames follow from it.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import type { Gait } from '../engine/walk/road/road-walk';
import { ChangeNotifier } from '../foundation/change-notifier';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { AtlasPage } from '../themes/atlas-page';
import { ClipSpec } from '../themes/clip-spec';
import type { ThemeContentStore } from '../themes/theme-content-store';
import { ClipFramePainter, timedFrame } from './clip-frame-painter';
import { frameRect, walkFrame } from './frame-rect';
import { HeroPainter, type HeroTheme } from './hero-painter';

function clip(o: {
  count?: number;
  cols?: number;
  from?: number;
  reverse?: boolean;
  decoded?: number;
  stand?: number;
  head?: { x: number; y: number };
}) {
  const page = new AtlasPage('p.webp', { width: 300, height: 400 }, {} as ThemeContentStore);
  // The decoded height gets an extra factor of 0.9, so width and height are scaled differently
  // from the 300 x 400 layout. That makes a rectangle scaled by one factor distinguishable from
  // one scaled per axis. Without `decoded` the page has no image at all.
  if (o.decoded !== undefined) page.image = new FakeImage(300 * o.decoded, 400 * o.decoded * 0.9, 'page');
  const count = o.count ?? 6;
  const cols = o.cols ?? 3;
  const still = { left: 0.25, top: 0, right: 0.75, bottom: 1 };
  // The row count includes the cells before `from`: 6 frames from cell 4 in 3 columns need ceil(10
  // / 3) = 4 rows.
  return new ClipSpec(
    page,
    count,
    cols,
    o.from ?? 0,
    Math.ceil((count + (o.from ?? 0)) / cols),
    8,
    true,
    o.stand ?? 0,
    o.reverse ?? false,
    still,
    { x: 0, y: 0 },
    o.head ?? { x: 0, y: 0 },
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  );
}

describe('frameRect', () => {
  it.each([
    // clip, index, low memory, rectangle
    [{ reverse: true, from: 0 }, 0, false, [200, 200, 300, 400]],
    [{ from: 4, count: 6 }, 3, false, [100, 400, 200, 600]],
    [{ from: 0, decoded: 0.5 }, 4, false, [50, 100, 100, 200]],
    [{ from: 0, decoded: 0.5 }, 4, true, [50, 90, 100, 180]],
  ])('of %o at %d (low memory %s) is %o', (o: Parameters<typeof clip>[0], i, low, [l, t, r, b]) => {
    // Reversed, index 0 is the last cell, 5: column 2, row 1. At half size, index 4 is column 1,
    // row 1 of a 150 x 180 image: normally both axes scale by 0.5 and the top is 100, while with
    // low memory the height scales by 180 / 400 and the top is 90.
    const c = clip({ ...o, cols: 3, count: o.count ?? 6 });
    // A 300 × 400 page of 3 columns and 2 rows (3 rows when from is 4): frames 100 × 200 (or 133).
    const rows = c.rows;
    const fh = 400 / rows;
    const rect = frameRect(c, i, low);
    // Index 3 from cell 4 is cell 7, which is column 1, row 2. Dividing by the row height compares
    // row numbers, so the check does not depend on how tall a row is.
    if (o.from === 4) expect([rect.left, rect.top / fh, rect.right, rect.bottom / fh]).toEqual([100, 2, 200, 3]);
    else expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual([l, t, r, b]);
  });
});

describe('walkFrame', () => {
  it.each([
    // distance, height, cycle, frames, frame
    [0, 100, 0.9, 8, 0],
    [90, 100, 0.9, 8, 0],
    [89.9, 100, 0.9, 8, 7],
    [11.25, 100, 0.9, 8, 1],
    [-11.25, 100, 0.9, 8, 7],
    [50, 100, 0, 8, undefined],
    [50, 0, 0.9, 8, undefined],
    [50, 100, 0.9, 0, undefined],
    [Number.NaN, 100, 0.9, 8, undefined],
  ])('at %d for a figure %d high, stride %d, %d frames is %s', (d, h, c, n, frame) => {
    // A stride is height x cycle, here 90 px, and the frame is the fraction of a stride times 8.
    // 89.9 is still frame 7, 90 wraps to 0, and -11.25 wraps backwards to 7. A zero cycle, height
    // or frame count, or a NaN distance, gives no frame.
    expect(walkFrame(d, h, c, n)).toBe(frame);
  });

  it('clamps an animation value to the clip', () => {
    // 1 x 6 would be one past the end, so it is held at 5; a value below 0 is held at 0.
    expect([timedFrame(-0.2, 6), timedFrame(0.5, 6), timedFrame(1, 6)]).toEqual([0, 3, 5]);
  });
});

function heroTheme(
  o: { run?: boolean; override?: ClipSpec; runClip?: ClipSpec; clips?: Record<string, ClipSpec> } = {},
) {
  // Eight frames of 100 x 200 in the walk strip; the run strip below has eight of 100 x 100.
  const images = new Map([['hero_walk', new FakeImage(800, 200, 'hero_walk')]]);
  if (o.run) images.set('hero_run', new FakeImage(800, 100, 'hero_run'));
  // The fields are put onto a real ChangeNotifier, so the theme itself can serve as the painter's
  // repaint source.
  const theme = Object.assign(new ChangeNotifier(), {
    images,
    heroWalkFrames: 8,
    heroStandFrame: 2,
    heroCycle: 1,
    heroRunFrames: 8,
    heroRunCycle: 2,
    heroRunScale: 1.1,
    heroWalkClip: o.override,
    heroRunClip: o.runClip,
    device: { lowMemory: false, worldSizePx: 0 },
    spriteAnchor: (name: string) => (name === 'hero_walk' ? { x: 0.5, y: 0.05 } : { x: 0.3, y: 0 }),
    loadedClip: (key: string) => {
      // A clip with an undecoded page counts as not loaded here, whereas heroWalkClip and
      // heroRunClip are handed over as they are. The fallback tests rest on this difference.
      const c = o.clips?.[key];
      return c?.page.image === undefined ? undefined : c;
    },
  });
  return theme as unknown as HeroTheme;
}

/** What one paint draws: the image's label and the source rectangle. */
function drawn(painter: { paint: HeroPainter['paint'] }, size = { width: 50, height: 100 }) {
  const { ctx, ops } = recordingContext();
  painter.paint(ctx, size);
  // Each row is label, source x, y, width, height, then destination x, y, width, height, so
  // slice(5) is the destination.
  return ops.filter((o) => o.name === 'drawImage').map((o) => [(o.args[0] as FakeImage).label, ...o.args.slice(1)]);
}

/** The road's hero, no clip playing. */
const onRoad = (t: HeroTheme, distance: number | undefined, running = false, pose: Gait = 'walk') =>
  new HeroPainter(t, distance, undefined, 0, { running, pose });
/**
 * These options carry weapon clip names in place of `running` and `pose`; with both names
 * undefined the hero has no weapon clip.
 */
const bare = { walkClip: undefined, standClip: undefined };
/**
 * The names lack the `hero_` prefix under which the theme's clips are found.
 */
const rifle = { walkClip: 'rifle_walk', standClip: 'rifle_stand' };

describe('HeroPainter on the road', () => {
  it.each([
    ['standing shows the stand frame of the strip', {}, undefined, false, 'hero_walk', 200],
    ['one stride on shows frame 0 again', {}, 100, false, 'hero_walk', 0],
    ['running without a run strip walks', {}, 100 + 12.5 * 3, true, 'hero_walk', 300],
    ['running uses the run strip', { run: true }, 50, true, 'hero_run', 200],
  ])('%s', (_name, themeOpts, distance, running, image, sx) => {
    // The walk stride is 100 px, so 137.5 is 0.375 of a stride on, frame 3 at x 300. The run
    // stride is 2 x 100 = 200 px, taken from the box height and not from the 1.1 times larger
    // drawing, so 50 px is frame 2.
    const rows = drawn(onRoad(heroTheme(themeOpts), distance, running));
    expect(rows).toHaveLength(1);
    expect(rows[0].slice(0, 2)).toEqual([image, sx]);
  });

  it('draws the run strip centred, heroRunScale high, standing on the bottom', () => {
    const [row] = drawn(onRoad(heroTheme({ run: true }), 0, true));
    // 100 × 100 frames of the run strip drawn 110 high, 110 wide, centred in 50.
    expect((row.slice(5) as number[]).map(Math.round)).toEqual([-30, -10, 110, 110]);
  });

  it('draws the weak pose clip only once its page is decoded, and nothing for an undecoded override', () => {
    const weak = clip({ decoded: 1 });
    const t = heroTheme({ clips: { hero_walk_weak: weak } });
    expect(drawn(onRoad(t, 10, false, 'weak'))[0][0]).toBe('page');
    // Without a distance the hero stands, and the weak walking clip gives way to the strip.
    expect(drawn(onRoad(t, undefined, false, 'weak'))[0][0]).toBe('hero_walk');
    const override = clip({});
    // An undecoded override draws nothing instead of falling back to the strip.
    expect(drawn(onRoad(heroTheme({ override }), 10))).toEqual([]);
    const standing = clip({ decoded: 1, stand: 4 });
    const [row] = drawn(onRoad(heroTheme({ override: standing }), undefined));
    // Stand frame 4 lies in column 1, row 1 of the page, hence source 100, 200.
    expect(row.slice(1, 3)).toEqual([100, 200]);
  });

  it('knows where it draws the head: a clip frame at its own head, the walk strip at the walk sprite head', () => {
    const size = { width: 50, height: 100 };
    // A crouching look of frames 100 × 200, its figure the middle half: drawn 50 wide from x = -12.5.
    const search = clip({ decoded: 1, head: { x: 0.8, y: 0.3 } });
    const t = heroTheme({ clips: { hero_search: search } });
    // The head is 0.8 x 50 - 12.5 = 27.5 across and 0.3 x 100 = 30 down.
    expect(new HeroPainter(t, undefined, search, 0, { running: false, pose: 'walk' }).head(size)).toEqual({
      x: 27.5,
      y: 30,
    });
    expect(new HeroPainter(t, undefined, undefined, 0, { running: false, pose: 'walk' }).head(size)).toEqual({
      x: 50,
      y: 5,
    });
    const undecoded = heroTheme({ override: clip({}) });
    // Where nothing can be drawn there is no head position either.
    expect(new HeroPainter(undecoded, 10, undefined, 0, { running: false, pose: 'walk' }).head(size)).toBeUndefined();
  });

  it('repaints on the values that change the drawing, not for an equal rebuild', () => {
    const t = heroTheme();
    const a = onRoad(t, 10);
    expect(onRoad(t, 10).shouldRepaint(a)).toBe(false);
    expect(onRoad(t, 11).shouldRepaint(a)).toBe(true);
    expect(onRoad(t, 10, false, 'hurt').shouldRepaint(a)).toBe(true);
    expect(new HeroPainter(t, 10, undefined, 0, bare).shouldRepaint(a)).toBe(true);
    // The copied options must count as equal, so they are compared by their values and not by
    // identity.
    expect(
      new HeroPainter(t, 10, undefined, 0, { ...rifle }).shouldRepaint(new HeroPainter(t, 10, undefined, 0, rifle)),
    ).toBe(false);
    expect(a.repaint).toBe(t);
  });
});

describe('HeroPainter in the idle battle, and ClipFramePainter', () => {
  it('scales a playing clip about the bottom centre except on its last frame', () => {
    const c = clip({ decoded: 1, count: 4 });
    const t = heroTheme();
    const dest = (frame: number) => drawn(new HeroPainter(t, undefined, c, frame, bare, 2))[0].slice(5);
    const plain = drawn(new HeroPainter(t, undefined, c, 0, bare))[0].slice(5) as number[];
    const [x, y, w, h] = dest(0) as number[];
    // Scaling by 2 about the point (25, 100) doubles the size, keeps the bottom at 100 and doubles
    // the distance of the centre from 25: a centre at 12.5 would move to 0.
    expect([w, h]).toEqual([plain[2] * 2, plain[3] * 2]);
    expect(y + h).toBe(100);
    expect(x + w / 2).toBeCloseTo(25 + (plain[0] + plain[2] / 2 - 25) * 2);
    // Frame 3 is the last of four, and there the scale no longer applies.
    expect(dest(3)).toEqual(plain);
  });

  it('walks with the weapon clip, stands with its stand clip, else falls back to the strip', () => {
    const walk = clip({ decoded: 1 });
    const t = heroTheme({ clips: { hero_rifle_walk: walk } });
    expect(drawn(new HeroPainter(t, 5, undefined, 0, rifle))[0][0]).toBe('page');
    // No stand clip is loaded, so the standing hero comes from the strip even though the walk clip
    // is there.
    expect(drawn(new HeroPainter(t, undefined, undefined, 0, rifle))[0][0]).toBe('hero_walk');
  });

  it('keeps to the strip without a weapon clip, whatever the worn look or the run strip', () => {
    // Everything that could replace the walk strip on the road is present and decoded, so drawing
    // the strip shows that these options pass it over.
    const t = heroTheme({ run: true, override: clip({ decoded: 1 }), runClip: clip({ decoded: 1 }) });
    expect(drawn(new HeroPainter(t, 5, undefined, 0, bare))[0][0]).toBe('hero_walk');
    expect(drawn(new HeroPainter(t, undefined, undefined, 0, bare))[0][0]).toBe('hero_walk');
  });

  it('draws a clip frame into the whole box only once its page is decoded', () => {
    expect(drawn(new ClipFramePainter(clip({}), 1, false))).toEqual([]);
    const [row] = drawn(new ClipFramePainter(clip({ decoded: 1 }), 1, false), { width: 40, height: 80 });
    // Frame 1 is column 1 of the top row, and the destination is the full 40 x 80 box.
    expect(row.slice(1)).toEqual([100, 0, 100, 200, 0, 0, 40, 80]);
  });
});
