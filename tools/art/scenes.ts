import { hero } from './cast';
import { drawFigure, stand } from './figure';
import { colors, type Daylight, daylights, lineWidth } from './palette';
import { sitDown } from './poses';
import { drawProp, ferry } from './props';
import { type LayerName, layerSize, layers, ripples, sceneHeight, sceneryLayer } from './scenery';
import { group, Pen, svgDoc } from './svg';

/** Scene pictures are portrait, like the phone. */
export const scenePicture = { width: 960, height: 1200 } as const;

const day = (suffix: string): Daylight => daylights.find((d) => d.suffix === suffix)!;

function inner(doc: string): string {
  return doc.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
}

/** The road of a place at a time of day, cut to the picture and scrolled by `offset` pixels. */
export function backdrop(key: string, d: Daylight, offset: number, depth: number = layers.length): string {
  const tiled = (name: LayerName, shift: number, y: number) => {
    const { width } = layerSize(name);
    const x = -(shift % width);
    const body = inner(sceneryLayer(key, name, d, true));
    return group(body, `translate(${x} ${y})`) + group(body, `translate(${x + width} ${y})`);
  };
  let out = '';
  for (const l of layers.slice(0, depth))
    out += tiled(l.image as LayerName, offset * l.speed, sceneHeight * (1 - l.bottom - l.height));
  return out;
}

/** Feet line of the road in the picture. */
export const feetY = sceneHeight * 0.8;

function fire(pen: Pen, x: number, y: number): string {
  return (
    // The outer glow ends above the picture's last rows, which tall screens mirror below it.
    pen.glow(x, y - 30, 150, '#ff9a3c', 0.22) +
    pen.glow(x, y - 30, 90, '#ffc86a', 0.35) +
    pen.limb(
      [
        [x - 40, y],
        [x + 40, y - 12],
      ],
      12,
      '#5e3a26',
    ) +
    pen.limb(
      [
        [x - 36, y - 12],
        [x + 40, y],
      ],
      12,
      '#5e3a26',
    ) +
    pen.path(
      `M${x - 26} ${y - 8} Q${x - 30} ${y - 50} ${x} ${y - 90} Q${x + 4} ${y - 50} ${x + 26} ${y - 8}Z`,
      '!#f08a2c',
      4,
    ) +
    pen.path(
      `M${x - 12} ${y - 10} Q${x - 12} ${y - 40} ${x} ${y - 60} Q${x + 4} ${y - 36} ${x + 12} ${y - 10}Z`,
      '!#ffd36a',
      3,
    )
  );
}

export function heroAt(
  pen: Pen,
  x: number,
  y: number,
  scale: number,
  pose = stand,
  faceLeft = false,
): { svg: string; head: [number, number] } {
  const { svg, points } = drawFigure(pen, hero.look, pose, faceLeft);
  return {
    svg: group(svg, `translate(${x - 120 * scale} ${y - 228 * scale}) scale(${scale})`),
    head: [x + (points.head[0] - 120) * scale, y + (points.head[1] - 228) * scale],
  };
}

export interface ScenePicture {
  readonly name: string;
  readonly svg: string;
  /** Where the hero's head is, as fractions of the picture: the crop keeps it in view. */
  readonly head: readonly [number, number];
  /** Below the picture the screen mirrors its rows from this fraction down; the theme's default without it. */
  readonly cut?: number;
}

/** Below the campfire's light: a mirrored fire would burn a second time under the picture. */
const belowTheFire = 0.96;

function picture(
  name: string,
  d: Daylight,
  key: string,
  offset: number,
  draw: (pen: Pen) => { body: string; head: [number, number] },
  depth: number = layers.length,
  size: { readonly width: number; readonly height: number } = scenePicture,
): ScenePicture {
  const pen = new Pen(d, name.length * 97);
  const { body, head } = draw(pen);
  const w = size.width;
  const h = size.height;
  return {
    name,
    svg: svgDoc(w, h, backdrop(key, d, offset, depth) + body),
    head: [Math.round((head[0] / w) * 1000) / 1000, Math.round((head[1] / h) * 1000) / 1000],
  };
}

export function scenePictures(): ScenePicture[] {
  return [
    {
      ...picture('night_shelter', day('_night'), '', 300, (pen) => {
        const barn = group(drawProp(pen, 'barn', true), `translate(420 ${feetY - 640}) scale(1.55)`);
        const h = heroAt(pen, 300, feetY + 40, 1.6, { ...sitDown().frames[0] });
        return { body: barn + fire(pen, 520, feetY + 60) + h.svg, head: h.head };
      }),
      cut: belowTheFire,
    },
    {
      ...picture('night_outside', day('_night'), 'dry_fields', 900, (pen) => {
        const h = heroAt(pen, 360, feetY + 40, 1.7, { ...sitDown().frames[0], head: 14 });
        return { body: fire(pen, 580, feetY + 60) + h.svg, head: h.head };
      }),
      cut: belowTheFire,
    },
    {
      // Lying on the far side of the road, head to the right: the screen's words sit below the body and the
      // thought to the right of the head, and the strip under the picture mirrors bare ground only.
      // Sideways the screen repeats the picture's outer strips out to its edges: the dead tree and the sun
      // stand between them, so the sides show bare fields.
      ...picture('ending_death', day('_dusk'), 'dry_fields', 1560, (pen) => {
        const h = heroAt(pen, 330, feetY - 90, 1.8, { ...stand, fall: 1, shF: 130, shB: -100, head: -20 }, true);
        return { body: pen.rect(700, feetY - 150, 70, 90, '#7d4129', 4, 16) + h.svg, head: h.head };
      }),
      // Below the verge's scrub: cut through a bush, the mirror would show slivers of it all down the band.
      cut: 0.95,
    },
    picture(
      'ending_sail',
      day('_dawn'),
      'harbour',
      400,
      (pen) => {
        // The ferry keeps off the picture's outer strips, which the screen repeats sideways.
        const boat = group(ferry(pen, false), `translate(190 ${feetY - 277}) scale(0.95)`);
        const h = heroAt(pen, 380, feetY - 150, 1.1, { ...stand, shF: 160, elF: -10, mouth: true });
        let sea = pen.rect(-10, 820, 980, 400, '#3b7896', null);
        sea += ripples(pen, 960, 850, 22, 16, 120);
        return { body: sea + h.svg + boat, head: h.head };
      },
      1,
    ),
    {
      ...picture('ending_shore', day('_dusk'), 'harbour', 1100, (pen) => {
        const boat = group(ferry(pen, true), `translate(540 ${feetY - 430}) scale(0.45)`);
        const h = heroAt(pen, 330, feetY + 40, 1.8, { ...stand, head: 10 }, false);
        return { body: boat + h.svg, head: h.head };
      }),
      // Open water only under the picture, not the hero's boots.
      cut: 0.87,
    },
  ];
}

/**
 * Home's picture is wide: portrait crops it round the hero, landscape covers with it. Home's stories
 * cover its middle band in both, so the hero stands low, on the landing stage over the water.
 */
export const homePictureSize = { width: 2592, height: 1200 } as const;

/** Below home's picture the screen repeats its rows from here down: open water only. */
export const homePictureCut = 0.96;

/** The landing stage's deck line: the hero stands on it, the ferry lies alongside its end. */
const stageY = 1075;

/** A wooden landing stage from the left edge out over the water, its posts down into it. */
function landingStage(pen: Pen, end: number): string {
  let out = '';
  for (let x = 60; x < end; x += 150) out += pen.rect(x, stageY + 14, 20, 54, colors.brown, lineWidth, 3);
  out += pen.rect(-10, stageY, end + 10, 24, colors.ochre, lineWidth, 4);
  for (let x = 90; x < end; x += 120)
    out += pen.line(
      [
        [x, stageY + 4],
        [x, stageY + 20],
      ],
      colors.clay,
      3,
      0.7,
    );
  return out;
}

/** Home: the hero at dawn on the harbour's landing stage, the ferry waiting alongside. */
export function homePicture(): ScenePicture & { readonly cut: number } {
  const pic = picture(
    'ending_trevalon',
    day('_dawn'),
    'harbour',
    // Far enough along the road that the wide picture holds one sun.
    9300,
    (pen) => {
      const boat = group(ferry(pen, true), `translate(900 ${stageY - 120}) scale(0.8)`);
      const h = heroAt(pen, 520, stageY + 2, 1.15, { ...stand, head: -6 });
      return { body: boat + landingStage(pen, 940) + h.svg, head: h.head };
    },
    layers.length,
    homePictureSize,
  );
  return { ...pic, cut: homePictureCut };
}
