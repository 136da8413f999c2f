import type { AudioPlatform } from '../../platform/audio/audio-platform';
import type { Preferences } from '../preferences';
import { AudioChannel } from './audio-channel';
import { logAudioError } from './audio-log';
import { type AudioFiles, bundledAudioOnly } from './audio-source';
import { SoundCue } from './sound-cue';
import { VoiceBank } from './voice-bank';
import { VoicePlayer } from './voice-player';

/** Why all sound is held: the app is not resumed, an ad is on screen, the manager is gone. */
export type PauseReason = 'background' | 'ad' | 'disposed';

const soundsOffKey = 'audio_sounds_off';
const musicOffKey = 'audio_music_off';
const legacyMutedKey = 'audio_muted';

/** The wind stands for music. */
export const windCue = new SoundCue('audio/ambience_wind.wav', 0.32);

/**
 * All of the game's sound: the wind background, an ambience loop, a second loop, one-shot effects (two
 * channels per cue, so two starts of one effect may overlap) and the actors' voices, under the player's
 * sounds-off and music-off settings and a set of pause reasons. Calls return at once; players work on.
 */
export class AudioManager {
  private readonly effectPools = new Map<string, readonly [AudioChannel, AudioChannel]>();
  private readonly lastPoolIndex = new Map<string, 0 | 1>();
  private readonly background: AudioChannel;
  private readonly ambience: AudioChannel;
  private readonly loop: AudioChannel;
  private readonly voices: VoiceBank;
  private readonly pauseReasons = new Set<string>();
  private ambienceCue: SoundCue | null = null;
  private loopCue: SoundCue | null = null;
  private ambienceLevel = 1.0;
  private backgroundStarted = false;
  private soundsOffValue: boolean | undefined;
  private musicOffValue: boolean | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly platform: AudioPlatform,
    /** Where downloaded packs deliver sounds. */
    private readonly files: AudioFiles = bundledAudioOnly,
  ) {
    this.background = new AudioChannel(platform, files);
    this.ambience = new AudioChannel(platform, files);
    this.loop = new AudioChannel(platform, files);
    this.voices = new VoiceBank(() => new VoicePlayer(platform, files));
    this.applyAudioContext();
  }

  get isPaused(): boolean {
    return this.pauseReasons.size > 0;
  }

  get soundsOff(): boolean {
    this.soundsOffValue ??= this.readSetting(soundsOffKey);
    return this.soundsOffValue;
  }

  get musicOff(): boolean {
    this.musicOffValue ??= this.readSetting(musicOffKey);
    return this.musicOffValue;
  }

  /**
   * Starts the wind; called when start-up ends and at every pointer-down. A browser lets sound out only after
   * a gesture, so the shared output is resumed here too.
   */
  startBackground(): void {
    this.backgroundStarted = true;
    this.applyAudioContext();
    this.background.play(this.isPaused || this.musicOff ? null : windCue, 1.0);
  }

  setAmbience(cue: SoundCue | null): void {
    this.ambienceCue = cue;
    this.ambience.play(this.silenced ? null : cue, this.ambienceLevel);
  }

  setAmbienceLevel(level: number): void {
    this.ambienceLevel = level;
    this.ambience.setLevel(level);
  }

  setLoop(cue: SoundCue | null): void {
    this.loopCue = cue;
    this.loop.play(this.silenced ? null : cue, 1.0);
  }

  playEffect(cue: SoundCue): void {
    if (this.silenced) return;
    let pool = this.effectPools.get(cue.path);
    if (pool === undefined) {
      pool = [new AudioChannel(this.platform, this.files), new AudioChannel(this.platform, this.files)];
      this.effectPools.set(cue.path, pool);
    }
    const last = this.lastPoolIndex.get(cue.path);
    const slot = last === undefined ? 0 : last === 0 ? 1 : 0;
    this.lastPoolIndex.set(cue.path, slot);
    pool[slot].setCue(cue, false, 1.0);
  }

  playVoice(actor: unknown, cue: SoundCue | null, loop = false): void {
    if (this.pauseReasons.has('disposed')) return;
    this.voices.setEnabled(!this.silenced);
    this.voices.play(actor, cue, loop);
  }

  stopVoices(): void {
    void this.voices.stopAll();
  }

  setPauseReason(reason: PauseReason, on: boolean): void {
    const had = this.pauseReasons.has(reason);
    if (had === on) return;
    if (on) {
      this.pauseReasons.add(reason);
    } else {
      this.pauseReasons.delete(reason);
      this.applyAudioContext();
    }
    this.applyState();
  }

  setBackgroundPaused(on: boolean): void {
    this.setPauseReason('background', on);
  }

  async setSoundsOff(value: boolean): Promise<void> {
    this.soundsOffValue = value;
    this.applyState();
    await this.preferences.setBool(soundsOffKey, value);
  }

  async setMusicOff(value: boolean): Promise<void> {
    this.musicOffValue = value;
    this.backgroundStarted = true;
    this.applyState();
    await this.preferences.setBool(musicOffKey, value);
  }

  async setMuted(value: boolean): Promise<void> {
    this.soundsOffValue = value;
    this.musicOffValue = value;
    this.backgroundStarted = true;
    this.applyState();
    await this.preferences.setBool(musicOffKey, value);
    await this.preferences.setBool(soundsOffKey, value);
  }

  /** Silences everything for good; afterwards every request is ignored. */
  async dispose(): Promise<void> {
    this.pauseReasons.add('disposed');
    const voicesDone = this.voices.stopAll();
    const channels = [this.background, this.ambience, this.loop, ...[...this.effectPools.values()].flat()];
    await Promise.all([voicesDone, ...channels.map((channel) => channel.dispose())]);
  }

  /** Brings every channel in line with the settings and pause reasons. */
  applyState(): void {
    const silenced = this.silenced;
    this.voices.setEnabled(!silenced);
    if (silenced) {
      for (const pool of this.effectPools.values()) for (const channel of pool) channel.setCue(null, false);
    }
    this.background.play(this.backgroundStarted && !this.musicOff && !this.isPaused ? windCue : null, 1.0);
    this.ambience.play(silenced ? null : this.ambienceCue, this.ambienceLevel);
    this.loop.play(silenced ? null : this.loopCue, 1.0);
  }

  /** Effects, voices, ambience and loop are silent while sounds are off or anything pauses. */
  private get silenced(): boolean {
    return this.soundsOff || this.isPaused;
  }

  private readSetting(key: string): boolean {
    return this.preferences.getBool(key) ?? this.preferences.getBool(legacyMutedKey) ?? false;
  }

  private applyAudioContext(): void {
    try {
      this.platform.applyContext().catch(logAudioError);
    } catch (error) {
      logAudioError(error);
    }
  }
}

/** Both the sounds and the music are off. */
export function isAudioMuted(audio: AudioManager): boolean {
  return audio.soundsOff && audio.musicOff;
}
