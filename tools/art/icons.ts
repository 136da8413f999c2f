/*
 * Holds a table of icons, each an art key, a square size and a function that returns SVG markup as
 * a string. A draw joins the strings its pen calls give, and as SVG paints in document order,
 * later parts cover earlier ones. Coordinates are written for the entry's own size, 128 or 160, so
 * a new size needs new coordinates. The idle theme looks up some entries by key.
 */
import { colors, ink } from './palette';
import { group, type Pen } from './svg';

/** An icon: a square picture named by its art key (item icons are named by the story's icon ids). */
export interface Icon {
  readonly key: string;
  readonly size: number;
  /**
   * The second argument is the icon's size; the entries below take only the pen, as their
   * coordinates are fixed.
   */
  readonly draw: (pen: Pen, s: number) => string;
}

const w = 6;

export const icons: readonly Icon[] = [
  {
    key: 'icon_cash',
    size: 128,
    // Coins go from the lowest up, 88, 72, 56, then 40, so each covers part of the one beneath;
    // the small ochre oval comes last to sit on the top coin.
    draw: (pen) =>
      [88, 72, 56].map((y) => pen.ellipse(64, y, 42, 14, colors.gold, w)).join('') +
      pen.ellipse(64, 40, 42, 14, colors.gold, w) +
      pen.ellipse(64, 40, 20, 6, colors.ochre, 3),
  },
  {
    key: 'icon_video',
    size: 128,
    draw: (pen) => pen.rect(10, 24, 108, 80, colors.teal, w, 18) + pen.path('M52 44 L84 64 L52 84Z', colors.paper, w),
  },
  {
    key: 'icon_bullet',
    size: 128,
    draw: (pen) =>
      pen.path('M48 52 Q48 14 64 8 Q80 14 80 52Z', colors.ochre, w) +
      pen.rect(46, 50, 36, 66, colors.gold, w, 4) +
      pen.line(
        [
          [50, 100],
          [78, 100],
        ],
        ink,
        4,
      ),
  },
  {
    key: 'water',
    size: 160,
    draw: (pen) =>
      pen.rect(62, 10, 36, 22, colors.teal, w, 6) +
      pen.path(
        'M56 30 L104 30 L108 50 Q126 60 126 84 L126 136 Q126 152 110 152 L50 152 Q34 152 34 136 L34 84 Q34 60 52 50Z',
        colors.glass,
        w,
      ) +
      pen.rect(34, 90, 92, 34, colors.sea, w, 2) +
      pen.line(
        [
          [52, 64],
          [52, 140],
        ],
        '#ffffff',
        8,
        0.7,
      ),
  },
  {
    key: 'food',
    size: 160,
    draw: (pen) =>
      pen.rect(34, 34, 92, 112, colors.stone, w, 10) +
      pen.rect(34, 62, 92, 58, colors.red, w, 2) +
      pen.ellipse(80, 34, 46, 14, colors.paperDark, w) +
      pen.path('M62 78 Q80 64 98 78 Q96 102 80 104 Q64 102 62 78Z', colors.ochre, 4),
  },
  {
    key: 'bandage',
    size: 160,
    // Drawn level around 80, 80, then turned 30 degrees anticlockwise about that centre, so strip,
    // pad and dots stay in line.
    draw: (pen) =>
      group(
        pen.rect(14, 56, 132, 48, colors.paper, w, 24) +
          pen.rect(58, 56, 44, 48, colors.sandLight, w, 4) +
          [68, 80, 92]
            .map((x) => pen.circle(x, 72, 3, colors.ochre, null) + pen.circle(x, 88, 3, colors.ochre, null))
            .join(''),
        'rotate(-30 80 80)',
      ),
  },
  {
    key: 'medkit',
    size: 160,
    // The handle comes first because its ends run down to y 40, while the case starts at 38 and
    // hides them. Both red bars centre on 80, 90, the middle of the case.
    draw: (pen) =>
      pen.path('M58 40 L58 26 Q58 18 66 18 L94 18 Q102 18 102 26 L102 40', null, w) +
      pen.rect(16, 38, 128, 104, colors.white, w, 16) +
      pen.rect(66, 56, 28, 68, colors.red, null) +
      pen.rect(46, 76, 68, 28, colors.red, null),
  },
  {
    key: 'stick',
    size: 160,
    draw: (pen) =>
      group(
        pen.path('M16 70 L150 62 L152 80 L16 88Z', colors.ochre, w) +
          pen.path('M60 68 L74 46 L82 50 L72 68Z', colors.ochre, 4),
        'rotate(-40 80 80)',
      ),
  },
  {
    key: 'crowbar',
    size: 160,
    draw: (pen) =>
      group(
        pen.limb(
          [
            [30, 120],
            [120, 40],
            [138, 44],
            [142, 58],
          ],
          12,
          colors.red,
        ),
        '',
      ),
  },
  {
    key: 'pistol',
    size: 160,
    draw: (pen) =>
      pen.path('M18 52 L142 52 L142 80 L78 80 L70 136 L36 136 L46 80 L18 80Z', colors.stoneDark, w) +
      pen.line(
        [
          [26, 62],
          [134, 62],
        ],
        colors.grey,
        5,
      ) +
      pen.path('M56 88 Q66 104 78 88', null, 5) +
      pen.rect(40, 96, 26, 34, colors.brown, 4, 4),
  },
  {
    key: 'ticket',
    size: 160,
    // The side notches are curves: from x 146 with the control point at 134, the right edge
    // reaches x 140 at mid height, and the left one mirrors it at 20.
    draw: (pen) =>
      group(
        pen.path('M14 48 L146 48 L146 70 Q134 80 146 90 L146 112 L14 112 L14 90 Q26 80 14 70Z', colors.gold, w) +
          pen.line(
            [
              [110, 52],
              [110, 108],
            ],
            ink,
            3,
          ) +
          pen.path('M36 66 L72 66 M36 80 L92 80 M36 94 L64 94', null, 5) +
          pen.circle(126, 80, 9, colors.sea, 4),
        'rotate(-12 80 80)',
      ),
  },
];
