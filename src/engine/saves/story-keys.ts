/** Story ids and the preference keys kept per story. */

export const mainStoryId = 'story-main';

/** A story id as saves accept it: a lower-case letter or digit, then up to 62 of those or hyphens. */
export const savedStoryIdPattern = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** A finished-story entry: story id, ":" and the id of the level where it ended. */
export const storyEndingKeyPattern = /^[a-z0-9][a-z0-9-]{0,62}:[a-z0-9_]{1,40}$/;

export function isValidStoryId(id: string): boolean {
  return savedStoryIdPattern.test(id);
}

/** The bare key for the main story, else the key, "@" and the story id. */
export function storyPrefKey(key: string, storyId: string): string {
  return storyId === mainStoryId ? key : `${key}@${storyId}`;
}

export const runsStartedKey = 'runs_started';
export const storyStartedKey = 'story_started';
export const storyEndingsKey = 'story_endings_v1';
export const discoveredItemsKey = 'discovered_items';

/** A side story's start key, which the account's local wipe removes. */
export function isSideStoryStartKey(key: string): boolean {
  return key.startsWith(`${runsStartedKey}@`) || key.startsWith(`${storyStartedKey}@`);
}
