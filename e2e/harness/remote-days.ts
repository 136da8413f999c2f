/*
 * Builds a story days store whose content, bucket and document requests all go to one given
 * server, with the shipped assets supplied by the caller.
 */
import type { AssetReader } from '../../src/content/asset-reader';
import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import type { StoryDaysStore } from '../../src/content/story-days/story-days-store';
import { opfsFileSystem } from '../../src/platform/files/opfs-file-system';
import { fetchHttpClients } from '../../src/platform/http/fetch-http-client';
import { wasmMd5 } from '../../src/platform/md5/md5';

/** The main story's days kept on the private file system and synced with the local server named. */
export function remoteMainDays(server: string, assets: AssetReader, storyId = 'story-main'): Promise<StoryDaysStore> {
  // The story id picks both the story and its folder, so two stories never share kept files, while
  // a second call with the same id meets what the first one left there.
  return loadStoryDaysStore(storyId, {
    assets,
    folder: { path: `/support/story_days/${storyId}`, files: opfsFileSystem() },
    apiKey: 'harness-key',
    env: {
      http: fetchHttpClients,
      md5: wasmMd5,
      settings: { contentBaseUrl: server, bucketApiBaseUrl: server, defaultBucket: 'trevalon-test' },
      documentsBaseUrl: `${server}/v1/projects/trevalon-test/databases/(default)/documents`,
    },
  });
}
