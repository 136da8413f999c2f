/*
 * Draws the side story's still pictures as SVG and maps scenes and walking times to them. Each
 * picture passes through one function that seeds a Pen from the picture's id, lets a callback draw
 * the foreground, and lays the result over a backdrop and a plain band of sky. The callbacks join
 * their strings from back to front and also return pixel positions for the speakers' heads, which
 * become fractions of the picture's size. The lookup tables refer to pictures by id as plain
 * strings, so a renamed picture must be renamed there too.
 */
import { people } from '../art/cast';
import { dogMotions, drawDog } from '../art/dog';
import { drawFigure, type Pose, stand } from '../art/figure';
import { colors, type Daylight, daylights } from '../art/palette';
import { sitDown } from '../art/poses';
import { drawProp } from '../art/props';
import { backdrop, feetY, heroAt, scenePicture } from '../art/scenes';
import { group, Pen, svgDoc } from '../art/svg';

/** One still of the side story, with where its two speakers stand and the sky behind it. */
export interface SidePicture {
  readonly id: string;
  readonly svg: string;
  /**
   * The head's position as fractions of width and height, not pixels, so it holds at any display
   * size.
   */
  readonly hero: readonly [number, number];
  /**
   * Equals hero when the picture has no second speaker.
   */
  readonly other: readonly [number, number];
  readonly sky: string;
}

const { width: w, height: h } = scenePicture;
/**
 * An empty suffix selects the midday light. The suffix must exist in daylights, since the
 * assertion does not check it at run time.
 */
const day = (suffix: string): Daylight => daylights.find((d) => d.suffix === suffix)!;
/**
 * Rounds to three decimals: a point a third of the way across becomes 0.333.
 */
const frac = (p: readonly [number, number]): [number, number] => [
  Math.round((p[0] / w) * 1000) / 1000,
  Math.round((p[1] / h) * 1000) / 1000,
];

/**
 * Places the figure so that its own point (120, 228) lands on (x, y). The head goes through the
 * same shift and scale as the drawing, so the two must change together; at scale 1.7 and x = 640
 * the group moves by 640 - 204 = 436.
 */
function personAt(pen: Pen, id: string, x: number, y: number, scale: number, pose: Pose = stand) {
  const sprite = people.find((p) => p.id === id)!;
  const { svg, points } = drawFigure(pen, sprite.look, pose, true);
  return {
    svg: group(svg, `translate(${x - 120 * scale} ${y - 228 * scale}) scale(${scale})`),
    head: [x + (points.head[0] - 120) * scale, y + (points.head[1] - 228) * scale] as [number, number],
  };
}

/** Drifting dust: flat, see-through bands low over the road. */
function dust(pen: Pen, top: number, count: number): string {
  let out = '';
  // Each band takes four random numbers in a fixed order, so adding or moving a call changes the
  // later bands too. Starting as far left as -200 lets bands cross the picture's edge.
  for (let i = 0; i < count; i++) {
    const y = top + pen.between(0, 160);
    const x = pen.between(-200, w);
    const len = pen.between(260, 620);
    const t = pen.between(10, 26);
    // A quadratic curve reaches only halfway to its control point: with t = 20 the band rises 10
    // px above y and sinks 6 px below it.
    out += pen.flat(
      `M${x} ${y}Q${x + len / 2} ${y - t} ${x + len} ${y}Q${x + len / 2} ${y + t * 0.6} ${x} ${y}Z`,
      colors.sandLight,
      0.35,
    );
  }
  return out;
}

/** The village well: a stone ring with a wooden frame and a slack rope. */
function well(pen: Pen, x: number, y: number, s: number): string {
  // (x, y) is the middle of the stones' foot, and s scales the shape. The outlines of 4 and 3 px
  // do not scale.
  const stones = pen.rect(x - 110 * s, y - 90 * s, 220 * s, 90 * s, colors.stone, 4, 10 * s);
  let joints = '';
  // Three joints split the 220-unit wall into four equal stones, at -55, 0 and 55 from the middle.
  for (let i = 1; i < 4; i++)
    joints += pen.line(
      [
        [x - 110 * s + i * 55 * s, y - 90 * s],
        [x - 110 * s + i * 55 * s, y],
      ],
      colors.stoneDark,
      3,
    );
  joints += pen.line(
    [
      [x - 110 * s, y - 45 * s],
      [x + 110 * s, y - 45 * s],
    ],
    colors.stoneDark,
    3,
  );
  const rim =
    pen.ellipse(x, y - 90 * s, 112 * s, 22 * s, colors.stoneDark, 4) +
    pen.ellipse(x, y - 90 * s, 86 * s, 13 * s, colors.ink, null);
  const posts =
    pen.limb(
      [
        [x - 90 * s, y - 90 * s],
        [x - 90 * s, y - 280 * s],
      ],
      16 * s,
      colors.brown,
    ) +
    pen.limb(
      [
        [x + 90 * s, y - 90 * s],
        [x + 90 * s, y - 280 * s],
      ],
      16 * s,
      colors.brown,
    ) +
    pen.limb(
      [
        [x - 110 * s, y - 280 * s],
        [x + 110 * s, y - 280 * s],
      ],
      14 * s,
      colors.clay,
    );
  // The rope ends at 120 units up, below the bucket's top at 128, so the bucket drawn later hides
  // its end.
  const rope = pen.line(
    [
      [x, y - 280 * s],
      [x, y - 160 * s],
      [x + 14 * s, y - 120 * s],
    ],
    colors.ochre,
    5 * s,
  );
  const bucket = pen.path(
    `M${x - 8 * s} ${y - 128 * s}L${x + 40 * s} ${y - 128 * s}L${x + 34 * s} ${y - 92 * s}L${x - 2 * s} ${y - 92 * s}Z`,
    colors.rust,
    3,
  );
  // The rim must follow the joints to cover their upper ends, and the posts then stand in front of
  // it.
  return stones + joints + rim + posts + rope + bucket;
}

/** The rock of the cistern, rising out of the salt, with its iron gate. */
function rock(pen: Pen, x: number, y: number, s: number, gate: boolean): string {
  const body = pen.path(
    `M${x - 300 * s} ${y}L${x - 250 * s} ${y - 260 * s}L${x - 150 * s} ${y - 420 * s}L${x - 20 * s} ${y - 470 * s}L${x + 120 * s} ${y - 400 * s}L${x + 260 * s} ${y - 240 * s}L${x + 320 * s} ${y}Z`,
    colors.ochre,
    4,
  );
  // Reuses the body's points from the peak to the right foot, so a change to that side of the
  // outline has to be made here as well.
  const shade = pen.flat(
    `M${x - 20 * s} ${y - 470 * s}L${x + 120 * s} ${y - 400 * s}L${x + 260 * s} ${y - 240 * s}L${x + 320 * s} ${y}L${x + 40 * s} ${y}L${x + 60 * s} ${y - 260 * s}Z`,
    colors.clay,
    0.55,
  );
  const strata =
    pen.line(
      [
        [x - 240 * s, y - 200 * s],
        [x - 60 * s, y - 230 * s],
        [x + 200 * s, y - 190 * s],
      ],
      colors.rust,
      4 * s,
      0.7,
    ) +
    pen.line(
      [
        [x - 280 * s, y - 90 * s],
        [x, y - 120 * s],
        [x + 290 * s, y - 80 * s],
      ],
      colors.rust,
      4 * s,
      0.7,
    );
  // Without a gate the rock is plain, as for the distant view of the flats.
  if (!gate) return body + shade + strata;
  const arch = pen.path(
    `M${x - 70 * s} ${y}L${x - 70 * s} ${y - 130 * s}Q${x} ${y - 200 * s} ${x + 70 * s} ${y - 130 * s}L${x + 70 * s} ${y}Z`,
    colors.ink,
    4,
  );
  let bars = '';
  // Five bars stand 26 units apart and get shorter outwards, from 150 units in the middle to 122
  // at the sides, to stay under the curved arch, whose crown is at 165.
  for (let i = -2; i <= 2; i++)
    bars += pen.line(
      [
        [x + i * 26 * s, y - 4],
        [x + i * 26 * s, y - 150 * s + Math.abs(i) * 14 * s],
      ],
      colors.rust,
      7 * s,
    );
  const wheel =
    pen.circle(x + 110 * s, y - 60 * s, 30 * s, null, 6 * s) +
    pen.line(
      [
        [x + 80 * s, y - 60 * s],
        [x + 140 * s, y - 60 * s],
      ],
      colors.ink,
      5 * s,
    );
  return body + shade + strata + arch + bars + wheel;
}

/** A sheet of water running over the salt towards the viewer. */
function stream(pen: Pen, x: number, y: number): string {
  // The sheet widens from 120 px at its source to 740 px at the bottom, and it ends 20 px below
  // the picture so that its lower outline stays out of view.
  const sheet =
    pen.path(
      `M${x - 60} ${y}Q${x - 160} ${y + 160} ${x - 420} ${h + 20}L${x + 320} ${h + 20}Q${x + 110} ${y + 180} ${x + 60} ${y}Z`,
      colors.tealLight,
      3,
    ) +
    pen.flat(
      `M${x - 30} ${y}Q${x - 90} ${y + 170} ${x - 220} ${h + 20}L${x + 120} ${h + 20}Q${x + 40} ${y + 170} ${x + 30} ${y}Z`,
      colors.glass,
      0.8,
    );
  let shine = '';
  for (let i = 0; i < 9; i++) {
    // Streaks grow longer and thicker towards the viewer: t runs from 0 to 8/9, so half goes from
    // 20 to about 198. The "!" in their colour keeps them bright at dusk.
    const t = i / 9;
    const yy = y + 40 + t * (h - y);
    const half = 20 + t * 200;
    shine += pen.line(
      [
        [x - half * 0.6, yy],
        [x + half * 0.3, yy - 6],
      ],
      '!#f4fffb',
      3 + t * 4,
      0.9,
    );
  }
  return sheet + shine;
}

/** Drifted dust heaped against whatever stands in the road, up to y. */
function drift(pen: Pen, left: number, right: number, y: number): string {
  // Here y is the height of the heap's crest, while its foot lies 40 px below feetY. It has to be
  // drawn after the thing it buries.
  const mid = (left + right) / 2;
  return (
    pen.path(
      `M${left - 120} ${feetY + 40}Q${left} ${y - 10} ${mid} ${y}Q${right} ${y - 20} ${right + 140} ${feetY + 40}Z`,
      colors.sand,
      4,
    ) +
    pen.flat(
      `M${left - 40} ${y + 34}Q${mid} ${y + 4} ${right + 40} ${y + 40}Q${mid} ${y + 24} ${left - 40} ${y + 34}Z`,
      colors.sandLight,
      0.7,
    )
  );
}

/** The village well brimming: water up to the rim and spilling over the stones. */
function fullWell(pen: Pen, x: number, y: number, s: number): string {
  // The water uses the same centre and radii as the dark opening in well(), so resize both
  // together. Drawn after the well, it also covers the bottom of the bucket.
  return (
    well(pen, x, y, s) +
    pen.ellipse(x, y - 90 * s, 86 * s, 13 * s, colors.tealLight, 3) +
    pen.flat(
      `M${x - 40 * s} ${y - 88 * s}Q${x - 50 * s} ${y - 40 * s} ${x - 60 * s} ${y + 6}L${x - 30 * s} ${y + 6}Q${x - 30 * s} ${y - 40 * s} ${x - 20 * s} ${y - 86 * s}Z`,
      colors.glass,
      0.8,
    ) +
    pen.ellipse(x - 40 * s, y + 10, 90 * s, 12 * s, colors.glass, null)
  );
}

/**
 * The top of the sky held flat at its top colour, the midday sun set lower: the screen crops the
 * picture's first rows and stretches what is left up to its top, which must be plain sky, no sun.
 */
function skyCap(pen: Pen, d: Daylight): string {
  // The band covers the top 30% of the picture. It is solid for 55% of that height and then fades
  // out, so it blends into the backdrop without an edge.
  const cap = `<defs><linearGradient id="cap" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${d.skyTop}"/><stop offset="0.55" stop-color="${d.skyTop}"/><stop offset="1" stop-color="${d.skyTop}" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${Math.round(h * 0.3)}" fill="url(#cap)"/>`;
  // Only the midday light, with its empty suffix, gets a sun.
  if (d.suffix !== '') return cap;
  return cap + pen.glow(w * 0.72, h * 0.3, 90, '#fff0c0', 0.25) + pen.circle(w * 0.72, h * 0.3, 46, '#fff0c0', null);
}

// The flat sky shown round a picture: the colour its own top row starts from.
const skyOf = (d: Daylight): string => d.skyTop;

function still(
  id: string,
  d: Daylight,
  place: string,
  offset: number,
  draw: (pen: Pen) => { body: string; hero: [number, number]; other?: [number, number] },
): SidePicture {
  // Hashes the id into an unsigned 32-bit seed, for example 'a' gives 11 * 31 + 97 = 438. Random
  // details thus stay the same between runs and do not depend on the list's order, but renaming a
  // picture changes them.
  const seed = [...id].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) >>> 0, 11);
  const pen = new Pen(d, seed);
  const { body, hero, other } = draw(pen);
  // The sky band goes over the backdrop but under the body, so it cannot hide figures or
  // buildings.
  return {
    id,
    svg: svgDoc(w, h, backdrop(place, d, offset) + skyCap(pen, d) + body),
    hero: frac(hero),
    other: frac(other ?? hero),
    sky: skyOf(d),
  };
}

export function sidePictures(): SidePicture[] {
  return [
    still('well1_basin', day('_dawn'), 'dry_fields', 200, (pen) => {
      const hero = heroAt(pen, 230, feetY + 60, 1.5);
      // The dust lies in front of the well but behind the hero, so the face stays clear.
      return { body: well(pen, 600, feetY + 40, 1.3) + dust(pen, feetY - 20, 5) + hero.svg, hero: hero.head };
    }),
    still('well1_keeper', day(''), 'dry_fields', 600, (pen) => {
      // Spreading stand into a new object changes the head for this figure alone and leaves the
      // shared pose untouched.
      const keeper = personAt(pen, 'old_woman', 640, feetY + 60, 1.7, { ...stand, head: 8 });
      const hero = heroAt(pen, 250, feetY + 70, 1.75);
      return { body: well(pen, 760, feetY - 10, 0.9) + keeper.svg + hero.svg, hero: hero.head, other: keeper.head };
    }),
    still('well1_road', day(''), 'dry_fields', 1300, (pen) => {
      const hero = heroAt(pen, 420, feetY + 40, 1.3);
      return { body: dust(pen, feetY - 60, 9) + hero.svg, hero: hero.head };
    }),
    still('well1_dog', day(''), 'dry_fields', 1700, (pen) => {
      // Takes the first idle frame, or the first frame of the first motion if there is no idle
      // one.
      const pose = dogMotions.idle?.frames[0] ?? Object.values(dogMotions)[0]!.frames[0]!;
      const dog = drawDog(pen, pose);
      const hero = heroAt(pen, 260, feetY + 60, 1.6);
      const dogX = 600;
      const dogY = feetY + 70;
      const s = 1.8;
      // Works as personAt does, with the dog's own point (100, 142) landing on (dogX, dogY): 600 -
      // 100 * 1.8 gives a shift of 420. The head below uses the same numbers.
      return {
        body: group(dog.svg, `translate(${dogX - 100 * s} ${dogY - 142 * s}) scale(${s})`) + hero.svg,
        hero: hero.head,
        other: [dogX + (dog.head[0] - 100) * s, dogY + (dog.head[1] - 142) * s],
      };
    }),
    still('well1_van', day(''), 'dry_fields', 1900, (pen) => {
      // SVG applies the rightmost transform first, so the van tilts around its own point (210,
      // 140) before it is scaled and moved.
      const van = group(drawProp(pen, 'van', false), `translate(430 ${feetY - 300}) scale(1.25) rotate(-4 210 140)`);
      const hero = heroAt(pen, 250, feetY + 70, 1.6, { ...stand, head: 6 });
      return { body: van + drift(pen, 420, 960, feetY - 60) + dust(pen, feetY - 10, 4) + hero.svg, hero: hero.head };
    }),
    still('well1_dusk', day('_dusk'), 'dry_fields', 2100, (pen) => {
      const barn = group(drawProp(pen, 'barn', true), `translate(470 ${feetY - 560}) scale(1.3)`);
      const hero = heroAt(pen, 300, feetY + 60, 1.5);
      return { body: barn + dust(pen, feetY + 20, 4) + hero.svg, hero: hero.head };
    }),
    still('well2_flats', day(''), 'salt_flats', 400, (pen) => {
      const hero = heroAt(pen, 250, feetY + 60, 1.4);
      return { body: rock(pen, 700, feetY - 60, 0.7, false) + dust(pen, feetY - 30, 6) + hero.svg, hero: hero.head };
    }),
    still('well2_trader', day(''), 'salt_flats', 900, (pen) => {
      const trader = personAt(pen, 'trucker', 660, feetY + 60, 1.7);
      const hero = heroAt(pen, 260, feetY + 70, 1.75);
      // Depth follows the order in body, not the order of these calls, so the truck stands behind
      // both people although it is drawn last.
      const truck = group(drawProp(pen, 'truck_parked', false), `translate(420 ${feetY - 420}) scale(1.2)`);
      return { body: truck + trader.svg + hero.svg, hero: hero.head, other: trader.head };
    }),
    still('well2_gate', day('_dusk'), 'salt_flats', 1500, (pen) => {
      // The backdrop and rock here match 'well2_flow', which shows the same gate with water
      // running; move them together.
      const guard = personAt(pen, 'guard', 700, feetY + 70, 1.6);
      const hero = heroAt(pen, 240, feetY + 80, 1.7);
      return {
        body: rock(pen, 560, feetY + 20, 1.25, true) + guard.svg + hero.svg,
        hero: hero.head,
        other: guard.head,
      };
    }),
    still('well2_flow', day('_dusk'), 'salt_flats', 1500, (pen) => {
      // The stream starts at the rock's own foot point, (560, feetY + 20), so the water comes out
      // of the gate.
      const hero = heroAt(pen, 220, feetY + 90, 1.6, { ...stand, shF: 150, elF: -20, mouth: true });
      return {
        body: rock(pen, 560, feetY + 20, 1.25, true) + stream(pen, 560, feetY + 20) + hero.svg,
        hero: hero.head,
      };
    }),
    still('well2_end_flow', day('_dusk'), 'dry_fields', 200, (pen) => {
      // Set back on the flats, so the ending's buttons pass below the faces on a tall screen.
      const keeper = personAt(pen, 'old_woman', 690, feetY - 60, 1.3, { ...stand, head: -6, shF: 120, elF: -10 });
      const hero = heroAt(pen, 270, feetY - 50, 1.35, { ...stand, mouth: true });
      return {
        body: fullWell(pen, 480, feetY - 90, 1.0) + keeper.svg + hero.svg,
        hero: hero.head,
        other: keeper.head,
      };
    }),
    still('well2_end_dust', day('_dusk'), 'salt_flats', 1700, (pen) => {
      // At the rock's foot, set back, so the ending's buttons pass below the face on a tall screen.
      const hero = heroAt(pen, 360, feetY - 10, 1.3, { ...sitDown().frames[0]!, head: 10 });
      return {
        body: rock(pen, 640, feetY + 20, 1.2, true) + dust(pen, feetY - 40, 7) + hero.svg,
        hero: hero.head,
      };
    }),
  ];
}

/** Where each picture is shown: scene keys and road pictures by time of day. */
export const scenes: Record<string, string> = {
  well1: 'well1_basin',
  'well1/well_keeper/start': 'well1_keeper',
  'well1/well_keeper/start.left': 'well1_keeper',
  'well1/thirsty_dog/start': 'well1_dog',
  'well1/dust_van/start': 'well1_van',
  'well1/pump_house/start': 'well1_dusk',
  well2: 'well2_flats',
  'well2/water_trader/start': 'well2_trader',
  'well2/cistern_guard/start': 'well2_gate',
  'well2/cistern_guard/start.left': 'well2_flow',
  // The endings of the day, "<level>/ending/<ending id>".
  'well2/ending/flow': 'well2_end_flow',
  'well2/ending/dust': 'well2_end_dust',
};

/**
 * Lists [time, picture id] pairs per level, in order of time: well1 has the road at 06:00 and dusk
 * at 17:00. The ids must be ones that sidePictures makes.
 */
export const walks: Record<string, [string, string][]> = {
  well1: [
    ['06:00', 'well1_road'],
    ['17:00', 'well1_dusk'],
  ],
  well2: [['07:00', 'well2_flats']],
};
