import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import type { AssetReader } from './days-source';
import { isSideStory, mainStoryId, storyAssetFolder } from './story-asset-folder';

/** Reads one story's files: the main story's as the base, a side story's own as overlays. */
export class StoryFiles {
  constructor(
    readonly assets: AssetReader,
    readonly storyId: string,
  ) {}

  /** A file of the main story; missing or malformed is an error. */
  async readStoryBaseFile(name: string): Promise<JsonObject> {
    const path = `${storyAssetFolder(mainStoryId)}${name}`;
    const text = await this.assets.readText(path);
    if (text === undefined) throw new Error(`${path}: missing`);
    return decodeMap(path, text);
  }

  /** A side story's own file, or null (also for the main story); present but malformed is an error. */
  async readStoryOverlayFile(name: string): Promise<JsonObject | null> {
    if (!isSideStory(this.storyId)) return null;
    const path = `${storyAssetFolder(this.storyId)}${name}`;
    let text: string | undefined;
    try {
      text = await this.assets.readText(path);
    } catch {
      return null;
    }
    return text === undefined ? null : decodeMap(path, text);
  }
}

function decodeMap(path: string, text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError(`${path}: not a JSON object`);
  return value;
}
