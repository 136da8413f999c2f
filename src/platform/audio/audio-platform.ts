/**
 * The audio the game plays through: one shared output and players made from it. Every player operation
 * returns a promise and may fail (a missing or undecodable file, a platform error); callers serialise them.
 */
export interface AudioPlatform {
  newPlayer(): AudioPlayer;
  /** Applies the shared output settings; in the browser this resumes a suspended output. */
  applyContext(): Promise<void>;
}

/** Where a player reads its sound: an asset under the asset folder, or a downloaded file's bytes. */
export type AudioSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly path: string; readonly read: () => Promise<ArrayBuffer> };

/** Loop: play again at the end; release: free the sound once it has played. */
export type ReleaseMode = 'loop' | 'release';

export interface AudioPlayer {
  stop(): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setSource(source: AudioSource): Promise<void>;
  /** Position in seconds where the next resume starts. */
  seek(seconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts (or continues) playback of the source set last. */
  resume(): Promise<void>;
  /** Frees the player's resources; the player may be given a source again afterwards. */
  release(): Promise<void>;
}

export function describeSource(source: AudioSource): string {
  return `${source.kind}:${source.path}`;
}
