import { logVoiceError } from './audio-log';
import type { SoundCue } from './sound-cue';
import type { VoicePlayer } from './voice-player';

/** One actor's voice: its operations queue on its player and the newest request wins. */
export class ActorVoice {
  private pending: Promise<void> = Promise.resolve();
  private generation = 0;
  cue: SoundCue | null = null;
  loop = false;

  constructor(private readonly player: VoicePlayer) {}

  schedule(cue: SoundCue | null, loop: boolean): void {
    const g = ++this.generation;
    this.queue(() => this.run(g, cue, loop));
  }

  stop(): Promise<void> {
    this.generation++;
    return this.queue(() => this.stopThenDispose());
  }

  private queue(operation: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(operation).catch(logVoiceError);
    return this.pending;
  }

  private async run(g: number, cue: SoundCue | null, loop: boolean): Promise<void> {
    if (this.generation !== g) return;
    await this.player.stop();
    if (this.generation !== g || cue === null) return;
    await this.player.prepare(cue, loop);
    if (this.generation !== g) return;
    await this.player.resume();
    if (this.generation !== g) await this.player.stop();
  }

  private async stopThenDispose(): Promise<void> {
    let stopFailure: { error: unknown } | null = null;
    try {
      await this.player.stop();
    } catch (error) {
      stopFailure = { error };
    }
    // The player is released even when the stop failed; the failure is reported after.
    await this.player.dispose();
    if (stopFailure !== null) throw stopFailure.error;
  }
}

/**
 * A voice per actor, so that an actor's new line cuts off only that actor's previous one. The actor key is
 * any value that names the actor (in practice its id).
 */
export class VoiceBank {
  private readonly players = new Map<unknown, ActorVoice>();
  private enabled = true;

  constructor(private readonly newPlayer: () => VoicePlayer) {}

  play(actor: unknown, cue: SoundCue | null, loop: boolean): void {
    if (cue === null) {
      const voice = this.players.get(actor);
      if (voice === undefined) return;
      this.players.delete(actor);
      void voice.stop();
      return;
    }
    let voice = this.players.get(actor);
    if (voice === undefined) {
      voice = new ActorVoice(this.newPlayer());
      this.players.set(actor, voice);
    }
    voice.cue = cue;
    voice.loop = loop;
    // A disabled bank silences the actor but remembers what was asked.
    voice.schedule(this.enabled ? cue : null, loop);
  }

  /** Enabling brings back looping voices only; one-shot lines missed meanwhile stay missed. */
  setEnabled(flag: boolean): void {
    if (flag === this.enabled) return;
    this.enabled = flag;
    for (const voice of this.players.values()) voice.schedule(flag && voice.loop ? voice.cue : null, voice.loop);
  }

  /** Stops and disposes every actor's player; completes when they are all done. */
  stopAll(): Promise<void> {
    const done = [...this.players.values()].map((voice) => voice.stop());
    this.players.clear();
    return Promise.all(done).then(() => undefined);
  }
}
