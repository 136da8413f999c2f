/** The id of the game's own story. */
export const mainStoryId = 'story-main';

/** True for every story other than the main one. */
export function isSideStory(id: string): boolean {
  return id !== mainStoryId;
}

/** Where a story's own files live among the assets. */
export function storyAssetFolder(id: string): string {
  return isSideStory(id) ? `assets/stories/${id}/` : 'assets/story/';
}
