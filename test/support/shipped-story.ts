import { loadStoryContent } from '../../src/story/loader';
import { storeWithDays } from '../fixtures/story/installed-days';
import { nodeAssetReader } from '../fixtures/story/node-asset-reader';

/** The shipped main story in English: the bundle's days and the day the local server serves, installed. */
export async function shippedStory() {
  const assets = nodeAssetReader();
  return loadStoryContent('en', storeWithDays([]), { assets, addSounds: () => {} });
}
