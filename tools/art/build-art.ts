import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dog, hero, type PersonSprite, people, props, truck } from './cast';
import { dogCell, dogMotions, drawDog } from './dog';
import { cell, drawFigure, stand } from './figure';
import { icons } from './icons';
import { idleRoad } from './idle-theme';
import { looks } from './looks';
import { colors, daylights, fullDay } from './palette';
import { drawProp, rideWindowClip, truckBody, truckRide } from './props';
import { writeWebp } from './raster';
import { groundLine, type LayerName, layers, places, sceneryLayer } from './scenery';
import { homePicture, type ScenePicture, scenePictures } from './scenes';
import { type ClipEntry, dogClips, packSheets, personClips, personStill, type Sheet, strip } from './sheets';
import { Pen, svgDoc } from './svg';
import { faces, uiPieces } from './ui-art';

/**
 * What one theme is made of. The road's theme is the first; another mode's theme (its own cast, places and
 * pictures) is one more spec handed to `buildTheme`.
 */
export interface ThemeSpec {
  readonly name: string;
  readonly hero: PersonSprite;
  readonly people: readonly PersonSprite[];
  /** Scenery keys and their painters ("" is the theme's own look). */
  readonly places: readonly string[];
  readonly scenes: () => ScenePicture[];
  /** Home's background art, focused on the point it names, its lower strip taken from `cut` down. */
  readonly home?: () => ScenePicture & { readonly cut: number };
  /** Sprites drawn by their own writers (animals, props, vehicles). */
  readonly extras: readonly ((write: Write, tables: ThemeTables) => Promise<void>)[];
}

export const themeName = 'salt_road';

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** Everything the theme files list, gathered while the pictures are written. */
export interface ThemeTables {
  clips: Record<string, ClipEntry>;
  heights: Record<string, number>;
  aspects: Record<string, number>;
  sinks: Record<string, number>;
  heads: Record<string, [number, number]>;
}

/** Writes one picture under the theme folder. */
export type Write = (name: string, svg: string, lossless?: boolean) => Promise<void>;

/** Records a sprite's height, drawn aspect and head point for the theme tables. */
export function measure(
  tables: ThemeTables,
  id: string,
  still: readonly number[],
  head: readonly [number, number],
  size: { width: number; height: number },
  height: number,
): void {
  const [l, t, r, b] = still;
  const drawn = (b - t) * size.height;
  tables.heights[id] = height;
  tables.aspects[id] = round3(((r - l) * size.width) / drawn);
  tables.heads[id] = [round3((head[0] - l * size.width) / drawn), round3((head[1] - t * size.height) / drawn)];
}

async function writeSheets(write: Write, tables: ThemeTables, sheets: readonly Sheet[]): Promise<void> {
  for (const s of sheets) {
    await write(s.name, s.svg);
    Object.assign(tables.clips, s.entries);
  }
}

/** A person's sheets and standing portrait (the art image under the sprite's own name). */
export async function writePerson(write: Write, tables: ThemeTables, sprite: PersonSprite): Promise<void> {
  const pen = new Pen(fullDay, 11);
  const still = personStill(sprite);
  await writeSheets(write, tables, packSheets(`${sprite.id}_`, personClips(sprite, pen), cell, still));
  const { svg, points } = drawFigure(pen, sprite.look, stand, sprite.faceLeft);
  await write(sprite.id, svgDoc(cell.width, cell.height, svg));
  if (sprite.id !== 'hero') measure(tables, sprite.id, still, points.head, cell, sprite.height);
}

async function writeHeroStrips(
  write: Write,
  tables: ThemeTables,
  hero: PersonSprite,
): Promise<{ walk: number; run: number }> {
  const pen = new Pen(fullDay, 11);
  const still = personStill(hero);
  const top = Math.floor(still[1] * cell.height) - 6;
  const bottom = cell.ground + 6;
  const size = { width: cell.width, height: bottom - top };
  const cells = (anim: string) =>
    hero.motions[anim].frames.map(
      (pose) => `<g transform="translate(0 ${-top})">${drawFigure(pen, hero.look, pose, false).svg}</g>`,
    );
  const walk = cells('walk');
  const run = cells('run');
  await write('hero_walk', strip(walk, size));
  await write('hero_run', strip(run, size));
  const { points } = drawFigure(pen, hero.look, stand, false);
  const frameStill = [still[0], round3(6 / size.height), still[2], round3((cell.ground - top) / size.height)];
  measure(tables, 'hero', frameStill, [points.head[0], points.head[1] - top], size, hero.height);
  // The road draws a whole strip frame in the hero's box: its head in heights from the frame's top left.
  tables.heads.hero_walk = [round3(points.head[0] / size.height), round3((points.head[1] - top) / size.height)];
  tables.sinks.hero = round3(6 / size.height);
  return { walk: walk.length, run: run.length };
}

async function writeDog(write: Write, tables: ThemeTables): Promise<void> {
  const pen = new Pen(fullDay, 5);
  const still = [0.12, 0.3, 0.88, round3(dogCell.ground / dogCell.height)];
  await writeSheets(write, tables, packSheets('dog_', dogClips(dog.id, dogMotions, pen), dogCell, still));
  const { svg, head } = drawDog(pen, dogMotions.idle.frames[0]);
  await write(dog.id, svgDoc(dogCell.width, dogCell.height, svg));
  measure(tables, dog.id, still, head, dogCell, dog.height);
}

/** Places and vehicles: one cell each; the truck's cell turns its wheels. */
async function writeProps(write: Write, tables: ThemeTables): Promise<void> {
  const pen = new Pen(fullDay, 3);
  for (const p of props) {
    await write(p.id, svgDoc(p.width, p.height, drawProp(pen, p.id, false)));
    const still = [0, 0, 1, round3(p.base / p.height)];
    tables.clips[p.id] = {
      size: [p.width, p.height],
      frames: 1,
      cols: 1,
      fps: 1,
      loop: true,
      still,
      hand: [0.5, 0.5],
      head: [0.5, 0.1],
    };
    measure(tables, p.id, still, [p.width / 2, p.height * 0.1], p, p.share);
  }
  // Four wheel turns in a two-by-two grid keep the page under the low-memory side limit.
  const frames = 4;
  const cols = 2;
  const body = Array.from(
    { length: frames },
    (_, i) =>
      `<g transform="translate(${(i % cols) * truck.width} ${Math.floor(i / cols) * truck.height})">${truckBody(pen, (i / frames) * Math.PI * (2 / 3), false)}</g>`,
  ).join('');
  const size = [truck.width * cols, truck.height * (frames / cols)];
  await write(truck.id, svgDoc(size[0], size[1], body));
  const base = { still: [0, 0.1, 1, 0.96], hand: [0.2, 0.5], head: [0.2, 0.3] };
  tables.clips.truck = { size, frames, cols, fps: 12, loop: true, ...base };
  tables.clips.truck_drive = { of: 'truck', fps: 12, loop: true, ...base };
  // The ride's own anims, the hero aboard: wheels coming to speed, turning, slowing, a stall's shudder.
  const driver = people.find((p) => p.id === 'trucker')!.look;
  const ride = Array.from({ length: frames }, (_, i) => {
    const at = `translate(${(i % cols) * truck.width} ${Math.floor(i / cols) * truck.height})`;
    return `<g transform="${at}">${truckRide(pen, (i / frames) * Math.PI * (2 / 3), [hero.look, driver])}</g>`;
  }).join('');
  await write('truck_ride', svgDoc(size[0], size[1], rideWindowClip + ride));
  tables.clips.truck_ride = { size, frames, cols, fps: 12, loop: true, ...base };
  tables.clips.truck_start = { of: 'truck_ride', fps: 4, loop: false, ...base };
  tables.clips.truck_stop = { of: 'truck_ride', fps: 3, loop: false, ...base };
  tables.clips.truck_stall = { of: 'truck_ride', from: 0, to: 1, fps: 3, loop: true, ...base };
  measure(tables, truck.id, base.still, [truck.width * 0.2, truck.height * 0.3], truck, truck.share);
}

/** Every daylight variant of every layer, for the road's own look and each scenery key. */
async function writeScenery(write: Write, keys: readonly string[]): Promise<void> {
  const names: LayerName[] = ['sky', ...layers.map((l) => l.image as LayerName)];
  for (const key of keys) {
    for (const day of daylights) {
      for (const name of names) {
        await write(`${name}${key ? `_${key}` : ''}${day.suffix}`, sceneryLayer(key, name, day));
      }
    }
  }
}

/** The interface colours: dark ink on light parchment, the speech bubble likewise. */
export const uiColors = {
  panel: faces.panel,
  panelBorder: faces.panelBorder,
  accent: colors.rust,
  left: colors.teal,
  right: colors.rust,
  text: colors.ink,
  bubble: faces.bubble,
  bubbleText: colors.ink,
};

/**
 * Builds one theme folder under `root` (the public asset folder): every picture, then theme.json, ui.json,
 * heads.json and clips.json. `more` writes further pictures into the same folder (regional looks).
 */
export async function buildTheme(
  root: string,
  spec: ThemeSpec,
  more: (write: Write) => Promise<void> = async () => {},
): Promise<string[]> {
  const dir = join(root, 'themes', spec.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  const write: Write = async (name, svg, lossless = false) => {
    await writeWebp(join(dir, `${name}.webp`), svg, lossless);
    written.push(`${name}.webp`);
  };
  const tables: ThemeTables = { clips: {}, heights: {}, aspects: {}, sinks: {}, heads: {} };

  const strips = await writeHeroStrips(write, tables, spec.hero);
  for (const p of spec.people) await writePerson(write, tables, p);
  for (const extra of spec.extras) await extra(write, tables);
  await writeScenery(write, spec.places);

  const ui: Record<string, unknown> = {};
  for (const piece of uiPieces) {
    await write(piece.key, svgDoc(piece.width, piece.height, piece.draw(new Pen(), piece.width, piece.height)), true);
    ui[piece.key] = {
      size: [piece.width, piece.height],
      ...(piece.slice ? { slice: piece.slice } : {}),
      ppu: 1,
      ...(piece.bleed ? { bleed: piece.bleed } : {}),
    };
  }
  for (const icon of icons) await write(icon.key, svgDoc(icon.size, icon.size, icon.draw(new Pen(), icon.size)), true);

  const scenes: Record<string, unknown> = {};
  const artFocuses: Record<string, readonly [number, number]> = {};
  const artScales: Record<string, number> = {};
  for (const pic of spec.scenes()) {
    await write(pic.name, pic.svg);
    scenes[pic.name] = { head: pic.head, earth: 0.82 };
    if (pic.cut !== undefined) artScales[pic.name] = pic.cut;
  }

  if (spec.home) {
    const pic = spec.home();
    await write(pic.name, pic.svg);
    artFocuses[pic.name] = pic.head;
    artScales[pic.name] = pic.cut;
  }

  await more(write);

  const theme = {
    name: spec.name,
    layers: layers.map((l) => ({ ...l })),
    daylight: daylights.map((d) => (d.suffix ? { at: d.at, suffix: d.suffix } : { at: d.at })),
    scenes,
    ...(Object.keys(artFocuses).length > 0 ? { artFocuses } : {}),
    ...(Object.keys(artScales).length > 0 ? { artScales } : {}),
    ui: uiColors,
    heroWalkFrames: strips.walk,
    heroStandFrame: 0,
    heroCycle: 0.9,
    heroRunFrames: strips.run,
    heroRunCycle: 1.5,
    heroRunScale: 1,
    groundLine,
    heroHeight: spec.hero.height,
    spriteHeights: tables.heights,
    spriteAspects: tables.aspects,
    spriteSinks: tables.sinks,
    players: [],
    wears: {},
  };
  const json = (name: string, value: unknown) => {
    writeFileSync(join(dir, name), `${JSON.stringify(value, null, 2)}\n`);
    written.push(name);
  };
  json('theme.json', theme);
  json('ui.json', ui);
  json('heads.json', tables.heads);
  json('clips.json', tables.clips);
  return written;
}

/** The road's theme: the Salt Road's cast, its places from the dry road to the harbour, its pictures. */
export const saltRoad: ThemeSpec = {
  name: themeName,
  hero,
  people,
  places: Object.keys(places),
  scenes: scenePictures,
  home: homePicture,
  extras: [writeDog, writeProps],
};

/** Every theme the game ships, the theme list and the looks file. */
export async function buildArt(root: string): Promise<string[]> {
  let lookFiles: Record<string, unknown> = {};
  const written = await buildTheme(root, saltRoad, async (write) => {
    lookFiles = await looks((t, s) => writePerson(write, t, s));
  });
  // The camp's theme is loaded by the idle mode only: it is not in the theme list.
  written.push(...(await buildTheme(root, idleRoad)));
  writeFileSync(join(root, 'themes', 'themes.json'), `${JSON.stringify([themeName])}\n`);
  writeFileSync(join(root, 'story', 'looks.json'), `${JSON.stringify(lookFiles, null, 2)}\n`);
  return written;
}
