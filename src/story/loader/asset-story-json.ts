import { isJsonArray, isJsonObject, tryParseJson } from '../../foundation/json';
import type { AssetReader } from './days-source';
import { storyAssetFolder } from './story-asset-folder';

/** The text of a story's story.json among the app's assets; null when it is missing or cannot be read. */
export async function readAssetStoryJson(storyId: string, assets: AssetReader): Promise<string | null> {
  try {
    return (await assets.readText(`${storyAssetFolder(storyId)}story.json`)) ?? null;
  } catch {
    return null;
  }
}

/** Whether the text is a story map with at least one level, so the story plays from the assets. */
export function storyJsonHasLevels(text: string | null): boolean {
  const story = tryParseJson(text);
  if (!isJsonObject(story)) return false;
  const levels = story.get('levels');
  return isJsonArray(levels) && levels.length > 0;
}
