import { Sfx, sfxCue } from '../../foundation/audio/sfx';
import { SoundCue } from '../../foundation/audio/sound-cue';
import { soundManifest } from '../../foundation/audio/sound-manifest';
import { storyIdPattern } from './half-points';

/**
 * The cue a content sound name stands for: an effect by its member name, else a named cue of the sound
 * manifest, else a voice file. A name that could not be a voice file's name (folders, dots) gives none.
 */
export function soundCueFor(name: string): SoundCue | undefined {
  const member = Sfx.byName(name);
  if (member !== undefined) return sfxCue(member);
  const named = soundManifest.get(name);
  if (named !== undefined) return named;
  if (!storyIdPattern.test(name)) return undefined;
  return new SoundCue(`audio/voices/${name}.mp3`, 0.7);
}
