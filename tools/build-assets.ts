import { join } from 'node:path';
import { buildArt } from './art/build-art';
import { buildSound } from './sound/build-sound';

// Regenerates every picture and sound the game ships; the same input gives the same files.
const root = join(import.meta.dirname, '..', 'public', 'assets');
const only = process.argv[2];
const started = Date.now();
if (only !== 'art') console.log(`sound: ${buildSound(root).length} files`);
if (only !== 'sound') console.log(`art: ${(await buildArt(root)).length} files`);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
