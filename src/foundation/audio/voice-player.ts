/*
 * Wraps one platform player for ActorVoice, which calls stop, prepare and resume in that order and
 * checks between the steps whether a newer request has come in. Nothing is queued or guarded here,
 * so overlapping calls are the caller's to prevent.
 */
import type { AudioPlatform, AudioPlayer } from '../../platform/audio/audio-platform';
import { type AudioFiles, audioSourceFor, bundledAudioOnly, newAudioPlayer } from './audio-source';
import type { SoundCue } from './sound-cue';

/** One actor's player: voices play at the cue's own volume, with no level and no seek. */
export class VoicePlayer {
  private readonly player: AudioPlayer;

  constructor(
    platform: AudioPlatform,
    private readonly files: AudioFiles = bundledAudioOnly,
  ) {
    this.player = newAudioPlayer(platform);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  /**
   * Ends the player's life: it is stopped first, then released.
   */
  async dispose(): Promise<void> {
    await this.player.stop();
    await this.player.release();
  }

  /**
   * Loads the cue without starting it; sound begins at `resume`, so a request overtaken during
   * loading can be dropped unheard.
   */
  async prepare(cue: SoundCue, loop: boolean): Promise<void> {
    await this.player.setReleaseMode(loop ? 'loop' : 'release');
    await this.player.setSource(audioSourceFor(cue.path, this.files));
    await this.player.setVolume(cue.volume);
  }

  resume(): Promise<void> {
    return this.player.resume();
  }
}
