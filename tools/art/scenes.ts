import { hero } from './cast';
import { drawFigure, stand } from './figure';
import { type Daylight, daylights } from './palette';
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
    pen.glow(x, y - 30, 220, '#ff9a3c', 0.22) +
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
  /** Where the strip mirrored under the picture on a tall screen starts, as a fraction of its height. */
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
): ScenePicture {
  const pen = new Pen(d, name.length * 97);
  const { body, head } = draw(pen);
  const w = scenePicture.width;
  const h = scenePicture.height;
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
    picture('ending_death', day('_dusk'), 'dry_fields', 1500, (pen) => {
      const h = heroAt(pen, 420, feetY + 30, 1.8, { ...stand, fall: 1, shF: 130, shB: -100, head: -20 });
      return { body: h.svg + pen.rect(640, feetY - 10, 70, 90, '#7d4129', 4, 16), head: h.head };
    }),
    picture(
      'ending_sail',
      day('_dawn'),
      'harbour',
      400,
      (pen) => {
        const boat = group(ferry(pen, false), `translate(100 ${feetY - 330}) scale(1.3)`);
        const h = heroAt(pen, 380, feetY - 150, 1.1, { ...stand, shF: 160, elF: -10, mouth: true });
        let sea = pen.rect(-10, 820, 980, 400, '#3b7896', null);
        sea += ripples(pen, 960, 850, 22, 16, 120);
        return { body: sea + h.svg + boat, head: h.head };
      },
      1,
    ),
    picture('ending_shore', day('_dusk'), 'harbour', 1100, (pen) => {
      const boat = group(ferry(pen, true), `translate(560 ${feetY - 430}) scale(0.45)`);
      const h = heroAt(pen, 330, feetY + 40, 1.8, { ...stand, head: 10 }, false);
      return { body: boat + h.svg, head: h.head };
    }),
  ];
}
