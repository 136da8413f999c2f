import type { PersonSprite } from './cast';
import { type DogMotion, dogCell, drawDog } from './dog';
import { cell, drawFigure, stand } from './figure';
import type { Motion } from './poses';
import { Pen, svgDoc } from './svg';

/** The longest side a page may have, so that a low-memory phone decodes it at full size. */
export const pageLimit = 2048;

export type ClipEntry = Record<string, unknown>;

/** One sprite sheet: its cells, as SVG, and the clips.json entries cut from it. */
export interface Sheet {
  readonly name: string;
  readonly svg: string;
  readonly entries: Record<string, ClipEntry>;
}

interface Cell {
  readonly svg: string;
  readonly hand: readonly [number, number];
  readonly head: readonly [number, number];
  readonly muzzle?: readonly [number, number];
}

interface ClipFrames {
  readonly clip: string;
  readonly cells: readonly Cell[];
  readonly fps: number;
  readonly loop: boolean;
  readonly impact?: number;
  /** Another clip with the same frames: it is cut from the same cells. */
  readonly sameAs?: string;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;
const frac = (p: readonly [number, number], w: number, h: number) => [round3(p[0] / w), round3(p[1] / h)];

/** The clip every cell is drawn through: a pose that reaches past its cell must not paint into a neighbour's. */
function cellClip(size: { width: number; height: number }): string {
  return `<defs><clipPath id="cell"><rect width="${size.width}" height="${size.height}"/></clipPath></defs>`;
}

function inCell(svg: string, x: number, y: number): string {
  return `<g transform="translate(${x} ${y})"><g clip-path="url(#cell)">${svg}</g></g>`;
}

/**
 * Packs clips into pages of equal cells, at most `pageLimit` on a side, and writes the clip entries:
 * the first clip of a page carries the page's size and cell grid, the others point at it with "of".
 */
export function packSheets(
  prefix: string,
  clips: readonly ClipFrames[],
  size: { width: number; height: number },
  still: readonly number[],
): Sheet[] {
  const cols = Math.floor(pageLimit / size.width);
  const perPage = cols * Math.floor(pageLimit / size.height);
  const sheets: Sheet[] = [];
  let cells: string[] = [];
  let entries: Record<string, ClipEntry> = {};
  let sheetName = '';
  const placed = new Map<string, { sheet: string; from: number; to: number }>();
  const flush = () => {
    if (cells.length === 0) return;
    const rows = Math.ceil(cells.length / cols);
    const usedCols = Math.min(cols, cells.length);
    const w = usedCols * size.width;
    const h = rows * size.height;
    const body =
      cellClip(size) +
      cells.map((c, i) => inCell(c, (i % usedCols) * size.width, Math.floor(i / usedCols) * size.height)).join('');
    const first = Object.keys(entries)[0];
    // Clips inherit the page entry's keys: the page's own clip must not hand down a hit or a muzzle.
    if ('impact' in entries[first] || 'muzzle' in entries[first])
      throw new Error(`${first}: a page starts with a still clip`);
    entries[first] = { size: [w, h], frames: cells.length, cols: usedCols, ...entries[first] };
    for (const [name, e] of Object.entries(entries)) if (name !== first) e.of = first;
    sheets.push({ name: first, svg: svgDoc(w, h, body), entries });
    cells = [];
    entries = {};
  };
  for (const c of clips) {
    const twin = c.sameAs ? placed.get(c.sameAs) : undefined;
    if (!twin && cells.length + c.cells.length > perPage) flush();
    if (cells.length === 0) sheetName = `${prefix}${sheets.length === 0 ? '' : sheets.length + 1}`;
    const first = c.cells[0];
    const entry: ClipEntry = {};
    let from: number;
    let to: number;
    if (twin && twin.sheet === sheetName) {
      from = twin.from;
      to = twin.to;
    } else {
      from = cells.length;
      for (const x of c.cells) cells.push(x.svg);
      to = cells.length - 1;
    }
    placed.set(c.clip, { sheet: sheetName, from, to });
    if (from !== 0) entry.from = from;
    entry.to = to;
    entry.fps = c.fps;
    entry.loop = c.loop;
    entry.still = still;
    entry.hand = frac(first.hand, size.width, size.height);
    entry.head = frac(first.head, size.width, size.height);
    if (first.muzzle) entry.muzzle = frac(first.muzzle, size.width, size.height);
    if (c.impact !== undefined) entry.impact = c.impact;
    entries[c.clip] = entry;
  }
  flush();
  return sheets;
}

/** The figure's box inside a cell, from its standing pose: shared by all its clips so its size never jumps. */
export function personStill(sprite: PersonSprite): number[] {
  const { points } = drawFigure(new Pen(), sprite.look, stand, sprite.faceLeft);
  const halfWidth = 36 * sprite.look.bulk * sprite.look.scale;
  const top = points.head[1] - 4;
  return [
    round3((cell.width / 2 - halfWidth) / cell.width),
    round3(top / cell.height),
    round3((cell.width / 2 + halfWidth) / cell.width),
    round3(cell.ground / cell.height),
  ];
}

export function personClips(sprite: PersonSprite, pen: Pen): ClipFrames[] {
  const seen = new Map<Motion, string>();
  const out: ClipFrames[] = [];
  for (const [anim, motion] of Object.entries(sprite.motions)) {
    const clip = `${sprite.id}_${anim}`;
    const cells = motion.frames.map((pose) => {
      const { svg, points } = drawFigure(pen, sprite.look, pose, sprite.faceLeft);
      return { svg, hand: points.hand, head: points.head, ...(motion.muzzle ? { muzzle: points.muzzle } : {}) };
    });
    out.push({ clip, cells, fps: motion.fps, loop: motion.loop, impact: motion.impact, sameAs: seen.get(motion) });
    if (!seen.has(motion)) seen.set(motion, clip);
  }
  return out;
}

export function dogClips(id: string, motions: Readonly<Record<string, DogMotion>>, pen: Pen): ClipFrames[] {
  const seen = new Map<DogMotion, string>();
  return Object.entries(motions).map(([anim, motion]) => {
    const clip = `${id}_${anim}`;
    const sameAs = seen.get(motion);
    if (!sameAs) seen.set(motion, clip);
    return {
      clip,
      fps: motion.fps,
      loop: motion.loop,
      sameAs,
      cells: motion.frames.map((pose) => {
        const { svg, head } = drawDog(pen, pose);
        return { svg, head, hand: [dogCell.width * 0.22, dogCell.ground - 70] as const };
      }),
    };
  });
}

/** A strip of equal frames side by side (the hero's walk and run images). */
export function strip(cells: readonly string[], size: { width: number; height: number }): string {
  return svgDoc(
    cells.length * size.width,
    size.height,
    cellClip(size) + cells.map((c, i) => inCell(c, i * size.width, 0)).join(''),
  );
}
