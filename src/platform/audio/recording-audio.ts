import {
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  describeSource,
  type ReleaseMode,
} from './audio-platform';

/** Player operations a test can hold back, to let requests overlap. */
export type HeldOperation = 'setSource' | 'resume';

export interface AudibleSound {
  readonly player: number;
  readonly source: string;
  readonly loop: boolean;
  readonly volume: number;
}

/**
 * Audio for unit tests: every call is written to `calls` in the order it was made ("context apply",
 * "p1 new", "p1 source asset:audio/tap.mp3", ...). Paths in `missing` or `undecodable` fail to load the
 * way a real player fails; `hold` keeps an operation pending until `release` so requests overlap.
 */
export class RecordingAudio implements AudioPlatform {
  readonly calls: string[] = [];
  readonly players: RecordingPlayer[] = [];
  readonly missing = new Set<string>();
  readonly undecodable = new Set<string>();
  failContext = false;
  private readonly held = new Set<HeldOperation>();
  private waiting: (() => void)[] = [];

  newPlayer(): AudioPlayer {
    const player = new RecordingPlayer(this.players.length + 1, this);
    this.players.push(player);
    this.record(`p${player.id} new`);
    return player;
  }

  applyContext(): Promise<void> {
    this.record('context apply');
    return this.failContext ? Promise.reject(new Error('context refused')) : Promise.resolve();
  }

  hold(operation: HeldOperation): void {
    this.held.add(operation);
  }

  /** Lets every held operation go on and stops holding. */
  release(): void {
    this.held.clear();
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  /** The sounds playing now, by player. */
  audible(): AudibleSound[] {
    return this.players
      .filter((p) => p.playing && p.source !== null)
      .map((p) => ({ player: p.id, source: p.source!, loop: p.mode === 'loop', volume: p.volume }));
  }

  /** Calls made since `mark` (an index into `calls`). */
  since(mark: number): string[] {
    return this.calls.slice(mark);
  }

  record(call: string): void {
    this.calls.push(call);
  }

  gate(operation: HeldOperation): Promise<void> {
    if (!this.held.has(operation)) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

export class RecordingPlayer implements AudioPlayer {
  source: string | null = null;
  mode: ReleaseMode = 'release';
  volume = 1;
  position = 0;
  playing = false;
  released = false;

  constructor(
    readonly id: number,
    private readonly audio: RecordingAudio,
  ) {}

  stop(): Promise<void> {
    this.record('stop');
    this.playing = false;
    this.position = 0;
    return Promise.resolve();
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.record(`mode ${mode}`);
    this.mode = mode;
    return Promise.resolve();
  }

  async setSource(source: AudioSource): Promise<void> {
    this.record(`source ${describeSource(source)}`);
    await this.audio.gate('setSource');
    if (source.kind === 'file') await source.read();
    if (this.audio.missing.has(source.path)) throw new Error(`${source.path}: file not found`);
    if (this.audio.undecodable.has(source.path)) throw new Error(`${source.path}: cannot decode`);
    this.source = describeSource(source);
    this.released = false;
  }

  seek(seconds: number): Promise<void> {
    this.record(`seek ${seconds}`);
    this.position = seconds;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.record(`volume ${volume}`);
    this.volume = volume;
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    this.record('resume');
    await this.audio.gate('resume');
    if (this.source !== null) this.playing = true;
  }

  release(): Promise<void> {
    this.record('release');
    this.playing = false;
    this.source = null;
    this.released = true;
    return Promise.resolve();
  }

  private record(what: string): void {
    this.audio.record(`p${this.id} ${what}`);
  }
}

/** Lets every queued player operation of the fake run to its end. */
export function settleAudio(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
