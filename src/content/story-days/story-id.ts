import { storyAssetFolder } from '../../story/loader/story-asset-folder';

/** A story's days list among the assets. */
export function storyDaysAsset(id: string): string {
  return `${storyAssetFolder(id)}days.json`;
}

/** A story's download folder under the support directory. */
export function storyDaysFolder(id: string): string {
  return `story_days/${id}`;
}
