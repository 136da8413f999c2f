/*
 * Turns a built theme into PNG contact sheets and composes four mock road scenes. The sheets of
 * UI, scenery and sprite pictures come from the WebP files already in the theme's folder, so the
 * theme must be built before this runs. The road scenes are drawn afresh by the scenery and figure
 * code, written one by one, then gathered into a last sheet from the files just written.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { themeName } from './build-art';
import { hero, people } from './cast';
import { contactSheet } from './contact-sheet';
import { drawFigure, stand } from './figure';
import { daylights } from './palette';
import { lunge, strike } from './poses';
import { writePng } from './raster';
import { type LayerName, layers, sceneHeight, sceneryLayer } from './scenery';
import { group, Pen, svgDoc } from './svg';

// Contact sheets of the built theme for looking at by eye: `npm run assets:preview -- [folder]`.
const out = process.argv[2] ?? '/tmp';
const dir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'themes', themeName);
const files = readdirSync(dir).filter((f) => f.endsWith('.webp'));
const pick = (test: (f: string) => boolean) => files.filter(test).map((f) => join(dir, f));
const isLayer = (f: string) => /^(sky|bg_far|bg_mid|ground)/.test(f);
/**
 * The closing dot in the pattern ties each item name to the whole file name, so pistol.webp
 * matches but pistol_x.webp does not and lands on the sprite sheet.
 */
const isUi = (f: string) =>
  f.startsWith('ui_') || f.startsWith('icon_') || /^(water|food|bandage|medkit|stick|crowbar|pistol|ticket)\./.test(f);
await contactSheet(pick(isUi), join(out, `${themeName}_ui.png`), 8, 200, 200);
await contactSheet(
  pick((f) => f.startsWith('ground') || f.startsWith('bg_mid')),
  join(out, `${themeName}_scenery.png`),
  8,
  512,
  128,
);
await contactSheet(
  pick((f) => !isLayer(f) && !isUi(f)),
  join(out, `${themeName}_sprites.png`),
  10,
  320,
  320,
);

/** A phone-shaped mock of the road: the layers at their places and figures at their drawn heights. */
function road(key: string, suffix: string, fight: boolean): string {
  const day = daylights.find((d) => d.suffix === suffix)!;
  const w = 780;
  // Layers are laid out in scene pixels and shrunk to a 1000-pixel picture, so bg_mid, with its
  // top at 1200 * (1 - 0.22 - 0.4) = 456, starts at 380.
  const scale = 1000 / sceneHeight;
  const inner = (doc: string) => doc.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  let body = '';
  for (const l of layers) {
    const y = sceneHeight * (1 - l.bottom - l.height);
    body += group(
      inner(sceneryLayer(key, l.image as LayerName, day)),
      `scale(${scale}) translate(${-300 * l.speed} ${y})`,
    );
  }
  // Sprites are drawn in daylight colours whatever the hour; only the scenery has variants.
  const pen = new Pen();
  // Must match groundLine in scenery.ts, or the figures float above the road or sink into it.
  const feet = 1000 * 0.8;
  const figure = (id: string, x: number, pose = stand) => {
    const sprite = id === 'hero' ? hero : people.find((p) => p.id === id)!;
    const h = sprite.height * 1000;
    const k = h / 200;
    // Puts the figure's point (120, 228) on x and the feet line. A height of 0.2 gives k = 1 and a
    // shift of (x - 120, 572).
    return group(
      drawFigure(pen, sprite.look, pose, sprite.faceLeft).svg,
      `translate(${x - 120 * k} ${feet - 228 * k}) scale(${k})`,
    );
  };
  body += fight
    ? figure('hero', 230, strike('stick').frames[2]) +
      figure('feral', 420, lunge('none').frames[2]) +
      figure('brute', 600)
    : figure('hero', 230) + figure('old_woman', 520) + figure('person', 640);
  return svgDoc(w, 1000, `${body}<rect y="1000" width="${w}" height="688" fill="#2b1d16"/>`);
}
const shots: string[] = [];
for (const [name, key, suffix, fight] of [
  ['morning', 'dry_fields', '_dawn', false],
  ['day', 'glass_fields', '', false],
  ['dusk', 'harbour', '_dusk', false],
  ['night_fight', 'dry_fields', '_night', true],
] as const) {
  const file = join(out, `${themeName}_road_${name}.png`);
  await writePng(file, road(key, suffix, fight));
  shots.push(file);
}
await contactSheet(shots, join(out, `${themeName}_road.png`), 4, 390, 500);
console.log(`contact sheets in ${out}`);
