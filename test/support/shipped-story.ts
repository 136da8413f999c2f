import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import { loadStoryContent } from '../../src/story/loader';
import { nodeAssetReader } from '../fixtures/story/node-asset-reader';

/** The shipped main story in English, read from the packaged assets. */
export async function shippedStory() {
  const assets = nodeAssetReader();
  const store = await loadStoryDaysStore('story-main', { assets });
  return loadStoryContent('en', store, { assets, addSounds: () => {} });
}
