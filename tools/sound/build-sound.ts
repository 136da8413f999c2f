import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeMp3, encodeWav } from './encode';
import { recipes } from './recipes';

/** Sounds the story names that are not sound effects of their own: key, file and volume. */
export const namedSounds: Record<string, { file: string; volume: number }> = {
  swing: { file: 'audio/swing.mp3', volume: 0.6 },
  shot: { file: 'audio/gunshot.mp3', volume: 0.9 },
  wind: { file: 'audio/ambience_wind.wav', volume: 0.32 },
};

/** Makes every sound file under `root` (the public asset folder) and writes the sound manifest. */
export function buildSound(root: string): string[] {
  const audio = join(root, 'audio');
  rmSync(audio, { recursive: true, force: true });
  const written: string[] = [];
  for (const r of recipes) {
    const wave = r.make();
    const path = join(root, r.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, r.path.endsWith('.wav') ? encodeWav(wave) : encodeMp3(wave));
    written.push(r.path);
  }
  writeFileSync(join(audio, 'sounds.json'), `${JSON.stringify(namedSounds, null, 2)}\n`);
  return written;
}
