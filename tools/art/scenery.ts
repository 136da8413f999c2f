/*
 * Paints the scenery layers of each place as SVG documents for any time of day. A place joins a
 * kind of sky with a look, and the look picks the painters for the far, middle and ground layers
 * from three tables. sceneryLayer is the way in: it checks the place, makes a pen for the day with
 * a seed of its own, runs the painter at the layer's size and wraps the result. The layers overlap
 * in the scene, so their horizon heights are tuned to each other. Images repeat sideways, so
 * shapes near an edge are drawn through wrapped, or placed to stay inside the tile.
 */
import { roofedScenery } from '../../src/scene/sun-path';
import { colors, type Daylight, mix } from './palette';
import { Pen, ridge, svgDoc, wrapped } from './svg';

/** The scene is designed at this height in pixels; layer images are cut from it. */
export const sceneHeight = 1200;
/**
 * Equal to 8 * 256, so the bars, poles and benches set every 256 pixels repeat evenly across the
 * tile edge. Another width would need new spacings.
 */
export const tileWidth = 2048;

/** The parallax layers, back to front. */
export const layers = [
  { image: 'bg_far', sky: 'sky', speed: 0.08, height: 0.7, bottom: 0.3 },
  { image: 'bg_mid', speed: 0.35, height: 0.4, bottom: 0.22 },
  { image: 'ground', speed: 1, height: 0.34, bottom: 0 },
] as const;

/**
 * The height of the feet line as a share of the scene, measured from the top. At 1200 pixels the
 * feet stand at 960.
 */
export const groundLine = 0.8;

/**
 * Layer names as image files use them. The sky is not an entry of its own in layers; bg_far names
 * it in its sky field, so layerSize has to treat it apart.
 */
export type LayerName = 'sky' | 'bg_far' | 'bg_mid' | 'ground';

/** Pixel size of a layer image. */
export function layerSize(name: LayerName): { width: number; height: number } {
  // The sky lies above the scene, so its size is fixed here and does not follow from a share of
  // the scene's height.
  if (name === 'sky') return { width: 1024, height: 600 };
  const layer = layers.find((l) => l.image === name)!;
  // Gives 840 pixels for bg_far, 480 for bg_mid and 408 for ground. Rounding keeps the size whole
  // when share times height does not come out exact.
  return { width: tileWidth, height: Math.round(layer.height * sceneHeight) };
}

/** Where the road surface is in the ground image: the feet stand on `feet`. */
const ground = layerSize('ground');
/**
 * The ground image ends at the scene's bottom edge, so the feet line is measured up from there:
 * 408 - 0.2 * 1200 = 168 pixels from its top.
 */
const feet = ground.height - (1 - groundLine) * sceneHeight;

/**
 * A painter returns an SVG fragment for an area of w by h pixels. The pen brings the time of day
 * with it, so one painter serves all variants.
 */
type Painter = (pen: Pen, w: number, h: number) => string;

/** Far things fade towards the sky colour near the horizon. */
function haze(color: string, pen: Pen, amount: number): string {
  // The share runs from 0, the plain colour, to 1, the low sky itself. In full day, clay at 0.55
  // has its red go from 125 to 190 on the way to 243.
  return mix(color, pen.day.skyLow, amount);
}

/**
 * Builds the sky painter behind a far layer. The sun flag matters only by day, dawn and dusk: the
 * night branch comes first and draws a moon and stars whatever the flag says.
 */
function sky(kind: 'open' | 'ceiling' | 'glass', sun: boolean): Painter {
  return (pen, w, h) => {
    const d = pen.day;
    // The sky colours go in as they are, because each daylight already has its own pair. The
    // gradient reaches the low colour at 62 % of the height and stays flat below, where the land
    // begins.
    let out = `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${d.skyTop}"/><stop offset="0.62" stop-color="${d.skyLow}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#s)"/>`;
    if (kind === 'ceiling') {
      return `<rect width="${w}" height="${h}" fill="${pen.c(colors.stoneDark)}"/>${pen.rect(-4, -10, w + 8, 160, colors.brown, 4)}${[128, 640].map((x) => pen.rect(x - 60, 120, 120, 20, colors.paper, 3, 4) + (d.lamps ? pen.glow(x, 150, 140, '#fff1c0', 0.25) : '')).join('')}`;
    }
    if (d.suffix === '_night') {
      for (let i = 0; i < 70; i++)
        out += pen.glow(
          pen.between(0, w),
          // Clear of the top row, where the sky above the scene meets this one.
          pen.between(8, h * 0.5),
          pen.between(1, 2.6),
          '#fff6dc',
          pen.between(0.4, 0.9),
        );
      // A crescent made of two discs: the second, in the upper sky's colour and shifted right and
      // up, covers part of the first. It comes after the stars so none shine through the moon.
      out +=
        pen.circle(w * 0.72, h * 0.16, 34, '#f4ecd0', 3) + pen.circle(w * 0.72 + 12, h * 0.16 - 8, 28, d.skyTop, null);
    } else if (sun) {
      // The sun stands high in full day, whose suffix is empty, and low at dawn and dusk. In the
      // 840-pixel far layer that is y = 134 against 437.
      const sunY = d.suffix === '' ? 0.16 : 0.52;
      const sunColor = d.suffix === '_dusk' ? '#ffb060' : '#fff0c0';
      // Light, not paint: the disc keeps its own colour at every time of day (a toned disc reads as a hole
      // in its halo), as the road scene's sun does, with a brighter core for a low sun.
      const x = w * 0.3;
      const y = h * sunY;
      const core = d.suffix === '_dusk' ? '#ffd890' : '#fffbe8';
      // Painted from the widest glow inwards: halo, disc, then core. Another order would lay the
      // halo over the disc.
      out +=
        pen.glow(x, y, 90, sunColor, 0.25) +
        pen.glow(x, y, 64, sunColor, 0.35) +
        pen.circle(x, y, 46, `!${sunColor}`, null) +
        pen.glow(x, y, 30, core, 0.8);
    }
    // Long thin clouds, wrapped at the tile edge.
    for (let i = 0; i < 5; i++) {
      const x = pen.between(0, w);
      const y = pen.between(h * 0.1, h * 0.35);
      const len = pen.between(140, 260);
      // Position, height and length are drawn before this call, so a copy at the other edge is the
      // same cloud and the two halves join. The curve's control point is 34 pixels up, so the
      // cloud rises only 17.
      out += wrapped(w, x, len, (cx) =>
        pen.flat(
          `M${cx - len} ${y} Q${cx} ${y - 34} ${cx + len} ${y} Z`,
          mix(d.skyLow, '#ffffff', 0.5),
          d.suffix === '_night' ? 0.15 : 0.55,
        ),
      );
    }
    if (kind === 'glass') {
      // The loop includes x = w, so half a bar stands at each edge and the halves make one whole
      // bar where tiles meet. The greenhouse's far painter uses the same step, so its bars fall on
      // these.
      for (let x = 0; x <= w; x += 256)
        out += pen.line(
          [
            [x, 0],
            [x, h],
          ],
          colors.white,
          10,
          0.8,
        );
      out += pen.line(
        [
          [0, h * 0.3],
          [w, h * 0.3],
        ],
        colors.white,
        10,
        0.8,
      );
    }
    return out;
  };
}

/** Light streaks on water, one per row, wrapped at the tile edge. */
export function ripples(pen: Pen, w: number, top: number, rows: number, gap: number, half: number): string {
  let out = '';
  for (let i = 0; i < rows; i++) {
    const y = top + i * gap;
    // The 10 extra pixels leave room for the stroke beyond the streak's ends. The random x is
    // drawn once per row, before the callback, so both copies of a wrapped streak agree.
    out += wrapped(w, pen.between(0, w), half + 10, (cx) =>
      pen.line(
        [
          [cx - half, y],
          [cx + half, y],
        ],
        colors.glassLight,
        4,
        0.45,
      ),
    );
  }
  return out;
}

/** A far range of hills, hazed towards the sky colour. */
function hills(
  pen: Pen,
  w: number,
  base: number,
  waves: readonly (readonly [number, number, number])[],
  bottom: number,
  color: string,
  hazed: number,
): string {
  // The body of the range is filled down to bottom. The painters lay flat land or water over its
  // lower part, so hills must be painted before them.
  return pen.path(ridge(w, base, waves, bottom), haze(color, pen, hazed), 3);
}

function flatLand(pen: Pen, w: number, h: number, top: number, color: string): string {
  // Reaches 4 pixels past both sides and the bottom, so no edge of the band shows inside the
  // image.
  return pen.rect(-4, top, w + 8, h - top + 4, color, null);
}

/** The shop's wall, striped on both edges so its mirrored tiles meet stripe on stripe. */
function stripedWall(pen: Pen, w: number, h: number): string {
  let out = flatLand(pen, w, h, 0, colors.paperDark);
  for (let x = 0; x <= w; x += 64)
    out += pen.line(
      [
        [x, 0],
        [x, h],
      ],
      colors.paper,
      3,
      0.7,
    );
  return out;
}

/**
 * The sky above the scene, for phones taller than the scene: it continues the far layer's sky upwards and
 * its bottom row matches the far layer's top row.
 */
function skyAbove(kind: 'open' | 'ceiling' | 'glass'): Painter {
  // Builds the painter of the separate sky image. It has to agree with the top of what sky() and
  // the far painter draw for the same kind; changing one side alone opens a visible seam.
  return (pen, w, h) => {
    const d = pen.day;
    if (kind === 'ceiling') {
      // The shop's striped wall goes on up to a beamed ceiling, so the join with the far layer is wall on wall.
      const out = stripedWall(pen, w, h);
      // In the 600-pixel sky image the ceiling ends at 240, leaving 360 pixels of wall between it
      // and the join.
      const ceiling = h * 0.4;
      return (
        out +
        pen.rect(-4, -4, w + 8, ceiling + 4, colors.brown, null) +
        pen.line(
          [
            [-4, ceiling],
            [w + 4, ceiling],
          ],
          colors.ink,
          6,
        )
      );
    }
    // The last stop is exactly the skyTop that the gradient in sky() starts from, which hides the
    // join. The top is the same colour taken 30 % towards black.
    let out = `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(d.skyTop, '#000000', 0.3)}"/><stop offset="1" stop-color="${d.skyTop}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#a)"/>`;
    if (d.suffix === '_night')
      for (let i = 0; i < 50; i++)
        out += pen.glow(
          pen.between(0, w),
          pen.between(0, h - 8),
          pen.between(1, 2.6),
          '#fff6dc',
          pen.between(0.4, 0.9),
        );
    // Bars on both edges: the tile's mirror at its right edge meets the far layer's bar there.
    if (kind === 'glass')
      for (let x = 0; x <= w; x += 256)
        out += pen.line(
          [
            [x, 0],
            [x, h],
          ],
          colors.white,
          10,
          0.8,
        );
    return out;
  };
}

/**
 * Far painters by look, drawn over the sky in the same image. This layer starts at the scene's
 * top, so a y here is also a y in the scene.
 */
const far: Record<string, Painter> = {
  dry(pen, w, h) {
    // The horizon lies at 840 - 72 = 768. The ground layer begins at scene height 792, so a thin
    // strip of this land stays in view where the middle layer leaves it open.
    const hz = h - 72;
    let out = hills(
      pen,
      w,
      hz - 150,
      [
        [2, 40, 0.4],
        [5, 22, 1.3],
        [11, 8, 0.2],
      ],
      h,
      colors.clay,
      0.55,
    );
    // Flat-topped mesas.
    for (const x of [260, 900, 1500]) {
      out += wrapped(w, x, 260, (cx) =>
        pen.path(
          `M${cx - 230} ${hz} L${cx - 150} ${hz - 210} L${cx + 140} ${hz - 220} L${cx + 230} ${hz}Z`,
          haze(colors.rust, pen, 0.38),
          4,
        ),
      );
      // A strip along the mesa's flat top, with less haze than the body, so it reads as a sunlit
      // cap.
      out += wrapped(w, x, 260, (cx) =>
        pen.flat(
          `M${cx - 150} ${hz - 210} L${cx + 140} ${hz - 220} L${cx + 150} ${hz - 196} L${cx - 142} ${hz - 186}Z`,
          haze(colors.ochre, pen, 0.3),
        ),
      );
    }
    // Painted last so it hides the feet of the hills and mesas behind one straight horizon.
    return out + flatLand(pen, w, h, hz, haze(colors.sand, pen, 0.3));
  },
  glass(pen, w, h) {
    const hz = h - 72;
    let out = hills(
      pen,
      w,
      hz - 110,
      [
        [3, 30, 0.2],
        [7, 14, 2],
      ],
      h,
      colors.sage,
      0.5,
    );
    for (let i = 0; i < 14; i++) {
      // One spire per slot of about 146 pixels, moved by up to 40 either way, which spreads them
      // without an even rhythm. The first may fall left of 0, which is why the shape goes through
      // wrapped.
      const x = (i / 14) * w + pen.between(-40, 40);
      const t = pen.between(120, 300);
      // A dark spire with a paler facet along its right side. Both hang on the same cx and t, so
      // they move and grow together.
      out += wrapped(
        w,
        x,
        60,
        (cx) =>
          pen.poly(
            [
              [cx - 34, hz],
              [cx - 8, hz - t],
              [cx + 6, hz - t - 30],
              [cx + 34, hz],
            ],
            haze(colors.teal, pen, 0.35),
            4,
          ) +
          pen.flat(`M${cx - 8} ${hz - t} L${cx + 6} ${hz - t - 30} L${cx + 4} ${hz}Z`, haze(colors.glass, pen, 0.25)),
      );
    }
    return out + flatLand(pen, w, h, hz, haze(colors.sage, pen, 0.3));
  },
  salt(pen, w, h) {
    const hz = h - 60;
    const out = hills(
      pen,
      w,
      hz - 70,
      [
        [2, 24, 1],
        [6, 12, 0.5],
      ],
      h,
      colors.stone,
      0.6,
    );
    return out + flatLand(pen, w, h, hz, haze(colors.salt, pen, 0.2));
  },
  harbour(pen, w, h) {
    // The horizon is 210 pixels up, much higher than in the other looks, to leave room for open
    // water between it and the quay.
    const hz = h - 210;
    // The hills stop 4 pixels below the horizon, not at the image's foot, and the sea painted
    // afterwards covers that overlap.
    let out = hills(
      pen,
      w,
      hz - 40,
      [
        [1, 30, 0.5],
        [3, 16, 1],
      ],
      hz + 4,
      colors.sage,
      0.55,
    );
    // A lighthouse: tower, red lantern room above it and, when the lamps are on at dusk and night,
    // a glow around the lantern. It is painted before the sea and stands on the hills.
    out += wrapped(
      w,
      1400,
      40,
      (cx) =>
        pen.rect(cx - 14, hz - 150, 28, 120, colors.white, 4) +
        pen.rect(cx - 16, hz - 176, 32, 26, colors.red, 4) +
        (pen.day.lamps ? pen.glow(cx, hz - 164, 60, '#ffe08a', 0.55) : ''),
    );
    out += flatLand(pen, w, h, hz, colors.sea);
    // Sixteen rows 12 pixels apart start 20 below the horizon, so the last lies at hz + 200,
    // inside the 210 pixels of water.
    return out + ripples(pen, w, hz + 20, 16, 12, 70);
  },
  shop(pen, w, h) {
    let out = stripedWall(pen, w, h);
    // Each shelf unit is 360 wide and the last ends at 1960, inside the 2048 tile, so none needs
    // wrapping.
    for (const x of [100, 600, 1100, 1600]) {
      out += pen.rect(x, h - 520, 360, 440, colors.brown);
      for (let s = 0; s < 4; s++) {
        const sy = h - 500 + s * 110;
        // The board's top is at sy + 86, where the goods, 46 high from sy + 40, stand. Move one
        // and the other must follow.
        out += pen.rect(x + 10, sy + 86, 340, 10, colors.clay, 3);
        for (let b = 0; b < 7; b++) {
          const bx = x + 24 + b * 46;
          const c = [colors.teal, colors.white, colors.rust, colors.gold][(b + s) % 4];
          // Leaves fixed gaps without random numbers: the top shelf lacks goods 0 and 5, the next
          // 1 and 6, the third 2 and the lowest 3. Each unit shows the same pattern.
          if ((b * 7 + s * 3) % 5 !== 0) out += pen.rect(bx, sy + 40, 26, 46, c, 3, 5);
        }
      }
    }
    return out;
  },
  greenhouse(pen, w, h) {
    let out = '';
    for (let x = 0; x <= w; x += 256) {
      out += pen.line(
        [
          [x, 0],
          [x, h],
        ],
        colors.white,
        12,
      );
      out += pen.flat(`M${x + 30} ${h * 0.2} L${x + 90} ${h * 0.1} L${x + 110} ${h * 0.4} Z`, colors.glassLight, 0.5);
    }
    out += pen.line(
      [
        [0, h * 0.45],
        [w, h * 0.45],
      ],
      colors.white,
      12,
    );
    return out + flatLand(pen, w, h, h - 90, colors.olive);
  },
};

/**
 * Middle painters by look. None fills the upper part of the image, so the far layer shows through
 * there.
 */
const mid: Record<string, Painter> = {
  dry(pen, w, h) {
    // The image starts at scene height 456, so this base, 480 - 165 = 315, lies at 771, just below
    // the far horizon at 768.
    const base = h - 165;
    let out = pen.path(
      ridge(
        w,
        base - 30,
        [
          [3, 24, 0.9],
          [8, 10, 0.1],
        ],
        h,
      ),
      colors.sand,
    );
    // Telegraph poles with a sagging wire between them.
    const gap = w / 8;
    for (let i = 0; i < 8; i++) {
      const x = i * gap + 80;
      out +=
        pen.rect(x - 6, base - 210, 12, 220, colors.brown, 3) + pen.rect(x - 32, base - 200, 64, 10, colors.brown, 3);
      // Each wire runs from one pole's crossarm to the next. The last pole stands at 1872, so its
      // wire leaves the tile; the copy shifted by 2048 ends at 52, just where the arm of the first
      // pole at 80 takes it up.
      out += wrapped(w, x, gap, (cx) =>
        pen.path(`M${cx + 28} ${base - 196} Q${cx + gap / 2} ${base - 160} ${cx + gap - 28} ${base - 196}`, null, 2.5),
      );
    }
    for (const x of [420, 1240, 1800]) {
      // A bare tree of three limbs: a bent trunk and two branches that start on it. The branch
      // roots repeat the trunk's points, so a change to the trunk has to be made in them too.
      out += wrapped(
        w,
        x,
        120,
        (cx) =>
          pen.limb(
            [
              [cx, base + 10],
              [cx + 8, base - 150],
              [cx - 60, base - 230],
            ],
            14,
            colors.brown,
          ) +
          pen.limb(
            [
              [cx + 8, base - 150],
              [cx + 70, base - 210],
            ],
            10,
            colors.brown,
          ) +
          pen.limb(
            [
              [cx - 30, base - 190],
              [cx - 40, base - 250],
            ],
            7,
            colors.brown,
          ),
      );
    }
    for (let i = 0; i < 30; i++) {
      const x = pen.between(0, w);
      out += wrapped(w, x, 30, (cx) =>
        pen.path(`M${cx - 24} ${base + 4} Q${cx} ${base - 30} ${cx + 24} ${base + 4}Z`, colors.olive, 3),
      );
    }
    return out;
  },
  glass(pen, w, h) {
    const base = h - 165;
    let out = pen.path(
      ridge(
        w,
        base - 20,
        [
          [2, 20, 0.4],
          [6, 8, 1],
        ],
        h,
      ),
      colors.sage,
    );
    for (let i = 0; i < 22; i++) {
      // Slots of about 93 pixels with a small shift. All random values are taken here, outside the
      // callback, so a panel cut by the tile edge has the same size and height on both sides.
      const x = (i / 22) * w + pen.between(-20, 20);
      const pw = pen.between(60, 110);
      const ph = pen.between(50, 90);
      const y = base - 10 + pen.between(-20, 10);
      // The panel leans 20 pixels to the right, so it reaches pw / 2 + 20 from its middle. Passing
      // pw as the half width covers that, as pw is at least 60: 50 pixels of reach against 60.
      out += wrapped(
        w,
        x,
        pw,
        (cx) =>
          pen.poly(
            [
              [cx - pw / 2, y],
              [cx - pw / 2 + 20, y - ph],
              [cx + pw / 2 + 20, y - ph],
              [cx + pw / 2, y],
            ],
            colors.glass,
            4,
          ) +
          pen.line(
            [
              [cx - pw / 2 + 14, y - 8],
              [cx - pw / 2 + 30, y - ph + 8],
            ],
            colors.glassLight,
            6,
            0.9,
          ) +
          pen.line(
            [
              [cx, y],
              [cx, y + 20],
            ],
            colors.ink,
            4,
          ),
      );
    }
    return out;
  },
  salt(pen, w, h) {
    const base = h - 165;
    let out = pen.path(ridge(w, base - 10, [[2, 10, 0.4]], h), colors.salt);
    for (let i = 0; i < 9; i++) {
      const x = (i / 9) * w + pen.between(0, 80);
      const s = pen.between(60, 140);
      // The control point is 0.9 * s up, so the heap rises half of that: 45 pixels for s = 100. It
      // spans exactly s to either side, the half width given to wrapped.
      out += wrapped(
        w,
        x,
        s,
        (cx) =>
          pen.path(`M${cx - s} ${base} Q${cx} ${base - s * 0.9} ${cx + s} ${base}Z`, colors.white) +
          pen.flat(
            `M${cx - s * 0.4} ${base - s * 0.3} Q${cx} ${base - s * 0.8} ${cx + s * 0.2} ${base - s * 0.4}Z`,
            colors.stone,
            0.35,
          ),
      );
    }
    return out;
  },
  harbour(pen, w, h) {
    // Lies at scene height 456 + 330 = 786, so the quay starts 6 pixels above the ground layer's
    // top edge and no gap opens between them.
    const base = h - 150;
    let out = '';
    // Left edge, width, wall height and colour of each shed; the gable adds 50 to the height. The
    // last one ends at 2000, inside the tile, so the sheds are drawn without wrapping.
    const sheds = [
      [80, 360, 200, colors.rust],
      [520, 300, 160, colors.teal],
      [900, 420, 230, colors.ochre],
      [1420, 320, 180, colors.sea],
      [1800, 200, 140, colors.clay],
    ] as const;
    for (const [x, sw, sh, c] of sheds) {
      out += pen.path(
        `M${x} ${base} L${x} ${base - sh} L${x + sw / 2} ${base - sh - 50} L${x + sw} ${base - sh} L${x + sw} ${base}Z`,
        c,
      );
      // The door is 80 wide in the shed's middle, and the windows sit 24 in from each wall. The
      // narrowest shed, 200 wide, still keeps them apart: 24 to 68, 60 to 140 lower down, and 132
      // to 176.
      out += pen.rect(x + sw / 2 - 40, base - 110, 80, 110, colors.brown, 4, 2);
      const lit = pen.day.lamps;
      out +=
        pen.rect(x + 24, base - sh + 30, 44, 36, lit ? '!#f7d27a' : colors.seaDeep, 3, 2) +
        pen.rect(x + sw - 68, base - sh + 30, 44, 36, lit ? '!#f7d27a' : colors.seaDeep, 3, 2);
    }
    // A crane and masts behind the sheds' line.
    out +=
      pen.limb(
        [
          [1250, base],
          [1250, base - 330],
          [1420, base - 330],
        ],
        12,
        colors.gold,
      ) +
      pen.line(
        [
          [1400, base - 330],
          [1400, base - 220],
        ],
        colors.ink,
        3,
      );
    for (const x of [700, 1680])
      out +=
        pen.line(
          [
            [x, base - 60],
            [x, base - 300],
          ],
          colors.brown,
          8,
        ) +
        pen.line(
          [
            [x, base - 290],
            [x + 80, base - 80],
          ],
          colors.ink,
          2,
        );
    // The quay comes last and closes the image from the base down, with a dark line along its
    // edge.
    return (
      out +
      pen.rect(-4, base, w + 8, h - base + 4, colors.stoneDark, null) +
      pen.line(
        [
          [-4, base],
          [w + 4, base],
        ],
        colors.ink,
        4,
      )
    );
  },
  shop(pen, _w, h) {
    const base = h - 150;
    let out = '';
    for (const x of [200, 1000, 1700])
      out +=
        pen.rect(x, base - 130, 420, 140, colors.teal, 4, 6) +
        pen.rect(x - 10, base - 146, 440, 22, colors.paperDark, 4, 4);
    return out;
  },
  greenhouse(pen, _w, h) {
    const base = h - 150;
    let out = '';
    for (let i = 0; i < 8; i++) {
      // Eight benches at a step of 256 fill the tile exactly. The last runs from 1832 to 2032, so
      // none crosses the edge and the width is not needed.
      const x = i * 256 + 40;
      out +=
        pen.rect(x, base - 60, 200, 26, colors.brown, 4, 3) +
        pen.rect(x + 10, base - 34, 12, 40, colors.brown, 3) +
        pen.rect(x + 178, base - 34, 12, 40, colors.brown, 3);
      for (let p = 0; p < 3; p++)
        out += pen.path(
          `M${x + 30 + p * 60} ${base - 60} Q${x + 40 + p * 60} ${base - 150} ${x + 60 + p * 60} ${base - 60}Z`,
          p % 2 ? colors.olive : colors.sage,
          3,
        );
    }
    return out;
  },
};

/**
 * What sets one look's ground apart from another: three flat colours and the things scattered on
 * top. groundPainter owns the shape of the bands, which is the same for all looks.
 */
interface Ground {
  readonly road: string;
  readonly verge: string;
  readonly far: string;
  /**
   * Called last, with y as the feet line, so offsets below 0 lie towards the horizon and those
   * beyond 10 on the verge.
   */
  readonly detail: (pen: Pen, w: number, y: number) => string;
}

const grounds: Record<string, Ground> = {
  dry: {
    road: colors.sandLight,
    verge: colors.ochre,
    far: colors.sand,
    detail: (pen, w, y) => {
      let out = '';
      for (let i = 0; i < 40; i++) {
        const x = pen.between(0, w);
        const r = pen.between(4, 12);
        out += wrapped(w, x, r, (cx) => pen.ellipse(cx, y + pen.between(-40, 60), r, r * 0.6, colors.stone, 3));
      }
      // Low round scrub: the verge's mirror image shows the same bushes.
      for (let i = 0; i < 26; i++) {
        const x = pen.between(0, w);
        const r = pen.between(14, 22);
        out += wrapped(w, x, r * 1.4, (cx) =>
          pen.ellipse(cx, y + pen.between(80, 150), r * 1.4, r * 0.7, colors.olive, 3),
        );
      }
      return out;
    },
  },
  glass: {
    road: colors.sandLight,
    verge: colors.sage,
    far: colors.sage,
    detail: (pen, w, y) => {
      let out = '';
      for (let i = 0; i < 60; i++) {
        const x = pen.between(0, w);
        const s = pen.between(6, 16);
        // Odd shards lie at the back of the road and even ones on the verge, which keeps the strip
        // where the feet go free. The diamond is the same upside down, as the mirrored verge
        // requires.
        const yy = y + (i % 2 ? pen.between(-70, -52) : pen.between(60, 150));
        out += wrapped(
          w,
          x,
          s,
          (cx) =>
            pen.poly(
              [
                [cx - s, yy],
                [cx, yy - s * 0.7],
                [cx + s, yy],
                [cx, yy + s * 0.7],
              ],
              colors.glass,
              3,
            ) + pen.glow(cx, yy, s * 0.5, '#ffffff', 0.8),
        );
      }
      return out;
    },
  },
  salt: {
    road: colors.paperDark,
    verge: colors.salt,
    far: colors.salt,
    detail: (pen, w, y) => {
      let out = '';
      for (let i = 0; i < 30; i++) {
        const x = pen.between(0, w);
        // Cracks start 60 below the feet line, so they lie on the verge and never on the road,
        // whose front edge is at 10.
        const yy = y + pen.between(60, 180);
        out += wrapped(w, x, 60, (cx) =>
          pen.line(
            [
              [cx - 50, yy],
              [cx - 10, yy - 8],
              [cx + 20, yy + 6],
              [cx + 50, yy - 2],
            ],
            colors.stone,
            3,
            0.8,
          ),
        );
      }
      return out;
    },
  },
  harbour: {
    road: colors.ochre,
    verge: colors.sea,
    far: colors.stoneDark,
    detail: (pen, w, y) => {
      let out = '';
      for (let x = 0; x < w; x += 64)
        out += pen.line(
          [
            [x, y - 70],
            [x, y + 38],
          ],
          colors.clay,
          3,
          0.8,
        );
      // Bollards every 512 pixels, the first at 128, so four fit the tile and the spacing goes on
      // evenly into the next. They stand behind the feet line, and the cap is painted over the
      // post.
      for (let x = 128; x < w; x += 512)
        out +=
          pen.rect(x - 18, y - 110, 36, 44, colors.ink, 3, 10) +
          pen.rect(x - 24, y - 116, 48, 12, colors.stoneDark, 3, 4);
      return out + ripples(pen, w, y + 120, 14, 14, 60);
    },
  },
  shop: {
    road: colors.paper,
    verge: colors.paperDark,
    far: colors.teal,
    detail: (pen, w, y) => {
      let out = '';
      for (let x = 0; x < w; x += 96)
        out += pen.line(
          [
            [x, y - 80],
            [x - 60, y + 240],
          ],
          colors.stone,
          3,
          0.5,
        );
      // Five joints across the floor, from 60 above the feet line to 180 below. They run the full
      // width at a fixed height, so they meet at the tile edge.
      for (let r = -60; r < 240; r += 60)
        out += pen.line(
          [
            [0, y + r],
            [w, y + r],
          ],
          colors.stone,
          3,
          0.5,
        );
      return out;
    },
  },
  greenhouse: {
    road: colors.stone,
    verge: colors.olive,
    far: colors.brown,
    detail: (pen, w, y) => {
      let out = '';
      for (let i = 0; i < 24; i++) {
        const x = pen.between(0, w);
        // The height is drawn before the callback so both copies of a wrapped bush sit level. From
        // 90 down it lies well inside the verge, clear of the road.
        const yy = y + pen.between(90, 170);
        out += wrapped(w, x, 40, (cx) => pen.ellipse(cx, yy, 34, 20, colors.sage, 3));
      }
      return out;
    },
  },
};

function groundPainter(g: Ground): Painter {
  return (pen, w, h) => {
    // With the feet at 168 the road runs from 58 to 178. Its front edge must stay above 45 % of
    // the 408-pixel image, about 183, so there are only some 5 pixels to spare.
    const top = feet - 110;
    // Below 45 % of the image the road scene mirrors the band downwards: the road's front edge stays above
    // it, and what lies on the verge below looks the same upside down.
    const bottom = feet + 10;
    // The land behind the road runs on 6 pixels below the road's upper edge, and the road's wavy
    // outline is painted over it.
    let out = pen.rect(-4, 0, w + 8, top + 6, g.far, null);
    out += pen.path(
      ridge(
        w,
        top,
        [
          [4, 6, 0.3],
          [13, 3, 1],
        ],
        bottom + 10,
      ),
      g.road,
    );
    // The road shape goes 10 pixels further down than its front edge. The verge covers that
    // surplus, which leaves a straight edge marked by the ink line.
    out +=
      pen.rect(-4, bottom, w + 8, h - bottom + 4, g.verge, null) +
      pen.line(
        [
          [-4, bottom],
          [w + 4, bottom],
        ],
        colors.ink,
        4,
      );
    // Ruts along the road.
    out += pen.line(
      [
        [0, feet - 2],
        [w, feet - 2],
      ],
      mix(g.road, colors.ink, 0.12),
      6,
      0.6,
    );
    out += pen.line(
      [
        [0, feet - 40],
        [w, feet - 40],
      ],
      mix(g.road, colors.ink, 0.12),
      5,
      0.5,
    );
    // The details go on top of the bands and ruts, so stones and shards are not crossed by the
    // ruts.
    return out + g.detail(pen, w, feet);
  };
}

/** The looks of a place: which painters make its four layers. */
interface Place {
  /**
   * Decides both skies, and through the check in sceneryLayer also whether the scene must list the
   * place as roofed.
   */
  readonly kind: 'open' | 'ceiling' | 'glass';
  /** The sky above the scene. */
  readonly sky: Painter;
  /** The far layer with its sky; with a sun for a still picture (the scene paints its own). */
  readonly far: (sun: boolean) => Painter;
  readonly mid: Painter;
  readonly ground: Painter;
}

/**
 * The look must be a key of far, mid and grounds alike. A name missing from one of them is not
 * caught here and fails only when that layer is painted.
 */
const place = (kind: 'open' | 'ceiling' | 'glass', look: string): Place => ({
  kind,
  sky: skyAbove(kind),
  // The far layer reaches the top of the scene, so its own sky is part of it.
  far: (sun) => (pen, w, h) => sky(kind, sun)(pen, w, h) + far[look](pen, w, h),
  mid: mid[look],
  ground: groundPainter(grounds[look]),
});

/** Every scenery key of the story, and the road's own look under the empty key. */
export const places: Readonly<Record<string, Place>> = {
  '': place('open', 'dry'),
  dry_fields: place('open', 'dry'),
  glass_fields: place('open', 'glass'),
  salt_flats: place('open', 'salt'),
  harbour: place('open', 'harbour'),
  pharmacy_inside: place('ceiling', 'shop'),
  greenhouse_inside: place('glass', 'greenhouse'),
};

/**
 * One layer image of a place at one time of day, as an SVG document. Only a still picture gets a sun in
 * its sky: the scene paints one sun over the sky and moves it with the clock, so two daylight variants
 * crossfading never show two.
 */
export function sceneryLayer(key: string, name: LayerName, day: Daylight, sun = false): string {
  // The key must be one of places, the empty key included. The check that follows works both ways:
  // a ceiling place that is not in roofedScenery throws, and so does an open or glass place that
  // is in it. The greenhouse is glass, so it must stay out of that set.
  const p = places[key];
  // The scene paints the sun over every place it does not know to be roofed.
  if ((p.kind === 'ceiling') !== roofedScenery.has(key))
    throw new Error(`scenery ${key}: a ceiling must be listed as roofed in the scene, and only a ceiling`);
  const { width, height } = layerSize(name);
  // A rolling hash kept to 32 unsigned bits. For the empty key and the sky the text is "/sky": 7 *
  // 31 + 47 = 264, then 8299, 257376 and 7978777. The day is left out, so all daylight variants of
  // a layer start from the same seed, while renaming a place or layer changes its picture.
  const seed = [...`${key}/${name}`].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) >>> 0, 7);
  const pen = new Pen(day, seed);
  // Only the far layer takes the sun flag; the separate sky image never shows one.
  const painter = name === 'sky' ? p.sky : name === 'bg_far' ? p.far(sun) : name === 'bg_mid' ? p.mid : p.ground;
  return svgDoc(width, height, painter(pen, width, height));
}

/** The feet line inside the ground image, in pixels from its top. */
export const groundFeetY = feet;
