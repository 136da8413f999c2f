import type { AudioPlatform, AudioPlayer, AudioSource } from '../../platform/audio/audio-platform';

/** What sound reads of the downloaded packs: whether a pack delivers a file, and its copy once on disk. */
export interface AudioFiles {
  serves(assetPath: string): boolean;
  downloadedFile(assetPath: string): { readonly path: string; readBytes(): Promise<ArrayBuffer> } | undefined;
}

/** No packs: every cue plays the app's own asset. */
export const bundledAudioOnly: AudioFiles = { serves: () => false, downloadedFile: () => undefined };

/**
 * Where a cue's file is read: the downloaded copy when a pack delivers it (an error while that copy is not on
 * disk yet, so the next request tries again), else the app's own asset.
 */
export function audioSourceFor(path: string, store: AudioFiles): AudioSource {
  const assetPath = `assets/${path}`;
  if (!store.serves(assetPath)) return { kind: 'asset', path };
  const file = store.downloadedFile(assetPath);
  if (file === undefined) throw new Error(`${path}: not downloaded yet`);
  return { kind: 'file', path: file.path, read: () => file.readBytes() };
}

export function newAudioPlayer(platform: AudioPlatform): AudioPlayer {
  return platform.newPlayer();
}
