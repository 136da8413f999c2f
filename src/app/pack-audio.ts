import { ContentStore } from '../content/content-store';
import type { AudioFiles } from '../foundation/audio/audio-source';

/** Sound from the packs of the content store that stands now: start-up replaces it once the theme is built. */
export const packAudio: AudioFiles = {
  serves: (assetPath) => ContentStore.instance.serves(assetPath),
  downloadedFile: (assetPath) => ContentStore.instance.downloadedFile(assetPath),
};
