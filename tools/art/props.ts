/*
 * Draws the roadside props, the lorry and the ferry as SVG fragments in their own local
 * coordinates. Shapes are painted in the order they are joined, so later ones cover earlier ones,
 * and several drawings rely on that to hide edges. The small wheel and window helpers are shared
 * between the vehicles and buildings. drawProp picks a picture by id, while the lorry under way
 * and the ferry are called directly. A lit flag switches window colours and adds glows where a
 * drawing supports it.
 */
import { drawFigure, type Look, stand } from './figure';
import { colors } from './palette';
import { group, type Pen } from './svg';

/**
 * Each spoke is a full diameter line, so three of them look like six and the wheel looks the same
 * after every turn of PI / 3. A looping roll therefore needs only that much turn, or a whole
 * multiple of it, to close without a jump.
 */
function wheel(pen: Pen, x: number, y: number, r: number, turn: number): string {
  let spokes = '';
  for (let i = 0; i < 3; i++) {
    const a = turn + (i * Math.PI) / 3;
    // The spokes reach 0.5 of the radius and the hub disc 0.55, so they end inside the disc: for r
    // = 30 that is 15 against 16.5.
    spokes += pen.line(
      [
        [x - Math.cos(a) * r * 0.5, y - Math.sin(a) * r * 0.5],
        [x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5],
      ],
      colors.stone,
      4,
    );
  }
  return pen.circle(x, y, r, colors.ink) + pen.circle(x, y, r * 0.55, colors.stoneDark, 3) + spokes;
}

/**
 * Draws one window per left edge in xs, all at the same height and size. A lit window takes its
 * colour with a leading "!", the mark the sun's disc in scenery.ts uses to keep its own colour at
 * every hour, and gets a glow centred on the pane.
 */
function windows(pen: Pen, xs: readonly number[], y: number, w: number, h: number, lit: boolean): string {
  return xs
    .map(
      (x) =>
        pen.rect(x, y, w, h, lit ? '!#f7d27a' : colors.seaDeep, 4, 3) +
        (lit ? pen.glow(x + w / 2, y + h / 2, w, '#ffcc66', 0.25) : ''),
    )
    .join('');
}

/** A wrecked van nose-down in the ditch, tail in the air, back doors hanging open. */
function van(pen: Pen): string {
  // Drawn level, then tipped forward about its front wheel so the tail lifts off the road.
  const body =
    pen.path('M20 200 L30 90 Q34 60 70 58 L300 58 Q330 60 350 100 L400 130 Q410 140 404 200 Z', colors.sage) +
    pen.path('M300 66 L340 104 L300 110 Z', colors.seaDeep, 4) +
    pen.rect(60, 80, 90, 46, colors.seaDeep, 4, 6) +
    pen.line(
      [
        [40, 150],
        [400, 150],
      ],
      colors.rust,
      10,
      0.6,
    ) +
    pen.flat('M90 170 Q130 150 160 176 Q120 190 90 170Z', colors.rust, 0.8) +
    // the back doors, swung out past the tail
    pen.path('M20 92 L-18 70 L-22 170 L20 196 Z', colors.olive) +
    pen.path('M-18 70 L-40 100 L-44 190 L-22 170 Z', colors.stoneDark) +
    wheel(pen, 90, 206, 30, 0.3) +
    wheel(pen, 330, 206, 30, 1.1);
  // The transforms apply from right to left: the front wheel's lowest point (330, 236) moves to
  // the origin, the van is shrunk and turned 12 degrees, then that point is set down at (326,
  // 224). The tail corner (20, 200) ends near (72, 138), well clear of the ground line at 222. The
  // ground line is painted last, over the wheel's foot.
  return (
    pen.flat('M0 222 Q210 200 420 222 Z', colors.stoneDark, 0.5) +
    group(body, 'translate(326 224) rotate(12) scale(0.86) translate(-330 -236)') +
    pen.line(
      [
        [10, 222],
        [410, 222],
      ],
      colors.ink,
      4,
    )
  );
}

/**
 * The windows are painted before the door and the zigzag awning, and the ground line last. The
 * windows at x = 60 and 320 are 80 wide, so they leave the door between 180 and 280 free.
 */
function pharmacy(pen: Pen, lit: boolean): string {
  return (
    pen.rect(30, 110, 400, 300, colors.paperDark) +
    pen.rect(20, 90, 420, 40, colors.teal, 4, 4) +
    pen.rect(190, 20, 80, 80, colors.white, 4, 10) +
    pen.rect(218, 32, 24, 56, colors.teal, null) +
    pen.rect(202, 48, 56, 24, colors.teal, null) +
    windows(pen, [60, 320], 170, 80, 110, lit) +
    pen.rect(180, 230, 100, 180, colors.clay, 4, 4) +
    pen.circle(262, 322, 5, colors.gold, 3) +
    pen.path(
      'M40 130 L70 150 L100 130 L130 150 L160 130 L190 150 L220 130 L250 150 L280 130 L310 150 L340 130 L370 150 L400 130 L420 150 L420 130Z',
      colors.tealLight,
      3,
    ) +
    pen.line(
      [
        [50, 300],
        [150, 316],
      ],
      colors.stoneDark,
      3,
    ) +
    pen.line(
      [
        [20, 410],
        [440, 410],
      ],
      colors.ink,
      4,
    )
  );
}

function barn(pen: Pen, lit: boolean): string {
  let planks = '';
  // The planks run from the eaves to just above the ground line. They cross the whole front,
  // because the door is painted over them later; the roof is painted after them too and covers
  // their upper ends.
  for (let x = 70; x < 420; x += 28)
    planks += pen.line(
      [
        [x, 170],
        [x, 405],
      ],
      colors.clay,
      3,
      0.7,
    );
  return (
    pen.path('M40 170 L240 40 L440 170 L440 410 L40 410 Z', colors.rust) +
    planks +
    pen.path('M20 180 L240 24 L460 180 L440 190 L240 52 L40 190 Z', colors.brown) +
    pen.rect(170, 240, 140, 170, colors.clay) +
    pen.line(
      [
        [170, 240],
        [310, 410],
      ],
      colors.paper,
      8,
    ) +
    pen.line(
      [
        [310, 240],
        [170, 410],
      ],
      colors.paper,
      8,
    ) +
    windows(pen, [214], 120, 52, 52, lit) +
    pen.line(
      [
        [20, 410],
        [460, 410],
      ],
      colors.ink,
      4,
    )
  );
}

function greenhouse(pen: Pen, lit: boolean): string {
  let frame = '';
  // Bars stand every 50 units from 60 to 460 and start at the eaves, y = 140, below the arch.
  for (let x = 60; x <= 460; x += 50)
    frame += pen.line(
      [
        [x, 140],
        [x, 360],
      ],
      colors.white,
      5,
    );
  // The glass is filled first at 75 % opacity and the bars laid over it. The arch is then stroked
  // once more without a fill, so its dark outline lies on top of the bar ends.
  return (
    pen.path('M40 360 L40 140 Q260 10 480 140 L480 360 Z', colors.glass, 4, ' fill-opacity="0.75"') +
    frame +
    pen.path('M40 140 Q260 10 480 140', null, 4) +
    pen.line(
      [
        [40, 250],
        [480, 250],
      ],
      colors.white,
      5,
    ) +
    pen.flat('M70 200 L120 160 L130 190 Z', colors.glassLight, 0.9) +
    pen.flat('M300 280 L350 230 L356 270 Z', colors.glassLight, 0.9) +
    pen.path('M120 360 Q140 300 170 360 Z', colors.olive, 3) +
    pen.path('M330 360 Q360 280 390 360 Z', colors.sage, 3) +
    pen.path('M200 360 L200 270 L280 270 L280 360 Z', colors.glassLight, 4) +
    (lit ? pen.glow(260, 260, 120, '#ffd98a', 0.25) : '') +
    pen.line(
      [
        [30, 362],
        [490, 362],
      ],
      colors.ink,
      4,
    )
  );
}

/**
 * The tower is painted after the main roof and hides the ridge behind it, and its own small roof
 * then covers the tower's top edge. Changing that order would let the big roof cut through the
 * tower.
 */
function chapel(pen: Pen, lit: boolean): string {
  return (
    pen.rect(60, 200, 260, 270, colors.salt) +
    pen.path('M40 210 L190 90 L340 210 Z', colors.rust) +
    pen.rect(150, 40, 80, 110, colors.salt) +
    pen.path('M140 46 L190 4 L240 46 Z', colors.rust) +
    pen.line(
      [
        [190, 60],
        [190, 100],
      ],
      colors.ink,
      5,
    ) +
    pen.line(
      [
        [176, 74],
        [204, 74],
      ],
      colors.ink,
      5,
    ) +
    pen.path('M150 470 L150 350 Q190 300 230 350 L230 470 Z', colors.brown) +
    windows(pen, [90, 262], 260, 30, 60, lit) +
    pen.line(
      [
        [40, 470],
        [340, 470],
      ],
      colors.ink,
      4,
    )
  );
}

/** The trucker's lorry: cab on the left (it drives towards the hero), box behind. */
export function truckBody(pen: Pen, turn: number, lit: boolean): string {
  // The drawing spans about x = 20 to 600, and the tyres touch the ground at y = 288. The wheels
  // come after the dark chassis bar so they cover it, and all three share one turn, so they roll
  // together. truckRide mirrors this picture, so moving the cab window here means moving
  // rideWindow with it.
  return (
    pen.rect(190, 40, 410, 200, colors.paperDark, 4, 8) +
    pen.line(
      [
        [210, 140],
        [580, 140],
      ],
      colors.rust,
      12,
    ) +
    pen.path('M30 240 L30 150 Q34 110 70 100 L120 70 L190 70 L190 240 Z', colors.teal) +
    pen.path('M76 108 L122 82 L172 82 L172 130 L76 130 Z', lit ? '!#f7d27a' : colors.seaDeep) +
    pen.rect(20, 206, 40, 18, colors.gold, 4, 4) +
    (lit ? pen.glow(24, 214, 40, '#ffe08a', 0.4) : '') +
    pen.rect(30, 230, 570, 20, colors.ink, null) +
    wheel(pen, 110, 250, 38, turn) +
    wheel(pen, 440, 250, 38, turn) +
    wheel(pen, 530, 250, 38, turn)
  );
}

/** The cab's window, mirrored to the cab on the right, a little inside its outline. */
const rideWindow = 'M540 109 L497 85 L451 85 L451 127 L540 127 Z';

/** The window's clip, defined once per sheet. */
export const rideWindowClip = `<defs><clipPath id="cab"><path d="${rideWindow}"/></clipPath></defs>`;

/**
 * The lorry under way with the hero aboard: turned to the road's way (cab on the right), the hero and the
 * driver behind its window, head and shoulders.
 */
export function truckRide(pen: Pen, turn: number, riders: readonly [Look, Look]): string {
  // Figures from the 240-pixel cell, shrunk so a head fills about half the window's height.
  const k = 0.8;
  // Puts the figure's point (120, 49) at (x, 108), the height of the window's middle. The shift
  // takes k into account because the scaling happens before it.
  const seat = (look: Look, x: number) =>
    `<g transform="translate(${x - 120 * k} ${108 - 49 * k}) scale(${k})">${drawFigure(pen, look, stand, false).svg}</g>`;
  // The mirror maps x to 620 - x, so the cab window from 76 to 172 lands between 448 and 544, just
  // around the clip's 451 to 540. The riders are painted after the lorry and cut to the window,
  // which works only when rideWindowClip is in the same document. The second rider sits further
  // forward and covers the first where they overlap.
  return (
    `<g transform="translate(620 0) scale(-1 1)">${truckBody(pen, turn, false)}</g>` +
    `<g clip-path="url(#cab)">${seat(riders[0], 472)}${seat(riders[1], 512)}</g>`
  );
}

/** The picture of a prop by id; `lit` lights its windows for the night. */
export function drawProp(pen: Pen, id: string, lit: boolean): string {
  // The van and the parked lorry ignore lit and look the same at every hour. An unknown id throws,
  // so a new prop needs its case here before it can be drawn.
  switch (id) {
    case 'van':
      return van(pen);
    case 'pharmacy':
      return pharmacy(pen, lit);
    case 'barn':
      return barn(pen, lit);
    case 'greenhouse':
      return greenhouse(pen, lit);
    case 'chapel':
      return chapel(pen, lit);
    case 'truck_parked':
      return group(truckBody(pen, 0, false) + pen.path('M60 196 L20 190 L24 176Z', colors.stone, 3));
    default:
      throw new Error(`no prop ${id}`);
  }
}

/** The last ferry: hull, cabin and funnel, bow to the right. */
export function ferry(pen: Pen, lit: boolean): string {
  // The cabin is painted over the hull's top edge, and the funnel reaches 2 units into the cabin
  // roof so no gap shows. The four windows are 40 wide and all lie within the cabin's 150 to 450.
  return (
    pen.path('M10 150 L590 150 L540 230 L60 230 Z', colors.seaDeep) +
    pen.line(
      [
        [40, 176],
        [566, 176],
      ],
      colors.white,
      8,
    ) +
    pen.rect(150, 70, 300, 82, colors.white, 4, 6) +
    [180, 250, 320, 390].map((x) => pen.rect(x, 92, 40, 30, lit ? '!#f7d27a' : colors.sea, 3, 4)).join('') +
    pen.rect(300, 10, 50, 62, colors.red, 4, 4) +
    pen.rect(300, 10, 50, 14, colors.ink, null)
  );
}
