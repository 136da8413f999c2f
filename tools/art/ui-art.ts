/*
 * Builds the interface's art as SVG fragments: each entry in the table pairs a pixel size and
 * optional stretch insets with a function that returns markup for that size. The draw functions
 * call a Pen and join its strings back to front, because later SVG elements cover earlier ones.
 * Small helpers supply the shared looks, such as a raised box, a plain box, a heart or a gear.
 * Nothing is drawn while the table is built; markup appears when a draw function is called, and
 * the surrounding SVG document is not added here.
 */
import { colors, ink } from './palette';
import type { Pen } from './svg';

/** One piece of UI art: pixel size, nine-slice insets [left, top, right, bottom] and how to draw it. */
export interface UiPiece {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /**
   * Keeps the corners unstretched: a 240 by 120 button with [52, 44, 52, 52] leaves a middle of
   * 136 by 24 that may grow. Icons leave it out.
   */
  readonly slice?: readonly [number, number, number, number];
  readonly bleed?: number;
  /**
   * Several icons ignore w and h and use fixed coordinates, so changing their declared size does
   * not rescale the drawing.
   */
  readonly draw: (pen: Pen, w: number, h: number) => string;
}

/** The faces of buttons and plates, light enough that dark ink text reads on them. */
export const faces = {
  panel: colors.paper,
  panelBorder: colors.clay,
  teal: '#6cc0b2',
  orange: '#f2a550',
  red: '#ec826a',
  plate: colors.sandLight,
  bubble: '#fff7e6',
} as const;

/**
 * SVG centres a stroke on its path, so half of this width, 3 px, falls outside the shape; boxes
 * are inset by that half to avoid clipping.
 */
const edge = 6;

/** A raised box: dark rim below, face, a light band along the top, ink outline. */
function raised(pen: Pen, w: number, h: number, r: number, face: string, rim: string): string {
  // With h = 120 the rim spans y 11 to 117 and the face 3 to 107, so 10 px of rim shows below. The
  // shine runs from r to w - r to stay clear of the rounded corners.
  const i = edge / 2;
  return (
    pen.rect(i, i + 8, w - edge, h - edge - 8, rim, edge, r) +
    pen.rect(i, i, w - edge, h - edge - 10, face, edge, r) +
    pen.line(
      [
        [r, 18],
        [w - r, 18],
      ],
      '#ffffff',
      8,
      0.35,
    )
  );
}

function box(pen: Pen, w: number, h: number, r: number, face: string, line = edge): string {
  return pen.rect(line / 2, line / 2, w - line, h - line, face, line, r);
}

/**
 * A story card's face, drawn wide and edge to edge: the tile frames it and crops it from the bottom
 * centre, so nothing but sky sits near its top and sides. A locked card is at dusk, dark under its cream label.
 */
function storyCardFace(pen: Pen, w: number, h: number, locked: boolean): string {
  // The tones run from back to front. Locking swaps these colours instead of changing the pen's
  // daylight.
  const [sky, far, near, road] = locked
    ? [colors.stoneDark, colors.inkSoft, colors.brown, colors.ink]
    : [colors.paper, colors.sandLight, colors.sand, colors.ochre];
  // The shapes overrun the sides by 4 px and the hills have no outline, so no edge shows at the
  // border. In each hill, T mirrors the previous control point, which keeps the curve smooth where
  // its two halves meet.
  return (
    pen.rect(-4, -4, w + 8, h + 8, sky, null) +
    (locked ? '' : pen.glow(w * 0.17, h * 0.5, 70, colors.white, 0.55)) +
    pen.path(
      `M-4 ${h * 0.7} Q${w * 0.3} ${h * 0.56} ${w * 0.55} ${h * 0.68} T${w + 4} ${h * 0.62} L${w + 4} ${h + 4} L-4 ${h + 4}Z`,
      far,
      null,
    ) +
    pen.path(
      `M-4 ${h * 0.84} Q${w * 0.4} ${h * 0.76} ${w * 0.7} ${h * 0.83} T${w + 4} ${h * 0.8} L${w + 4} ${h + 4} L-4 ${h + 4}Z`,
      near,
      null,
    ) +
    pen.line(
      [
        [-4, h * 0.93],
        [w + 4, h * 0.9],
      ],
      road,
      5,
      0.6,
    )
  );
}

/**
 * A null fill means an empty heart: it gets the pale paper colour and loses the shine.
 */
function heart(pen: Pen, w: number, h: number, fill: string | null): string {
  // Goes from the bottom tip up the left lobe, into the notch and down the right. The x factors
  // mirror each other and add up to 1, such as 0.22 and 0.78, so change them in pairs.
  const d = `M${w / 2} ${h - 10} C${w * 0.1} ${h * 0.6} ${w * 0.02} ${h * 0.32} ${w * 0.22} ${h * 0.14} C${w * 0.36} ${h * 0.02} ${w * 0.48} ${h * 0.12} ${w / 2} ${h * 0.26} C${w * 0.52} ${h * 0.12} ${w * 0.64} ${h * 0.02} ${w * 0.78} ${h * 0.14} C${w * 0.98} ${h * 0.32} ${w * 0.9} ${h * 0.6} ${w / 2} ${h - 10}Z`;
  return (
    pen.path(d, fill ?? colors.paperDark, edge) +
    (fill
      ? pen.line(
          [
            [w * 0.28, h * 0.28],
            [w * 0.36, h * 0.2],
          ],
          '#ffffff',
          7,
          0.6,
        )
      : '')
  );
}

function gear(pen: Pen, c: number, r: number): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < 16; i++) {
    // Sixteen spokes alternate between the full and the 0.78 radius, which makes eight teeth; for
    // r = 54 that is 54 and about 42. Two points per spoke, 0.12 radians to either side, give the
    // teeth flat tips.
    const rr = i % 2 === 0 ? r : r * 0.78;
    const a0 = (i / 16) * Math.PI * 2;
    pts.push(
      [c + rr * Math.cos(a0 - 0.12), c + rr * Math.sin(a0 - 0.12)],
      [c + rr * Math.cos(a0 + 0.12), c + rr * Math.sin(a0 + 0.12)],
    );
  }
  // The hub is painted in paper colour over the gear, not cut out of it.
  return pen.poly(pts, colors.stone, edge) + pen.circle(c, c, r * 0.32, colors.paper, edge);
}

/**
 * Twelve wedges, 30 degrees apart and 0.16 radians wide, reach from the centre to the circle that
 * fits the square. They follow the daylight through pen.c, while the central glow keeps its
 * colour.
 */
const rays = (pen: Pen, w: number): string => {
  let out = '';
  const c = w / 2;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const b = a + 0.16;
    out += `<path d="M${c} ${c}L${c + c * Math.cos(a)} ${c + c * Math.sin(a)}L${c + c * Math.cos(b)} ${c + c * Math.sin(b)}Z" fill="${pen.c(colors.gold)}" fill-opacity="0.45"/>`;
  }
  return out + pen.glow(c, c, c * 0.5, '#fff3c4', 0.6);
};

/** A tappable button: a raised face over a darker rim of its own hue. */
function button(key: string, face: string, rim: string): UiPiece {
  // The side insets of 52 hold the whole corner, whose curve ends 3 + 44 = 47 px in, so widening a
  // button leaves its ends round.
  return {
    key,
    width: 240,
    height: 120,
    slice: [52, 44, 52, 52],
    draw: (pen, w, h) => raised(pen, w, h, 44, face, rim),
  };
}

/** A bar's filled part: the track's shape in a colour, with a shine along the top. */
function fillBar(key: string, color: string): UiPiece {
  // Size, corner radius and insets equal those of 'ui_bar', so the fill covers its track exactly;
  // change them together.
  return {
    key,
    width: 240,
    height: 44,
    slice: [22, 20, 22, 20],
    draw: (pen, w, h) =>
      box(pen, w, h, 20, color) +
      pen.line(
        [
          [20, 14],
          [w - 20, 14],
        ],
        '#ffffff',
        6,
        0.45,
      ),
  };
}

/**
 * The insets of each sliced piece must add up to less than its size, or no middle is left to
 * stretch; the bars are tightest, with 44 - 20 - 20 = 4 rows.
 */
export const uiPieces: readonly UiPiece[] = [
  {
    key: 'ui_panel',
    width: 160,
    height: 160,
    slice: [52, 52, 52, 52],
    // The dashes are added by editing the markup, so the searched text must match the line width
    // of 3 given to rect; otherwise the inner border stays solid.
    draw: (pen, w, h) =>
      box(pen, w, h, 40, faces.panel) +
      pen
        .rect(18, 18, w - 36, h - 36, faces.panel, 3, 26)
        .replace('stroke-width="3"', 'stroke-width="3" stroke-dasharray="10 8"'),
  },
  {
    key: 'ui_plate',
    width: 200,
    height: 100,
    slice: [44, 40, 44, 44],
    draw: (pen, w, h) => raised(pen, w, h, 30, faces.plate, colors.ochre),
  },
  {
    key: 'ui_pill',
    width: 128,
    height: 72,
    slice: [36, 30, 36, 30],
    draw: (pen, w, h) => box(pen, w, h, 32, colors.paperDark),
  },
  {
    key: 'ui_tag',
    width: 168,
    height: 72,
    slice: [40, 24, 24, 24],
    // The left inset of 40 holds both the slanted point and the hole, which ends at 30 + 7 + 2 =
    // 39 px, so neither is distorted when the tag widens.
    draw: (pen, w, h) =>
      pen.path(
        `M4 ${h / 2} L30 4 L${w - 16} 4 Q${w - 4} 4 ${w - 4} 16 L${w - 4} ${h - 16} Q${w - 4} ${h - 4} ${w - 16} ${h - 4} L30 ${h - 4}Z`,
        colors.gold,
        edge,
      ) + pen.circle(30, h / 2, 7, colors.paper, 4),
  },
  button('ui_btn_teal', faces.teal, colors.teal),
  button('ui_btn_orange', faces.orange, colors.rust),
  button('ui_btn_red', faces.red, colors.clay),
  {
    key: 'ui_round_btn',
    width: 140,
    height: 140,
    // Uses w for both axes, so the piece must be square. Before strokes, the rim reaches y = 139
    // and the face 128, leaving a dark crescent below.
    draw: (pen, w) =>
      pen.circle(w / 2, w / 2 + 5, w / 2 - 6, colors.teal, edge) +
      pen.circle(w / 2, w / 2 - 2, w / 2 - 10, faces.teal, edge),
  },
  {
    key: 'ui_slot',
    width: 160,
    height: 160,
    slice: [44, 44, 44, 44],
    draw: (pen, w, h) =>
      box(pen, w, h, 30, colors.paperDark) +
      pen.line(
        [
          [22, 16],
          [w - 22, 16],
        ],
        colors.ochre,
        6,
        0.5,
      ),
  },
  {
    key: 'ui_slot_selected',
    width: 160,
    height: 160,
    slice: [44, 44, 44, 44],
    // The inner ring is drawn in ink and recoloured by text replacement, which matches only when
    // the pen writes ink unchanged.
    draw: (pen, w, h) =>
      box(pen, w, h, 30, colors.sandLight, 10) +
      pen.rect(12, 12, w - 24, h - 24, colors.sandLight, 5, 22).replace(`stroke="${ink}"`, `stroke="${colors.gold}"`),
  },
  {
    key: 'ui_bar',
    width: 240,
    height: 44,
    slice: [22, 20, 22, 20],
    draw: (pen, w, h) => box(pen, w, h, 20, colors.inkSoft),
  },
  fillBar('ui_fill_water', colors.sea),
  fillBar('ui_fill_food', colors.ochre),
  {
    key: 'ui_gauge',
    width: 64,
    height: 200,
    slice: [26, 26, 26, 26],
    draw: (pen, w, h) => box(pen, w, h, 26, colors.inkSoft),
  },
  { key: 'ui_heart_full', width: 96, height: 88, draw: (pen, w, h) => heart(pen, w, h, colors.red) },
  { key: 'ui_heart_empty', width: 96, height: 88, draw: (pen, w, h) => heart(pen, w, h, null) },
  {
    key: 'ui_icon_water',
    width: 128,
    height: 128,
    // The arc of radius 42 spans x 22 to 106, exactly its diameter, so the drop's base is a half
    // circle.
    draw: (pen) =>
      pen.path('M64 10 C90 50 106 70 106 86 A42 42 0 0 1 22 86 C22 70 38 50 64 10Z', colors.sea, edge) +
      pen.line(
        [
          [44, 84],
          [48, 98],
        ],
        '#ffffff',
        8,
        0.6,
      ),
  },
  {
    key: 'ui_icon_food',
    width: 128,
    height: 128,
    // The lid comes last to cover the can's top edge; its radius of 38 is half the body's width of
    // 76.
    draw: (pen) =>
      pen.rect(26, 30, 76, 84, colors.stone, edge, 10) +
      pen.rect(26, 54, 76, 36, colors.rust, edge, 2) +
      pen.ellipse(64, 30, 38, 10, colors.paperDark, edge),
  },
  {
    key: 'ui_icon_bag',
    width: 128,
    height: 128,
    // The handle is drawn first so that the bag, starting at y = 36, hides its open ends at y =
    // 40.
    draw: (pen) =>
      pen.path('M40 40 Q40 14 64 14 Q88 14 88 40', null, edge) +
      pen.rect(18, 36, 92, 82, colors.clay, edge, 20) +
      pen.rect(36, 70, 56, 30, colors.rust, edge, 8) +
      pen.line(
        [
          [30, 56],
          [98, 56],
        ],
        ink,
        5,
      ),
  },
  { key: 'ui_icon_settings', width: 128, height: 128, draw: (pen) => gear(pen, 64, 54) },
  {
    key: 'ui_icon_pause',
    width: 128,
    height: 128,
    draw: (pen) => pen.rect(30, 22, 24, 84, colors.paper, edge, 6) + pen.rect(74, 22, 24, 84, colors.paper, edge, 6),
  },
  {
    key: 'ui_icon_market',
    width: 128,
    height: 128,
    // The awning overlaps the stall's top, and its stripes must follow it. A hem control point at
    // y = 72 pulls each scallop only halfway, from 58 to 65.
    draw: (pen) =>
      pen.rect(22, 56, 84, 60, colors.paperDark, edge, 4) +
      pen.path(
        'M10 58 L24 18 L104 18 L118 58 Q104 72 90 58 Q76 72 64 58 Q50 72 38 58 Q24 72 10 58Z',
        colors.red,
        edge,
      ) +
      pen.line(
        [
          [50, 20],
          [44, 58],
        ],
        colors.paper,
        10,
      ) +
      pen.line(
        [
          [78, 20],
          [84, 58],
        ],
        colors.paper,
        10,
      ),
  },
  {
    key: 'ui_arrow',
    width: 96,
    height: 96,
    draw: (pen) => pen.path('M30 14 L74 48 L30 82 L22 70 L50 48 L22 26Z', colors.paper, edge),
  },
  {
    key: 'ui_close',
    width: 96,
    height: 96,
    // The cross is centred on the face at (48, 46), not on the lower rim circle; move the two
    // together.
    draw: (pen) =>
      pen.circle(48, 50, 42, colors.clay, edge) +
      pen.circle(48, 46, 40, faces.red, edge) +
      pen.line(
        [
          [32, 30],
          [64, 62],
        ],
        colors.white,
        12,
      ) +
      pen.line(
        [
          [64, 30],
          [32, 62],
        ],
        colors.white,
        12,
      ),
  },
  { key: 'ui_glow', width: 340, height: 340, draw: (pen, w) => rays(pen, w) },
  {
    key: 'ui_medallion',
    width: 200,
    height: 200,
    draw: (pen, w) =>
      pen.circle(w / 2, w / 2 + 6, w / 2 - 8, colors.teal, edge) +
      pen.circle(w / 2, w / 2, w / 2 - 10, faces.teal, edge) +
      pen.circle(w / 2, w / 2, w / 2 - 30, colors.paper, 4),
  },
  {
    key: 'ui_moon',
    width: 128,
    height: 128,
    // Two large arcs join the same end points, radius 52 going out and 44 coming back, and the gap
    // between them is the crescent.
    draw: (pen) => pen.path('M84 14 A52 52 0 1 0 114 92 A44 44 0 1 1 84 14Z', colors.paper, edge),
  },
  {
    key: 'ui_lock',
    width: 96,
    height: 112,
    // The body, starting at y = 50, covers the shackle's feet at 52, so it has to come second.
    draw: (pen) =>
      pen.path('M26 52 L26 34 A22 22 0 0 1 70 34 L70 52', null, 12) +
      pen.rect(12, 50, 72, 56, colors.gold, edge, 12) +
      pen.circle(48, 74, 8, ink, null) +
      pen.rect(45, 76, 6, 16, ink, null),
  },
  {
    key: 'ui_brush',
    width: 400,
    height: 120,
    slice: [80, 30, 80, 30],
    // Only the right end follows w; the heights are fixed for 120 px. Both ragged ends lie within
    // the 80 px side insets.
    draw: (pen, w, _h) =>
      pen.path(
        `M14 30 Q40 8 80 20 L${w - 70} 14 Q${w - 10} 20 ${w - 20} 50 Q${w - 4} 80 ${w - 40} 104 L80 108 Q20 112 10 84 Q30 60 14 30Z`,
        colors.rust,
        edge,
      ),
  },
  {
    key: 'ui_ribbon_new',
    width: 180,
    height: 80,
    slice: [50, 20, 50, 20],
    draw: (pen, w, h) =>
      pen.path(`M4 8 L${w - 4} 8 L${w - 30} ${h / 2} L${w - 4} ${h - 8} L4 ${h - 8} L30 ${h / 2}Z`, faces.red, edge),
  },
  {
    key: 'ui_banner_teal',
    width: 400,
    height: 120,
    slice: [60, 40, 60, 48],
    draw: (pen, w, h) => raised(pen, w, h, 30, faces.teal, colors.teal),
  },
  { key: 'ui_story_card', width: 600, height: 220, draw: (pen, w, h) => storyCardFace(pen, w, h, false) },
  { key: 'ui_story_card_locked', width: 600, height: 220, draw: (pen, w, h) => storyCardFace(pen, w, h, true) },
  {
    key: 'ui_frame_wire',
    width: 200,
    height: 200,
    slice: [40, 40, 40, 40],
    // Rect needs a fill colour, so the fill is removed from its markup afterwards. Searching for
    // the toned colour keeps this working at any daylight, and the corner knobs then cover the
    // wire.
    draw: (pen, w, h) =>
      pen.rect(8, 8, w - 16, h - 16, colors.paper, 3, 14).replace(`fill="${pen.c(colors.paper)}"`, 'fill="none"') +
      [
        [8, 8],
        [w - 8, 8],
        [8, h - 8],
        [w - 8, h - 8],
      ]
        .map(([x, y]) => pen.circle(x, y, 8, colors.gold, 3))
        .join(''),
  },
  {
    key: 'ui_bubble',
    width: 200,
    height: 150,
    slice: [84, 44, 56, 64],
    // The body stops 36 px above the bottom to leave room for the tail. The tail's root ends at x
    // = 76, within the left inset of 84, so widening the bubble does not stretch it.
    draw: (pen, w, h) =>
      pen.path(
        `M34 4 L${w - 34} 4 Q${w - 4} 4 ${w - 4} 34 L${w - 4} ${h - 66} Q${w - 4} ${h - 36} ${w - 34} ${h - 36} L76 ${h - 36} L44 ${h - 4} L50 ${h - 36} L34 ${h - 36} Q4 ${h - 36} 4 ${h - 66} L4 34 Q4 4 34 4Z`,
        faces.bubble,
        edge,
      ),
  },
];
