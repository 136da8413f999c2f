import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { themeName } from './build-art';
import { contactSheet } from './contact-sheet';

// Contact sheets of the built theme for looking at by eye: `npm run assets:preview -- [folder]`.
const out = process.argv[2] ?? '/tmp';
const dir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'themes', themeName);
const files = readdirSync(dir).filter((f) => f.endsWith('.webp'));
const pick = (test: (f: string) => boolean) => files.filter(test).map((f) => join(dir, f));
const isLayer = (f: string) => /^(sky|bg_far|bg_mid|ground)/.test(f);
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
console.log(`contact sheets in ${out}`);
