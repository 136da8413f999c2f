import type { AudioPlatform, AudioPlayer } from '../../platform/audio/audio-platform';
import { logAudioError } from './audio-log';
import { type AudioFiles, audioSourceFor, bundledAudioOnly, newAudioPlayer } from './audio-source';
import { type SoundCue, sameCueAndVolume } from './sound-cue';

/**
 * One sound slot over one player. Requests queue on the player one after another, and every request raises
 * the generation, so a burst of requests ends with only the newest audible; stops skip the queue so that
 * silence is immediate.
 */
export class AudioChannel {
  private readonly player: AudioPlayer;
  private pending: Promise<void> = Promise.resolve();
  private generation = 0;
  private cue: SoundCue | null = null;
  private level = 1.0;
  private disposed = false;

  constructor(
    platform: AudioPlatform,
    private readonly files: AudioFiles = bundledAudioOnly,
  ) {
    this.player = newAudioPlayer(platform);
  }

  /** Looping playback; the same cue at the same volume only takes the new level. */
  play(cue: SoundCue | null, level = 1.0): void {
    if (sameCueAndVolume(cue, this.cue)) this.setLevel(level);
    else this.setCue(cue, true, level);
  }

  setCue(cue: SoundCue | null, loop: boolean, level = 1.0): void {
    if (this.disposed) return;
    this.cue = cue;
    this.level = level;
    const g = ++this.generation;
    this.player.stop().catch(logAudioError);
    this.pending = this.pending
      .then(() => this.run(g, cue, loop))
      .catch((error: unknown) => {
        // Forget the cue so that the same request later starts afresh.
        if (this.generation === g) this.cue = null;
        logAudioError(error);
      });
  }

  setLevel(level: number): void {
    if (this.disposed || level === this.level) return;
    this.level = level;
    if (this.cue !== null) this.player.setVolume(this.cue.volume * level).catch(logAudioError);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.generation++;
    await this.player.stop().catch(logAudioError);
    await this.pending;
    await this.player.release().catch(logAudioError);
  }

  private async run(g: number, cue: SoundCue | null, loop: boolean): Promise<void> {
    if (this.generation !== g) return;
    await this.player.stop();
    if (this.generation !== g || cue === null) return;
    await this.player.setReleaseMode(loop ? 'loop' : 'release');
    await this.player.setSource(audioSourceFor(cue.path, this.files));
    if (this.generation !== g) return;
    await this.player.seek(0);
    await this.player.setVolume(cue.volume * this.level);
    if (this.generation !== g) return;
    await this.player.resume();
    if (this.generation !== g) await this.player.stop();
  }
}
