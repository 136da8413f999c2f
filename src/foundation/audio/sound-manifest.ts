import { isJsonObject, type Json } from '../json';
import { clamp, numberValue } from '../numbers';
import { SoundCue } from './sound-cue';

/** Every manifest path: lower-case ASCII names in "/"-separated folders, ending in .mp3 or .wav. */
export const soundFilePattern = /^(?:[a-z0-9_]+\/)*[a-z0-9_]+\.(?:mp3|wav)$/;

const defaultVolume = 0.65;

/**
 * The sounds named by story content, by key. Filled at every story load and never emptied, so that sounds
 * merged for one story stay playable after a story switch.
 */
export const soundManifest = new Map<string, SoundCue>();

/**
 * Merges a manifest object ({key: {file, volume?}}) into `into` (the process-wide manifest). Without replace the
 * first definition of a key wins. Entries that break a rule are skipped one by one; the rest still counts.
 */
export function parseSoundManifest(
  value: Json | undefined,
  replace = false,
  into: Map<string, SoundCue> = soundManifest,
): void {
  if (!isJsonObject(value)) return;
  for (const [key, item] of value) {
    if (!isJsonObject(item)) continue;
    if (!replace && into.has(key)) continue;
    const file = item.get('file');
    const rawVolume = item.get('volume') ?? null;
    if (typeof file !== 'string' || !soundFilePattern.test(file)) continue;
    const volume = rawVolume === null ? defaultVolume : numberValue(rawVolume);
    if (volume === undefined) continue;
    into.set(key, new SoundCue(file, clamp(volume, 0, 1)));
  }
}
