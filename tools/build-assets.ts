import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildArt } from './art/build-art';
import { buildSound } from './sound/build-sound';

// Regenerates every picture and sound the game ships; the same input gives the same files.
const root = join(import.meta.dirname, '..', 'public', 'assets');
const only = process.argv[2];
const started = Date.now();
if (only !== 'art') console.log(`sound: ${buildSound(root).length} files`);
if (only !== 'sound') console.log(`art: ${(await buildArt(root)).length} files`);
// Every picture and sound is drawn or synthesised by these scripts; the list of outside sources stays empty
// until one is added, with its licence, here.
const credits = {
  made: "Pictures and sounds are made by the game's own scripts (tools/art, tools/sound).",
  home: "Home's picture (ending_trevalon, the hero on the harbour road at dawn) is drawn by tools/art/scenes.ts.",
  glyphs: "The idle HUD's glyphs (add, danger, fast forward) are the game's own paths, in src/idle/ui/idle-glyphs.tsx.",
  sources: [] as { name: string; author: string; licence: string; url: string }[],
  tools: [
    {
      name: 'sharp and libvips',
      use: 'rasterising and WebP encoding at build time',
      licence: 'Apache-2.0, LGPL-3.0-or-later',
    },
    { name: 'lamejs', use: 'MP3 encoding at build time', licence: 'LGPL-3.0' },
  ],
};
writeFileSync(join(root, 'credits.json'), `${JSON.stringify(credits, null, 2)}\n`);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
