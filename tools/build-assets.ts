import { join } from 'node:path';
import { buildArt } from './art/build-art';

const root = join(import.meta.dirname, '..', 'public', 'assets');
const started = Date.now();
const art = await buildArt(root);
console.log(`art: ${art.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
