import { type Sfx, sfxCue } from './sfx';
import { SoundCue } from './sound-cue';

/** The story hero's look and voices, as the hero voice rules read them. */
export interface HeroVoices {
  /** The story's own hero sprite; none for the theme's hero. */
  readonly sprite?: string | null;
  /** Voice id → the voice id that replaces it for this hero. */
  readonly voices: ReadonlyMap<string, string>;
}

/** What the sound entry points read of the walk controller. */
export interface SoundHost {
  readonly isHardPaused: boolean;
  readonly story: { readonly hero: HeroVoices };
  /** The controller's sound port; effects play through it. */
  readonly ports: { readonly sounds: { playEffect?(cue: SoundCue): void } };
}

const voiceFolder = 'audio/voices/';

/** Plays a walk-mode effect: steps without a label, every other member as "game". */
export function playSfx(controller: SoundHost, member: Sfx): void {
  const label = member.name === 'step1' || member.name === 'step2' ? null : 'game';
  playCue(controller, sfxCue(member), label);
}

/**
 * Plays a cue through the controller's effect hook unless the controller is hard-paused. The label names
 * the sound's source; "hero" and "hero …" cues follow the story hero's voice set.
 */
export function playCue(controller: SoundHost, cue: SoundCue, label: string | null = null): void {
  if (controller.isHardPaused) return;
  let played = cue;
  if (label !== null && (label === 'hero' || label.startsWith('hero '))) {
    const hero = controller.story.hero;
    if (skipHeroVoice(hero, cue.path)) return;
    played = aliasVoicePath(hero, cue);
  }
  controller.ports.sounds.playEffect?.(played);
}

function voiceId(path: string): string | null {
  return path.startsWith(voiceFolder) && path.endsWith('.mp3') ? path.slice(voiceFolder.length, -4) : null;
}

/** A story with its own hero drops the default hero's lines that its voice set does not replace. */
export function skipHeroVoice(hero: HeroVoices, path: string): boolean {
  if (hero.sprite === undefined || hero.sprite === null) return false;
  if (!path.startsWith(`${voiceFolder}hero_`)) return false;
  const id = voiceId(path);
  return id !== null && !hero.voices.has(id);
}

/** The cue with its voice file replaced by the hero's own, at the cue's volume. */
export function aliasVoicePath(hero: HeroVoices, cue: SoundCue): SoundCue {
  if (hero.voices.size === 0) return cue;
  const id = voiceId(cue.path);
  const mapped = id === null ? undefined : hero.voices.get(id);
  return mapped === undefined ? cue : new SoundCue(`${voiceFolder}${mapped}.mp3`, cue.volume);
}
